// The tables grid in Chromium at the screen's size: drawn a window at a time, it still scrolls
// to every table, each at its place, and a tap hands back the table under the finger.
import type { Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';

let harness: BrowserPage | undefined;

beforeAll(async () => {
  if (!hasChromium) return;
  harness = await startBrowserPage(new URL('./__browser__/grid-page.tsx', import.meta.url), {
    esbuild: { jsx: 'automatic', define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' } },
    // The body below the title bar, the section bar and the strip.
    body: '<div id="root" style="position:absolute;top:128px;left:0;width:360px;height:612px;display:flex;flex-direction:column"></div>',
  });
}, 60_000);

afterAll(async () => {
  await harness?.close();
});

async function grid(count: number, columns = 3): Promise<Page> {
  const page = await harness!.browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(harness!.base);
  await page.waitForFunction(() => 'show' in globalThis);
  // The screen's stylesheet is in before its grid is drawn, as in the app.
  await page.waitForFunction(() => [...document.styleSheets].some((sheet) => sheet.cssRules.length > 0));
  await page.evaluate(([n, c]) => (globalThis as unknown as { show: (n: number, c: number) => void }).show(n, c), [count, columns] as const);
  await page.locator('[data-testid="masa"]').first().waitFor();
  return page;
}

const drawn = (page: Page) => page.locator('[data-testid="masa"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-masa')));

/** Where each drawn tile sits in the grid's content, against where its row and column put it. */
function placement(page: Page) {
  return page.locator('[data-testid="masalar"]').evaluate((el) => {
    const g = el as HTMLElement;
    const box = g.getBoundingClientRect();
    const tiles = [...g.querySelectorAll('[data-testid="masa"]')].map((t) => {
      const r = (t.parentElement as HTMLElement).getBoundingClientRect();
      return { name: t.getAttribute('data-masa') ?? '', top: r.top - box.top + g.scrollTop, left: r.left - box.left, height: r.height, width: r.width };
    });
    return { tiles, scrollHeight: g.scrollHeight, clientHeight: g.clientHeight };
  });
}

describe.skipIf(!hasChromium)('the tables grid', () => {
  it('draws every table of a small restaurant', async () => {
    const page = await grid(30);
    expect(await drawn(page)).toHaveLength(30);
    await page.close();
  });

  it.each([3, 2])('with 300 tables in %i columns draws the rows in view, and every table sits where a whole grid would put it', async (columns) => {
    const page = await grid(300, columns);
    const first = await drawn(page);
    expect(first.length).toBeLessThan(60);
    expect(first[0]).toBe('M1');
    const rowsOf = (n: number) => Math.ceil(n / columns);
    for (const at of [0.5, 1]) {
      await page.locator('[data-testid="masalar"]').evaluate((el, f) => {
        el.scrollTop = f * (el.scrollHeight - el.clientHeight);
      }, at);
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
      const { tiles, scrollHeight } = await placement(page);
      const pitch = tiles[0]!.height + 6;
      for (const t of tiles) {
        const i = Number(t.name.slice(1)) - 1;
        expect(Math.abs(t.top - (6 + Math.floor(i / columns) * pitch))).toBeLessThan(1.5);
        expect(Math.abs(t.left - (6 + (i % columns) * (t.width + 6)))).toBeLessThan(1.5);
      }
      // The whole grid's height: every row and the padding, no more and no less.
      expect(Math.abs(scrollHeight - (12 + rowsOf(300) * pitch - 6))).toBeLessThan(2);
    }
    const names = await drawn(page);
    expect(names).toContain('M300');
    await page.locator('[data-masa="M299"]').click();
    expect(await page.evaluate(() => (globalThis as unknown as { tapped: string[] }).tapped)).toEqual(['M299']);
    await page.close();
  });
});
