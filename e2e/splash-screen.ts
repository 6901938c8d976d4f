/*
 * Finds the splash screen by its test id and checks that it shows with its image.
 */
import { expect, type Page } from '@playwright/test';

export const splash = (page: Page) => page.getByTestId('splash');

/**
 * Call it right after opening the app, while the splash is still up.
 */
export async function expectSplashShown(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  await expect(splash(page).getByRole('img', { name: 'Nordel' })).toBeVisible();
}
