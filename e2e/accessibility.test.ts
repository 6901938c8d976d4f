// A walk over every screen of a service from the demo's first start, each checked by axe-core
// at 360×740: no serious or critical violation, and every control named in Turkish.
import { expect, test, type Page } from '@playwright/test';
import { controlNames, expectAccessible } from './accessibility';
import { openApp, resetBackOffice } from './app';
import { deliveryDetail, openOrder, orderCards } from './delivery-screen';
import { LoginScreen } from './login-screen';
import { reportCard } from './reports-screen';
import { SettingsScreen } from './settings-screen';
import { expectGridLoaded, expectTablesFor, sectionChip, tile, topScreen } from './tables-screen';

// The first test leaves a saved check on A1 and the second expects A1 to be free, so neither can
// run on what the other left behind.
test.beforeEach(resetBackOffice);

/**
 * Escape does the work of the back key. The caller names the screen it expects below, so a back
 * that does nothing, or goes one screen too far, fails here and not at some later tap.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-screen', to);
}

// One long walk, since the screens build on each other: the soup added in the product entry fills
// the check screen, and the save of that check makes the second tap on A1 open the check.
// expectAccessible asserts softly, so a violation on one screen is recorded and the walk goes on;
// a failed navigation step ends it.
test('every screen passes the accessibility check, its controls named in Turkish', async ({ page }) => {
  test.setTimeout(120_000);
  // asShipped leaves out the script that switches the guest count off, so the screens are judged
  // with the demo profile's own settings.
  await openApp(page, { asShipped: true });
  const login = new LoginScreen(page);
  await login.expectShown();
  await expectAccessible(page, 'the login screen');

  await SettingsScreen.open(page);
  await expectAccessible(page, 'the settings screen');
  await back(page, 'login');

  await login.loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  // The grid has to be filled before the check, or axe would judge a header over tables that are
  // still loading.
  await expectGridLoaded(page);
  await expectAccessible(page, 'the tables screen');
  // The whole list is compared, in order. controlNames picks up only controls with a quoted name,
  // so a button without one drops out and the list comes out too short.
  expect(await controlNames(page, '[data-screen="tables"] ion-header')).toEqual(['Ahmet Yılmaz', 'Tüm masalar', 'Boş masalar', 'Dolu masalar', 'Raporlar', 'Oturumu kapat']);

  await page.getByRole('button', { name: 'Raporlar' }).click();
  await expect(reportCard(page, 'X Raporu')).toBeVisible();
  await expectAccessible(page, 'the reports screen');
  await back(page, 'tables');

  await page.getByTestId('tables-title').click();
  await expect(topScreen(page).getByText('İşlem Logları & Hatalar')).toBeVisible();
  await expectAccessible(page, 'the log and error screen');
  await back(page, 'tables');

  await tile(page, 'A1').click();
  // Bound to the screen's own attribute and resolved anew on each use, so this one locator serves
  // before and after the screens that cover the menu.
  const menu = page.locator('[data-screen="menu"]');
  // Without `exact` a role name matches as a case-insensitive substring, and a longer name holding
  // the same word would match as well.
  await expect(menu.getByRole('button', { name: 'Çorbalar', exact: true })).toBeVisible();
  await expectAccessible(page, 'the menu screen');
  await menu.getByRole('button', { name: 'Çorbalar', exact: true }).click();
  await menu.locator('[data-testid="menu-detay-tile"]', { hasText: 'Mercimek Çorbası' }).getByTestId('tile-plus').click();
  await expect(page.locator('[data-screen="urun-bilgi"]').getByTestId('ub-ad')).toContainText('Mercimek Çorbası');
  await expectAccessible(page, 'the product entry');
  await page.locator('[data-screen="urun-bilgi"]').getByTestId('ub-ekle').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'menu');

  await menu.getByTestId('menu-search').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'stok-listesi');
  await expect(topScreen(page).getByLabel('Ara', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the stock search');
  await back(page, 'menu');

  await menu.getByTestId('menu-list').click();
  await expect(topScreen(page).getByTestId('hesap-title')).toHaveText('A1');
  await expectAccessible(page, 'the check screen');
  await page.getByTestId('tile-kisiSayisi').click();
  await expect(page.locator('.kv-guest-input')).toBeVisible();
  await expectAccessible(page, 'the guest count');
  await page.locator('.kv-guest-input').fill('2');
  await page.locator('.kv-guest-ok').click();
  // The input has to be gone before the save is tapped, as an open dialog would take the tap.
  await expect(page.locator('.kv-guest-input')).toHaveCount(0);
  await page.getByTestId('tile-kaydet').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'tables');
  // The reloaded grid shows A1 as occupied; the next tap relies on that to reach the check and not
  // the menu.
  await expectGridLoaded(page);

  await tile(page, 'A1').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  await page.getByTestId('tile-parcaliHesapAl').click();
  await expect(topScreen(page).getByTestId('parcali-hesap-al')).toBeVisible();
  await expectAccessible(page, 'the split payment screen');
  // Closed without a payment, so the check stays open and back can leave it in the usual way.
  await page.getByRole('button', { name: 'KAPAT' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  await back(page, 'tables');

  await sectionChip(page, 'PAKET SERVİS').click();
  // The count waits for the seed's two orders to be drawn, so the list is not judged while empty.
  await expect(orderCards(page)).toHaveCount(2);
  await expectAccessible(page, 'the delivery list');
  await openOrder(page, 6);
  await expect(deliveryDetail(page)).toBeVisible();
  await expectAccessible(page, 'the delivery detail');
});

// These screens need a detour: each is opened, judged and left again without saving or paying, so
// the seed's checks serve the whole test.
test('the screens and dialogs between: the open-checks list, the pick mode, the check dialogs, the product page, the set-menu choice, the exit question, the system logs', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, { asShipped: true });
  const login = new LoginScreen(page);
  await login.expectShown();

  const settings = await SettingsScreen.open(page);
  await settings.root.getByRole('button', { name: 'Sistem Logları' }).click();
  await expect(topScreen(page).getByText('📝 Sistem Logları')).toBeVisible();
  await expectAccessible(page, 'the system logs');
  await back(page, 'settings');
  await back(page, 'login');

  await login.loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
  await expectGridLoaded(page);
  // The tables screen is the lowest one after the login, so back has nowhere to go and asks
  // whether to leave.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toBeVisible();
  await expectAccessible(page, 'the exit question');
  // The answer No keeps the session, and the alert must leave the page before A5 can be tapped.
  await page.locator('ion-alert').getByRole('button', { name: 'Hayır' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A5 opens a list of checks with an entry for a new one, where a table such as A1 goes straight
  // to its check or to the menu.
  await tile(page, 'A5').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'adisyon-listesi');
  await expect(topScreen(page).getByText('Yeni Adisyon')).toBeVisible();
  await expectAccessible(page, 'the open-checks list');
  await topScreen(page).getByText('A0000000000003').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  await page.getByTestId('tile-not').click();
  await expect(page.getByRole('dialog', { name: 'Adisyon Notunu Ekleyin' })).toBeVisible();
  await expectAccessible(page, 'the check note dialog');
  await page.getByRole('dialog', { name: 'Adisyon Notunu Ekleyin' }).getByRole('button', { name: 'Kapat' }).click();
  await page.getByTestId('tile-servis').click();
  // The label is what tells that the mode is on. `\s*` accepts it with a space, a line break or
  // nothing between the two words.
  await expect(page.getByTestId('tile-servis')).toHaveText(/Servis\s*Edildi/);
  await expectAccessible(page, 'the service mode');
  // The second tap switches the mode off again, so the table move below starts from the ordinary
  // check screen.
  await page.getByTestId('tile-servis').click();
  await expect(page.getByTestId('tile-servis')).not.toHaveText(/Servis\s*Edildi/);
  // Picking a table puts a tables screen over the check; its cancel returns to the same check with
  // nothing moved.
  await page.getByTestId('tile-masaDegistir').click();
  await expect(topScreen(page).getByTestId('pick-band')).toBeVisible();
  await expect(topScreen(page).getByTestId('masa').first()).toBeVisible();
  await expectAccessible(page, 'the table pick mode');
  await topScreen(page).getByTestId('pick-cancel').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'hesap');
  await back(page, 'tables');
  await expectGridLoaded(page);

  // A1 is free here, so the tap opens the menu directly.
  await tile(page, 'A1').click();
  const menu = page.locator('[data-screen="menu"]');
  await menu.getByRole('button', { name: 'Kebaplar', exact: true }).click();
  await menu.locator('[data-testid="menu-detay-tile"]', { hasText: 'Adana Kebap' }).getByTestId('tile-info').click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'urun-aciklama');
  await expectAccessible(page, 'the product page');
  await back(page, 'menu');
  // The set menu is not among the kebabs: the menu has to go back to its main level before that
  // button can be found.
  await menu.getByRole('button', { name: 'Ana Menü', exact: true }).click();
  await menu.getByRole('button', { name: 'Kebap Menü', exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'select-menu-grup-urun');
  await expect(page.getByTestId('sm-ekle')).toBeVisible();
  await expectAccessible(page, 'the set-menu choice');
});
