// What a check line row and the cover-charge row show, and what a tap on them does. Kept
// apart from the view so that the menu strip, the check screen and the delivery detail
// all draw a line by the same rules, and so that the rules run in Node tests.
import { decimalText, fixed2 } from '../../core/number-format';
import { type Adisyon } from '../../domain/adisyon';
import { type AdisyonDetay } from '../../domain/adisyon-detay';
import { kuverStok } from '../../domain/ambient';
import { type Masa } from '../../domain/masa';
import { type UrunBilgiParams } from '../ordering/urun-bilgi';

export const AdisyonRowTexts = {
  servisEdildi: 'Servis Edilen Ürün Üzerinde Değişiklik Yapılamaz.!',
  ikram: 'İkram',
  indirim: 'İNDİRİM TUTARI',
} as const;

/**
 * Colours of the line states: the state's hue in a shade dark enough to read on the light row
 * (4.5:1 or more), as on the table tiles.
 */
export const DurumRenkleri = {
  blue: '#1565c0',
  amber700: '#a05f00',
  green: '#2e7d32',
  deepOrange: '#c43e00',
  red700: '#d32f2f',
  white: '#ffffff',
} as const;

export interface DurumGorunumu {
  text: string;
  color: string;
}

const durumlar: Record<number, DurumGorunumu> = {
  0: { text: 'Bekliyor', color: DurumRenkleri.blue },
  1: { text: 'Hazırlanıyor', color: DurumRenkleri.amber700 },
  2: { text: 'Hazır', color: DurumRenkleri.green },
  3: { text: 'Servis Edildi', color: DurumRenkleri.deepOrange },
  4: { text: 'İptal Edildi', color: DurumRenkleri.red700 },
};

/**
 * The state line of a row, or null for a line the kitchen has not seen (state below 0):
 * a new line shows none even when it is cancelled. A cancelled line reads "İptal Edildi".
 */
export function durumGorunumu(d: Pick<AdisyonDetay, 'durum' | 'isIptal'>): DurumGorunumu | null {
  if (d.durum < 0) return null;
  if (d.isIptal) return durumlar[4] ?? null;
  return durumlar[d.durum] ?? { text: '', color: DurumRenkleri.white };
}

/** "2.00 X", and " 1.5 Prs." after it when the portion is not 1. */
export function miktarMetni(d: Pick<AdisyonDetay, 'miktar' | 'porsiyon'>): string {
  const base = `${fixed2(d.miktar)} X`;
  return d.porsiyon !== 1 ? `${base} ${decimalText(d.porsiyon)} Prs.` : base;
}

/** The line amount with 2 decimals and "₺". */
export function tutarMetni(d: Pick<AdisyonDetay, 'tutar'>): string {
  return `${fixed2(d.tutar)}₺`;
}

/** What a treat shows after its struck-through amount. */
export const IKRAM_TUTARI = '   0₺';

/** The discount line, or null when the line has no discount. */
export function indirimMetni(d: Pick<AdisyonDetay, 'indTutar'>): string | null {
  return d.indTutar !== 0 ? `${AdisyonRowTexts.indirim} ${fixed2(d.indTutar)}₺` : null;
}

/** The right slot: a service tick box, nothing, or the delete icon. */
export type SagAlan = 'servis' | 'bos' | 'sil';

export function sagAlan(d: Pick<AdisyonDetay, 'isIptal' | 'durum'>, servisModu: boolean): SagAlan {
  if (!servisModu) return 'sil';
  return !d.isIptal && d.durum < 3 ? 'servis' : 'bos';
}

/** A tap on the delete icon asks for the deletion only for a line still standing. */
export function silinebilir(d: Pick<AdisyonDetay, 'isIptal'>): boolean {
  return !d.isIptal;
}

/** A tap on the row: ignored, refused (a served line) or opens the product entry dialog. */
export type SatirDokunma = 'yoksay' | 'servisEdildi' | 'duzenle';

export function satirDokunma(d: Pick<AdisyonDetay, 'isIptal' | 'durum'>, servisModu: boolean): SatirDokunma {
  if (d.isIptal || servisModu) return 'yoksay';
  if (d.durum === 3) return 'servisEdildi';
  return 'duzenle';
}

/** The product entry dialog for a line already on the check. */
export function satirUrunBilgi(d: AdisyonDetay, masa: Masa | null): UrunBilgiParams {
  return {
    satirId: d.id,
    stokid: d.stokid,
    pluno: d.pluno,
    barkod: d.barkod,
    stokadi: d.stokadi,
    miktar: d.miktar,
    porsiyon: d.porsiyon,
    birimFiyat: d.fiyat,
    aciklama: d.aciklama,
    not: d.not,
    ozellikler: d.ozellikler,
    resim: d.image,
    masa,
  };
}

export interface KuverSatiri {
  /** "2.00 X Kuver": the guest count (1 when not entered) and the cover stock's name. */
  sol: string;
  /** The cover amount with 2 decimals and "₺". */
  sag: string;
}

/** The check's own cover (the one in its total, saved and charged) for the guests it is reckoned for. */
export function kuverSatiri(adisyon: Adisyon): KuverSatiri {
  // The cover line is brought to the same amount, so the row and the line never differ.
  adisyon.kuverGuncelle();
  return {
    sol: `${fixed2(adisyon.sayilanKisi)} X ${kuverStok()?.stokadi ?? ''}`,
    sag: `${fixed2(adisyon.kuverHesapla())}₺`,
  };
}
