// The menu screen, the product entry dialog and the line rows in Chromium at 360×740 against
// the back-office simulator: what the waiter sees and the lines the check ends up with.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';
import { startSimulator, type RunningSimulator } from '../../../test-support/simulator';

let harness: BrowserPage | undefined;
let sim: RunningSimulator | undefined;
let browser: Browser;
let base: string;
const shots = process.env.KAVANA_SHOTS;

beforeAll(async () => {
  if (!hasChromium) return;
  sim = await startSimulator({ faults: false });
  harness = await startBrowserPage(new URL('./__browser__/menu-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      define: { 'import.meta.env': '{}' },
    },
    body: '<div id="root"></div>',
  });
  ({ browser, base } = harness);
}, 90_000);

afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

interface Line {
  stokadi: string;
  miktar: number;
  fiyat: number;
  porsiyon: number;
  porsiyonFiyati: number;
  not: string;
  ozellikler: string;
  isIptal: boolean;
  tutar: number;
}
interface State {
  stack: string[];
  result: string[];
  errors: string[];
  aktifIslem: boolean;
  rumuz: string | null;
  lines: Line[];
  tutar: number;
}

async function open(options: Record<string, unknown> = {}, search = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  if (process.env.KAVANA_DEBUG) {
    page.on('console', (m) => console.log('page:', m.text()));
    page.on('pageerror', (e) => console.log('page error:', e.message));
  }
  await page.goto(`${base}?sim=${encodeURIComponent(sim?.url ?? '')}${search}`);
  await page.waitForFunction(() => 'openMenu' in globalThis);
  await page.evaluate((o) => (globalThis as unknown as { openMenu: (o: unknown) => Promise<void> }).openMenu(o), options);
  if (process.env.KAVANA_DEBUG) {
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/ord-shots/debug.png' });
    console.log(await page.evaluate(() => JSON.stringify((globalThis as unknown as { state: () => unknown }).state())));
  }
  await page.getByTestId('menu-title').waitFor();
  return page;
}

const state = (page: Page) => page.evaluate(() => (globalThis as unknown as { state: () => State }).state());

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe.skipIf(!hasChromium)('menu screen in Chromium', () => {
  it('adds products by tap: the cover line first, a group opened, a weighed product at 0.5; every control at least 48 px', async () => {
    const page = await open();
    await expect.poll(() => page.getByTestId('menu-title').innerText()).toBe('Masa 1');
    await shot(page, 'menu');
    await page.getByRole('button', { name: 'Çorbalar', exact: true }).click();
    await page.getByRole('button', { name: 'Mercimek Çorbası', exact: true }).click();
    await page.getByTestId('menu-tile').filter({ hasText: 'Tatlılar' }).click();
    await page.getByRole('button', { name: 'Fıstıklı Baklava', exact: true }).click();
    await expect.poll(async () => (await state(page)).lines.map((l) => [l.stokadi, l.miktar, l.fiyat])).toEqual([
      ['Kuver', 1, 0],
      ['Mercimek Çorbası', 1, 85],
      ['Fıstıklı Baklava', 0.5, 900],
    ]);
    await expect.poll(() => page.getByTestId('adisyon-row-kuver').count()).toBe(1);
    await expect.poll(() => page.getByTestId('strip-total').innerText()).toBe(`${(85 + 450).toFixed(2)}₺`);
    await shot(page, 'menu-lines');
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, select, input')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => ({ el: el.outerHTML.slice(0, 80), r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 48 || r.height < 48)
        .map(({ el }) => el),
    );
    expect(small).toEqual([]);
    await page.close();
  });
});
