/*
 * Takes the login screen from a first start to an open tables screen, and through the cases where
 * a message, a toast or an overlay comes in between. Tests open the app in a page of their own,
 * type through LoginScreen and then check what the waiter sees next. Server trouble is not faked
 * in the page: it is set in the simulator with setFault. A fault has to be set before the login
 * that should meet it, and it is taken back after each test.
 */
import { expect, test } from '@playwright/test';
import { clearFaults, setFault } from '../test-support/simulator';
import { openApp, simulatorUrl } from './app';
import { LoginScreen } from './login-screen';
import { closeMessage, expectMessage } from './message-dialog';
import { expectSplashShown } from './splash-screen';
import { expectTablesFor } from './tables-screen';
import { expectToast } from './toast';

test.afterEach(async () => {
  // The simulator outlives the page, so a fault left behind would hit the requests of the next
  // test.
  await clearFaults(simulatorUrl());
});

test('first start shows the splash screen, then the login screen', async ({ page }) => {
  await openApp(page);
  await expectSplashShown(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  await expect(page).toHaveTitle('KAVANA');
  // The identifier has no fixed value here: the pattern asks for one unbroken run of characters
  // after the label and nothing more.
  await expect(page.getByTestId('imei')).toHaveText(/^IMEI: \S+$/);
});

test('with demo mode off an empty handset asks for its settings', async ({ page }) => {
  await openApp(page, { demo: false });
  const login = new LoginScreen(page);
  await login.expectShown();
  // This password logs in under demo mode, so the message below comes from the missing settings
  // and not from a wrong password.
  await login.loginWith('1234');
  await expectMessage(page, 'Lütfen Ayarlarınızı Yapınız');
  await closeMessage(page);
  await login.expectShown();
});

test('in demo mode password 1234 opens the tables screen for its cashier', async ({ page }) => {
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectTablesFor(page, 'Ahmet Yılmaz');
});

test('a wrong password shows "Hatalı Şifre" and stays on the login screen', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.loginWith('0000');
  await expectMessage(page, 'Hatalı Şifre');
  await closeMessage(page);
  await login.expectShown();
});

test('a server on another API version shows the warning, then the login goes on', async ({ page }) => {
  // Only the version path is changed. The cashier request still gets its normal answer, which lets
  // the login finish once the warning is closed.
  await setFault(simulatorUrl(), { path: '/api/Genel/ApiVersion', status: 200, body: 'V2.0.0', contentType: 'text/plain' });
  await openApp(page);
  await new LoginScreen(page).loginWith('1234');
  await expectMessage(
    page,
    '⚠️ Kavana API Versiyonu Güncel Değil!\n\n📱 Cihazın Kullandığı API: V1.1.38\n🌐 Sunucunun Kullandığı API: V2.0.0\n\nUygulamayı kullanmak için API sürümleriniz güncel ve aynı olmalıdır.',
  );
  await closeMessage(page);
  await expectTablesFor(page, 'Ahmet Yılmaz');
});

test('the eye shows the password; with "Beni Hatırla" on the next start fills it in', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.password.fill('1234');
  // The type attribute decides whether the browser masks the text: "password" before the tap on
  // the eye, "text" after it.
  await expect(login.password).toHaveAttribute('type', 'password');
  await login.eyeButton().click();
  await expect(login.password).toHaveAttribute('type', 'text');
  await login.rememberMe().click();
  await login.loginButton.click();
  await expectTablesFor(page, 'Ahmet Yılmaz');

  // A reload drops the page's memory but keeps the browser's storage, so a filled field afterwards
  // must come from what was stored.
  await page.reload();
  await login.expectShown();
  await expect(login.password).toHaveValue('1234');
  await expect(login.rememberMe()).toHaveJSProperty('checked', true);
});

test('a long press on the logo without a chosen terminal shows a notice', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  const logo = page.getByTestId('maker-logo');
  // mouse.down presses wherever the pointer is, so it has to be moved over the logo first. The
  // button stays down until the toast is seen: the notice must come during the press, not on
  // release.
  await logo.hover();
  await page.mouse.down();
  await expectToast(page, 'Ayarlarda Satış Cihazı Seçilmedi!');
  await page.mouse.up();
});

test('while the login waits for the server the loading overlay covers the screen', async ({ page }) => {
  // Without the 1.5 second delay the overlay could come and go before the check below sees it.
  await setFault(simulatorUrl(), { path: '/api/Genel/GetKasiyer', delayMs: 1500 });
  await openApp(page);
  const login = new LoginScreen(page);
  await login.loginWith('1234');
  const overlay = page.getByRole('progressbar', { name: 'Lütfen Bekleyiniz...' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Lütfen Bekleyiniz...');
  await expect(overlay).toBeHidden();
  await expectTablesFor(page, 'Ahmet Yılmaz');
});
