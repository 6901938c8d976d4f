// The check screen over the whole app against the back-office simulator, with the terminal
// simulator answering by itself.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectToast } from './toast';
import { clientUrl, guestCountOff, simulatorUrl, resetBackOffice } from './app';
import { clearFaults, setFault } from '../test-support/simulator';
import { checkRows, checkScreen, checkTile, checkTotal, expectCheckFor, inputDialog, paymentResult, presetHandset } from './check-screen';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { answerQuestion, expectQuestion } from './question-dialog';
import { expectGridLoaded, expectTablesFor, tile, topScreen } from './tables-screen';

// Several tests save a new check on A7, so each needs the table free again.
test.beforeEach(resetBackOffice);

/** A table of the tables screen on top (a picking or a pushed tables screen covers another). */
function topTile(page: Page, masaadi: string) {
  // While a table is being picked, two tables screens are on the page, each with its own tile of
  // that name; limiting the search to the top one keeps the locator unique.
  return topScreen(page).locator(`[data-testid="masa"][data-masa="${masaadi}"]`);
}

/**
 * Both waits are needed: a visible tile shows that the grid is drawn, and the absence of the
 * loading overlay that nothing will take the next tap.
 */
async function expectTopGridLoaded(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await expect(topScreen(page).getByTestId('masa').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * `search` is the query string that tells the terminal simulator how to answer, such as
 * `?terminal=card&terminalDelay=8000`. The guest count is switched off before the page is opened,
 * because an init script only acts on pages loaded after it was added.
 */
async function loginAs(page: Page, password: string, cashier: string, search = ''): Promise<void> {
  await guestCountOff(page);
  await page.goto(`${clientUrl()}/${search}`);
  await new LoginScreen(page).loginWith(password);
  await expectTablesFor(page, cashier);
  await expectGridLoaded(page);
}

/** The back office's own page as text: tables, checks, payments, printed bills, receipts, slips. */
async function backOffice(): Promise<string> {
  // Scripts and styles are removed with their contents before the remaining tags, whose pattern
  // would leave the code behind as text. The entities are decoded so that the expectations can be
  // written in plain characters. Line breaks stay: many patterns below use `[^\n]*` to keep a
  // match within one check's line.
  const html = await (await fetch(`${simulatorUrl()}/`)).text();
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/[ \t]+/g, ' ');
}

/** Adds products on the menu screen: `tap` by a tile tap, `dialog` through the product entry dialog. */
async function addAdanaWithPortionAndFeature(page: Page): Promise<void> {
  const menu = page.locator('[data-screen="menu"]');
  await menu.getByRole('button', { name: 'Kebaplar', exact: true }).click();
  await menu.locator('[data-testid="menu-detay-tile"]', { hasText: 'Adana Kebap' }).getByTestId('tile-plus').click();
  const dialog = page.locator('[data-screen="urun-bilgi"]');
  await expect(dialog.getByTestId('ub-ad')).toContainText('Adana Kebap');
  // The 1.5 portion gives the row its 480. With one cover of 25 that makes the 505.00 expected
  // throughout this file.
  await dialog.getByTestId('ub-porsiyon').selectOption({ label: '1.5' });
  await dialog.getByTestId('ub-ozellik').filter({ hasText: 'Acısız' }).click();
  await dialog.getByTestId('ub-ekle').click();
  await expect(menu).toBeVisible();
}

/** Opens a free table, adds a product, saves and leaves; back on the tables screen. */
async function saveNewCheck(page: Page, masa: string): Promise<void> {
  // Precondition: `masa` is free, otherwise the tap does not open the menu and the next wait
  // fails. The check is left saved and closed, so a caller has to open the table again to work on
  // it.
  await tile(page, masa).click();
  await expect(page.locator('[data-screen="menu"]')).toBeVisible();
  await addAdanaWithPortionAndFeature(page);
  await page.locator('[data-screen="menu"]').getByTestId('menu-list').click();
  await expectCheckFor(page, masa);
  await checkTile(page, 'kaydet').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // The caller usually taps the same tile next, and it must by then show the saved check.
  await expectGridLoaded(page);
}

// The check is followed through every place that records it: its row before the save, the reopened
// check, and then the back office's payment, printed bill and receipt.
test('main road: a free table, a product with a portion and a feature, save, reopen, the bill by card, the table free again', async ({ page }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1 });
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=card');
  await tile(page, 'A2').click();
  await expect(page.locator('[data-screen="menu"]')).toBeVisible();
  await addAdanaWithPortionAndFeature(page);
  await page.locator('[data-screen="menu"]').getByTestId('menu-list').click();

  await expectCheckFor(page, 'A2');
  const adana = checkRows(page).filter({ hasText: 'Adana Kebap' });
  await expect(adana).toContainText('1.00 X 1.5 Prs.');
  await expect(adana).toContainText('Acısız');
  // Before the save: the cover and the total the save will keep (one guest, 25 + 480).
  await expect(checkRows(page).filter({ hasText: 'Kuver' })).toContainText('25.00₺');
  await expect(checkTotal(page)).toHaveText('505.00₺');
  // Opened from the menu: nothing but the save reaches the server before the save.
  await expect(checkTile(page, 'hesapAl')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/check/check-from-menu.png' });
  await checkTile(page, 'kaydet').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // Depth 1: the menu and the check have left the stack, so back cannot return to a check already
  // saved.
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');

  await expectGridLoaded(page);
  await tile(page, 'A2').click();
  await expectCheckFor(page, 'A2');
  // The cover for the one guest the check was saved for, and the kebab: 25 + 480.
  await expect(checkTotal(page)).toHaveText('505.00₺');
  await page.screenshot({ path: 'test-results/check/check-reopened.png' });
  await checkTile(page, 'hesapAl').click();
  // The terminal's answer and the payment's registration lie between the tap and this screen,
  // hence the longer wait.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 30_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  // Back at once, with a word of what was taken.
  await expectToast(page, 'Ödeme alındı: 505,00 ₺ (Kart)');
  await page.screenshot({ path: 'test-results/screens/tables-after-payment.png' });
  await expectGridLoaded(page);
  // An occupied tile carries its amount, so a tile without the currency sign is a free table.
  await expect(tile(page, 'A2')).not.toContainText('₺');

  const office = await backOffice();
  // The line must show the check closed, fully paid and its bill printed. The captured number ties
  // the payment, bill and receipt below to this very check and not to another one on the page.
  // Without a match `id` is undefined, which the next line reports.
  const id = /#(\d+) Masa A2 · Ahmet Yılmaz [^\n]* · 505\.00 ₺ · ödenen 505\.00 ₺ · Kapalı \(fiş \d+\) · hesap yazdırıldı/.exec(office)?.[1];
  expect(id, 'the closed check on A2').toBeTruthy();
  expect(office).toMatch(new RegExp(`\\d+ ${id} Kredi Kartı \\(\\d+\\) 505\\.00 ₺`));
  expect(office).toMatch(new RegExp(`· adisyon ${id} · Hesap · Ahmet Yılmaz`));
  // The printed slip writes amounts with a comma, 480,00, and the receipt as 505.0, so each is
  // matched in its own form.
  expect(office).toMatch(/SAT 1 X Adana Kebap 480,00/);
  expect(office).toMatch(/ODM Kredi Kartı 505,00/);
  // `[\s\S]*?` runs across line breaks, from the heading of this check's receipt to the first
  // 505.0 TL after it.
  expect(office).toMatch(new RegExp(`Fiş ${id} · [^\\n]*\\n[\\s\\S]*?505\\.0 TL`));
});

test('a table move: the check goes to the table picked on the tables screen', async ({ page }) => {
  test.setTimeout(90_000);
  // The cancel tile is switched on for the last step, which frees A6 through cancelTable.
  await presetHandset(page, { payment: 1, switches: { masaIptali: '1' } });
  await loginAs(page, '1234', 'Ahmet Yılmaz');
  await saveNewCheck(page, 'A4');
  await tile(page, 'A4').click();
  await expectCheckFor(page, 'A4');
  // A finger's double tap, 80 ms apart: the second lands on the pick screen and moves nothing.
  const masaDegistir = (await checkTile(page, 'masaDegistir').boundingBox())!;
  // The taps go to fixed coordinates, not to a locator. The second one therefore hits whatever is
  // under the finger by then, without waiting for the check's tile.
  const [x, y] = [masaDegistir.x + masaDegistir.width / 2, masaDegistir.y + masaDegistir.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  await expectTopGridLoaded(page);
  const band = topScreen(page).getByTestId('pick-band');
  await expect(band).toContainText('Taşınacak masayı seçin');
  // Half a second gives a move started by mistake the time to show. Depth 3 is tables, check and
  // pick screen; a move would have brought it down to 1.
  await page.waitForTimeout(500);
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '3');
  await page.screenshot({ path: 'test-results/screens/tables-pick.png' });
  // Its cancel goes back to the check, which stays on A4; then the move itself.
  await band.getByRole('button', { name: 'İptal' }).click();
  await expectCheckFor(page, 'A4');
  await checkTile(page, 'masaDegistir').click();
  await expectTopGridLoaded(page);
  // The tables screen below the check also has an A6, so the tile is looked up on the top screen.
  await topTile(page, 'A6').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // After the move the pick screen, the check and the old tables screen are replaced by a single
  // one.
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  await expectGridLoaded(page);
  await expect(tile(page, 'A6')).toContainText('₺');
  await expect(tile(page, 'A4')).not.toContainText('₺');
  expect(await backOffice()).toMatch(/A6 Salon Bekliyor 505\.00 ₺/);
  // The other browser tests count the occupied tables of the seed: A6 is freed again.
  await cancelTable(page, 'A6');
});

/** Cancels the check of `masa` from its check screen, with no reason given. */
async function cancelTable(page: Page, masa: string): Promise<void> {
  // Needs a saved check on `masa`, the `masaIptali` switch on and a cashier who may cancel. The
  // reason is confirmed without typing anything, so an empty one has to be accepted.
  await tile(page, masa).click();
  await expectCheckFor(page, masa);
  await checkTile(page, 'masaIptali').click();
  await expectQuestion(page, 'Masayı İptal Etmek İstiyor musunuz ?');
  await answerQuestion(page, 'Evet');
  const reason = inputDialog(page, 'İptal Açıklaması Girin');
  await expect(reason).toBeVisible();
  await reason.getByRole('button', { name: 'Güncelle' }).click();
  await expectTopGridLoaded(page);
  await expect(topTile(page, masa)).not.toContainText('₺');
}

test('a table cancel with an empty reason, and a line cancel refused without the permission', async ({ page }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1, switches: { masaIptali: '1' } });
  await loginAs(page, '1234', 'Ahmet Yılmaz');
  await saveNewCheck(page, 'A7');
  await cancelTable(page, 'A7');
  // The check stays listed as cancelled under the cashier's name, with a dash further along the
  // same line.
  expect(await backOffice()).toMatch(/Masa A7 · Ahmet Yılmaz [^\n]*İptal[^\n]*-/);

  // Ayşe holds no cancel permission: a saved line of Mehmet's B2 cannot be cancelled by her.
  await topScreen(page).getByRole('button', { name: 'Oturumu kapat' }).click();
  await new LoginScreen(page).loginWith('5678');
  await expectTablesFor(page, 'Ayşe Demir');
  await expectGridLoaded(page);
  await tile(page, 'B2').click();
  await expectCheckFor(page, 'B2');
  // The refusal comes at once, before any question or reason dialog.
  await checkRows(page).first().getByRole('button', { name: 'Satırı sil' }).click();
  await expectMessage(page, 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!');
  // Leaving by back releases B2 for the other browser tests.
  await closeMessage(page);
  // The message has to be closed first, or Escape would meet the alert and not the check screen.
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // The pattern runs on from B2 but stops before "B3 ", so Ayşe's name at a later table does not
  // count. It is polled because the release may arrive after the screen has changed.
  await expect.poll(async () => /B2 Bahçe (?:(?!B3 ).)*Ayşe Demir/.test(await backOffice())).toBe(false);
});

/**
 * A new browser context has its own storage, which makes it a separate handset. It logs in as
 * another cashier, so a message naming the holder can be told from her own name. The caller closes
 * the context.
 */
async function secondHandset(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await loginAs(page, '5678', 'Ayşe Demir');
  return page;
}

test('while the bill is taken, a second handset sees the table as busy and cannot open it', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1 });
  // The 8 seconds keep the sale on the terminal while the second handset starts, logs in and taps
  // A8.
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=card&terminalDelay=8000');
  await saveNewCheck(page, 'A8');
  await tile(page, 'A8').click();
  await expectCheckFor(page, 'A8');
  await checkTile(page, 'hesapAl').click();

  const other = await secondHandset(browser);
  await tile(other, 'A8').click();
  // The message names the cashier who holds the table, and the second handset stays on its tables
  // screen.
  await expect(other.locator('ion-alert.kv-message')).toContainText('Ahmet Yılmaz');
  await other.screenshot({ path: 'test-results/check/second-handset.png' });
  await expect(topScreen(other)).toHaveAttribute('data-screen', 'tables');
  await other.context().close();

  // The terminal answers after its delay; the sale then completes and leaves a fresh tables screen.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 30_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  await expectGridLoaded(page);
  await expect(tile(page, 'A8')).not.toContainText('₺');
});

test('the bill by card on a PAVO-509: the check is closed with its payment', async ({ page }) => {
  test.setTimeout(90_000);
  // Payment 2 selects the PAVO-509; the expected end is the same as with the other model.
  await presetHandset(page, { payment: 2 });
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=card');
  await saveNewCheck(page, 'A9');
  await tile(page, 'A9').click();
  await expectCheckFor(page, 'A9');
  await checkTile(page, 'hesapAl').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 30_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  await expectGridLoaded(page);
  await expect(tile(page, 'A9')).not.toContainText('₺');
  // Total and paid sum are both 505.00, and the closed check carries a receipt number.
  expect(await backOffice()).toMatch(/#\d+ Masa A9 · Ahmet Yılmaz [^\n]* · 505\.00 ₺ · ödenen 505\.00 ₺ · Kapalı \(fiş \d+\)/);
});

test('while the terminal has the sale the check stays as sent and back does not leave; the answer closes it, once', async ({ page }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1, switches: { masaIptali: '1' } });
  // The 6 seconds are the time in which the locked tiles and the ignored back key are checked.
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=card&terminalDelay=6000');
  await saveNewCheck(page, 'A7');
  await tile(page, 'A7').click();
  await expectCheckFor(page, 'A7');
  // Seen enabled first, so that its disabled state below comes from the sale and not from a switch
  // that was off.
  await expect(checkTile(page, 'masaIptali')).toHaveAttribute('aria-disabled', 'false');
  await checkTile(page, 'hesapAl').click();
  for (const id of ['masaIptali', 'urunEkle', 'kaydet', 'masaDegistir', 'hesapAl']) {
    await expect(checkTile(page, id)).toHaveAttribute('aria-disabled', 'true');
  }
  await page.screenshot({ path: 'test-results/check/check-sale-on-terminal.png' });
  // `force` skips the wait for an enabled element, so the tap really lands on the disabled tile.
  // No alert may follow, as the cancel question would be one.
  await checkTile(page, 'masaIptali').click({ force: true });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back neither leaves nor releases the table while the customer pays.
  await expect(checkScreen(page).getByRole('button', { name: 'Geri' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  // Gives a release sent by mistake the time to arrive before the back office is read. The pattern
  // stops at "A8 ", so the name found is the one at A7.
  await page.waitForTimeout(500);
  expect(await backOffice()).toMatch(/A7 Salon (?:(?!A8 ).)*Ahmet Yılmaz/);
  // The answer comes to this screen, which shows the result and opens the tables afresh.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 40_000 });
  await expect
    .poll(async () => /#\d+ Masa A7 · Ahmet Yılmaz [^\n]* · 505\.00 ₺ · ödenen 505\.00 ₺ · Kapalı/.test(await backOffice()), { timeout: 40_000 })
    .toBe(true);
  // `match` gives null when nothing is found, hence the empty list. Exactly one entry means the
  // sale was neither lost nor registered twice.
  const payments = (await backOffice()).match(/Kredi Kartı \(\d+\) 505\.00 ₺/g) ?? [];
  expect(payments).toHaveLength(1);
});

// Both faults hold the registration for 3 seconds. In the first it then fails, so the payment has
// to be sent again; in the second it has been applied although no answer comes, so sending it
// again must not add another. The outcome has to be the same: one payment.
for (const [name, fault] of [
  ['hangs, then fails', { delayMs: 3000, status: 500 }],
  ['is applied, its answer lost', { delayMs: 3000, drop: true, when: 'after' as const }],
] as const) {
test(`the app reloaded while the payment's registration ${name}: after the new start the check is closed with it, once`, async ({ page }) => {
  test.setTimeout(120_000);
  // This script runs again on the reload, but it writes only keys that are not set, so what the
  // handset has stored stays.
  await presetHandset(page, { payment: 1 });
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=card&terminalDelay=300');
  await saveNewCheck(page, 'A7');
  await tile(page, 'A7').click();
  await expectCheckFor(page, 'A7');
  // The answer is then only in this handset's store.
  await setFault(simulatorUrl(), { path: '/api/Adisyon/AdisyonHesapAl', count: 1, ...fault });
  await checkTile(page, 'hesapAl').click();
  await expect(paymentResult(page)).toBeVisible();
  // One second is well short of the 3-second delay, so the reload falls while the registration is
  // still hanging.
  await page.waitForTimeout(1000);
  // The reload loses what the page holds in memory but keeps the context's storage, from which the
  // payment has to be recovered. The address stays the same, and so do the simulator's settings.
  await page.reload();
  // Removed before the login, so the next attempt at the registration meets a back office that
  // answers normally.
  await clearFaults(simulatorUrl());
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  // Nothing is tapped after the login: the app has to finish the registration by itself, within a
  // minute.
  await expect
    .poll(async () => /#\d+ Masa A7 · Ahmet Yılmaz [^\n]* · 505\.00 ₺ · ödenen 505\.00 ₺ · Kapalı/.test(await backOffice()), { timeout: 60_000 })
    .toBe(true);
  // The closed check alone would not reveal a second registration, so the payment rows are counted
  // as well.
  const payments = (await backOffice()).match(/Kredi Kartı \(\d+\) 505\.00 ₺/g) ?? [];
  expect(payments).toHaveLength(1);
});
}

test('a card declined on the terminal: its message, back below the check, the check still open and the table free for others', async ({ page, browser }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1 });
  // The simulator declines by itself after 300 ms, so no answer has to be given on its screen.
  await loginAs(page, '1234', 'Ahmet Yılmaz', '?terminal=declined&terminalDelay=300');
  await saveNewCheck(page, 'A7');
  await tile(page, 'A7').click();
  await expectCheckFor(page, 'A7');
  await checkTile(page, 'hesapAl').click();
  const message = page.locator('ion-alert.kv-message');
  await expect(message).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: 'test-results/check/check-declined.png' });
  await closeMessage(page);
  // Closing the message leaves the check screen too; a new attempt would start from the tables.
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // The check keeps its total of 505.00, with 0.00 paid, and is still open: a declined card
  // registers nothing.
  expect(await backOffice()).toMatch(/#\d+ Masa A7 · Ahmet Yılmaz [^\n]* · 505\.00 ₺ · ödenen 0\.00 ₺ · Açık/);

  // Opening A7 on another handset shows that the table was released. Were it still held, the tap
  // would bring the busy message and not the check.
  const other = await secondHandset(browser);
  await tile(other, 'A7').click();
  await expectCheckFor(other, 'A7');
  await other.context().close();
});
