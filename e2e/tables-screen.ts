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

/**
 * Saves a new check with one line on the table named `masaadi` straight to the back office, as
 * another handset would, so a test has a table of its own with exactly one open check.
 * Decimals go as the back office wants them, with a decimal point.
 */
export async function openCheckOnTable(simUrl: string, masaadi: string): Promise<void> {
  const list = (await (await fetch(`${simUrl}/api/Adisyon/GetMasaList`)).json()) as { sonuc: { masalar: { id: number; masano: number; masaadi: string }[] } };
  const masa = list.sonuc.masalar.find((m) => m.masaadi === masaadi);
  if (!masa) throw new Error(`no table ${masaadi}`);
  const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  const body =
    `{"adisyon":{"id":0,"belgekodu":"E2E${masa.id}","belgetipi":9,"tarih":"${now}","kasano":1,"masaid":${masa.id},"masano":${masa.masano},` +
    `"masaadi":"${masa.masaadi}","kisisayisi":0,"carikodu":"","cariadi":"","tutar":20.0,"kasiyerkodu":"104","kasiyeradi":"Zeynep Şahin",` +
    `"aciklama":"","rumuz":"","indYuzde":0.0,"indTutar":0.0},"detaylar":[{"id":0,"satirno":1,"isiptal":false,"isikram":false,` +
    `"barkod":"8690000000200","miktar":2.0,"porsiyon":1.0,"fiyat":10.0,"tutar":20.0,"kasiyerkodu":"104","kasiyeradi":"Zeynep Şahin",` +
    `"aciklama":"","iptalaciklama":"","ikramaciklama":"","indYuzde":0.0,"indTutar":0.0}],"ozellikler":[]}`;
  const answer = await fetch(`${simUrl}/api/Adisyon/AdisyonEkleGuncelle`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  const envelope = (await answer.json()) as { basarili?: boolean; bildirimler?: unknown };
  if (envelope.basarili !== true) throw new Error(`saving a check on ${masaadi}: ${JSON.stringify(envelope.bildirimler)}`);
}
