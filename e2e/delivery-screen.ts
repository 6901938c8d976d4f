// The delivery list and the order detail, as a courier sees them.
import { expect, type Locator, type Page } from '@playwright/test';

export function deliveryList(page: Page): Locator {
  return page.locator('[data-screen="paket-servis"]');
}

export function deliveryDetail(page: Page): Locator {
  return page.locator('[data-screen="paket-servis-detay"]');
}

export function orderCards(page: Page): Locator {
  return deliveryList(page).locator('.kv-paket-card');
}

/** The check ids on the cards, in list order. */
export async function orderIds(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting: an empty list may only mean they have
  // not loaded yet, so wait for a card or poll. A card without the attribute gives an empty string
  // and keeps its place.
  return orderCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-adisyon') ?? ''));
}

export function searchField(page: Page): Locator {
  return deliveryList(page).getByPlaceholder('Adisyon id ile ara...');
}

export function payButton(page: Page): Locator {
  return deliveryDetail(page).locator('.kv-detay-pay ion-button');
}

/**
 * The order must be on the list already shown. Returning only once a first line is visible means
 * the detail has its content, not just its frame.
 */
export async function openOrder(page: Page, adisyonId: number): Promise<void> {
  await deliveryList(page).locator(`.kv-paket-card[data-adisyon="${adisyonId}"]`).click();
  await expect(deliveryDetail(page).getByTestId('paket-satir').first()).toBeVisible();
}
