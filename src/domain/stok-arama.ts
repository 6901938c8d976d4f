// The product search's lists: catalogue entries found on the handheld by name.
import { searchContains } from '../core/turkish-fold';
import { session } from '../session/session';
import { type MenuDetay } from './menu';

export { searchContains };

/** What the search field's text asks for: "*" is typed for the server's wildcard "%". */
export function aramaTerimi(text: string): string {
  return text.replaceAll('*', '%');
}

/**
 * The catalogue entries whose name matches `term`: only products with a stock id other
 * than 0 and a barcode, sorted by lower-cased name in plain character order.
 */
export function menuModuListesi(term: string): MenuDetay[] {
  const ad = (m: MenuDetay): string => (m.stokadi ?? '').toLowerCase();
  return (session.menuDetaylari ?? [])
    .filter((m) => m.stokid !== 0 && m.barkod != null && m.barkod !== '' && searchContains(ad(m), term))
    .sort((a, b) => (ad(a) < ad(b) ? -1 : ad(a) > ad(b) ? 1 : 0));
}
