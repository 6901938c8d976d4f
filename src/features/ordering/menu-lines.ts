// The menu screen's arithmetic: which entries the grid lists, and how a catalogue entry
// becomes a line of the check (price, picture, features copied, the cover line first).
import { type Adisyon } from '../../domain/adisyon';
import { AdisyonDetay, type UrunResmi } from '../../domain/adisyon-detay';
import { type Menu, MenuDetay } from '../../domain/menu';
import { type Ozellik } from '../../domain/ozellik';
import { type Stok } from '../../domain/stok';
import { type SessionState } from '../../session/session';
import { base64Bytes } from './resim';

/** Kinds never shown in the grid. Set menus ("M") are offered, so they are listed. */
const GIZLI_ONCE = new Set(['C', 'A', 'T']);
const GIZLI_SONRA = new Set(['Y', 'B', 'S']);

/** Entries without an order number go after those with one. */
function siraNo(m: MenuDetay): number {
  return m.sirano ?? Number.MAX_SAFE_INTEGER;
}

/**
 * The grid's entries: the opened group's contents, or the selected menu's top level (an
 * absent parent does not count as the top level); hidden kinds dropped; ordered by `sirano`
 * with groups first.
 */
export function gridListesi(menu: Menu | null, acikGrup: MenuDetay | null, katalog: readonly MenuDetay[]): MenuDetay[] {
  if (menu === null) return [];
  const secilen = katalog.filter((m) =>
    acikGrup !== null ? acikGrup.id != null && m.adisyondetayid === acikGrup.id : m.menusirano === menu.sirano && m.adisyondetayid === 0,
  );
  const sirali = secilen
    .filter((m) => !GIZLI_ONCE.has(m.tip ?? ''))
    .sort((a, b) => siraNo(a) - siraNo(b))
    .filter((m) => !GIZLI_SONRA.has(m.tip ?? ''));
  return [...sirali.filter((m) => m.tip === 'G'), ...sirali.filter((m) => m.tip !== 'G')];
}

/** The catalogue's feature records of a product (the very records, not copies). */
export function urunOzellikleri(session: Pick<SessionState, 'ozellikler'>, stokid: number | null): Ozellik[] {
  if (stokid == null) return [];
  return (session.ozellikler ?? []).filter((o) => o.stokid === stokid);
}

/**
 * The price a line of this entry is sold at: its menu price, or the product's own price when
 * the menu gives none (0 or no price at all, as the tile shows it).
 */
export function menuFiyati(m: Pick<MenuDetay, 'fiyat' | 'urunfiyat'>): number {
  return m.fiyat == null || m.fiyat === 0 ? m.urunfiyat : m.fiyat;
}

/** The price a tile, the product entry dialog and the information page show. */
export function gosterilenFiyat(m: Pick<MenuDetay, 'fiyat' | 'urunfiyat'>): number {
  return m.fiyat != null && m.fiyat > 0 ? m.fiyat : m.urunfiyat;
}

export interface SatirSecenekleri {
  customFiyat?: number;
  customNot?: string;
  customOzellikler?: Ozellik[];
  porsiyon?: number;
  porsiyonFiyati?: number;
  /** The picture already decoded (a tile keeps its own); else the entry's Base64 is decoded. */
  resim?: UrunResmi;
}

/** A new line for a catalogue entry; null for an entry without stock id, barcode or name. */
export function yeniSatir(session: Pick<SessionState, 'ozellikler'>, m: MenuDetay, miktar: number, o: SatirSecenekleri = {}): AdisyonDetay | null {
  if (m.stokid == null || m.barkod == null || m.stokadi == null) return null;
  const d = new AdisyonDetay({
    id: 0,
    stokid: m.stokid,
    barkod: m.barkod,
    pluno: m.pluno ?? 0,
    stokadi: m.stokadi,
    miktar,
    fiyat: o.customFiyat ?? menuFiyati(m),
    gelenTutar: m.gelenTutar ?? 0,
    aciklama: m.aciklama ?? '',
    not: '',
    image: o.resim !== undefined ? o.resim : base64Bytes(m.dosya),
    kdv: m.kdv,
  });
  if (o.porsiyon !== undefined) d.porsiyon = o.porsiyon;
  if (o.porsiyonFiyati !== undefined) d.porsiyonFiyati = o.porsiyonFiyati;
  if (o.customNot !== undefined) d.not = o.customNot;
  d.ozellikler = (o.customOzellikler ?? urunOzellikleri(session, m.stokid)).map((x) => x.copy());
  return d;
}

/** Where the cover line takes its PLU number, VAT rate and amount from. */
export interface KuverKaynagi {
  pluno: number;
  kdv: number | null;
  gelenTutar: number;
}

/** The cover line that goes before the first line of a check, or null without a cover stock. */
export function kuverSatiriYap(session: Pick<SessionState, 'kuverStok'>, adisyon: Adisyon, kaynak: KuverKaynagi): AdisyonDetay | null {
  const stok = session.kuverStok;
  if (stok == null) return null;
  return new AdisyonDetay({
    id: 0,
    stokid: stok.stokid ?? 0,
    barkod: stok.barkod ?? '',
    pluno: kaynak.pluno,
    stokadi: stok.stokadi ?? '',
    miktar: adisyon.kisiSayisi === 0 ? 1 : adisyon.kisiSayisi,
    fiyat: 0,
    gelenTutar: kaynak.gelenTutar,
    aciklama: '',
    not: '',
    image: null,
    kdv: kaynak.kdv,
  });
}

/** A stock item chosen on the product search, as a catalogue entry priced at the stock price. */
export function stokMenuDetay(s: Stok): MenuDetay {
  return new MenuDetay({
    stokid: s.stokid,
    barkod: s.barkod,
    pluno: s.pluno,
    stokadi: s.stokadi,
    dosya: s.dosya,
    aciklama: s.aciklama,
    kdv: s.kdv,
    gelenTutar: s.gelenTutar,
    urunfiyat: s.fiyat,
  });
}
