// The delivery list and detail in Chromium at a phone's size over the whole client, against a
// fresh back-office simulator with its e-invoice service and the terminal simulator, after a real
// login: an order of a registered e-invoice customer, looked up with the account's password from
// the protected storage, paid and closed with nothing left pending. (The browser tests in e2e/
// drive the built app; its protected storage cannot be filled from outside.)
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../test-support/browser-page';
import { startSimulator, type RunningSimulator } from '../test-support/simulator';

let harness: BrowserPage | undefined;
let sim: RunningSimulator | undefined;
let browser: Browser;
let base: string;

const SHOTS = 'test-results/screens';

beforeAll(async () => {
  if (!hasChromium) return;
  sim = await startSimulator();
  harness = await startBrowserPage(new URL('./__browser__/terminal-screens-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      // The page shows the login screen, whose password dialog needs the build's service code constant.
      define: { 'import.meta.env': JSON.stringify({ VITE_SERVIS_KODU_SABITI: '0000' }) },
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl', '.png': 'dataurl' },
    },
    head: '<meta name="viewport" content="width=device-width, initial-scale=1">',
    body: '<div id="root"></div>',
  });
  ({ browser, base } = harness);
  mkdirSync(SHOTS, { recursive: true });
}, 90_000);

afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

type Kavana = {
  openPaketServis: () => void;
  pendingSales: () => Promise<{ adisyonId: number; tutar: number; lastError: string | null }[]>;
  stack: () => string[];
};

async function loggedIn(search = ''): Promise<Page> {
  if (!sim) throw new Error('no simulator');
  const page = await browser.newPage({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${base}?sim=${encodeURIComponent(sim.url)}&outside=${encodeURIComponent(sim.outsideUrl)}${search}`);
  await page.getByPlaceholder('Şifrenizi Girin').fill('1234');
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  // The tables screen's first load brings the menu catalogue, which a check's features need.
  await page.locator('[data-screen="tables"] [data-testid="masa"]').first().waitFor();
  return page;
}

const kavana = <K extends keyof Kavana>(page: Page, name: K, arg?: string) =>
  page.evaluate(([n, a]) => (globalThis as unknown as { kavana: Record<string, (x?: string) => unknown> }).kavana[n]!(a), [name, arg] as const) as Promise<Awaited<ReturnType<Kavana[K]>>>;

async function backOffice(path: string): Promise<unknown> {
  const answer = await fetch(`${sim!.url}${path}`);
  return answer.json();
}

/** Every visible control of the screen is at least 48×48 CSS px. */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  return page.locator(`${root} button, ${root} ion-button, ${root} input`).evaluateAll((els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 48 || r.height < 48))
      .map(({ e, r }) => `${e.tagName} "${(e.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.width)}×${Math.round(r.height)}`),
  );
}

describe.skipIf(!hasChromium)('delivery orders over the whole client in Chromium at 360×740', () => {
  it("delivery: an e-invoice customer's order listed, filtered, opened and paid by card, closed with nothing pending", async () => {
    const page = await loggedIn();
    await kavana(page, 'openPaketServis');
    const list = page.locator('[data-screen="paket-servis"]');
    const cards = list.locator('.kv-paket-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Oldest first: order 6 came 35 minutes ago, order 7 12 minutes ago.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-adisyon')))).toEqual(['6', '7']);
    // The band names the check the search field asks for, then the minutes.
    expect(await cards.first().locator('.kv-paket-band').textContent()).toMatch(/^Adisyon 63[56] Dk$/);
    expect(await cards.first().locator('.kv-paket-amount').textContent()).toBe('680,00 ₺');
    expect(await cards.first().textContent()).toContain('Deniz Lojistik A.Ş.');
    expect(await smallTargets(page, '[data-screen="paket-servis"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/paket-servis.png` });

    await list.getByPlaceholder('Adisyon id ile ara...').fill('7');
    await expect.poll(() => cards.count()).toBe(1);
    await list.getByPlaceholder('Adisyon id ile ara...').fill('99');
    await expect.poll(() => list.getByTestId('paket-empty').textContent()).toBe('Teslim edilecek paketiniz bulunmuyor!');
    await page.screenshot({ path: `${SHOTS}/paket-servis-bos.png` });
    await list.getByPlaceholder('Adisyon id ile ara...').fill('');
    await expect.poll(() => cards.count()).toBe(2);

    await cards.first().click();
    const detay = page.locator('[data-screen="paket-servis-detay"]');
    await detay.getByTestId('paket-satir').first().waitFor();
    const pay = detay.locator('.kv-detay-pay ion-button');
    await expect.poll(() => pay.textContent()).toContain('ÖDEME AL (680,00 ₺)');
    expect(await detay.getByTestId('paket-satir').first().textContent()).toContain('2.0 X Adana Kebap');
    expect(await smallTargets(page, '[data-screen="paket-servis-detay"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/paket-servis-detay.png` });

    await pay.click();
    // The customer is a registered e-invoice user: the terminal shows the sale as an e-invoice.
    const terminal = page.locator('[data-terminal-screen="PAVO-507"]');
    await terminal.waitFor();
    expect(await terminal.textContent()).toContain('e-Fatura');
    await page.screenshot({ path: `${SHOTS}/paket-servis-terminal.png` });
    await terminal.locator('[data-terminal-outcome="card"]').click();
    // The flow registers the payment, closes the order and goes back to a fresh tables screen,
    // which reopens the delivery list while in delivery mode.
    await expect.poll(() => kavana(page, 'stack'), { timeout: 20_000 }).toEqual(['tables', 'paket-servis']);
    const odemeler = async () =>
      ((await backOffice('/api/Adisyon/GetAdisyonOdemeList?adisyonId=6')) as { sonuc: { odemeRows: { tutar: number; kredino: number }[] } }).sonuc.odemeRows.map((o) => [o.tutar, o.kredino === 0 ? 'nakit' : 'kart']);
    await expect.poll(odemeler, { timeout: 20_000 }).toEqual([[680, 'kart']]);
    const kalan = async () => ((await backOffice('/api/Adisyon/GetPaketServisList')) as { sonuc: { adisyon: { id: number } }[] }).sonuc.map((s) => s.adisyon.id);
    await expect.poll(kalan, { timeout: 20_000 }).toEqual([7]);
    await expect.poll(() => kavana(page, 'pendingSales'), { timeout: 20_000 }).toEqual([]);
    await page.close();
  }, 90_000);
});
