// The split payment screen, as a waiter sees it.
import type { Locator, Page } from '@playwright/test';

export function splitScreen(page: Page): Locator {
  return page.locator('[data-screen="parcali-hesap-al"]');
}

export function amountField(page: Page): Locator {
  return splitScreen(page).getByLabel('Tutar Giriniz');
}

export function methodButton(page: Page, label: 'NAKİT' | 'KREDİ KARTI'): Locator {
  return splitScreen(page).getByRole('button', { name: label });
}

/** "ÖDEME TİPİ" and "TUTAR" of each entry of the list. */
export async function paymentEntries(page: Page): Promise<string[][]> {
  return splitScreen(page)
    .getByTestId('parcali-odeme')
    .evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => c.textContent ?? '')));
}

export function infoTile(page: Page, id: 'odenen-tutar' | 'kalan-tutar' | 'toplam-indirim' | 'adisyon-tutari'): Locator {
  return splitScreen(page).getByTestId(id);
}

/** True when a tap at the centre of `target` reaches it (nothing, a notice say, lies over it). */
export async function hitAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}
