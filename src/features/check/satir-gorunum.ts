// What a line row of the check screen shows: the state text and its colour, the quantity
// line, and the amount with a treat's "   0₺". Display rules only.
import type { AdisyonDetay } from '../../domain/adisyon-detay';

export interface DurumGorunum {
  text: string;
  color: string;
}

const DURUMLAR: Record<number, DurumGorunum> = {
  0: { text: 'Bekliyor', color: '#2196f3' },
  1: { text: 'Hazırlanıyor', color: '#ffa000' },
  2: { text: 'Hazır', color: '#4caf50' },
  3: { text: 'Servis Edildi', color: '#ff5722' },
  4: { text: 'İptal Edildi', color: '#d32f2f' },
};

/** The state line, or null for a new line (state -1), which has none. */
export function durumGorunum(satir: Pick<AdisyonDetay, 'durum' | 'isIptal'>): DurumGorunum | null {
  if (satir.durum < 0) return null;
  if (satir.isIptal) return DURUMLAR[4] ?? null;
  return DURUMLAR[satir.durum] ?? { text: '', color: '#ffffff' };
}

/** A portion in its shortest decimal form, keeping one fraction digit: 0.5, 1.5, 2.0. */
export function porsiyonText(porsiyon: number): string {
  return Number.isInteger(porsiyon) ? porsiyon.toFixed(1) : String(porsiyon);
}

/** "2.00 X", with " 1.5 Prs." for a portion other than 1. */
export function miktarText(satir: Pick<AdisyonDetay, 'miktar' | 'porsiyon'>): string {
  const miktar = `${satir.miktar.toFixed(2)} X`;
  return satir.porsiyon === 1 ? miktar : `${miktar} ${porsiyonText(satir.porsiyon)} Prs.`;
}

export function tutarText(satir: Pick<AdisyonDetay, 'tutar'>): string {
  return `${satir.tutar.toFixed(2)}₺`;
}

/** What follows the struck-through amount of a treat. */
export const IKRAM_SIFIR = '   0₺';
