// The delivery list and detail, the reports screen and the split payment screen in Chromium at a
// phone's size, against a fresh back-office simulator and the terminal simulator, after a real
// login: what the waiter sees, and what reaches the back office and the terminal.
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
  openRapor: () => void;
  openParcali: (masaadi: string) => Promise<number>;
  reports: () => { action: string; extras: Record<string, string>; printout: { kind: string; zNumbers: number[]; totals: Record<string, number> } | null; error: string | null }[];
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

describe.skipIf(!hasChromium)('terminal screens in Chromium at 360×740', () => {
  it('delivery: the list, its filter, the detail, and a payment through the terminal that reaches the back office', async () => {
    const page = await loggedIn();
    await kavana(page, 'openPaketServis');
    const list = page.locator('[data-screen="paket-servis"]');
    const cards = list.locator('.kv-paket-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Oldest first: order 6 came 35 minutes ago, order 7 12 minutes ago.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-adisyon')))).toEqual(['6', '7']);
    expect(await cards.first().locator('.kv-paket-band').textContent()).toMatch(/^3[56] Dk$/);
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
    await expect.poll(() => pay.textContent()).toContain('ÖDEME AL (680 ₺)');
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
    await detay.getByTestId('payment-response').waitFor();
    expect(await detay.getByTestId('payment-response').getAttribute('data-adisyon')).toBe('6');
    // The flow registers the payment, closes the order and goes back to a fresh tables screen.
    await expect.poll(() => kavana(page, 'stack'), { timeout: 20_000 }).toEqual(['tables']);
    const odemeler = (await backOffice('/api/Adisyon/GetAdisyonOdemeList?adisyonId=6')) as { sonuc: { odemeRows: { tutar: number; kredino: number }[] } };
    expect(odemeler.sonuc.odemeRows.map((o) => o.tutar)).toEqual([680]);
    expect(odemeler.sonuc.odemeRows[0]!.kredino).not.toBe(0);
    const kalan = (await backOffice('/api/Adisyon/GetPaketServisList')) as { sonuc: { adisyon: { id: number } }[] };
    expect(kalan.sonuc.map((s) => s.adisyon.id)).toEqual([7]);
    expect(await kavana(page, 'pendingSales')).toEqual([]);
    await page.close();
  }, 90_000);

  it('reports: the three cards, a Z report for a picked day, the X report and the end of day reach the terminal', async () => {
    const page = await loggedIn();
    await kavana(page, 'openRapor');
    const rapor = page.locator('[data-screen="rapor"]');
    await rapor.getByText('Gün sonu işlemini başlatır').waitFor();
    expect(await smallTargets(page, '[data-screen="rapor"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/rapor.png` });

    await rapor.getByRole('button', { name: /X Raporu/ }).click();
    await expect.poll(() => page.getByRole('status').first().textContent()).toMatch(/XReport raporu (yazdırılıyor\.\.\.|gönderildi)/);
    await page.screenshot({ path: `${SHOTS}/rapor-bildirim.png` });

    await rapor.getByRole('button', { name: /Z Raporu/ }).click();
    const dialog = page.getByTestId('z-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/rapor-z-tarihi.png` });
    await dialog.getByRole('button', { name: 'Tarih Seç' }).click();
    const picker = page.locator('ion-datetime');
    await picker.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/rapor-tarih-secici.png` });
    // The first day of this month is picked.
    const today = new Date();
    await picker.locator(`.calendar-day[data-day="1"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`).click();
    await picker.getByRole('button', { name: 'Seç' }).click();
    await expect.poll(async () => (await kavana(page, 'reports')).length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await rapor.getByRole('button', { name: /Gün Sonu/ }).click();
    await expect.poll(async () => (await kavana(page, 'reports')).length).toBe(3);
    const reports = await kavana(page, 'reports');
    const firstOfMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
    expect(reports.map((r) => [r.action, r.error])).toEqual([
      ['pavopay.intent.action.query.report', null],
      ['pavopay.intent.action.query.report', null],
      ['pavopay.intent.action.performEOD', null],
    ]);
    expect(JSON.parse(reports[1]!.extras.ReportData!)).toEqual({ ReportType: 'ZReportWithDateTime', PrepareImage: false, ReceiptWidth: '58mm', ReportDate: firstOfMonth });
    expect(reports.map((r) => r.printout?.kind)).toEqual(['XReport', 'ZReportWithDateTime', 'EndOfDay']);
    await page.close();
  }, 90_000);

  it('split payment: a check paid in two parts, cash then card, is closed in the back office with both payments', async () => {
    const page = await loggedIn();
    const id = await kavana(page, 'openParcali', 'A3');
    const parcali = page.locator('[data-screen="parcali-hesap-al"]');
    await parcali.getByTestId('kalan-tutar').waitFor();
    expect(await parcali.getByTestId('adisyon-tutari').textContent()).toContain('455.00 TL');
    expect(await smallTargets(page, '[data-screen="parcali-hesap-al"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/parcali-hesap-al.png` });

    const field = parcali.getByLabel('Tutar Giriniz');
    await field.fill('500');
    await parcali.getByRole('button', { name: 'NAKİT' }).click();
    await expect.poll(() => page.getByText('KALAN (455.0 TL) TUTARDAN FAZLA ÖDEME YAPAMAZSINIZ!').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/parcali-fazla.png` });
    await page.getByRole('button', { name: 'Tamam' }).click();
    expect(await field.inputValue()).toBe('455.0');

    await field.fill('200');
    await parcali.getByRole('button', { name: 'NAKİT' }).click();
    const terminal = page.locator('[data-terminal-screen="PAVO-507"]');
    await terminal.waitFor();
    // A part payment allows only the kind pressed.
    expect(await terminal.locator('[data-terminal-outcome]').evaluateAll((els) => els.map((e) => e.getAttribute('data-terminal-outcome')))).toEqual(['cash', 'declined', 'cancelled']);
    expect(await terminal.locator('[data-terminal-amount]').getAttribute('data-terminal-amount')).toBe('200.00');
    await terminal.locator('[data-terminal-outcome="cash"]').click();
    // The answer closes the screen; with no check screen below, the engine takes it in the background.
    await expect.poll(() => kavana(page, 'stack')).toEqual(['tables']);
    await expect.poll(async () => ((await backOffice(`/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`)) as { sonuc: { odemeRows: unknown[] } }).sonuc.odemeRows.length, { timeout: 20_000 }).toBe(1);

    await kavana(page, 'openParcali', 'A3');
    await parcali.getByTestId('parcali-odeme').first().waitFor();
    expect(await parcali.getByTestId('parcali-odeme').allTextContents()).toEqual(['NAKİT200.00 TL']);
    expect(await parcali.getByTestId('kalan-tutar').textContent()).toContain('255.00 TL');
    await parcali.getByTestId('kalan-tutar').click();
    expect(await field.inputValue()).toBe('255.00');
    await page.screenshot({ path: `${SHOTS}/parcali-ikinci.png` });
    // Wider than 600 px: the method buttons move beside the list.
    await page.setViewportSize({ width: 800, height: 600 });
    await page.screenshot({ path: `${SHOTS}/parcali-genis.png` });
    await page.setViewportSize({ width: 360, height: 740 });
    await parcali.getByRole('button', { name: 'KREDİ KARTI' }).click();
    await terminal.waitFor();
    await terminal.locator('[data-terminal-outcome="card"]').click();
    await expect.poll(() => kavana(page, 'stack')).toEqual(['tables']);
    await expect
      .poll(async () => ((await backOffice(`/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`)) as { sonuc: { odemeRows: { tutar: number; kredino: number }[] } }).sonuc.odemeRows.map((o) => [o.tutar, o.kredino === 0 ? 'nakit' : 'kart']), { timeout: 20_000 })
      .toEqual([
        [200, 'nakit'],
        [255, 'kart'],
      ]);
    // Closed: the table has no open check any more.
    await expect.poll(async () => ((await backOffice('/api/Adisyon/GetMasaList')) as { sonuc: { masalar: { masaadi: string; adisyonsayisi: number }[] } }).sonuc.masalar.find((m) => m.masaadi === 'A3')?.adisyonsayisi, { timeout: 20_000 }).toBe(0);
    // Every step done (receipt, slip, print): nothing is left to retry.
    await expect.poll(() => kavana(page, 'pendingSales'), { timeout: 20_000 }).toEqual([]);
    await page.close();
  }, 90_000);
});

