// What the menu's tiles show and what their buttons open: the entry tile's price and picture,
// the product entry dialog from the plus button and the information page.
import { fixed2 } from '../../core/number-format';
import { type UrunResmi } from '../../domain/adisyon-detay';
import { type Masa } from '../../domain/masa';
import { type MenuDetay } from '../../domain/menu';
import { type Ozellik } from '../../domain/ozellik';
import { varsayilanMiktar } from '../../domain/terazi';
import { type SessionState } from '../../session/session';
import { type UrunAciklamaParams } from '../screens';
import { gosterilenFiyat } from './menu-lines';
import { base64Bytes } from './resim';
import { type UrunBilgiParams } from './urun-bilgi';

/** The tile's price text, or null when the tile shows none. */
export function tileFiyati(m: MenuDetay, fiyatGoster: boolean): string | null {
  if (!fiyatGoster) return null;
  if (m.tip === 'U') return `${fixed2(gosterilenFiyat(m))}₺`;
  // A set menu shows a price only when it has one of its own.
  if (m.tip === 'M' && m.fiyat != null && m.fiyat > 0) return `${fixed2(m.fiyat)}₺`;
  return null;
}

/** A picture decoded once per entry and kept, shared by its tile, its dialog and its lines. */
const resimler = new WeakMap<MenuDetay, UrunResmi>();

export function tileResmi(m: MenuDetay): UrunResmi {
  if (m.tip === 'G') return null;
  if (resimler.has(m)) return resimler.get(m) ?? null;
  const bytes = base64Bytes(m.dosya);
  resimler.set(m, bytes);
  return bytes;
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;
/** Each entry's picture address, once worked out. */
const adresler = new WeakMap<MenuDetay, string | null>();

/**
 * The address a tile shows its picture from: the catalogue's Base64 text itself, which the
 * browser decodes off the page's own work (a tile drawn for the first time after each
 * catalogue load would otherwise turn the text into bytes and the bytes into a blob, and blob
 * addresses live as long as the page). Null, the placeholder, for a group and for no text or
 * one that is not Base64.
 */
export function tileResmiAdresi(m: MenuDetay): string | null {
  if (m.tip === 'G' || m.dosya == null || m.dosya === '') return null;
  let adres = adresler.get(m);
  if (adres === undefined) {
    const text = m.dosya.replace(/\s+/g, '');
    adres = text.length % 4 !== 1 && base64Text.test(text) ? `data:image/png;base64,${text}` : null;
    adresler.set(m, adres);
  }
  return adres;
}

/**
 * Whether the tile has a plus button: every entry but a group, and but a set menu, which is
 * put together on its own choice page rather than in the product entry dialog.
 */
export function plusVar(m: MenuDetay): boolean {
  return m.tip !== 'G' && m.tip !== 'M';
}

/** Whether the tile has an information button. */
export function bilgiVar(m: MenuDetay): boolean {
  return m.aciklama != null && m.aciklama !== '';
}

/** The product entry dialog for an entry not yet on the check; its features start unselected. */
export function tileUrunBilgi(session: Pick<SessionState, 'porsiyonlar' | 'teraziFlag'>, m: MenuDetay, ozellikler: Ozellik[], masa: Masa | null): UrunBilgiParams {
  for (const o of ozellikler) o.secili = false;
  const ilkPorsiyon = (session.porsiyonlar ?? []).find((p) => p.stokid === m.stokid);
  return {
    satirId: 0,
    stokid: m.stokid ?? 0,
    pluno: m.pluno ?? 0,
    barkod: m.barkod ?? '',
    stokadi: m.stokadi ?? '',
    miktar: varsayilanMiktar(m.barkod),
    porsiyon: ilkPorsiyon?.miktar ?? 1,
    birimFiyat: gosterilenFiyat(m),
    aciklama: m.aciklama ?? '',
    not: '',
    ozellikler,
    resim: tileResmi(m),
    masa,
  };
}

/** The information page of an entry: its price shown whatever the price setting says. */
export function tileUrunAciklama(m: MenuDetay): UrunAciklamaParams {
  return { resim: tileResmi(m), stokadi: m.stokadi ?? '', fiyat: gosterilenFiyat(m), aciklama: m.aciklama ?? '' };
}
