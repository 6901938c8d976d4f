// The tables screen, as a waiter sees it.
import { expect, type Locator, type Page } from '@playwright/test';

export function tablesScreen(page: Page): Locator {
  return page.locator('[data-screen="tables"]');
}

export async function expectTablesFor(page: Page, cashier: string): Promise<void> {
  const root = tablesScreen(page);
  await expect(root).toBeVisible();
  await expect(root.getByTestId('cashier-name')).toHaveText(cashier);
}

export async function logOut(page: Page): Promise<void> {
  await tablesScreen(page).getByRole('button', { name: 'Oturumu kapat' }).click();
}

/** The tile of the table named `masaadi`. */
export function tile(page: Page, masaadi: string): Locator {
  return tablesScreen(page).locator(`[data-testid="masa"][data-masa="${masaadi}"]`);
}

/** The names on the tiles, in grid order. */
export async function tileNames(page: Page): Promise<string[]> {
  return tablesScreen(page)
    .getByTestId('masa')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-masa') ?? ''));
}

export function sectionChip(page: Page, name: string): Locator {
  return tablesScreen(page).locator('.kv-bolum', { hasText: name });
}

export function filterButton(page: Page, label: 'Tüm masalar' | 'Boş masalar' | 'Dolu masalar'): Locator {
  return tablesScreen(page).getByRole('button', { name: label, exact: true });
}

/** The pink strip under the section bar. */
export function strip(page: Page): Locator {
  return tablesScreen(page).getByTestId('bolum-serit');
}

/** Waits until the grid has its tables (the initial load is done). */
export async function expectGridLoaded(page: Page): Promise<void> {
  await expect(tablesScreen(page).getByTestId('masa').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The top screen of the stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.kv-stack > .kv-screen:not(.kv-screen-covered)');
}
