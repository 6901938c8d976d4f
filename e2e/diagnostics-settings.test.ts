/*
 * One browser test walks from the login screen into the settings, on to the system log and back,
 * and then from the login screen to the update list. The simulator's outside services play both
 * the Slack webhook and the web site, so both addresses are filled and saved before a later step
 * uses them. Each outcome is checked twice: on the screen, and by what arrived, meaning the
 * message in the sink or the name of the downloaded file.
 */
import { expect, test } from '@playwright/test';
import { openApp, resetBackOffice } from './app';
import { appLogsScreen, diagnosticNotice, outsideUrl, slackMessages, updateListScreen } from './diagnostics-screens';
import { LoginScreen } from './login-screen';
import { SettingsScreen } from './settings-screen';
import { expectTouchTargets } from './touch-targets';

test.beforeEach(resetBackOffice);

test('from the settings: the system log sends its Slack test; from the login: the update list downloads a package', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  let settings = await SettingsScreen.open(page);
  await settings.field('Web Sitesi Adresi (güncellemeler)').fill(outsideUrl());
  const slack = settings.field('Slack Webhook Adresi');
  await slack.fill(`${outsideUrl()}/services/T000/B000/e2e`);
  // The address is a secret: hidden until the eye shows it.
  await expect(slack).toHaveAttribute('type', 'password');
  await settings.root.getByRole('button', { name: 'Adresi göster' }).click();
  await expect(slack).toHaveAttribute('type', 'text');
  await settings.saveButton.click();
  await login.expectShown();

  // Saving led back to the login screen, so the settings are opened anew; the way back from the
  // log further down uses this second opening.
  settings = await SettingsScreen.open(page);
  await settings.field('8- Satış Cihazı').selectOption('DESTEKLEMIYOR');
  await settings.root.getByRole('button', { name: 'Sistem Logları' }).click();
  const logs = appLogsScreen(page);
  await expect(logs.getByText('📝 Sistem Logları')).toBeVisible();
  await logs.locator('ion-segment-button', { hasText: 'Ayarlar' }).click();
  await expect(logs.getByText('Slack Entegrasyonu Aktif')).toBeVisible();
  await logs.getByRole('button', { name: 'Test Mesajı Gönder' }).click();
  await expect(diagnosticNotice(page, '📨 Test mesajı gönderildi')).toBeVisible();
  // The notice alone shows just what the app claims. The sink is polled because the message may be
  // listed there a little after the notice.
  await expect.poll(async () => (await slackMessages()).some((m) => m.text === '📝 Test Message')).toBe(true);
  await expectTouchTargets(logs.locator('ion-button, ion-segment-button'));
  await page.screenshot({ path: 'test-results/diagnostics/app-app-logs-settings.png' });
  await logs.locator('ion-segment-button', { hasText: 'Tümü' }).click();
  await expect(logs.getByTestId('log-card').filter({ hasText: 'Test Message' })).toBeVisible();
  await page.screenshot({ path: 'test-results/diagnostics/app-app-logs.png' });

  await logs.getByRole('button', { name: 'Geri' }).click();
  await settings.expectShown();
  await settings.root.getByRole('button', { name: 'Geri' }).click();
  await login.expectShown();

  // A long press on the maker's logo, with no terminal chosen, opens the update list.
  const logo = login.root.getByTestId('maker-logo');
  // Mouse presses act where the pointer is, so it has to be over the logo before the button goes
  // down.
  await logo.hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  const updates = updateListScreen(page);
  await expect(updates.getByText('APK Listesi')).toBeVisible();
  await expect.poll(() => updates.getByTestId('apk-card').allInnerTexts()).toEqual(['Kavana Mobil El Terminali\n1.4.2+57', 'Kavana Mobil El Terminali\n1.4.1+56']);
  await expectTouchTargets(updates.locator('ion-button'));
  await page.screenshot({ path: 'test-results/diagnostics/app-update-list.png' });

  // The wait starts before the click and is awaited afterwards; started later, it could miss the
  // event. `nth(1)` counts from zero, so the second card is meant, 1.4.1+56, the version the file
  // name must carry.
  const download = page.waitForEvent('download');
  await updates.getByTestId('apk-card').nth(1).getByRole('button', { name: 'İndir' }).click();
  await expect(diagnosticNotice(page, 'APK indirilenler klasörüne kayıt edildi.')).toBeVisible();
  expect((await download).suggestedFilename()).toBe('nordel_el_terminali_1.4.1+56.apk');
});
