/*
 * Searches for products from the menu screen, first in the catalogue and then on the server. The
 * search is opened three times in one page: to pick a product, to switch to stock mode, and to see
 * what was kept. Each new text is followed by a check that waits for the cards to change, because
 * names reads them without waiting. The steps build on each other, since later openings expect the
 * text and mode left by the one before.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { LoginScreen } from './login-screen';
import { StockScreen } from './stock-screen';
import { expectGridLoaded, expectTablesFor, tile } from './tables-screen';
import { expectTouchTargets } from './touch-targets';

/** The names on the shown cards. */
async function names(stock: StockScreen): Promise<string[]> {
  // Returns what is there at this moment, even an empty list, so call it after a check that has
  // waited for the results.
  return stock.cards.locator('.kv-stok-ad').allInnerTexts();
}

test('the stock search finds products typed in ASCII, in the catalogue and on the server, and hands the one tapped to the menu', async ({ page }) => {
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  await tile(page, 'A1').click();
  const menu = page.locator('[data-screen="menu"]');
  await expect(menu).toBeVisible();

  await menu.getByTestId('menu-search').click();
  const stock = new StockScreen(page);
  await stock.expectShown();
  await expect(stock.field).toBeFocused();
  await expect(stock.stockMode).toHaveJSProperty('checked', false);

  // Menu mode: "sis" finds "Bahşiş" and "Tavuk Şiş", "fistik" finds "Fıstıklı Baklava".
  await stock.field.fill('sis');
  // Waits for the result of "sis" before the names are read below.
  await expect(stock.card('Tavuk Şiş').first()).toContainText('250.00 ₺');
  // Sets leave out order and repeats: a product may have more than one card, but no other name may
  // appear.
  expect(new Set(await names(stock))).toEqual(new Set(['Bahşiş', 'Tavuk Şiş']));
  await stock.field.fill('fistik');
  // No card found for "sis" holds this name, so the check cannot pass on the old list.
  await expect(stock.cards.first()).toContainText('Fıstıklı Baklava');
  expect(new Set(await names(stock))).toEqual(new Set(['Fıstıklı Baklava']));
  // A text that fits no product must give the notice, not an empty screen or the earlier cards.
  await stock.field.fill('yokboyle');
  await expect(stock.root.getByText('Kayıt bulunamadı')).toBeVisible();
  // "cay" has to find "Çay", so ç is matched by a plain c, as ş and ı were above.
  await stock.field.fill('cay');
  await expect(stock.card('Çay').first()).toBeVisible();
  await expectTouchTargets(stock.root.locator('button, ion-button, ion-toggle, input'));
  await page.screenshot({ path: 'test-results/screens/stock-menu-mode.png' });
  // The tap does two things, both checked below: it goes back to the menu and puts the product on
  // the strip.
  await stock.card('Çay').first().click();

  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('strip-lines')).toContainText('Çay');

  // Reopened: the last text is kept; stock mode asks the server, and is kept too.
  await menu.getByTestId('menu-search').click();
  await stock.expectShown();
  await expect(stock.field).toHaveValue('cay');
  await stock.stockMode.click();
  await stock.field.fill('Kahve');
  await expect(stock.card('Türk Kahvesi').first()).toContainText('70.00 ₺');
  await page.screenshot({ path: 'test-results/screens/stock-stock-mode.png' });
  // Leaves without picking a card, so the text and mode have to be kept even when nothing was
  // chosen.
  await page.keyboard.press('Escape');
  await expect(menu).toBeVisible();
  await menu.getByTestId('menu-search').click();
  await expect(stock.stockMode).toHaveJSProperty('checked', true);
  await expect(stock.field).toHaveValue('Kahve');
});
