// The product search in Chromium at 360×740 over a catalogue of thousands of products: the list
// draws only the cards in view, yet scrolls to every one, keeps its alternating rows and hands
// back the card tapped.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';

let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;
const shots = process.env.KAVANA_SHOTS;
const COUNT = 3000;

beforeAll(async () => {
  if (!hasChromium) return;
  harness = await startBrowserPage(new URL('./__browser__/stock-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      define: { 'import.meta.env': '{}' },
    },
    body: '<div id="root" style="position:absolute;inset:0"></div>',
  });
  ({ browser, base } = harness);
}, 90_000);

afterAll(async () => {
  await harness?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(base);
  await page.waitForFunction(() => 'openStock' in globalThis);
  await page.evaluate((n) => (globalThis as unknown as { openStock: (n: number) => void }).openStock(n), COUNT);
  await page.getByTestId('stok-kart').first().waitFor();
  return page;
}

/** The drawn cards: name and whether drawn grey. */
const drawn = (page: Page) =>
  page
    .getByTestId('stok-kart')
    .evaluateAll((cards) => cards.map((c) => [c.querySelector('.kv-stok-ad')?.textContent ?? '', c.classList.contains('kv-stok-kart-tek')] as const));

/** The position of a generated product in the sorted list: the even "Köfte"s, then the odd "Pide"s. */
function position(name: string): number {
  const n = Number(name.slice(-5));
  return name.startsWith('Köfte') ? n / 2 : COUNT / 2 + (n - 1) / 2;
}

const scrollList = (page: Page, to: number | 'end') =>
  page.getByTestId('stok-liste').evaluate((el, y) => {
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
  }, to);

describe.skipIf(!hasChromium)('product search in Chromium', () => {
  it('keeps the field focused, draws a window of cards over 3,000 products, scrolls to the last one with the rows still alternating, and returns the one tapped', async () => {
    const page = await open();
    // The field keeps the focus it is given on opening, once the screen has settled.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Ara');
    const list = page.getByTestId('stok-liste');
    await expect.poll(() => list.getAttribute('data-count')).toBe(String(COUNT));
    let cards = await drawn(page);
    expect(cards.length).toBeGreaterThan(8);
    expect(cards.length).toBeLessThan(40);
    expect(cards.slice(0, 3)).toEqual([
      ['Köfte 00000', false],
      ['Köfte 00002', true],
      ['Köfte 00004', false],
    ]);
    // The whole list's height is kept, so the scroll bar tells how long it is.
    expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThanOrEqual(COUNT * 66);

    for (const to of [100_000, 'end'] as const) {
      await scrollList(page, to);
      await expect.poll(async () => (await drawn(page)).some(([name]) => position(name) * 72 >= (to === 'end' ? COUNT * 72 - 800 : 100_000))).toBe(true);
      cards = await drawn(page);
      expect(cards.length).toBeLessThan(40);
      // Grey exactly at the odd positions of the whole list, not of the cards drawn.
      for (const [name, grey] of cards) expect([name, grey]).toEqual([name, position(name) % 2 === 1]);
    }
    expect(cards.at(-1)).toEqual(['Pide 02999', true]);
    if (shots) await page.screenshot({ path: `${shots}/stok-listesi-end.png` });
    await page.getByTestId('stok-kart').filter({ hasText: 'Pide 02999' }).click();
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { result: () => string | null | undefined }).result())).toBe('Pide 02999');
    await page.close();
  });

  it('a new term starts its list at the top; no match shows "Kayıt bulunamadı"', async () => {
    const page = await open();
    const list = page.getByTestId('stok-liste');
    const field = page.getByLabel('Ara', { exact: true });
    await scrollList(page, 50_000);
    await field.fill('pide');
    await expect.poll(() => list.getAttribute('data-count')).toBe(String(COUNT / 2));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect((await drawn(page))[0]).toEqual(['Pide 00001', false]);
    await field.fill('pide 0299');
    await expect.poll(async () => (await drawn(page)).map(([name]) => name)).toEqual(['Pide 02991', 'Pide 02993', 'Pide 02995', 'Pide 02997', 'Pide 02999']);
    await field.fill('yokboyle');
    await expect.poll(() => page.getByText('Kayıt bulunamadı', { exact: true }).isVisible()).toBe(true);
    await page.close();
  });
});
