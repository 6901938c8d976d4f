// The yes/no question ("Kavana", buttons "Hayır" and "Evet").
import { expect, type Page } from '@playwright/test';

export const questionDialog = (page: Page) => page.locator('ion-alert.kv-question');

/**
 * The locator is not narrowed with last(), so the check fails if two questions are open at once.
 */
export async function expectQuestion(page: Page, text: string): Promise<void> {
  const dialog = questionDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('Kavana');
  await expect(dialog.locator('.alert-message')).toHaveText(text);
  // A list demands exactly these buttons in this order.
  await expect(dialog.locator('.alert-button')).toHaveText(['Hayır', 'Evet']);
}

/**
 * Does not wait for the question to close, so the caller checks what the answer led to.
 */
export async function answerQuestion(page: Page, button: 'Hayır' | 'Evet'): Promise<void> {
  await questionDialog(page).getByRole('button', { name: button }).click();
}

/** Taps beside the dialog, on its backdrop. */
export async function tapOutsideQuestion(page: Page): Promise<void> {
  await questionDialog(page).locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
}
