// Set menus: an entry of kind "M" whose fixed products and choice groups hang under it. A tap
// adds one line per product, the set menu's price spread over them in proportion to their own.
import { fixed2 } from '../../core/number-format';
import { type MenuDetay } from '../../domain/menu';

/** One choice group of a set menu: its products and the one the waiter picked. */
export class MenuGrupUrunModel {
  secilenUrun: MenuDetay | null = null;

  constructor(
    public grupAdi: string,
    public urunList: MenuDetay[],
  ) {}
}

export interface SetMenuParcalari {
  /** Products that always come with the set menu. */
  sabitUrunler: MenuDetay[];
  /** One group per choice the waiter makes. */
  gruplar: MenuGrupUrunModel[];
}

/** The set menu's fixed products and choice groups, in catalogue order. */
export function setMenuParcalari(setMenu: MenuDetay, katalog: readonly MenuDetay[]): SetMenuParcalari {
  const altlar = katalog.filter((m) => setMenu.id != null && m.adisyondetayid === setMenu.id);
  return {
    sabitUrunler: altlar.filter((m) => m.tip === 'U'),
    gruplar: altlar
      .filter((m) => m.tip === 'G')
      .map((g) => new MenuGrupUrunModel(g.stokadi ?? '', katalog.filter((m) => g.id != null && m.adisyondetayid === g.id && m.tip === 'U'))),
  };
}

/** A product's weight in the set: its menu price when it has one, else its own price. */
function agirlik(urun: MenuDetay): number {
  return urun.fiyat != null && urun.fiyat !== 0 ? urun.fiyat : urun.urunfiyat;
}

/** The sum of the products' weights; 1 when it is 0, so nothing is divided by 0. */
export function _getTutarCarpan(urunler: readonly MenuDetay[]): number {
  let s = 0;
  for (const u of urunler) s += agirlik(u);
  return s === 0 ? 1 : s;
}

/**
 * A product's price in the set. A set menu without a price of its own sells each product at
 * its own price. With a price, each product gets its share of it by weight, so the lines add
 * up to the set menu's price; a product with a menu price of its own is weighted by that price.
 */
export function _getTutar(setMenu: MenuDetay, urun: MenuDetay, carpan: number): number {
  const setFiyat = setMenu.fiyat ?? 0;
  if (setFiyat === 0) return urun.urunfiyat;
  if (setFiyat > 0) return agirlik(urun) * (setFiyat / carpan);
  return 0;
}

/**
 * What each line of a set menu carries as its note: the set's name and, for a priced set, the
 * price the waiter chose it at ("Kebap Menü (400.00₺)"). Without it the lines read as three
 * unrelated products at odd prices (their shares of the set's price).
 */
export function setMenuNotu(setMenu: MenuDetay): string {
  const ad = setMenu.stokadi ?? '';
  const fiyat = setMenu.fiyat ?? 0;
  return fiyat > 0 ? `${ad} (${fixed2(fiyat)}₺)` : ad;
}

/** The choice page's order: groups by name descending, ties by the name of their first product. */
export function siraliGruplar(gruplar: readonly MenuGrupUrunModel[]): MenuGrupUrunModel[] {
  const ilk = (g: MenuGrupUrunModel) => g.urunList[0]?.stokadi ?? '';
  return [...gruplar].sort((a, b) => {
    if (a.grupAdi !== b.grupAdi) return a.grupAdi < b.grupAdi ? 1 : -1;
    return ilk(a) < ilk(b) ? -1 : ilk(a) > ilk(b) ? 1 : 0;
  });
}

export const SetMenuTexts = {
  baslik: 'Menü Seçimi',
  ekle: 'Seçilen Ürünleri Ekle',
  eksikSecim: 'Lütfen tüm gruplardan bir ürün seçin.',
} as const;

/** The chosen products in the order of the groups handed in; null while a group has no choice. */
export function secimSonucu(gruplar: readonly MenuGrupUrunModel[]): MenuDetay[] | null {
  const secilen: MenuDetay[] = [];
  for (const g of gruplar) {
    if (g.secilenUrun === null) return null;
    secilen.push(g.secilenUrun);
  }
  return secilen;
}
