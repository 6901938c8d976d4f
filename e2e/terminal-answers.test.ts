// Terminal answers the client must not take: a second answer for a sale already answered, an
// answer naming another sale's reference; and a terminal application that cannot be started.
// The terminal simulator misbehaves on purpose (`terminalFault`).
import { expect, test, type Page } from '@playwright/test';
import { clientUrl, resetBackOffice, simulatorUrl } from './app';
import { checkScreen, checkTile, expectCheckFor, presetHandset } from './check-screen';
import { expectPendingSalesScreen, pendingSalesScreen } from './diagnostics-screens';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { answerQuestion, expectQuestion, questionDialog } from './question-dialog';
import { expectGridLoaded, expectTablesFor, tablesScreen, tile, topScreen } from './tables-screen';
import { expectTouchTargets } from './touch-targets';

// The card payment counts asserted below cover the whole back office page, not one table, so the
// expected 0 and 1 rely on this reset before each test.
test.beforeEach(resetBackOffice);

/**
 * `search` is the query string that sets how the simulated terminal behaves, so it has to be part
 * of the first navigation. The handset preset also comes before `goto`, for the client to start
 * with it. Returns once the grid shows its tiles and no loading overlay is left, so the caller can
 * tap a table straight away.
 */
async function loginWithTerminal(page: Page, search: string): Promise<void> {
  await presetHandset(page, { payment: 1 });
  await page.goto(`${clientUrl()}/${search}`);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
}

/** A check of one product saved on a free table, and the check screen opened on it. */
async function openSavedCheck(page: Page, masa: string): Promise<void> {
  await tile(page, masa).click();
  const menu = page.locator('[data-screen="menu"]');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Kebaplar', exact: true }).click();
  await menu.locator('[data-testid="menu-detay-tile"]', { hasText: 'Adana Kebap' }).getByTestId('tile-plus').click();
  await page.locator('[data-screen="urun-bilgi"]').getByTestId('ub-ekle').click();
  // Leaves the menu for the check screen, where the line just added is still unsaved until
  // "kaydet" is tapped.
  await menu.getByTestId('menu-list').click();
  await expectCheckFor(page, masa);
  await checkTile(page, 'kaydet').click();
  await expectGridLoaded(page);
  // The same tile led to the menu while the table was free. With the saved check on it, it opens
  // the check screen, which is where the payment tile is.
  await tile(page, masa).click();
  await expectCheckFor(page, masa);
}

/**
 * The back office's page as plain text. Scripts and styles go first, contents included, because
 * removing tags alone would leave their code in the text. Each tag becomes a space so neighbouring
 * cells don't run together: `<td>A7</td><td>5</td>` ends as " A7 5 ". Line breaks are kept, and
 * patterns using `[^\n]*` depend on that to stay within one line.
 */
async function backOffice(): Promise<string> {
  const html = await (await fetch(`${simulatorUrl()}/`)).text();
  return html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ').replace(/&amp;/g, '&').replace(/[ \t]+/g, ' ');
}

/**
 * Counts entries such as "Kredi Kartı (1) 320.00 ₺" in the page text. A global `match` returns
 * null when nothing is found, hence the empty array, which makes the count 0.
 */
const cardPayments = async (): Promise<number> => ((await backOffice()).match(/Kredi Kartı \(\d+\) \d+\.\d\d ₺/g) ?? []).length;

test('a second answer for a sale already answered is not registered: the check is paid once, the repeat is listed for staff', async ({ page }) => {
  // The three long waits below may take 40 + 30 + 15 = 85 s together, more than the 60 s a test
  // gets from the configuration.
  test.setTimeout(90_000);
  await loginWithTerminal(page, '?terminal=card&terminalFault=repeat');
  await openSavedCheck(page, 'A7');
  await checkTile(page, 'hesapAl').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 40_000 });
  // Polled, since the screen can change before the back office page shows the check as closed.
  // `[^\n]*` keeps the table, the cashier and "Kapalı" on the same line, so another check's state
  // can't satisfy it.
  await expect.poll(async () => /Masa A7 · Ahmet Yılmaz [^\n]* · Kapalı/.test(await backOffice()), { timeout: 30_000 }).toBe(true);
  // The repeat comes 1.5 s after the answer, with no screen waiting.
  await tablesScreen(page).getByTestId('tables-title').click();
  await expectPendingSalesScreen(page);
  const staff = pendingSalesScreen(page).getByTestId('staff-answer-card');
  await expect(staff.first()).toContainText('daha önce işlenmiş', { timeout: 15_000 });
  // Read only after the staff card has appeared, when the repeat has already been dealt with. Had
  // it been registered too, the count would be 2.
  expect(await cardPayments()).toBe(1);
  await page.screenshot({ path: 'test-results/terminal-answers/repeat-listed-for-staff.png' });
});

test('an answer naming another sale’s reference is refused: nothing registered, the waiter is told to look at the terminal and can leave', async ({ page }) => {
  test.setTimeout(90_000);
  await loginWithTerminal(page, '?terminal=card&terminalFault=otherOrderNo');
  await openSavedCheck(page, 'A8');
  await checkTile(page, 'hesapAl').click();
  // A locator is looked up again at each use, so this one serves for the offer's appearance and
  // later for its absence.
  const offer = checkScreen(page).getByTestId('hesap-bekleme-teklifi');
  await expect(offer).toContainText('Terminal cevabı doğrulanamadı — ödemeyi terminalden kontrol ediniz', { timeout: 15_000 });
  await expectTouchTargets(offer.locator('button'));
  await page.screenshot({ path: 'test-results/terminal-answers/other-reference-offer.png' });
  expect(await cardPayments()).toBe(0);
  await offer.getByTestId('terminali-kontrol-et').click();
  await expect(offer).toHaveCount(0);
  await checkScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // Counted a second time after leaving the check, so a payment registered on the way out would
  // show as well.
  expect(await cardPayments()).toBe(0);
});

test('a terminal application that cannot be started: its message, and the check screen free again', async ({ page }) => {
  await loginWithTerminal(page, '?terminalFault=absent');
  await openSavedCheck(page, 'A9');
  await checkTile(page, 'hesapAl').click();
  // The pattern is anchored only at its start: the message may go on after the action's name.
  await expectMessage(page, /^Ödeme uygulaması açılamadı: No activity found to handle pavopay\.intent\.action\.complete\.sale/);
  // The dialog fully shown, not half way through its entrance.
  await expect(page.locator('ion-alert.kv-message .alert-wrapper').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/terminal-answers/terminal-missing.png' });
  await closeMessage(page);
  // The attribute must be present with the value "false"; a tile without it would fail here.
  await expect(checkTile(page, 'hesapAl')).toHaveAttribute('aria-disabled', 'false');
  await checkScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
});

test('after "Terminali kontrol et", a new sale on the same check is asked first: "Hayır" sends nothing, "Evet" sends it and tells staff', async ({ page }) => {
  test.setTimeout(90_000);
  await loginWithTerminal(page, '?terminal=card&terminalFault=otherOrderNo');
  await openSavedCheck(page, 'A10');
  await checkTile(page, 'hesapAl').click();
  const offer = checkScreen(page).getByTestId('hesap-bekleme-teklifi');
  await expect(offer).toBeVisible({ timeout: 15_000 });
  // Closes the offer without settling the sale, which is what makes the next tap on "hesapAl" ask
  // first.
  await offer.getByTestId('terminali-kontrol-et').click();
  await expect(offer).toHaveCount(0);

  await checkTile(page, 'hesapAl').click();
  await expectQuestion(page, 'Bu adisyonun terminalde cevabı beklenen bir satışı var. Önce terminalden kontrol ediniz.\n\nYine de yeni satış başlatılsın mı?');
  await expectTouchTargets(questionDialog(page).locator('.alert-button'));
  await expect(questionDialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/terminal-answers/second-sale-question.png' });
  // Declining leaves the tile enabled and the earlier sale still open, so the next tap brings the
  // same question again.
  await answerQuestion(page, 'Hayır');
  await expect(questionDialog(page)).toHaveCount(0);
  await expect(checkTile(page, 'hesapAl')).toHaveAttribute('aria-disabled', 'false');
  await expect(offer).toHaveCount(0);

  await checkTile(page, 'hesapAl').click();
  await answerQuestion(page, 'Evet');
  // The new sale is on the terminal (and, with this terminal's fault, refused again).
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await offer.getByTestId('terminali-kontrol-et').click();
  await checkScreen(page).getByRole('button', { name: 'Geri' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  await tablesScreen(page).getByTestId('tables-title').click();
  await expectPendingSalesScreen(page);
  // Narrowed by text because the list may also hold cards for the refused answers; exactly one
  // card must be about the second sale.
  const ikinci = pendingSalesScreen(page).getByTestId('staff-answer-card').filter({ hasText: 'ikinci satış' });
  await expect(ikinci).toHaveCount(1, { timeout: 15_000 });
  expect(await cardPayments()).toBe(0);
  // The screenshot takes in the viewport only, so the card has to be scrolled into it first.
  await ikinci.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/terminal-answers/second-sale-listed-for-staff.png' });
});
