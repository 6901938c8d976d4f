// The common message dialog ("Uyarı!" / "Mesaj" with one "Tamam").
import { expect, type Page } from '@playwright/test';

export const messageDialog = (page: Page) => page.locator('ion-alert.kv-message');

/**
 * A string must match the whole message, with runs of spaces and line breaks counted as one space;
 * a RegExp may match a part.
 */
export async function expectMessage(page: Page, text: string | RegExp, title = 'Uyarı!'): Promise<void> {
  const dialog = messageDialog(page).last();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText(title);
  await expect(dialog.locator('.alert-message')).toHaveText(text);
}

export async function closeMessage(page: Page): Promise<void> {
  // Messages can be stacked, so the last one in the page is taken as the topmost.
  const dialog = messageDialog(page).last();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog).toBeHidden();
}
