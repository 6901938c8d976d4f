// The product search ("Stok Listesi"), as a waiter sees it.
import { expect, type Locator, type Page } from '@playwright/test';

export class StockScreen {
  readonly root: Locator;
  readonly field: Locator;
  /**
   * The switch is an ion-toggle, so tests read its state from the element's checked property.
   */
  readonly stockMode: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="stok-listesi"]');
    this.field = this.root.getByLabel('Ara', { exact: true });
    this.stockMode = this.root.locator('ion-toggle', { hasText: 'Stok üzerinden ara' });
    this.cards = this.root.getByTestId('stok-kart');
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByText('Stok Listesi', { exact: true })).toBeVisible();
    await expect(this.field).toBeVisible();
  }

  /**
   * The text may stand anywhere on the card and in either case, so several cards can match;
   * callers take first() where they need one.
   */
  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }
}
