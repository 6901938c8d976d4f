// Transient notices at the bottom of the screen.
import { expect, type Page } from '@playwright/test';

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast.kv-toast').filter({ hasText: text })).toBeVisible();
}
