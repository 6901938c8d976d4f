// The check screen's arithmetic over the lines of the shared check: the saved state, the
// cover refresh, the amount left after a cancellation, the quantity edit with its cancelled
// remainder and the guest count. Pure rules over the records; no I/O.
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonDetay } from '../../domain/adisyon-detay';
import type { Ozellik } from '../../domain/ozellik';

/** The check and all its lines are known to the server. */
export function checkAdisyonDurum(adisyon: Adisyon): boolean {
  return adisyon.id !== 0 && adisyon.detaylar.every((d) => d.id !== 0);
}

export interface IptalSonrasi {
  /** What would remain of the screen total. */
  kalan: number;
  /** What was paid on the check earlier. */
  odenen: number;
}

/**
 * The check's amount once `satir` is cancelled, with the cover it would then carry, reckoned
 * by the check's own rule (the line is cancelled for the reckoning and given back).
 */
export function iptalSonrasiKalan(adisyon: Adisyon, satir: AdisyonDetay, odemeler: readonly { tutar: number | null }[]): IptalSonrasi {
  const { isIptal, isIkram } = satir;
  satir.isIptal = true;
  let kalan: number;
  try {
    kalan = adisyon.netTutar;
  } finally {
    satir.isIptal = isIptal;
    satir.isIkram = isIkram;
    adisyon.kuverGuncelle();
  }
  return { kalan, odenen: odemelerToplami(odemeler) };
}

export function odemelerToplami(odemeler: readonly { tutar: number | null }[]): number {
  return odemeler.reduce((sum, o) => sum + (o.tutar ?? 0), 0);
}

/** The edit report of a line row: what the product entry dialog answered. */
export interface SatirDuzenleme {
  miktar: number;
  porsiyon: number;
  porsiyonFiyati: number;
  /** The features, edited in place on the line's own records. */
  ozellikler?: Ozellik[];
  not: string;
}

/**
 * Writes an edit into `satir`. A saved line lowered below what the server holds of it carries
 * one cancelled remainder for the difference, so the server records what was taken off: the
 * line is found by its id (lines may have left the shared check since it was loaded), and a
 * remainder made earlier for it is brought to the new difference, not added to.
 */
export function satirDuzenle(adisyon: Adisyon, yuklenen: Adisyon | null, satir: AdisyonDetay, d: SatirDuzenleme): void {
  const karsilik = satir.id === 0 ? undefined : yuklenen?.detaylar.find((y) => y.id === satir.id);
  if (karsilik !== undefined) {
    const kalan = adisyon.detaylar.find((x) => x.id === 0 && x.isIptal && x.kaynakSatirId === satir.id);
    const fark = karsilik.miktar - d.miktar;
    if (kalan !== undefined && fark > 0) kalan.miktar = fark;
    else if (kalan !== undefined) adisyon.detaylar.splice(adisyon.detaylar.indexOf(kalan), 1);
    else if (fark > 0) adisyon.detaylar.push(satir.copyWith(fark));
  }
  satir.miktar = d.miktar;
  satir.porsiyon = d.porsiyon;
  satir.porsiyonFiyati = d.porsiyonFiyati;
  satir.not = d.not;
  adisyon.indYuzde = 0;
  adisyon.indTutar = 0;
  adisyon.kuverGuncelle();
}

/** Sets the guest count; the cover follows it (per guest, and one cover unit per guest). */
export function kisiSayisiUygula(adisyon: Adisyon, n: number): void {
  adisyon.kisiSayisi = n;
  adisyon.kuverGuncelle();
}

/**
 * The check as it goes to the terminal: without its cancelled lines and, unless `ikramGoster`,
 * without treats and lines of no amount. A copy: the screen's own check keeps every line, so a
 * declined sale leaves it as the server has it.
 */
export function hesapIcinKopya(adisyon: Adisyon, ikramGoster: boolean): Adisyon {
  const kopya = Object.assign(Object.create(Object.getPrototypeOf(adisyon) as object) as Adisyon, adisyon);
  kopya.detaylar = adisyon.detaylar.filter((d) => {
    if (d.isIptal) return false;
    if (ikramGoster) return true;
    return !d.isIkram && d.tutar !== 0;
  });
  return kopya;
}
