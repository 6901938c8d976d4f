import { formatIsoDate } from '../core/iso-date';
import { type AdisyonDetay, textForm } from './adisyon-detay';
import { aktifKasaNo, aktifKasiyerAdi, aktifKasiyerKodu, kuverStok, kuverTanimi } from './ambient';

/** Rounds to 2 decimals the way the server's texts do: two fraction digits, read back. */
export function yuvarla2(x: number): number {
  return Number(x.toFixed(2));
}

function iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** Day, month, year, hour, minute and second of local time, without separators. */
export function belgeKoduUret(an: Date): string {
  return (
    iki(an.getDate()) +
    iki(an.getMonth() + 1) +
    String(an.getFullYear()).padStart(4, '0') +
    iki(an.getHours()) +
    iki(an.getMinutes()) +
    iki(an.getSeconds())
  );
}

/** The open bill of one table or delivery customer: a header and its lines in entry order. */
export class Adisyon {
  id = 0;
  private _belgeKodu = '';
  adisyonNotu = '';
  rumuz = '';
  kasaNo: number;
  kasiyerKodu: string;
  kasiyerAdi: string;
  /** Guest count; 0 means not entered. */
  kisiSayisi = 0;
  tarih: Date = new Date();
  indYuzde = 0.0;
  /** Check-level discount (negative or 0); only the server sets it. */
  indTutar = 0.0;
  cariadi: string | null = null;
  adres: string | null = null;
  vergino: string | null = null;
  detaylar: AdisyonDetay[] = [];

  constructor() {
    this.kasaNo = aktifKasaNo();
    this.kasiyerKodu = aktifKasiyerKodu();
    this.kasiyerAdi = aktifKasiyerAdi();
  }

  /** The document code; an empty one is made from the current local time when read. */
  get belgeKodu(): string {
    if (this._belgeKodu === '') this._belgeKodu = belgeKoduUret(new Date());
    return this._belgeKodu;
  }

  set belgeKodu(value: string) {
    this._belgeKodu = value;
  }

  /** The first cover-charge line, if the check has one. */
  get kuverSatiri(): AdisyonDetay | undefined {
    return this.detaylar.find((d) => d.isKuverSatiri);
  }

  /** The cover rule applied to `base`: a percentage of it, or an amount per guest. */
  _tutarHesapla(base: number): number {
    const tanim = kuverTanimi();
    if (tanim == null) return 0;
    const oran = tanim.tutaroran ?? 0;
    switch (tanim.kuvertipi) {
      case 1:
        return base * (oran / 100);
      case 2:
        return oran * this.kisiSayisi;
      default:
        return 0;
    }
  }

  /**
   * Sum of (amount + discount) over the lines that count towards the cover base: neither
   * cancelled nor treats, and not the cover, tip or table-fee product of the definition.
   * `haric` leaves one more line out.
   */
  kuverBazi(haric?: (d: AdisyonDetay) => boolean): number {
    const tanim = kuverTanimi();
    const disarida = [tanim?.kuverstokid, tanim?.bahsisstokid, tanim?.masabedelistokid].filter(
      (id): id is number => id != null,
    );
    let base = 0;
    for (const d of this.detaylar) {
      if (d.isIptal || d.isIkram) continue;
      if (disarida.includes(d.stokid)) continue;
      if (haric?.(d) === true) continue;
      base += d.tutar + d.indTutar;
    }
    return base;
  }

  /** The cover amount; it is also stored as the cover stock item's price. */
  kuverHesapla(): number {
    const base = this.kuverBazi();
    const stok = kuverStok();
    if (stok == null) return 0;
    stok.fiyat = this._tutarHesapla(base);
    return stok.fiyat;
  }

  /**
   * The check total: lines that are neither treats nor cancelled, discounts not
   * subtracted. Reading it first brings the cover line up to date.
   */
  get tutar(): number {
    const stok = kuverStok();
    if (this.detaylar.length > 0 && stok?.stokid != null) {
      const kuver = this.kuverSatiri;
      if (kuver !== undefined) {
        const k = this.kuverHesapla();
        const bolen = kuver.miktar === 0 ? 1 : kuver.miktar;
        kuver.fiyat = yuvarla2(k / bolen);
        kuver.gelenTutar = k;
      }
    }
    let toplam = 0;
    for (const d of this.detaylar) {
      if (!d.isIkram && !d.isIptal) toplam += d.tutar;
    }
    return toplam;
  }

  /** Line discounts and the check discount as a positive amount; 0 when they add up to more than nothing. */
  get toplamIndirimTutar(): number {
    let x = this.indTutar;
    for (const d of this.detaylar) {
      if (!d.isIptal && !d.isIkram) x += d.indTutar;
    }
    return x < 0 ? -x : 0;
  }

  /** Total less discount, never below 0. */
  get netTutar(): number {
    const net = this.tutar - this.toplamIndirimTutar;
    return net < 0 ? 0 : net;
  }

  toString(): string {
    return textForm('Adisyon', [
      ['belgeKodu', this.belgeKodu],
      ['id', this.id],
      ['adisyonNotu', this.adisyonNotu],
      ['kasaNo', this.kasaNo],
      ['kasiyerKodu', this.kasiyerKodu],
      ['kasiyerAdi', this.kasiyerAdi],
      ['kisiSayisi', this.kisiSayisi],
      ['tarih', formatIsoDate(this.tarih)],
      ['tutar', this.tutar],
      ['detaylar', `[${this.detaylar.map((d) => d.toString()).join(', ')}]`],
    ]);
  }
}

/**
 * The check screen's total: (amount + discount) over the lines that are neither cancelled
 * nor treats, plus the check discount. Unlike `tutar` it leaves the cover line alone.
 */
export function _toplamTutar(adisyon: Adisyon): number {
  let toplam = 0;
  for (const d of adisyon.detaylar) {
    if (!d.isIptal && !d.isIkram) toplam += d.tutar + d.indTutar;
  }
  return toplam + adisyon.indTutar;
}
