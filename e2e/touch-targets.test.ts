/*
 * Walks one page through the login screen, a message dialog and a question dialog, measuring the
 * pressable controls of each. The order matters, since both dialogs are opened by acting on the
 * login screen.
 */
import { test } from '@playwright/test';
import { openApp } from './app';
import { LoginScreen } from './login-screen';
import { closeMessage, messageDialog } from './message-dialog';
import { questionDialog } from './question-dialog';
import { expectTouchTargets } from './touch-targets';

test('the login screen and the common dialogs have touch targets of at least 48 × 48 px', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  await expectTouchTargets(login.root.locator('button, ion-button, ion-toggle'));
  await page.screenshot({ path: 'test-results/screens/login.png' });

  // Logging in with 0000 is what brings up the message dialog measured next.
  await login.loginWith('0000');
  await expectTouchTargets(messageDialog(page).locator('.alert-button'));
  await closeMessage(page);

  await login.root.getByRole('button', { name: 'Çıkış' }).click();
  await expectTouchTargets(questionDialog(page).locator('.alert-button'));
  await page.screenshot({ path: 'test-results/screens/question.png' });
});
