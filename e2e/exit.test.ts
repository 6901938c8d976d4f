/*
 * Checks that leaving the app takes an explicit yes: each way of turning the question down returns
 * to the login screen, and only the last round confirms.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './app';
import { LoginScreen } from './login-screen';
import { answerQuestion, expectQuestion, questionDialog, tapOutsideQuestion } from './question-dialog';

const QUESTION = 'Uygulamadan Çıkmak İstiyor musunuz ?';

test('"Çıkış" asks first: "Hayır", a tap beside it or the back key keep the app; "Evet" ends it', async ({ page }) => {
  await openApp(page);
  const login = new LoginScreen(page);
  await login.expectShown();
  const exitButton = login.root.getByRole('button', { name: 'Çıkış' });

  await exitButton.click();
  await expectQuestion(page, QUESTION);
  await answerQuestion(page, 'Hayır');
  // Waits until the dialog is gone, so the next round's check cannot be satisfied by the old one
  // still closing.
  await expect(questionDialog(page)).toHaveCount(0);

  await exitButton.click();
  await expectQuestion(page, QUESTION);
  await tapOutsideQuestion(page);
  await expect(questionDialog(page)).toHaveCount(0);

  await exitButton.click();
  await expectQuestion(page, QUESTION);
  // Escape stands in for the back key; it must close the question alone, which the login screen
  // still being shown confirms.
  await page.keyboard.press('Escape');
  await expect(questionDialog(page)).toHaveCount(0);
  await login.expectShown();

  await exitButton.click();
  await answerQuestion(page, 'Evet');
  await expect(page.getByText('KAVANA kapatıldı')).toBeVisible();
});
