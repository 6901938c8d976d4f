// The check screen's arithmetic over the lines of the shared check: the saved state, the
// cover refresh, the amount left after a cancellation, the quantity edit with its cancelled
// remainder and the guest count. Pure rules over the records; no I/O.
import { yuvarla2, _toplamTutar, type Adisyon } from '../../domain/adisyon';
import type { AdisyonDetay } from '../../domain/adisyon-detay';
import type { Ozellik } from '../../domain/ozellik';

/** The check and all its lines are known to the server. */
export function checkAdisyonDurum(adisyon: Adisyon): boolean {
  return adisyon.id !== 0 && adisyon.detaylar.every((d) => d.id !== 0);
}

/** Brings the first cover line up to the cover amount of the check as it stands now. */
export function _guncelleKuver(adisyon: Adisyon): void {
  const kuver = adisyon.kuverSatiri;
  if (kuver === undefined) return;
  const k = adisyon.kuverHesapla();
  kuver.fiyat = k / (kuver.miktar === 0 ? 1 : kuver.miktar);
  kuver.gelenTutar = k;
}

/**
 * Brings the cover line up to the cover the check will be saved with: a check without a guest
 * count is saved for one guest, so its per-guest cover is reckoned for one. The guest count
 * itself stays as entered (the save still asks for it where that is set).
 */
export function kaydedilecekKuver(adisyon: Adisyon): void {
  if (adisyon.kisiSayisi !== 0) {
    _guncelleKuver(adisyon);
    return;
  }
  adisyon.kisiSayisi = 1;
  try {
    _guncelleKuver(adisyon);
  } finally {
    adisyon.kisiSayisi = 0;
  }
}

/** The cover amount the check would have without `satir` (nothing is stored). */
export function _hesaplaYeniKuver(adisyon: Adisyon, satir: AdisyonDetay): number {
  return adisyon._tutarHesapla(adisyon.kuverBazi((d) => d.id === satir.id));
}

export interface IptalSonrasi {
  /** What would remain of the screen total. */
  kalan: number;
  /** What was paid on the check earlier. */
  odenen: number;
}

/**
 * The screen total left once `satir` is cancelled, with the cover it would then carry. A
 * treat is not in the total, so cancelling it takes nothing off; without a cover line no
 * cover changes.
 */
export function iptalSonrasiKalan(adisyon: Adisyon, satir: AdisyonDetay, odemeler: readonly { tutar: number | null }[]): IptalSonrasi {
  const kuver = adisyon.kuverSatiri;
  const kuverFarki = kuver === undefined ? 0 : kuver.tutar - _hesaplaYeniKuver(adisyon, satir);
  const satirTutari = satir.isIkram || satir.isIptal ? 0 : satir.tutar;
  return { kalan: _toplamTutar(adisyon) - satirTutari - kuverFarki, odenen: odemelerToplami(odemeler) };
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
 * Writes an edit into `satir`. A loaded line lowered below its loaded quantity gets a
 * cancelled remainder appended for the difference, so the server records what was taken off.
 */
export function satirDuzenle(adisyon: Adisyon, yuklenen: Adisyon | null, satir: AdisyonDetay, d: SatirDuzenleme): void {
  const index = adisyon.detaylar.indexOf(satir);
  const karsilik = index >= 0 ? yuklenen?.detaylar[index] : undefined;
  if (karsilik !== undefined && d.miktar < karsilik.miktar) {
    adisyon.detaylar.push(satir.copyWith(karsilik.miktar - d.miktar));
  }
  satir.miktar = d.miktar;
  satir.porsiyon = d.porsiyon;
  satir.porsiyonFiyati = d.porsiyonFiyati;
  satir.not = d.not;
  adisyon.indYuzde = 0;
  adisyon.indTutar = 0;
  _guncelleKuver(adisyon);
}

/**
 * Sets the guest count and spreads the cover line's amount over the guests. A count of 0
 * keeps the line's amount as its price (a division by nothing would make it endless).
 */
export function kisiSayisiUygula(adisyon: Adisyon, n: number, kuverStokId: number | null | undefined): void {
  adisyon.kisiSayisi = n;
  if (adisyon.detaylar.length === 0 || kuverStokId == null) return;
  const kuver = adisyon.kuverSatiri;
  if (kuver === undefined) return;
  const t = kuver.tutar;
  kuver.miktar = n;
  kuver.fiyat = n === 0 ? t : yuvarla2(t / n);
}

/** Removes what must not reach the terminal; with `ikramGoster` the treats stay on the receipt. */
export function hesapIcinTemizle(adisyon: Adisyon, ikramGoster: boolean): void {
  adisyon.detaylar = adisyon.detaylar.filter((d) => {
    if (d.isIptal) return false;
    if (ikramGoster) return true;
    return !d.isIkram && d.tutar !== 0;
  });
}
