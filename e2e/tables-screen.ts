import { expect, type Locator, type Page } from '@playwright/test';

export function tablesScreen(page: Page): Locator {
  return page.locator('[data-screen="tables"]');
}

export async function expectTablesFor(page: Page, cashier: string): Promise<void> {
  const root = tablesScreen(page);
  await expect(root).toBeVisible();
  await expect(root.getByTestId('cashier-name')).toHaveText(cashier);
  await expect(root.getByTestId('tables-title')).toHaveText(cashier);
}

export async function logOut(page: Page): Promise<void> {
  await tablesScreen(page).getByRole('button', { name: 'Oturumu kapat' }).click();
}
