// One amount from the screen to the back office: what the waiter is shown is what is saved, what
// the terminal simulator is asked for and what the back office registers as paid.
import { expect, test, type Page } from '@playwright/test';
import { resetBackOffice, simulatorUrl } from './app';
import { checkRows, checkTile, checkTotal, expectCheckFor, presetHandset } from './check-screen';
import { openOrder, payButton } from './delivery-screen';
import { expectTotal, menuScreen, tapEntry } from './menu-screen';
import { amountField, infoTile, methodButton, splitScreen } from './split-payment-screen';
import { expectGridLoaded, sectionChip, tile, topScreen } from './tables-screen';
import { answerOnTerminal, loginWith507 } from './terminal-app';

const SHOTS = 'test-results/screens';

// Two of the tests open a new check on B1, which only works while the table is free.
test.beforeEach(resetBackOffice);

type OdemeList = { sonuc: { odemeRows: { tutar: number; kredino: number }[] } };
/**
 * Reduces each payment row to its amount and its kind: `kredino` 0 is cash, any other number a
 * card. A row with `tutar` 680 and `kredino` 3 becomes [680, 'kart']. Callers compare the whole
 * list, so a payment registered twice shows up as a second entry.
 */
async function payments(id: number): Promise<[number, string][]> {
  const answer = (await (await fetch(`${simulatorUrl()}/api/Adisyon/GetAdisyonOdemeList?adisyonId=${id}`)).json()) as OdemeList;
  return answer.sonuc.odemeRows.map((o) => [o.tutar, o.kredino === 0 ? 'nakit' : 'kart']);
}

/** The back office's own page as text. */
async function backOffice(): Promise<string> {
  // Scripts and styles go first, with their contents; the general tag pattern would remove only
  // their tags and leave the code as text. Spaces and tabs are collapsed but line breaks stay,
  // because officeShows matches within one line.
  const html = await (await fetch(`${simulatorUrl()}/`)).text();
  return html.replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/g, '').replace(/<[^>]+>/g, ' ').replace(/[ \t]+/g, ' ');
}

/** The amount the terminal simulator shows for the sale on its screen. */
function terminalAmount(page: Page, model: 'PAVO-507' | 'PAVO-509') {
  return page.locator(`[data-terminal-screen="${model}"] [data-terminal-amount]`);
}

/**
 * Waits until the simulator's screen has closed, so the caller's next expectation starts with the
 * sale answered.
 */
async function answer(page: Page, model: 'PAVO-507' | 'PAVO-509', outcome: 'card' | 'cash'): Promise<void> {
  const screen = page.locator(`[data-terminal-screen="${model}"]`);
  await screen.locator(`[data-terminal-outcome="${outcome}"]`).click();
  await expect(screen).toHaveCount(0);
}

/**
 * Depth 1 means that the menu and check screens are gone from the stack, not merely covered by a
 * new tables screen. The longer timeout leaves room for the work that follows the terminal's
 * answer.
 */
async function expectFreshTables(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables', { timeout: 20_000 });
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  await expectGridLoaded(page);
}

/** A new check on a free table: one Mercimek Çorbası (85), the guest count set on the check screen, saved. */
async function saveWithGuests(page: Page, masa: string, guests: number, total: string): Promise<void> {
  // The cover is 25 a guest on top of the soup's 85: 110 for one guest, 135 for two, 160 for
  // three. `masa` must be free, or the tap does not lead to the menu.
  await tile(page, masa).click();
  await expect(menuScreen(page)).toBeVisible();
  await tapEntry(page, 'Çorbalar');
  await tapEntry(page, 'Mercimek Çorbası');
  // No guest count yet: one guest, as the check would be saved.
  await expectTotal(page, '110.00₺');
  await menuScreen(page).getByTestId('menu-list').click();
  await expectCheckFor(page, masa);
  await checkTile(page, 'kisiSayisi').click();
  await page.locator('.kv-guest-input').fill(String(guests));
  await page.locator('.kv-guest-ok').click();
  // The total has to follow the guest count before anything is saved. For two guests the cover row
  // reads 50.00₺ and the total 135.00₺.
  await expect(checkTotal(page)).toHaveText(total);
  await expect(checkRows(page).filter({ hasText: 'Kuver' })).toContainText(`${(guests * 25).toFixed(2)}₺`);
  await page.screenshot({ path: `${SHOTS}/e2e-tutar-${masa}-${guests}-kisi.png` });
  await checkTile(page, 'kaydet').click();
  await expectFreshTables(page);
  // The tile is matched on the number alone, without the currency sign.
  await expect(tile(page, masa)).toContainText(total.replace('₺', ''));
  // Opened again, the check shows what was saved; the same total as before means the save changed
  // no amount.
  await tile(page, masa).click();
  await expectCheckFor(page, masa);
  await expect(checkTotal(page)).toHaveText(total);
}

/**
 * Total and paid sum must both equal the amount, on one line that ends in Kapalı. The dot is
 * escaped so that it matches only a dot: "135.00" cannot match "135x00".
 */
const officeShows = async (masa: string, amount: string) =>
  new RegExp(`Masa ${masa} [^\\n]* · ${amount.replace('.', '\\.')} ₺ · ödenen ${amount.replace('.', '\\.')} ₺ · Kapalı`).test(await backOffice());

test('B1 with 2 guests paid by card: the check screen, the save, the terminal and the back office carry one amount', async ({ page }) => {
  test.setTimeout(90_000);
  // The settings are written by an init script, which runs when a page loads, so this has to come
  // before the login opens the app.
  await presetHandset(page, { payment: 1, switches: { kisiSayisi: '1' } });
  await loginWith507(page);
  await saveWithGuests(page, 'B1', 2, '135.00₺');
  await checkTile(page, 'hesapAl').click();
  await expect(terminalAmount(page, 'PAVO-507')).toHaveAttribute('data-terminal-amount', '135.00');
  await answerOnTerminal(page, 'card');
  await expectFreshTables(page);
  // Polled, because the registration may reach the back office after the tables are back on the
  // handset.
  await expect.poll(() => officeShows('B1', '135.00'), { timeout: 20_000 }).toBe(true);
});

test('a 3-guest check paid in two parts: the parts add up to the amount shown and saved', async ({ page }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 1, switches: { kisiSayisi: '1' } });
  await loginWith507(page);
  await saveWithGuests(page, 'B1', 3, '160.00₺');
  await checkTile(page, 'parcaliHesapAl').click();
  await expect(splitScreen(page)).toBeVisible();
  await expect(infoTile(page, 'adisyon-tutari')).toContainText('160.00 TL');
  await expect(infoTile(page, 'kalan-tutar')).toContainText('160.00 TL');
  // 100 of the 160 is paid now, which leaves 60 for the second part.
  await amountField(page).fill('100');
  await methodButton(page, 'NAKİT').click();
  await expect(terminalAmount(page, 'PAVO-507')).toHaveAttribute('data-terminal-amount', '100.00');
  await answerOnTerminal(page, 'cash');
  // A part payment also ends on fresh tables, though the check is still open.
  await expectFreshTables(page);

  await tile(page, 'B1').click();
  await expectCheckFor(page, 'B1');
  // With a part already paid, the tile for the whole bill leads to the split screen instead of
  // asking the terminal for 160.
  await checkTile(page, 'hesapAl').click();
  await expect(splitScreen(page)).toBeVisible();
  await expect(infoTile(page, 'kalan-tutar')).toContainText('60.00 TL');
  // Nothing is typed for the second part: the remaining amount is tapped, and the terminal must
  // then be asked for exactly 60.00.
  await infoTile(page, 'kalan-tutar').click();
  await methodButton(page, 'KREDİ KARTI').click();
  await expect(terminalAmount(page, 'PAVO-507')).toHaveAttribute('data-terminal-amount', '60.00');
  await answerOnTerminal(page, 'card');
  await expectFreshTables(page);
  // The closed check shows the sum of both parts, 100 + 60, as its total and as paid.
  await expect.poll(() => officeShows('B1', '160.00'), { timeout: 20_000 }).toBe(true);
});

test('a delivery order with a discount on a PAVO-509: the terminal is asked for the net the button shows, and that is registered', async ({ page }) => {
  test.setTimeout(90_000);
  await presetHandset(page, { payment: 2 });
  await loginWith507(page);
  await sectionChip(page, 'PAKET SERVİS').click();
  // Order 6: 640 less a line discount of 30, and 70.
  await openOrder(page, 6);
  // 640 - 30 + 70 = 680. The button shows it without decimals, the terminal with two.
  await expect(payButton(page)).toHaveText('ÖDEME AL (680 ₺)');
  await page.screenshot({ path: `${SHOTS}/e2e-tutar-paket-509.png` });
  await payButton(page).click();
  await expect(terminalAmount(page, 'PAVO-509')).toHaveAttribute('data-terminal-amount', '680.00');
  await answer(page, 'PAVO-509', 'card');
  // The order's number is also the check id its payments are listed under. One card row of 680
  // must be the entire list.
  await expect.poll(() => payments(6), { timeout: 20_000 }).toEqual([[680, 'kart']]);
});
