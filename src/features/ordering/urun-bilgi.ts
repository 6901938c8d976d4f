// What the product entry dialog is opened with and what it hands back. A menu tile opens it
// for a product not yet on the check, a line row for a line already on it.
import { type UrunResmi } from '../../domain/adisyon-detay';
import { type Masa } from '../../domain/masa';
import { type Ozellik } from '../../domain/ozellik';

export interface UrunBilgiParams {
  /** 0 for a product not yet on the check, else the line's id. */
  satirId: number;
  stokid: number;
  pluno: number;
  barkod: string;
  stokadi: string;
  /** The starting quantity; 1 when it is not above 0. */
  miktar: number;
  porsiyon: number;
  /** The price of one full portion. */
  birimFiyat: number;
  aciklama: string;
  not: string;
  /** The very records the waiter toggles: the catalogue's for a tile, the line's own for a row. */
  ozellikler: Ozellik[];
  /** The product's picture as bytes, or a Base64 text still to decode; null for the placeholder. */
  resim: UrunResmi | string;
  masa: Masa | null;
}

/** The waiter's confirmed entry. */
export interface UrunBilgiSonuc {
  miktar: number;
  porsiyon: number;
  porsiyonFiyati: number;
  /** The feature records handed in, with their `secili` flags as the waiter left them. */
  ozellikler: Ozellik[];
  not: string;
}
