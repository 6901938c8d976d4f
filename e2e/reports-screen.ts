// The reports screen and its Z report date dialog.
import type { Locator, Page } from '@playwright/test';

export function reportsScreen(page: Page): Locator {
  return page.locator('[data-screen="rapor"]');
}

export function reportCard(page: Page, title: 'Z Raporu' | 'X Raporu' | 'Gün Sonu'): Locator {
  return reportsScreen(page).locator('.kv-rapor-card', { hasText: title });
}

export function zDialog(page: Page): Locator {
  return page.getByTestId('z-dialog');
}

/** The notice of the reports screen. */
export function reportNotice(page: Page): Locator {
  return reportsScreen(page).locator('.kv-rapor-notice');
}
