// In the browser build a sale handed to the intents port brings up the terminal simulator,
// and its answer arrives on the stream of incoming intents, readable by the client. An answer
// that arrives with no screen waiting becomes a pending sale in the browser's own IndexedDB.
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../test-support/browser-page';

let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;

type PageApi = {
  sale: () => Promise<Record<string, unknown>>;
  unclaimedSale: () => Promise<string | null>;
  pendingSales: () => Promise<Record<string, unknown>[]>;
};

beforeAll(async () => {
  if (!hasChromium) return;
  harness = await startBrowserPage(new URL('./__browser__/payment-terminal-page.ts', import.meta.url), {
    esbuild: { define: { 'import.meta.env': '{}' } },
    body: '<main>KAVANA</main>',
  });
  ({ browser, base } = harness);
}, 60_000);

afterAll(() => harness?.close());

async function open(search = ''): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(`${base}${search}`);
  await page.waitForFunction(() => 'pendingSales' in globalThis);
  return page;
}

const api = (page: Page) => ({
  sale: () => page.evaluate(() => (globalThis as unknown as PageApi).sale()),
  unclaimedSale: () => page.evaluate(() => (globalThis as unknown as PageApi).unclaimedSale()),
  pendingSales: () => page.evaluate(() => (globalThis as unknown as PageApi).pendingSales()),
});

describe.skipIf(!hasChromium)('payment terminal in the browser build', () => {
  it('shows the terminal for a 507 sale and reads its card approval from the incoming stream', async () => {
    const page = await open();
    const answer = api(page).sale();
    const screen = page.locator('[data-terminal-screen="PAVO-507"]');
    await screen.waitFor();
    expect(await screen.locator('[data-terminal-amount]').getAttribute('data-terminal-amount')).toBe('250.00');
    await screen.locator('[data-terminal-outcome="card"]').click();
    const read = await answer;
    expect(read).toMatchObject({ action: 'pavopay.intent.action.complete.sale.result', codes: [2], statusId: 6, paid: [250] });
    expect(read.auditDocument).toMatch(/^WEBTEST___12___/);
    await page.close();
  });

  it('keeps an answer that no screen waits for as a pending sale of the journal, across a reload', async () => {
    const page = await open('?terminal=card&terminalDelay=50');
    const docId = await api(page).unclaimedSale();
    // The worker's first attempt fails on the refusing back office and leaves its error.
    await expect.poll(async () => (await api(page).pendingSales()).map((r) => r.lastError != null), { timeout: 10_000 }).toEqual([true]);
    await page.reload();
    await page.waitForFunction(() => 'pendingSales' in globalThis);
    const rows = await api(page).pendingSales();
    expect(rows).toMatchObject([{ adisyonId: 321, tutar: 90, paymentSuccess: true, hesapAlindi: false, firabasePavoLogId: docId, hasAnswer: true }]);
    expect(rows[0]!.lastError).toContain('Sunucu bakımda');
    await page.close();
  });
});
