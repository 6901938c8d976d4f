// The check screen, as a waiter sees it.
import { expect, type Locator, type Page } from '@playwright/test';

export function checkScreen(page: Page): Locator {
  return page.locator('[data-screen="hesap"]');
}

/** An action tile by its id ("kaydet", "hesapAl", "yazdir", "masaDegistir", "masaIptali", …). */
export function checkTile(page: Page, id: string): Locator {
  return checkScreen(page).getByTestId(`tile-${id}`);
}

export async function expectCheckFor(page: Page, masaadi: string): Promise<void> {
  await expect(checkScreen(page)).toBeVisible();
  await expect(checkScreen(page).getByTestId('hesap-title')).toHaveText(masaadi);
}

export function checkRows(page: Page): Locator {
  return checkScreen(page).getByTestId('adisyon-row');
}

export function checkTotal(page: Page): Locator {
  return checkScreen(page).getByTestId('hesap-toplam');
}

/** The input dialog of the check screen (note, alias, cancel reason). */
export function inputDialog(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/** The payment result view over the check screen's body. */
export function paymentResult(page: Page): Locator {
  return checkScreen(page).getByTestId('payment-response');
}

/**
 * Settings of a fresh handset before the app starts, as the settings screen would store them:
 * `payment` (1 PAVO-507, 2 PAVO-509) and switches such as `masaIptali` ("1" on).
 */
export async function presetHandset(page: Page, values: { payment?: number; switches?: Record<string, '1' | '0'> }): Promise<void> {
  const entries: [string, string][] = [];
  if (values.payment !== undefined) entries.push(['payment', JSON.stringify(values.payment)]);
  for (const [key, on] of Object.entries(values.switches ?? {})) entries.push([key, JSON.stringify(on)]);
  await page.addInitScript((list) => {
    for (const [key, value] of list) if (localStorage.getItem(`kavana.pref.${key}`) === null) localStorage.setItem(`kavana.pref.${key}`, value);
  }, entries);
}
