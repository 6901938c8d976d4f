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

  /** The guests the check is reckoned for: the count entered, one when none is. */
  get sayilanKisi(): number {
    return this.kisiSayisi > 0 ? this.kisiSayisi : 1;
  }

  /**
   * The cover rule applied to `base`: a percentage of it, or an amount per guest (a check
   * without a guest count is one guest, as it is saved). To the kuruş, so that the cover the
   * waiter is shown is the one saved and charged, and never below 0: a cover is a charge, and
   * lines whose discounts outweigh them (a discounted line lowered afterwards) give no cover.
   * A negative cover line would also be read back as quantity × its rounded price per guest
   * (its amount is taken as such only above 0), a kuruş away from the cover row.
   */
  _tutarHesapla(base: number): number {
    const tanim = kuverTanimi();
    if (tanim == null) return 0;
    const oran = tanim.tutaroran ?? 0;
    let kuver: number;
    switch (tanim.kuvertipi) {
      case 1:
        kuver = yuvarla2(base * (oran / 100));
        break;
      case 2:
        kuver = yuvarla2(oran * this.sayilanKisi);
        break;
      default:
        return 0;
    }
    // Also turns a rounded -0 into 0, which is written "0.00", not "-0.00".
    return kuver > 0 ? kuver : 0;
  }

  /**
   * Sum of (amount + discount) over the lines that count towards the cover base: neither
   * cancelled nor treats, not a cover line, and not the cover, tip or table-fee product of the
   * definition. `haric` leaves one more line out.
   */
  kuverBazi(haric?: (d: AdisyonDetay) => boolean): number {
    const tanim = kuverTanimi();
    const disarida = [tanim?.kuverstokid, tanim?.bahsisstokid, tanim?.masabedelistokid].filter(
      (id): id is number => id != null,
    );
    let base = 0;
    for (const d of this.detaylar) {
      if (d.isIptal || d.isIkram) continue;
      // A cover line in its own base would make the cover grow with every reckoning.
      if (d.isKuverSatiri || disarida.includes(d.stokid)) continue;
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
   * Brings the first cover line to the cover of the check as it stands: one unit per guest
   * reckoned, the price per guest, and the cover amount as the line's amount.
   */
  kuverGuncelle(): void {
    const stok = kuverStok();
    if (this.detaylar.length === 0 || stok?.stokid == null) return;
    const kuver = this.kuverSatiri;
    if (kuver === undefined) return;
    const k = this.kuverHesapla();
    kuver.miktar = this.sayilanKisi;
    kuver.fiyat = yuvarla2(k / kuver.miktar);
    kuver.gelenTutar = k;
  }

  /**
   * The check total: lines that are neither treats nor cancelled, discounts not
   * subtracted. Reading it first brings the cover line up to date.
   */
  get tutar(): number {
    this.kuverGuncelle();
    let toplam = 0;
    for (const d of this.detaylar) {
      if (!d.isIkram && !d.isIptal) toplam += d.tutar;
    }
    // Sums of kuruş amounts, kept to the kuruş: the save and the terminal get 123.7, not 123.69999999999999.
    return yuvarla2(toplam);
  }

  /** Line discounts and the check discount as a positive amount; 0 when they add up to more than nothing. */
  get toplamIndirimTutar(): number {
    let x = this.indTutar;
    for (const d of this.detaylar) {
      if (!d.isIptal && !d.isIkram) x += d.indTutar;
    }
    return x < 0 ? yuvarla2(-x) : 0;
  }

  /**
   * Total less discount, never below 0: the one amount of the check. Every screen shows it,
   * the save carries it, the terminal is asked for it and the payments registered add up to it.
   */
  get netTutar(): number {
    const net = yuvarla2(this.tutar - this.toplamIndirimTutar);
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
