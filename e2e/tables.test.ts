import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { LoginScreen } from './login-screen';
import { answerQuestion, expectQuestion, questionDialog } from './question-dialog';
import { expectTablesFor, logOut, tablesScreen } from './tables-screen';

test('on the tables screen the back key asks to exit, and log-out returns to a fresh login screen', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.loginWith('5678');
  await expectTablesFor(page, 'Ayşe Demir');

  await page.keyboard.press('Escape');
  await expectQuestion(page, 'Uygulamadan Çıkmak İstiyor Musunuz ?');
  await answerQuestion(page, 'Hayır');
  await expect(questionDialog(page)).toHaveCount(0);
  await expectTablesFor(page, 'Ayşe Demir');

  await logOut(page);
  await login.expectShown();
  await expect(tablesScreen(page)).toHaveCount(0);
  await expect(page.locator('.kv-stack')).toHaveAttribute('data-depth', '1');
  // "Beni Hatırla" was off: the new login screen opens empty.
  await expect(login.password).toHaveValue('');
});
