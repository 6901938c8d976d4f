/*
 * These tests go from the login screen through the password dialog to the settings, and check what
 * is kept on the way back. SettingsScreen.open walks that path with the service code unless a
 * password is given; tests about the dialog itself press its buttons one by one. The code is
 * worked out from the page's own clock: on 7 March it starts with 30 (03 reversed), then 70 (07
 * reversed), then the build's constant. The save button stores the edits, while Escape, standing
 * for the back key, drops them.
 */
import { expect, test } from '@playwright/test';
import { openApp, simulatorUrl, resetBackOffice } from './app';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { passwordDialog, serviceCode, SettingsScreen } from './settings-screen';
import { expectToast } from './toast';
import { expectTablesFor } from './tables-screen';
import { expectTouchTargets } from './touch-targets';

// This resets the back office only. Settings saved in the browser do not pass between tests,
// because Playwright gives each test a new browser context.
test.beforeEach(resetBackOffice);

test('a wrong settings password is refused with its message and the dialog stays', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.root.getByRole('button', { name: 'Ayarlar' }).click();
  const dialog = passwordDialog(page);
  await expect(dialog.getByText('Nordel', { exact: true })).toBeVisible();
  await expect(dialog.getByLabel('Şifreyi Giriniz')).toBeFocused();
  await expectTouchTargets(dialog.locator('button'));
  await page.screenshot({ path: 'test-results/screens/password-dialog.png' });
  // Four zeros cannot be the service code on any day: it begins with the reversed month, which is
  // never 00, and is longer than four characters.
  await dialog.getByLabel('Şifreyi Giriniz').fill('0000');
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expectMessage(page, 'Girdiğiniz Şifre Doğru Değil.\nŞifreyi Bilmiyorsanız Yetkili Kişiden Destek Alın.');
  await closeMessage(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'İptal' }).click();
  await expect(dialog).toBeHidden();
  await login.expectShown();
});

for (const how of ['a double tap on "Tamam"', 'Enter twice'] as const) {
  test(`${how} in the password dialog opens one settings screen`, async ({ page }) => {
    await openApp(page);
    const login = new LoginScreen(page);
    await login.root.getByRole('button', { name: 'Ayarlar' }).click();
    const dialog = passwordDialog(page);
    const field = dialog.getByLabel('Şifreyi Giriniz');
    await field.fill(await serviceCode(page));
    // Nothing is awaited between the two presses beyond the presses themselves, so the second can
    // arrive while the first is still being handled.
    if (how === 'Enter twice') {
      await field.press('Enter');
      await field.press('Enter');
    } else {
      await dialog.getByRole('button', { name: 'Tamam' }).dblclick();
    }
    const settings = new SettingsScreen(page);
    await settings.expectShown();
    // A count of 1 passes as soon as it is seen, so without this pause a second screen that opened
    // slightly later would go unnoticed.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-screen="settings"]')).toHaveCount(1);
    // One back leads to the login screen: no second settings screen under the first.
    await page.keyboard.press('Escape');
    await login.expectShown();
    await expect(page.locator('[data-screen="settings"]')).toHaveCount(0);
  });
}

test('the service code opens the settings; a saved setting is used by the next login', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  let settings = await SettingsScreen.open(page);
  await expect(settings.field('1- Api Url')).toHaveValue(simulatorUrl());
  await expect(settings.field('4- Cihaz Adı ')).toHaveValue('DEMO-EL-TERMİNALİ');
  await expectTouchTargets(settings.root.locator('button, ion-button, label.kv-settings-switch, select'));
  await page.screenshot({ path: 'test-results/screens/settings-top.png' });

  // The demo comes with the PAVO-507 chosen; "E-Arşiv Limiti" shows only for it.
  await expect(settings.field('E-Arşiv Limiti')).toHaveValue('12000');
  await settings.field('8- Satış Cihazı').selectOption('DESTEKLEMIYOR');
  await expect(settings.field('E-Arşiv Limiti')).toHaveCount(0);

  // A server address nobody answers at: the next login tries it.
  const unreachable = 'http://127.0.0.1:9';
  await settings.field('1- Api Url').fill(unreachable);
  await settings.saveButton.click();
  await login.expectShown();
  await login.loginWith('1234');
  await expectMessage(page, new RegExp(`Sunucuya erişilemedi[\\s\\S]*${unreachable.replace(/[.:/]/g, '\\$&')}/api/Genel/ApiVersion`));
  await closeMessage(page);

  // Back to the simulator: the login goes through.
  settings = await SettingsScreen.open(page);
  await expect(settings.field('1- Api Url')).toHaveValue(unreachable);
  await settings.field('1- Api Url').fill(simulatorUrl());
  await settings.saveButton.click();
  await login.expectShown();
  await login.loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
});

test('a missing setting is named on save and the screen stays; the back key leaves without saving', async ({ page }) => {
  await openApp(page);
  const settings = await SettingsScreen.open(page);
  await settings.field('2- Kasa No').fill('');
  await settings.saveButton.click();
  await expectMessage(page, 'Lütfen kasa numarasını giriniz.!');
  await closeMessage(page);
  await settings.expectShown();
  // A filled-in value this time, so that finding 1 again below shows the edit was dropped by
  // leaving, not refused as empty.
  await settings.field('2- Kasa No').fill('7');
  await page.keyboard.press('Escape');
  const login = new LoginScreen(page);
  await login.expectShown();
  const again = await SettingsScreen.open(page);
  await expect(again.field('2- Kasa No')).toHaveValue('1');
  // The page screenshot covers just the viewport and ion-content scrolls inside itself, so its own
  // method is called; evaluate waits for the promise it returns.
  await again.root.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom: () => Promise<void> }).scrollToBottom());
  await page.screenshot({ path: 'test-results/screens/settings-bottom.png' });
});

test('"Şifre Değiştir" sets a settings password that opens the settings from then on; "Reset" removes it', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.root.getByRole('button', { name: 'Ayarlar' }).click();
  await passwordDialog(page).getByRole('button', { name: 'Şifre Değiştir' }).click();
  const change = page.getByTestId('password-change-dialog');
  await expect(change.getByLabel('Mevcut Şifre')).toBeFocused();
  await expect(change.getByRole('button', { name: 'Reset' })).toHaveCount(0);
  // With no settings password set yet, the service code is accepted as the current one, and
  // "Reset" is not offered.
  await change.getByLabel('Mevcut Şifre').fill(await serviceCode(page));
  await change.getByLabel('Yeni Şifre').fill('2580');
  await expectTouchTargets(change.locator('button'));
  await page.screenshot({ path: 'test-results/screens/password-change-dialog.png' });
  await change.getByRole('button', { name: 'Tamam' }).click();
  await expectToast(page, 'ŞİFRE DEĞİŞTİRİLDİ!');
  await new SettingsScreen(page).expectShown();
  await page.keyboard.press('Escape');
  await login.expectShown();

  await SettingsScreen.open(page, '2580');
  await page.keyboard.press('Escape');
  await login.root.getByRole('button', { name: 'Ayarlar' }).click();
  await passwordDialog(page).getByRole('button', { name: 'Şifre Değiştir' }).click();
  // The same locator serves for the reopened dialog, since Playwright looks the element up anew at
  // each use. The current password is now the one set above.
  await change.getByLabel('Mevcut Şifre').fill('2580');
  await change.getByRole('button', { name: 'Reset' }).click();
  await expectToast(page, 'ŞİFRE SIFIRLANDI!');
  await expect(change).toBeHidden();
  // Opening without a password argument types the service code, which shows that it is accepted
  // again after the reset.
  await SettingsScreen.open(page);
});
