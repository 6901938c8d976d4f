// The check screen in Debian's Chromium at a phone's size, inside the app's root with its
// Ionic dialogs, against the back-office simulator over real HTTP and the app's payment engine
// over this browser's IndexedDB.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';
import { clearFaults, clearRequests, getRequests, setFault, startSimulator, type RunningSimulator } from '../../../test-support/simulator';

/**
 * Stays undefined when there is no Chromium, because the setup returns early; the teardown
 * therefore uses optional calls.
 */
let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;
let sim: RunningSimulator;

/**
 * Relative to the directory the tests are run from.
 */
const SHOTS = 'test-results/check';

// These hooks stand outside the `describe`, so each checks for Chromium itself. The long time
// limit covers starting the simulator, building the page and launching the browser, which all
// happen here once for the whole run.
beforeAll(async () => {
  if (!hasChromium) return;
  sim = await startSimulator();
  // Fonts are replaced by empty modules and SVGs are inlined, so the bundle needs no asset files;
  // `import.meta.env` becomes an empty object, so reading a setting from it gives undefined
  // instead of throwing.
  harness = await startBrowserPage(new URL('./__browser__/hesap-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      define: { 'import.meta.env': '{}' },
    },
    body: '<div id="root"></div>',
  });
  ({ browser, base } = harness);
  // `recursive` also keeps this from failing when the directory is left from an earlier run.
  mkdirSync(SHOTS, { recursive: true });
}, 90_000);

afterAll(async () => {
  await harness?.close();
  await sim?.stop();
});

// The simulator is shared by the tests, so a fault one of them left unused could otherwise hit the
// next. Saved checks are not removed here; the tests stay apart by each using its own table
// number, 1 to 8.
beforeEach(async () => {
  if (!hasChromium) return;
  await clearFaults(sim.url);
});

/**
 * Looks at neither the HTTP status nor `basarili`; a caller that depends on success has to check
 * the answer, as `createCheck` does.
 */
async function post(path: string, body: unknown): Promise<{ basarili: boolean; bildirimler: { mesaj: string }[] }> {
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { basarili: boolean; bildirimler: { mesaj: string }[] };
}

const line = (satirno: number, barkod: string, fiyat: number, miktar = 1, porsiyon = 1) => ({
  id: 0,
  satirno,
  isiptal: false,
  isikram: false,
  barkod,
  miktar,
  porsiyon,
  fiyat,
  tutar: fiyat * miktar * porsiyon,
  kasiyerkodu: '101',
  kasiyeradi: 'Ahmet Yılmaz',
  aciklama: satirno === 1 ? 'Az acılı' : '',
  iptalaciklama: '',
  ikramaciklama: '',
  indYuzde: 0,
  indTutar: 0,
});

/** A saved check of Mercimek Çorbası, Adana Kebap (1.5 portion) and two teas on table `masaid`. */
async function createCheck(masaid: number): Promise<number> {
  // The total 605 is written by hand and must follow the lines: 85 + 480 + 40. Later tests rely on
  // it as well.
  const answer = await post('/api/Adisyon/AdisyonEkleGuncelle', {
    adisyon: { id: 0, belgekodu: '', belgetipi: 9, tarih: '2026-12-20T12:00:00', kasano: 1, masaid, masano: masaid, masaadi: null, kisisayisi: 2, carikodu: '', cariadi: '', tutar: 605, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', aciklama: 'Pencere kenarı', rumuz: '', indYuzde: 0, indTutar: 0 },
    detaylar: [line(1, '8690000000100', 85), line(2, '8690000000200', 320, 1, 1.5), line(3, '8690000000301', 20, 2)],
    ozellikler: [],
  });
  // The new check's id comes back as text in the first notification; when that is missing,
  // `Number` gives NaN and the helper throws with the full answer.
  const id = Number(answer.bildirimler[0]?.mesaj);
  if (!answer.basarili || !Number.isInteger(id)) throw new Error(`createCheck: ${JSON.stringify(answer)}`);
  return id;
}

/**
 * `extra` is appended to the address as it is, so it has to begin with "&".
 */
async function openCheck(masa: number, extra = ''): Promise<{ page: Page; adisyonId: number }> {
  const adisyonId = await createCheck(masa);
  // Forgets the save made by `createCheck`; otherwise the table cancellation test would count two
  // saves before its delete.
  await clearRequests(sim.url);
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  // Errors thrown in the page are only printed; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.error(e));
  await page.goto(`${base}?sim=${encodeURIComponent(sim.url)}&masa=${masa}&adisyon=${adisyonId}${extra}`);
  // The address alone does not mean the check is loaded, so callers get the page only once its
  // line list is there.
  await page.locator('[data-screen="hesap"] [data-testid="hesap-lines"]').waitFor();
  return { page, adisyonId };
}

/**
 * Reads the screen names, bottom first, from the `kavana` object on the page's global: the check
 * opened over the tables is `['tables', 'hesap']`.
 */
const stack = (page: Page) => page.evaluate(() => (globalThis as unknown as { kavana: { stack: () => string[] } }).kavana.stack());
const tile = (page: Page, id: string) => page.locator(`[data-screen="hesap"] [data-testid="tile-${id}"]`);

/**
 * Shortens paths under the two known prefixes to the bare operation name; a path under another
 * prefix stays whole.
 */
async function paths(): Promise<string[]> {
  return (await getRequests(sim.url)).map((r) => r.path.replace('/api/Adisyon/', '').replace('/api/Genel/', ''));
}

describe.skipIf(!hasChromium)('check screen in the browser', () => {
  it('shows the table, the tiles, the header and the lines; every control is at least 48 px', async () => {
    const { page } = await openCheck(1, '&masaIptali=1&kisiSayisi=1');
    const root = page.locator('[data-screen="hesap"]');
    // Polled because the title may be filled in after the lines appear; the reads below it then
    // look only once.
    await expect.poll(() => root.getByTestId('hesap-title').textContent()).toBe('A1');
    expect(await root.getByTestId('hesap-baslik').textContent()).toBe('Adisyon 2 Kişi');
    expect(await root.getByTestId('hesap-toplam').textContent()).toBe('605.00₺');
    expect(await root.getByTestId('adisyon-row').count()).toBe(3);
    expect(await root.getByTestId('hesap-not').textContent()).toContain('Pencere kenarı');
    // Elements without an `offsetParent`, such as those inside a hidden parent, are left out
    // because they would measure 0 by 0.
    const sizes = await root.locator('button, [role="button"], label').evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => [e.textContent ?? e.getAttribute('aria-label'), e.getBoundingClientRect().width, e.getBoundingClientRect().height] as const),
    );
    // Soft checks let the loop go on, so one run reports every control that is too small; the name
    // stands on both sides so that a failure says which one it is.
    for (const [name, w, h] of sizes) expect.soft({ name, ok: w >= 48 && h >= 48 }).toEqual({ name, ok: true });
    await page.screenshot({ path: `${SHOTS}/check-screen.png` });
    await page.close();
  });

  it('with an earlier payment shows what remains; service mode ticks lines and marks them served on the server', async () => {
    // `openCheck` is not used here because the payment must be on the server before the page loads
    // the check.
    const adisyonId = await createCheck(3);
    await post('/api/Adisyon/AdisyonHesapAl', [{ id: 0, adisyonid: adisyonId, kredino: 0, tutar: 100 }]);
    await clearRequests(sim.url);
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`${base}?sim=${encodeURIComponent(sim.url)}&masa=3&adisyon=${adisyonId}`);
    const root = page.locator('[data-screen="hesap"]');
    await root.getByTestId('hesap-kalan').waitFor();
    // 605 less the 100 paid leaves 505. The pattern allows any white space, since `innerText` may
    // put a line break between label and amount.
    expect(await root.getByTestId('hesap-kalan').innerText()).toMatch(/Kalan Tutar\s+505\.00₺/);
    await tile(page, 'servis').click();
    await root.getByRole('checkbox').first().waitFor();
    expect(await root.getByRole('checkbox').count()).toBe(3);
    await root.getByRole('checkbox').nth(1).check();
    await page.screenshot({ path: `${SHOTS}/service-mode.png` });
    await tile(page, 'servis').click();
    // While any box is still shown the callback gives false and the poll tries again; the states
    // are compared only after service mode has ended. The second box was ticked, so only the
    // middle line changes.
    await expect.poll(async () => (await root.getByRole('checkbox').count()) === 0 && (await root.getByTestId('row-durum').allInnerTexts())).toEqual(['Bekliyor', 'Servis Edildi', 'Bekliyor']);
    const marks = (await getRequests(sim.url)).filter((r) => r.path.endsWith('AdisyonDetayDurumGuncelle'));
    // Exactly one mark was sent, for the ticked line alone; query values arrive as text, hence
    // '3'.
    expect(marks.map((r) => r.query.durum)).toEqual(['3']);
    await page.close();
  });

  it('prints the bill, opens the tables afresh and releases the table', async () => {
    const { page, adisyonId } = await openCheck(2);
    await tile(page, 'yazdir').click();
    // A single entry shows that the check was replaced rather than covered by a second tables
    // screen.
    await expect.poll(() => stack(page)).toEqual(['tables']);
    // The release may reach the server after the screen has changed, so it is awaited separately.
    await expect.poll(paths).toContain('AdisyonIslemDelete');
    const print = (await getRequests(sim.url)).find((r) => r.path.endsWith('AdisyonYazdir'));
    expect(print?.query).toMatchObject({ adisyonId: String(adisyonId), islemTipi: '1', garsonAdi: 'Ahmet Yılmaz' });
    await page.close();
  });

  it('a refused print shows the server text and stays', async () => {
    const { page } = await openCheck(4);
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonYazdir', status: 500, count: 1 });
    await tile(page, 'yazdir').click();
    await page.locator('ion-alert', { hasText: 'Yazıcıya Gönderilemedi : ' }).waitFor();
    // The check is still on top, so the print can be tried again from the same screen.
    expect(await stack(page)).toEqual(['tables', 'hesap']);
    await page.close();
  });

  it('refuses to cancel a saved line without the permission', async () => {
    const { page } = await openCheck(5, '&sifre=5678&yetki=0');
    await page.locator('[data-screen="hesap"] [data-testid="adisyon-row"]').first().getByRole('button', { name: 'Satırı sil' }).click();
    await page.locator('ion-alert', { hasText: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!' }).waitFor();
    await page.close();
  });

  it('cancels the table with the reason "-" for an empty text: the save and the delete in order', async () => {
    const { page, adisyonId } = await openCheck(6, '&masaIptali=1');
    await tile(page, 'masaIptali').click();
    await page.locator('ion-alert button', { hasText: 'Evet' }).click();
    const dialog = page.getByRole('dialog', { name: 'İptal Açıklaması Girin' });
    await dialog.waitFor();
    await page.screenshot({ path: `${SHOTS}/input-dialog.png` });
    // Pressed without typing anything; the "-" expected in the delete request stands for this
    // empty entry.
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    // Unlike after printing, the new tables screen lies on top of the check, which stays in the
    // stack.
    await expect.poll(() => stack(page)).toEqual(['tables', 'hesap', 'tables']);
    const requests = await getRequests(sim.url);
    // Keeping only these two names makes the comparison strict about their order and number while
    // other requests may fall between them.
    const order = requests.map((r) => r.path.split('/').pop()).filter((p) => p === 'AdisyonEkleGuncelle' || p === 'AdisyonDelete');
    expect(order).toEqual(['AdisyonEkleGuncelle', 'AdisyonDelete']);
    expect(requests.find((r) => r.path.endsWith('AdisyonDelete'))?.query).toMatchObject({ id: String(adisyonId), iptalAciklama: '-' });
    await page.close();
  });

  it('takes the bill by card: the result screen, then a fresh tables screen, with the payment, the close and the bill on the server', async () => {
    const { page, adisyonId } = await openCheck(7);
    await tile(page, 'hesapAl').click();
    // The whole payment runs before the stack changes, so the poll gets far more time than its
    // default.
    await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['tables']);
    const requests = await getRequests(sim.url);
    const names = requests.map((r) => r.path.split('/').pop());
    // Checks presence only: neither the order nor repeated or additional requests matter here.
    expect(names).toEqual(expect.arrayContaining(['AdisyonIslemInsertUpdate', 'AdisyonHesapAl', 'AdisyonKapat2', 'PosFisLogInsert', 'AdisyonYazdir', 'AdisyonIslemDelete']));
    // The last such request counts, as the table may have been marked with another `islemtipi`
    // earlier.
    const activity = requests.filter((r) => r.path.endsWith('AdisyonIslemInsertUpdate')).at(-1);
    expect(JSON.parse(activity?.body ?? '{}')).toMatchObject({ masaid: 7, islemtipi: 'H' });
    // With no such request the fallback gives an empty list, so the test fails on the comparison
    // below and not on parsing.
    const hesapAl = JSON.parse(requests.find((r) => r.path.endsWith('AdisyonHesapAl'))?.body ?? '[]') as { adisyonid: number; tutar: number }[];
    expect(hesapAl).toEqual([expect.objectContaining({ adisyonid: adisyonId, tutar: 605 })]);
    // Asks the server directly instead of trusting the screen: table 7 must be listed with no open
    // check, and a table absent from the list would fail too.
    const masalar = (await (await fetch(`${sim.url}/api/Adisyon/GetMasaList`)).json()) as { sonuc: { masalar: { id: number; adisyonsayisi: number }[] } };
    expect(masalar.sonuc.masalar.find((m) => m.id === 7)?.adisyonsayisi).toBe(0);
    await page.close();
  });

  it('shows the red connection text over the body while offline, and no back arrow', async () => {
    const { page } = await openCheck(8, '&offline=1&terminal=none');
    expect(await page.locator('[data-screen="hesap"] ion-button[aria-label="Geri"]').count()).toBe(0);
    await tile(page, 'hesapAl').click();
    // The sale is on the terminal once the screen waits for its answer.
    await page.locator('[data-screen="hesap"] [data-testid="tile-hesapAl"][aria-disabled="true"]').waitFor();
    // The test plays the terminal's part. `_onIntent` drops an answer that comes while no sale is
    // awaited, so pushing this before the tile turned disabled could lose it and the wait below
    // would time out. `extras` must be present for the same reason.
    await page.evaluate(() => {
      const k = (globalThis as unknown as { kavana: { intents: { push(i: unknown): void } } }).kavana;
      k.intents.push({ action: 'pavopay.intent.action.complete.sale.result', extras: { HasError: false, Data: 'null' } });
    });
    await page.getByTestId('payment-offline').filter({ hasText: 'İnternet bağlantınız bulunmuyor.' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/payment-result-offline.png` });
    await page.close();
  });
});
