// Reads that fail and answers that are lost, over the whole app against the back-office
// simulator: a failed read never stands for "nothing there" where money follows from it, and a
// lost answer never leaves the back office with a second or half write nobody is told of.
import { expect, test, type Page } from '@playwright/test';
import { clientUrl, resetBackOffice, simulatorUrl } from './app';
import { clearFaults, setFault } from '../test-support/simulator';
import { checkScreen, checkTile, checkTotal, expectCheckFor, inputDialog, presetHandset } from './check-screen';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { menuScreen, selectMenu, tapEntry } from './menu-screen';
import { expectGridLoaded, expectTablesFor, tablesScreen, tile, topScreen } from './tables-screen';
import { amountField, methodButton, splitScreen } from './split-payment-screen';
import { answerOnTerminal } from './terminal-app';

test.beforeEach(resetBackOffice);
test.afterEach(() => clearFaults(simulatorUrl()));

/**
 * The type argument is merely asserted: the JSON is not checked against it, so a changed answer
 * shows up later, as a missing field.
 */
async function sim<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(`${simulatorUrl()}${path}`, init)).json()) as T;
}

const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** A3's check (the demo's check 1: Mercimek, an Adana Kebap with "Acılı" and "Ekstra Lavaş" 15, two Ayran), freed of Mehmet. */
async function freeA3(): Promise<void> {
  await fetch(`${simulatorUrl()}/api/Adisyon/AdisyonIslemDelete?masaId=3&kasiyerKodu=103`, { method: 'POST' });
}

/**
 * Reads the check from the simulator and not from the page, so a test can compare what was really
 * stored with what the screen says.
 */
async function checkOnServer(id: number) {
  return (await sim<{ sonuc: { adisyon: { tutar: number; aciklama: string; detaylar: { stokid: number; ozellikler: { ozellikid: number; fiyat: number }[] }[] } } }>(`/api/Adisyon/GetAdisyon?adisyonId=${id}`)).sonuc.adisyon;
}

async function paidOnServer(id: number): Promise<number[]> {
  return (await sim<{ sonuc: { odemeRows: { tutar: number }[] } }>(`/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`)).sonuc.odemeRows.map((r) => r.tutar);
}

async function login(page: Page): Promise<void> {
  await page.goto(clientUrl());
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
}

test('a partly paid check whose payments cannot be read does not open for payment; opened again it shows what is left', async ({ page }) => {
  await freeA3();
  // Read before the payment is added, so `check.tutar` is the amount from which the expected
  // remainder is worked out below.
  const check = await checkOnServer(1);
  await sim('/api/Adisyon/AdisyonHesapAl', post([{ id: 0, adisyonid: 1, kredino: 1, tutar: 100.0 }]));
  await presetHandset(page, { payment: 1 });
  await login(page);
  // Set after login and for one read only: the first tap on A3 meets the failure, and the second
  // opens the check normally.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetAdisyonOdemeList', status: 500, body: '<html><body>Hata</body></html>', count: 1 });

  await tile(page, 'A3').click();
  await expectMessage(page, /^Adisyonun önceki ödemeleri okunamadı, adisyon açılmadı\./);
  await page.screenshot({ path: 'test-results/failures-odemeler-okunamadi.png' });
  await closeMessage(page);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await expect(checkScreen(page)).toHaveCount(0);
  // Nothing opened: the table is not left registered as this handset's.
  const islemler = await sim<{ sonuc: unknown[] }>('/api/Adisyon/GetAdisyonIslemList?masaId=3&kasiyerKodu=999');
  expect(islemler.sonuc).toEqual([]);

  await tile(page, 'A3').click();
  await expectCheckFor(page, 'A3');
  await expect(checkScreen(page).getByTestId('hesap-kalan')).toContainText(`${(check.tutar - 100).toFixed(2)}`);
  // Still the single payment the test itself made; neither the refused opening nor the good one
  // registered another.
  expect(await paidOnServer(1)).toEqual([100]);
});

test('a check with a priced feature, reopened while the menu catalogue fails and saved with a note, keeps its feature and total on the server', async ({ page }) => {
  await freeA3();
  const before = await checkOnServer(1);
  // Without a count the catalogue keeps failing until the cleanup after the test, so the check is
  // opened, changed and saved without it.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetAdisyonMenuList', status: 500 });
  await login(page);

  await tile(page, 'A3').click();
  await expectCheckFor(page, 'A3');
  await expect(checkTotal(page)).toContainText(before.tutar.toFixed(2));
  await checkTile(page, 'not').click();
  const dialog = inputDialog(page, 'Adisyon Notunu Ekleyin');
  await dialog.getByRole('textbox').fill('Kapıya yakın');
  await dialog.getByRole('button', { name: 'Güncelle' }).click();
  await checkTile(page, 'kaydet').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');

  const after = await checkOnServer(1);
  // The note proves that the save reached the server. Without this, an unchanged total could
  // simply mean that nothing had been written.
  expect(after.aciklama).toBe('Kapıya yakın');
  expect(after.tutar).toBe(before.tutar);
  // Takes the line with stock id 20 and reduces its features to pairs of id and price, sorted so
  // that a different order on the server does not count as a change.
  const kebap = (c: typeof before) => c.detaylar.find((d) => d.stokid === 20)?.ozellikler.map((o) => [o.ozellikid, o.fiyat]).sort();
  expect(kebap(after)).toEqual(kebap(before));
});

test('the menu says when its catalogue could not be loaded and offers another try, which fills it', async ({ page }) => {
  // The fault is used up after two failed reads, which lets the try behind the button succeed.
  // With no count that try would fail as well.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetAdisyonMenuList', status: 500, count: 2 });
  await login(page);
  await tile(page, 'A1').click();
  const menu = menuScreen(page);
  await expect(menu.getByTestId('menu-katalog')).toContainText('Menü alınamadı');
  await page.screenshot({ path: 'test-results/failures-menu-katalog.png' });
  await menu.getByTestId('menu-katalog-tekrar').click();
  await expect(menu.getByTestId('menu-katalog')).toHaveCount(0);
  await selectMenu(page, 'İçecekler');
  await tapEntry(page, 'Ayran');
});

test('a new check whose save is reset after the back office applied it leaves one check, or one reported to staff with the second', async ({ page }) => {
  await login(page);
  await tile(page, 'A1').click();
  await selectMenu(page, 'İçecekler');
  await tapEntry(page, 'Ayran');
  await menuScreen(page).getByTestId('menu-list').click();
  await expectCheckFor(page, 'A1');
  // With `when: 'after'` the back office applies the save first, and then the connection is
  // dropped in place of an answer.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/AdisyonEkleGuncelle', drop: true, when: 'after', count: 1 });
  await checkTile(page, 'kaydet').click();
  // Chromium may send the save again by itself (then it is answered); if not, the answer is lost
  // and the next "Kaydet" looks the check up before sending anything.
  const message = page.locator('ion-alert.kv-message');
  // Either outcome is accepted here. `first()` is needed because the screen and the message can
  // both be present, and a locator matching two elements would be an error.
  await expect(topScreen(page).or(message).first()).toBeVisible();
  if (await message.isVisible()) {
    await closeMessage(page);
    // Still on the check screen means the save was not confirmed, so it is asked for again. If the
    // app has already gone back to the tables, there is no tile left to tap.
    if ((await topScreen(page).getAttribute('data-screen')) === 'hesap') await checkTile(page, 'kaydet').click();
  }
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  const browse = await sim<{ sonuc: { adisyonBrowseRows: { id: number; belgekodu: string }[] } }>('/api/Adisyon/GetAdisyonBrowse?masaId=1');
  const rows = browse.sonuc.adisyonBrowseRows;
  // Zero checks would mean the order was lost, which is wrong in either outcome. Two are tolerated
  // only under the conditions below.
  expect(rows.length).toBeGreaterThanOrEqual(1);
  if (rows.length > 1) {
    // Both carry the one document code; staff are told which two checks stand.
    expect(new Set(rows.map((r) => r.belgekodu)).size).toBe(1);
    await tablesScreen(page).getByTestId('tables-title').click();
    const staff = page.getByTestId('staff-answers');
    await expect(staff).toContainText('aynı belge kodlu');
    // Both ids have to be named, so that staff can find each of the two checks.
    for (const r of rows) await expect(staff).toContainText(String(r.id));
  }
});

test('a failing table poll keeps the grid, marked as not fresh, until a read succeeds', async ({ page }) => {
  await login(page);
  // No count is given, so each poll fails until the fault is cleared below; a single failure could
  // be over before the mark was seen.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetMasaList', status: 500 });
  await expect(tablesScreen(page).getByTestId('tables-stale')).toContainText('Masalar güncellenemedi, son alınan durum gösteriliyor.');
  await expect(tile(page, 'A3')).toBeVisible();
  await page.screenshot({ path: 'test-results/failures-masalar-eski.png' });
  await clearFaults(simulatorUrl());
  // Nothing is tapped in between: the next poll that succeeds has to remove the mark by itself.
  await expect(tablesScreen(page).getByTestId('tables-stale')).toHaveCount(0);
});

test('a split part whose registration fails is shown as paid on the check screen, which offers no second sale of it', async ({ page }) => {
  await freeA3();
  await presetHandset(page, { payment: 1 });
  await login(page);
  await tile(page, 'A3').click();
  await expectCheckFor(page, 'A3');
  await checkTile(page, 'parcaliHesapAl').click();
  await expect(splitScreen(page)).toBeVisible();
  // Set once the split screen is open and left without a count, so repeated tries to register the
  // payment fail too and the part stays pending.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/AdisyonHesapAl', status: 500 });
  await amountField(page).fill('100');
  await methodButton(page, 'NAKİT').click();
  await answerOnTerminal(page, 'cash');
  const message = page.locator('ion-alert.kv-message');
  await expect(message).toBeVisible({ timeout: 40_000 });
  await closeMessage(page);
  await expectCheckFor(page, 'A3');
  await expect(checkScreen(page).getByTestId('hesap-odeme-uyari')).toContainText('tamamlanmayı bekliyor');
  // The pending 100 is already taken off although the back office has not recorded it: 455.00 less
  // 100 leaves 355.00. Showing the full amount would invite staff to collect the same part twice.
  await expect(checkScreen(page).getByTestId('hesap-kalan')).toContainText('355.00');
  await expect(checkTile(page, 'hesapAl')).toBeDisabled();
  await expect(checkTile(page, 'parcaliHesapAl')).toBeDisabled();
  await page.screenshot({ path: 'test-results/failures-bekleyen-parca.png' });
  // The server holds no payment while the handset shows one. This confirms that the screen's
  // remainder comes from the handset's own pending record.
  expect(await paidOnServer(1)).toEqual([]);
});
