// The product search's lists: catalogue entries found on the handheld by name.
import { foldForSearch, searchContains } from '../core/turkish-fold';
import { session } from '../session/session';
import { type MenuDetay } from './menu';

export { searchContains };

/** What the search field's text asks for: "*" is typed for the server's wildcard "%". */
export function aramaTerimi(text: string): string {
  return text.replaceAll('*', '%');
}

interface AramaDizini {
  kaynak: readonly MenuDetay[];
  uzunluk: number;
  /** The searchable products, sorted by lower-cased name. */
  urunler: MenuDetay[];
  /** Their names lower-cased and folded, in the same order. */
  katlanmis: string[];
}

// The catalogue is folded and sorted once per load, not at every keystroke: a new catalogue
// is a new list, and a list that changed length is indexed again.
let dizin: AramaDizini | null = null;

function aramaDizini(kaynak: readonly MenuDetay[]): AramaDizini {
  if (dizin !== null && dizin.kaynak === kaynak && dizin.uzunluk === kaynak.length) return dizin;
  const ad = (m: MenuDetay): string => (m.stokadi ?? '').toLowerCase();
  // A product on several menus is one product to find: its first catalogue entry stands for it.
  const gorulen = new Set<number>();
  const urunler = kaynak
    .filter((m) => m.stokid !== 0 && m.barkod != null && m.barkod !== '')
    .filter((m) => m.stokid == null || (!gorulen.has(m.stokid) && gorulen.add(m.stokid) !== undefined))
    .map((m) => ({ m, ad: ad(m) }))
    .sort((a, b) => (a.ad < b.ad ? -1 : a.ad > b.ad ? 1 : 0));
  dizin = { kaynak, uzunluk: kaynak.length, urunler: urunler.map((u) => u.m), katlanmis: urunler.map((u) => foldForSearch(u.ad)) };
  return dizin;
}

/**
 * The catalogue entries whose name matches `term`: only products with a stock id other
 * than 0 and a barcode, each product once, sorted by lower-cased name in plain character order.
 */
export function menuModuListesi(term: string): MenuDetay[] {
  const d = aramaDizini(session.menuDetaylari ?? []);
  if (term === '') return [...d.urunler];
  const aranan = foldForSearch(term);
  const sonuc: MenuDetay[] = [];
  for (let i = 0; i < d.urunler.length; i++) {
    if ((d.katlanmis[i] ?? '').includes(aranan)) sonuc.push(d.urunler[i] as MenuDetay);
  }
  return sonuc;
}
