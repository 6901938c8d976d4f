// The save request of a check (`AdisyonEkleGuncelle`, `AdisyonMasaGuncelle`): the header,
// one object per line and one per chosen feature, each with its keys in the server's order.
import { formatIsoDate } from '../core/iso-date';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';
import type { Adisyon } from './adisyon';

/** The three ways the check screen sends a check. */
export enum AdisyonKayitTipi {
  /** "Kaydet\nve Çık": the check as it stands. */
  kaydetVeCik = 'kaydetVeCik',
  /** "Masa\nİptali": every line cancelled. */
  masaIptali = 'masaIptali',
  /** "Masa\nDeğiştir": the header only, on the chosen new table. */
  masaDegistir = 'masaDegistir',
}

/** The table fields the header carries. */
export interface KayitMasasi {
  readonly id?: number | null;
  readonly masano?: number | null;
  readonly masaadi?: string | null;
}

/**
 * The header of the request. Its arguments are positional and neighbours often share a type, such
 * as `kasiyerkodu` and `kasiyeradi`, so a swapped pair still compiles and goes out under the wrong
 * key. A new field needs the same position here and in the `olustur` call.
 */
export class AdisyonMain {
  constructor(
    public id: number,
    public belgekodu: string,
    public belgetipi: number,
    public tarih: Date,
    public kasano: number,
    public masaid: number | null,
    public masano: number | null,
    public masaadi: string | null,
    public kisisayisi: number,
    public carikodu: string,
    public cariadi: string,
    public tutar: number,
    public kasiyerkodu: string,
    public kasiyeradi: string,
    public aciklama: string,
    public rumuz: string,
    public indYuzde: number,
    public indTutar: number,
  ) {}

  toJson(): JsonValue {
    // The key order is set by this literal, not by the constructor. Amounts pass through
    // `decimal`; ids and counts go as plain numbers.
    return {
      id: this.id,
      belgekodu: this.belgekodu,
      belgetipi: this.belgetipi,
      tarih: formatIsoDate(this.tarih),
      kasano: this.kasano,
      masaid: this.masaid,
      masano: this.masano,
      masaadi: this.masaadi,
      kisisayisi: this.kisisayisi,
      carikodu: this.carikodu,
      cariadi: this.cariadi,
      tutar: decimal(this.tutar),
      kasiyerkodu: this.kasiyerkodu,
      kasiyeradi: this.kasiyeradi,
      aciklama: this.aciklama,
      rumuz: this.rumuz,
      indYuzde: decimal(this.indYuzde),
      indTutar: decimal(this.indTutar),
    };
  }
}

/**
 * One line as sent. `fiyat` is the portion price if the line has one, else the price of a full
 * portion: 1.5 portions at 200 go as `fiyat` 200 and `tutar` 300, but with a portion price of 300
 * as `fiyat` 300, `porsiyon` still 1.5 and `tutar` 300. `aciklama` carries the waiter's note, not
 * the product description.
 */
export class AdisyonDetail {
  constructor(
    public id: number,
    public satirno: number,
    public isiptal: boolean,
    public isikram: boolean,
    public barkod: string,
    public miktar: number,
    public porsiyon: number,
    public fiyat: number,
    public tutar: number,
    public kasiyerkodu: string,
    public kasiyeradi: string,
    public aciklama: string,
    public iptalaciklama: string,
    public ikramaciklama: string,
    public indYuzde: number,
    public indTutar: number,
  ) {}

  toJson(): JsonValue {
    return {
      id: this.id,
      satirno: this.satirno,
      isiptal: this.isiptal,
      isikram: this.isikram,
      barkod: this.barkod,
      miktar: decimal(this.miktar),
      porsiyon: decimal(this.porsiyon),
      fiyat: decimal(this.fiyat),
      tutar: decimal(this.tutar),
      kasiyerkodu: this.kasiyerkodu,
      kasiyeradi: this.kasiyeradi,
      aciklama: this.aciklama,
      iptalaciklama: this.iptalaciklama,
      ikramaciklama: this.ikramaciklama,
      indYuzde: decimal(this.indYuzde),
      indTutar: decimal(this.indTutar),
    };
  }
}

export class AdisyonOption {
  constructor(
    public id: number,
    public adisyondetayid: number,
    /** Ties the feature to its line, also to a line the server has not seen yet. */
    public satirno: number,
    public ozellikid: number | null,
    public fiyat: number,
    public tutar: number,
    public aciklama: string | null,
  ) {}

  toJson(): JsonValue {
    return {
      id: this.id,
      adisyondetayid: this.adisyondetayid,
      satirno: this.satirno,
      ozellikid: this.ozellikid,
      fiyat: decimal(this.fiyat),
      tutar: decimal(this.tutar),
      aciklama: this.aciklama,
    };
  }
}

/**
 * The root of the request. The list defaults are new arrays for each instance, so two header-only
 * requests share nothing.
 */
export class AdisyonKayitModel {
  constructor(
    public adisyon: AdisyonMain | null,
    public detaylar: AdisyonDetail[] = [],
    public ozellikler: AdisyonOption[] = [],
  ) {}

  /** The request for `adisyon` on `masa`, as the operation `tip` sends it. */
  static olustur(adisyon: Adisyon, masa: KayitMasasi, tip: AdisyonKayitTipi): AdisyonKayitModel {
    // A guest count of 0 goes out as 1 when saving or changing the table; cancelling the table
    // keeps the 0.
    const kisiSayisi = tip === AdisyonKayitTipi.masaIptali || adisyon.kisiSayisi !== 0 ? adisyon.kisiSayisi : 1;
    // The table is taken from `masa`, not from the check, so a table change must pass the new
    // table here. Absent table fields become null, which keeps their keys in the request.
    const main = new AdisyonMain(
      adisyon.id,
      adisyon.belgeKodu,
      9,
      adisyon.tarih,
      adisyon.kasaNo,
      masa.id ?? null,
      masa.masano ?? null,
      masa.masaadi ?? null,
      kisiSayisi,
      '',
      '',
      // The amount the check screen shows; a cancelled table carries what was cancelled.
      tip === AdisyonKayitTipi.masaIptali ? adisyon.tutar : adisyon.netTutar,
      adisyon.kasiyerKodu,
      adisyon.kasiyerAdi,
      adisyon.adisyonNotu,
      adisyon.rumuz,
      0.0,
      adisyon.indTutar,
    );
    // Must come before the lines are built: a table change sends both lists empty.
    if (tip === AdisyonKayitTipi.masaDegistir) return new AdisyonKayitModel(main);

    const detaylar: AdisyonDetail[] = [];
    const ozellikler: AdisyonOption[] = [];
    adisyon.detaylar.forEach((d, index) => {
      // Counts from 1 over every line, cancelled ones included. Lines not yet saved can share the
      // id 0, so this number is what ties a feature to the right one.
      const satirno = index + 1;
      const ozellikFiyati = d.seciliOzellikFiyati;
      // `d.tutar` includes the chosen features, which travel as their own records, so they are
      // taken out here to avoid counting them twice: 2 × 100 with a feature of 10 is 220 on the
      // line and 220 − 2 × 10 = 200 in the request. A treat goes as 0, while a cancelled line
      // keeps its amount.
      const tutar = d.isIkram ? 0 : d.tutar - d.miktar * ozellikFiyati;
      detaylar.push(
        new AdisyonDetail(
          d.id,
          satirno,
          tip === AdisyonKayitTipi.masaIptali ? true : d.isIptal,
          d.isIkram,
          d.barkod,
          d.miktar,
          d.porsiyon,
          d.porsiyonFiyati > 0 ? d.porsiyonFiyati : d.fiyat,
          tutar,
          d.kasiyerKodu,
          d.kasiyerAdi,
          d.not,
          d.iptalAciklama,
          d.ikramAciklama,
          0.0,
          d.indTutar,
        ),
      );
      for (const o of d.ozellikler) {
        // Both `fiyat` and `tutar` hold the price for one unit, not multiplied by the line's
        // quantity: a feature of 10 on a line of 2 is sent as 10 and 10.
        if (o.secili) ozellikler.push(new AdisyonOption(0, d.id, satirno, o.id, o.fiyat, o.fiyat, o.aciklama));
      }
    });
    return new AdisyonKayitModel(main, detaylar, ozellikler);
  }

  toJson(): JsonValue {
    return { adisyon: this.adisyon, detaylar: this.detaylar, ozellikler: this.ozellikler };
  }

  /** The request body as the server reads it. */
  toJsonText(): string {
    return jsonEncode(this, { root: 'AdisyonKayitModel' });
  }
}
