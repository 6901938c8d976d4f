// The menu screen and the product entry dialog, as a waiter sees them.
import { expect, type Locator, type Page } from '@playwright/test';

export function menuScreen(page: Page): Locator {
  return page.locator('[data-screen="menu"]');
}

export function urunBilgi(page: Page): Locator {
  return page.locator('[data-screen="urun-bilgi"]');
}

/** The grid tile of the entry named `stokadi`. */
export function entryTile(page: Page, stokadi: string): Locator {
  return menuScreen(page).getByTestId('menu-detay-tile').filter({ has: page.getByRole('button', { name: stokadi, exact: true }) });
}

export async function tapEntry(page: Page, stokadi: string): Promise<void> {
  await menuScreen(page).getByRole('button', { name: stokadi, exact: true }).click();
}

export async function selectMenu(page: Page, menu: string): Promise<void> {
  await menuScreen(page).getByTestId('menu-tile').filter({ hasText: menu }).click();
}

/** The lines of the strip as "quantity line | name". */
export async function stripLines(page: Page): Promise<string[]> {
  const rows = menuScreen(page).getByTestId('adisyon-row');
  return rows.evaluateAll((els) =>
    els.map((el) => `${el.querySelector('[data-testid="row-miktar"]')?.textContent ?? ''} | ${el.querySelector('[data-testid="row-ad"]')?.textContent ?? ''}`),
  );
}

export async function expectTotal(page: Page, text: string): Promise<void> {
  await expect(menuScreen(page).getByTestId('strip-total')).toHaveText(text);
}
