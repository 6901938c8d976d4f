import { expect, type Page } from '@playwright/test';

export async function expectTablesFor(page: Page, cashier: string): Promise<void> {
  const root = page.locator('[data-screen="tables"]');
  await expect(root).toBeVisible();
  await expect(root.getByTestId('cashier-name')).toHaveText(cashier);
}
