// What a table tile shows, decided from the table, the server clock and the amount setting;
// the tile's view only paints it.
import { fixed2 } from '../../core/number-format';
import type { Masa } from '../../domain/masa';

// The state colours are also the colour of the state's text on the white tile and the band
// behind white minutes: shades dark enough to read (4.5:1 or more against white).
export const MasaRenkleri = {
  bos: '#FFFFFF',
  hesapYazdirildi: '#8D6E63',
  durum0: '#1976D2',
  durum1: '#A05F00',
  durum2: '#177536',
  durum3: '#C43E00',
  diger: '#9C27B0',
} as const;

/** Occupied: one open check or more (an absent count is a free table here). */
export function doluMu(masa: Pick<Masa, 'adisyonsayisi'>): boolean {
  return (masa.adisyonsayisi ?? 0) >= 1;
}

/** The status colour of an occupied table: the first rule that holds. */
export function durumRengi(masa: Pick<Masa, 'ishesapprint' | 'adisyondurumu'>): string {
  if (masa.ishesapprint === 1) return MasaRenkleri.hesapYazdirildi;
  switch (masa.adisyondurumu) {
    case 0:
      return MasaRenkleri.durum0;
    case 1:
      return MasaRenkleri.durum1;
    case 2:
      return MasaRenkleri.durum2;
    case 3:
      return MasaRenkleri.durum3;
    default:
      return MasaRenkleri.diger;
  }
}

/** Whole minutes from the status date to the server clock, truncated, plus one. */
export function gecenDakika(adisyondurumtarihi: Date, serverSaati: Date): number {
  return Math.trunc((serverSaati.getTime() - adisyondurumtarihi.getTime()) / 60_000) + 1;
}

export interface MasaTile {
  masaadi: string;
  /** White for a free table, the status colour for an occupied one. */
  kenarRengi: string;
  /** The amount line ("12.50 ₺"), or null when not shown. */
  tutar: string | null;
  /** The status line of an occupied table, or null. */
  durum: { text: string; renk: string } | null;
  /** The elapsed-time band on top ("3 Dk"), or null. */
  sure: { text: string; renk: string } | null;
  /** The alias band at the bottom, or null. */
  rumuz: string | null;
}

export function masaTile(masa: Masa, serverSaati: Date, masaTutari: boolean): MasaTile {
  const masaadi = masa.masaadi ?? '';
  if (!doluMu(masa)) return { masaadi, kenarRengi: MasaRenkleri.bos, tutar: null, durum: null, sure: null, rumuz: null };
  const renk = durumRengi(masa);
  return {
    masaadi,
    kenarRengi: renk,
    tutar: masaTutari ? `${fixed2(masa.tutar)} ₺` : null,
    durum: { text: masa.ishesapprint === 1 ? 'Hesap' : (masa.durumaciklama ?? ''), renk },
    sure: { text: `${gecenDakika(masa.adisyondurumtarihi, serverSaati)} Dk`, renk },
    rumuz: masa.rumuz,
  };
}
