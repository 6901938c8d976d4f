/*
 * Runs the tables screen in a browser against the simulated back office, from login through
 * sections, filters, refused and opened tables to the badge and the title bar. State that a
 * scenario needs beyond the reset is put in place by the scenario itself: a check saved over HTTP,
 * a faked reply, records in IndexedDB or a localStorage preference. Most scenarios enter through
 * loginAs, which returns only when the grid has tiles and no loading overlay is left, so clicks
 * and one-time reads can follow at once. After that, the locators look inside the tables screen or
 * the top screen of the stack, because covered screens can stay in the DOM.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearFaults, setFault } from '../test-support/simulator';
import { openApp, simulatorUrl, resetBackOffice } from './app';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { answerQuestion, expectQuestion, questionDialog } from './question-dialog';
import { expectGridLoaded, expectTablesFor, filterButton, logOut, openCheckOnTable, sectionChip, strip, tablesScreen, tile, tileNames, topScreen } from './tables-screen';

test.beforeEach(resetBackOffice);

/**
 * Opens the app itself, so a preference a test writes beforehand has to survive that opening. The
 * grid wait comes last because the cashier's name can show while the first load still has its
 * overlay up.
 */
async function loginAs(page: Page, password: string, cashier: string): Promise<void> {
  await openApp(page);
  await new LoginScreen(page).loginWith(password);
  await expectTablesFor(page, cashier);
  await expectGridLoaded(page);
}

test('on the tables screen the back key asks to exit, and log-out returns to a fresh login screen', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.loginWith('5678');
  await expectTablesFor(page, 'Ayşe Demir');
  // The loading overlay of the first load takes the back key while it is shown.
  await expectGridLoaded(page);

  // Escape plays the handset's back key. Answering "Hayır" must leave everything as it was, with
  // the same cashier still logged in.
  await page.keyboard.press('Escape');
  await expectQuestion(page, 'Uygulamadan Çıkmak İstiyor Musunuz ?');
  await answerQuestion(page, 'Hayır');
  await expect(questionDialog(page)).toHaveCount(0);
  await expectTablesFor(page, 'Ayşe Demir');

  await logOut(page);
  await login.expectShown();
  // A count of 0 demands that the screen has left the DOM, which a hidden check would not.
  // Together with depth 1 it shows that the login screen replaced the tables instead of being
  // stacked over them.
  await expect(tablesScreen(page)).toHaveCount(0);
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  // "Beni Hatırla" was off: the new login screen opens empty.
  await expect(login.password).toHaveValue('');
});

test('sections, filters and the strip; the filter is kept over a new login', async ({ page }) => {
  await loginAs(page, '1234', 'Ahmet Yılmaz');
  // "TÜM MASALAR", three sections and "PAKET SERVİS": five chips, two rows.
  await expect(tablesScreen(page).getByTestId('bolumler')).toHaveAttribute('data-rows', '2');
  // Playwright collapses runs of whitespace when it compares with a string, so the double space
  // here matches a single one too.
  await expect(strip(page)).toHaveText('TÜM MASALAR  - Hepsi');
  // tileNames reads the grid once without retrying, which is enough here because loginAs has
  // already waited for the load. In plain text order A10 would come before A2, since "1" sorts
  // before "2".
  const all = await tileNames(page);
  expect(all.length).toBe(30);
  // Natural order: A2 before A10.
  expect(all.indexOf('A2')).toBeLessThan(all.indexOf('A10'));

  await filterButton(page, 'Dolu masalar').click();
  await expect(strip(page)).toHaveText('TÜM MASALAR  - Dolu Masalar');
  // Other scenarios share this back office: the seed's occupied tables are there, and only occupied ones.
  await expect.poll(() => tileNames(page)).toEqual(expect.arrayContaining(['A3', 'A5', 'B2', 'T1']));
  // Kept for the free-table step further down, which derives its expected count from this length.
  const dolu = await tileNames(page);
  expect(dolu).not.toContain('A1');
  // The count of elapsed-time elements is read once and the tile count is then retried against it.
  // Equal totals mean that no tile without such an element is left among the occupied ones.
  await expect(tablesScreen(page).getByTestId('masa')).toHaveCount(await tablesScreen(page).getByTestId('masa-sure').count());
  await expect(tile(page, 'T1')).toContainText('Hesap');

  await filterButton(page, 'Boş masalar').click();
  await expect(strip(page)).toHaveText('TÜM MASALAR  - Boş Masalar');
  // Free and occupied tables together must make up the 30 of the full grid: with 4 occupied names,
  // 26 tiles have to remain. It polls because the strip's text may change before the tiles do.
  await expect.poll(async () => (await tileNames(page)).length).toBe(30 - dolu.length);
  await expect(tablesScreen(page).getByTestId('masa-sure')).toHaveCount(0);

  // Choosing a section keeps the filter, so both apply: only names starting with B, and without
  // B2, which is occupied.
  await sectionChip(page, 'Bahçe').click();
  await expect(strip(page)).toHaveText('Bahçe  - Boş Masalar');
  const bahce = await tileNames(page);
  expect(bahce.every((n) => n.startsWith('B'))).toBe(true);
  expect(bahce).not.toContain('B2');

  await logOut(page);
  await new LoginScreen(page).loginWith('1234');
  await expectGridLoaded(page);
  // The new login falls back to all sections, although Bahçe was chosen before, while the
  // free-tables filter is still on.
  await expect(strip(page)).toHaveText('TÜM MASALAR  - Boş Masalar');
  await filterButton(page, 'Tüm masalar').click();
});

test('with fewer than 5 sections the section bar has one row', async ({ page }) => {
  // Two sections plus the fixed "TÜM MASALAR" and "PAKET SERVİS" make four chips, which fit one
  // row; the three seeded sections make five and need two.
  const body = JSON.stringify({ sonuc: { bolumler: [{ id: 1, bolumadi: 'Salon' }, { id: 2, bolumadi: 'Bahçe' }] }, basarili: true, bildirimler: [] });
  // Has to be set before the login, because the sections are fetched while the tables screen
  // loads.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/GetBolumList', body, contentType: 'application/json; charset=utf-8', count: 1 });
  try {
    await loginAs(page, '1234', 'Ahmet Yılmaz');
    const bar = tablesScreen(page).getByTestId('bolumler');
    await expect(bar).toHaveAttribute('data-rows', '1');
    // An array demands exactly these chips in this order. The reply lists Salon first, yet Bahçe
    // is expected before it, so the bar does not follow the order or the ids of the reply.
    await expect(bar.locator('.kv-bolum')).toHaveText(['TÜM MASALAR', 'Bahçe', 'Salon', 'PAKET SERVİS']);
    expect((await bar.boundingBox())?.height).toBe(50);
    await page.screenshot({ path: 'test-results/tables-one-row.png' });
  } finally {
    // Runs even when an assertion above fails, so an unused fault cannot reach the next scenario.
    await clearFaults(simulatorUrl());
  }
});

test('a busy table is refused with who works on it', async ({ page }) => {
  await loginAs(page, '1234', 'Ahmet Yılmaz');
  await tile(page, 'A3').click();
  // The minutes depend on when the test runs, hence the \d+; the anchors pin everything else,
  // including the line breaks.
  await expectMessage(page, /^A3 masasında Mehmet Kaya adlı kullanıcı Adisyonda İşlem Yapıyor\.\nToplam Geçen Süre \d+dk\nBu masada işlem yapamazsınız\.\.\.$/);
  await closeMessage(page);
  await tile(page, 'T1').click();
  await expectMessage(page, /^T1 masasında Zeynep Şahin adlı kullanıcı Hesap Alıyor\.\n/);
  await closeMessage(page);
  // Neither refusal may open anything: the tables screen is still the uncovered one.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
});

test('a free table opens the menu with the table; one open check opens the check; several the list', async ({ page }) => {
  // Tables of this scenario's own: B9 free, B8 with one open check nobody works on.
  await openCheckOnTable(simulatorUrl(), 'B8');
  // The check on B8 is saved before this login, so the first load of the grid already knows about
  // it.
  await loginAs(page, '1234', 'Ahmet Yılmaz');

  await tile(page, 'B9').click();
  await expect(page.locator('[data-screen="menu"]')).toBeVisible();
  // The search stays within the top screen, because the tile of B9 on the covered tables screen
  // would match as well.
  await expect(topScreen(page).getByText('B9', { exact: false }).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // Coming back can start another load, and its overlay would take the next click.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await tile(page, 'B8').click();
  await expect(page.locator('[data-screen="hesap"]')).toBeVisible();
  await expect(topScreen(page).getByText('B8', { exact: false }).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');

  await tile(page, 'A5').click();
  const list = page.locator('[data-screen="adisyon-listesi"]');
  await expect(list).toBeVisible();
  await expect(list.getByText('Adisyon Listesi')).toBeVisible();
  const cards = list.getByTestId('adisyon-kart');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d/);
  await expect(cards.first()).toContainText('₺');
  await page.screenshot({ path: 'test-results/adisyon-listesi.png' });
  await cards.nth(1).click();
  await expect(page.locator('[data-screen="hesap"]')).toBeVisible();
  await expect(topScreen(page).getByText('A5', { exact: false }).first()).toBeVisible();
  // One back step from the check reaches the tables, so the list it was chosen from is no longer
  // in between.
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');

  // "Yeni Adisyon" from the list: the menu with the table.
  await tile(page, 'A5').click();
  // The locator is evaluated anew on use, so it finds the list opened by the second click on A5.
  await list.getByRole('button', { name: 'Yeni Adisyon' }).click();
  await expect(page.locator('[data-screen="menu"]')).toBeVisible();
  await expect(topScreen(page).getByText('A5', { exact: false }).first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await page.screenshot({ path: 'test-results/tables.png' });
});

/** A sale the terminal took whose server steps failed, and one whose answer never came, as a crashed run leaves them. */
async function leaveUnfinishedSales(page: Page): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test. Opening without a
  // version takes the database as the app created it, so call this only after the app has started;
  // otherwise an empty database would be created and the transaction below would throw.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kavana-local-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(String(open.error)));
    });
    const now = Date.now();
    const flags = { hesapKapatildi: 0, pavoLogKaydedildi: 0, posFisKaydedildi: 0, slipKaydedildi: 0, yaziciGonderildi: 0, completed: 0, parcaliOdemeBekliyor: 0 };
    const running = { hesapKapatiliyor: 0, pavoLogKaydediliyor: 0, posFisKaydediliyor: 0, slipKaydediliyor: 0, yazdiriliyor: 0, hesapAlindi: 0, hesapAliniyor: 0 };
    const sale = {
      adisyonId: 999_999,
      tutar: 120.0,
      createdAt: now - 60_000,
      paymentSuccess: 1,
      ...flags,
      ...running,
      model507Json: null,
      model509Json: null,
      firabasePavoLogId: null,
      lastError: null,
      lastErrorStep: null,
      retryCount: 0,
      lastRetryAt: null,
      fisId: null,
      errorShown: 0,
    };
    // It has another adisyonId than the sale above, so the two records stand for two separate
    // payments and the badge should reach 2.
    const journal = { adisyonId: 999_998, netTutar: 50.0, tutar: 50.0, gonderilenTutar: 50.0, model: 1, pavoLogId: null, masaAdi: 'A9', createdAt: now - 3 * 60_000, acik: 1, closedAt: null };
    // One transaction covers both stores, so either both records are written or neither. Waiting
    // for oncomplete, not for the single adds, ensures the data is committed before the test goes
    // on.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['pendingSales', 'saleJournal'], 'readwrite');
      tx.objectStore('pendingSales').add(sale);
      tx.objectStore('saleJournal').add(journal);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(new Error(String(tx.error)));
    });
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
  });
}

test('the unfinished payments show as a badge beside the cashier, hidden at 0', async ({ page }) => {
  await loginAs(page, '5678', 'Ayşe Demir');
  const badge = tablesScreen(page).getByTestId('unfinished-payments');
  await expect(badge).toHaveCount(0);
  await leaveUnfinishedSales(page);
  // Read after the next worker run (every 10 s).
  await expect(badge).toHaveText('2', { timeout: 15_000 });
  const box = await tablesScreen(page).getByTestId('tables-title').boundingBox();
  // boundingBox gives null for an element that is not visible; the expression is then null and the
  // comparison with true fails.
  expect(box && box.height >= 48 && box.width >= 48).toBe(true);
  await page.screenshot({ path: 'test-results/tables-badge.png' });
  await tablesScreen(page).getByTestId('tables-title').click();
  await expect(page.locator('[data-screen="error-view"]')).toBeVisible();
});

test('with a terminal model the reports button shows; every control of the title bar is at least 48×48', async ({ page }) => {
  // localStorage belongs to an origin, so the app's page has to be open before the preference can
  // be written. loginAs then opens the app again with the preference in place.
  await openApp(page);
  // The terminal model chosen on the settings screen (PAVO-509).
  await page.evaluate(() => localStorage.setItem('kavana.pref.payment', '2'));
  await loginAs(page, '1234', 'Ahmet Yılmaz');
  const bar = tablesScreen(page).locator('.kv-masalar-toolbar');
  await expect(bar.getByRole('button', { name: 'Raporlar' })).toBeVisible();
  const boxes = await bar.locator('[data-testid="tables-title"], ion-button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height })));
  // Pins the number of controls found; with a selector that matches nothing, the loop below would
  // pass without checking a size.
  expect(boxes.length).toBe(6);
  for (const { w, h } of boxes) expect(w >= 48 && h >= 48).toBe(true);
  const tiles = await tablesScreen(page).getByTestId('masa').evaluateAll((els) => els.slice(0, 6).map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height })));
  for (const { w, h } of tiles) expect(w >= 48 && h >= 48).toBe(true);
  await page.screenshot({ path: 'test-results/tables-terminal.png' });
  await bar.getByRole('button', { name: 'Raporlar' }).click();
  await expect(page.locator('[data-screen="rapor"]')).toBeVisible();
});
