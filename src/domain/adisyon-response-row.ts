// The check as the server sends it (`GetAdisyon`, the delivery list): the check row, its
// line rows and each line's feature rows. Keys the table marks required must be there;
// the keys that only opening the check needs are checked by `responseToAdisyon`, so a
// delivery order missing one still lists.
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue, rawJson } from '../core/json-writer';
import { formatIsoDate } from '../core/iso-date';

/** A value of any JSON kind, kept only to be written back. */
function herhangi(value: unknown): JsonValue {
  // The check for undefined has to come first, since `JSON.stringify(undefined)` gives undefined
  // and no text. Other values, such as 0, false or a nested object, are turned into JSON text and
  // embedded as they are.
  return value === undefined || value === null ? null : rawJson(JSON.stringify(value));
}

/**
 * One feature chosen on a line. It belongs to its line by sitting in that row's `ozellikler` and
 * by `adisyondetayid`; unlike the save request's `AdisyonOption` it has no `satirno`.
 */
export class AdisyonOzellikResponseRow {
  constructor(
    public id: number | null,
    public adisyondetayid: number | null,
    /** The catalogue feature chosen on the line. */
    public ozellikid: number | null,
    public fiyat: number,
    public tutar: number,
    public aciklama: string | null,
  ) {}

  /**
   * `fiyat` and `tutar` go through the non-optional reader and are plain numbers afterwards; the
   * ids and the text may be null. The arguments are positional, so three neighbouring ids can be
   * swapped without a type error.
   */
  static fromJson(json: unknown): AdisyonOzellikResponseRow {
    const r = JsonReader.of('AdisyonOzellikResponseRow', json);
    return new AdisyonOzellikResponseRow(
      r.optInt('id'),
      r.optInt('adisyondetayid'),
      r.optInt('ozellikid'),
      r.decimal('fiyat'),
      r.decimal('tutar'),
      r.optText('aciklama'),
    );
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      adisyondetayid: this.adisyondetayid,
      ozellikid: this.ozellikid,
      fiyat: decimal(this.fiyat),
      tutar: decimal(this.tutar),
      aciklama: this.aciklama,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/**
 * One line of the check with its feature rows. Most fields are nullable because `fromJson` reads
 * them with the optional readers; prices, dates and the feature list have defaults that are not
 * null.
 */
export class AdisyonDetayResponseRow {
  id: number | null = null;
  adisyonid: number | null = null;
  satirno: number | null = null;
  isiptal: boolean | null = null;
  isikram: boolean | null = null;
  isprint: boolean | null = null;
  stokid: number | null = null;
  pluno: number | null = null;
  barkod: string | null = null;
  stokadi: string | null = null;
  resim: string | null = null;
  /** Product picture as Base64. */
  dosya: string | null = null;
  /**
   * Quantity and portion are read as decimals, so 0.5 is kept, and they are written through
   * `decimal` again.
   */
  miktar: number | null = null;
  porsiyon: number | null = null;
  /**
   * Read as a whole number here, whereas `AdisyonParcaliOdemeDetay` reads its `kdv` as a decimal.
   */
  kdv: number | null = null;
  departman: number | null = null;
  birim: string | null = null;
  fiyat = 0;
  /** The line's amount on the server. */
  tutar = 0;
  kasiyerkodu: string | null = null;
  kasiyeradi: string | null = null;
  /** The waiter's note (the server's name for it). */
  aciklama: string | null = null;
  /** The product description. */
  urunaciklama: string | null = null;
  iptalaciklama: string | null = null;
  ikramaciklama: string | null = null;
  barkodtype: number | null = null;
  /**
   * The default is the moment the row is constructed and shows only on rows built in code without
   * a date; `fromJson` supplies the server's value. The same holds for `sondurumzamani`.
   */
  createdate: Date = new Date();
  createkasiyerkodu: string | null = null;
  createkasiyeradi: string | null = null;
  /**
   * The three change fields are kept as `unknown` because no reader gives them a type. They pass
   * from `r.raw` to `herhangi` without being interpreted.
   */
  changedate: unknown = null;
  changekasiyerkodu: unknown = null;
  changekasiyeradi: unknown = null;
  durum: number | null = null;
  sondurumzamani: Date = new Date();
  /**
   * All lower case here, while the save request writes the key as `indTutar`.
   */
  indtutar: number | null = null;
  ozellikler: AdisyonOzellikResponseRow[] = [];

  /**
   * The field defaults are set before this body runs, so `init` overrides them. A key present with
   * the value undefined also overrides: `{ ozellikler: undefined }` would replace the empty list
   * and break code that loops over it. Arrays are taken by reference, not copied.
   */
  constructor(init: Partial<AdisyonDetayResponseRow> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the line and then its features, each through `AdisyonOzellikResponseRow.fromJson`. The
   * `??` on the raw fields turns only undefined into null, so values such as 0, false or an empty
   * text are kept.
   */
  static fromJson(json: unknown): AdisyonDetayResponseRow {
    const r = JsonReader.of('AdisyonDetayResponseRow', json);
    return new AdisyonDetayResponseRow({
      id: r.optInt('id'),
      adisyonid: r.optInt('adisyonid'),
      satirno: r.optInt('satirno'),
      isiptal: r.optBool('isiptal'),
      isikram: r.optBool('isikram'),
      isprint: r.optBool('isprint'),
      stokid: r.optInt('stokid'),
      pluno: r.optInt('pluno'),
      barkod: r.optText('barkod'),
      stokadi: r.optText('stokadi'),
      resim: r.optText('resim'),
      dosya: r.optText('dosya'),
      miktar: r.optDecimal('miktar'),
      porsiyon: r.optDecimal('porsiyon'),
      kdv: r.optInt('kdv'),
      departman: r.optInt('departman'),
      birim: r.optText('birim'),
      fiyat: r.decimal('fiyat'),
      tutar: r.decimal('tutar'),
      kasiyerkodu: r.optText('kasiyerkodu'),
      kasiyeradi: r.optText('kasiyeradi'),
      aciklama: r.optText('aciklama'),
      urunaciklama: r.optText('urunaciklama'),
      iptalaciklama: r.optText('iptalaciklama'),
      ikramaciklama: r.optText('ikramaciklama'),
      barkodtype: r.optInt('barkodtype'),
      createdate: r.dateTime('createdate'),
      createkasiyerkodu: r.optText('createkasiyerkodu'),
      createkasiyeradi: r.optText('createkasiyeradi'),
      changedate: r.raw('changedate') ?? null,
      changekasiyerkodu: r.raw('changekasiyerkodu') ?? null,
      changekasiyeradi: r.raw('changekasiyeradi') ?? null,
      durum: r.optInt('durum'),
      sondurumzamani: r.dateTime('sondurumzamani'),
      indtutar: r.optDecimal('indtutar'),
      ozellikler: r.list('ozellikler', (item) => AdisyonOzellikResponseRow.fromJson(item)),
    });
  }

  /** The row's keys in order, and its server amount once more as `gelenTutar`. */
  toJson(): JsonValue {
    // A line with amount 45.5 is written with `tutar` and `gelenTutar` both 45.5. `fromJson` reads
    // only `tutar`, so the extra key is ignored when the output is read back.
    return {
      id: this.id,
      adisyonid: this.adisyonid,
      satirno: this.satirno,
      isiptal: this.isiptal,
      isikram: this.isikram,
      isprint: this.isprint,
      stokid: this.stokid,
      pluno: this.pluno,
      barkod: this.barkod,
      stokadi: this.stokadi,
      resim: this.resim,
      dosya: this.dosya,
      miktar: decimal(this.miktar),
      porsiyon: decimal(this.porsiyon),
      kdv: this.kdv,
      departman: this.departman,
      birim: this.birim,
      fiyat: decimal(this.fiyat),
      tutar: decimal(this.tutar),
      kasiyerkodu: this.kasiyerkodu,
      kasiyeradi: this.kasiyeradi,
      aciklama: this.aciklama,
      urunaciklama: this.urunaciklama,
      iptalaciklama: this.iptalaciklama,
      ikramaciklama: this.ikramaciklama,
      barkodtype: this.barkodtype,
      createdate: formatIsoDate(this.createdate),
      createkasiyerkodu: this.createkasiyerkodu,
      createkasiyeradi: this.createkasiyeradi,
      changedate: herhangi(this.changedate),
      changekasiyerkodu: herhangi(this.changekasiyerkodu),
      changekasiyeradi: herhangi(this.changekasiyeradi),
      durum: this.durum,
      sondurumzamani: formatIsoDate(this.sondurumzamani),
      indtutar: decimal(this.indtutar),
      ozellikler: this.ozellikler,
      gelenTutar: decimal(this.tutar),
    };
  }

  /**
   * The text includes `dosya`, so a line with a picture prints its whole Base64 content.
   */
  toString(): string {
    return jsonEncode(this);
  }
}

/**
 * The root of the answer: the check holds its lines in `detaylar`, and each line holds its
 * features in `ozellikler`. Reading and writing both go down this tree, each class handling only
 * its own keys.
 */
export class AdisyonResponseRow {
  id: number | null = null;
  belgekodu: string | null = null;
  belgetipi: number | null = null;
  /**
   * Null only on a row built in code without a date, since `fromJson` uses the non-optional
   * reader. `toJson` therefore tests it before formatting, which `serverzamani` does not need with
   * its default of the current time.
   */
  tarih: Date | null = null;
  kasano: number | null = null;
  masaid: number | null = null;
  masano: number | null = null;
  masaadi: string | null = null;
  kisisayisi: number | null = null;
  cariid: number | null = null;
  carikodu: string | null = null;
  cariadi: string | null = null;
  adres: string | null = null;
  telefon: string | null = null;
  il: string | null = null;
  ilce: string | null = null;
  vergidairesi: string | null = null;
  vergino: string | null = null;
  /** The server's amount of the check; the client computes its own total. */
  tutar = 0;
  kasiyerkodu: string | null = null;
  kasiyeradi: string | null = null;
  /** The check note. */
  aciklama: string | null = null;
  durum: number | null = null;
  serverzamani: Date = new Date();
  ishesapprint: boolean | null = null;
  indtutar: number | null = null;
  rumuz: string | null = null;
  detaylar: AdisyonDetayResponseRow[] = [];

  /**
   * Works like the line row's constructor: omitted keys keep their defaults, and the `detaylar`
   * array passed in is shared with the caller.
   */
  constructor(init: Partial<AdisyonResponseRow> = {}) {
    Object.assign(this, init);
  }

  /**
   * `tarih`, `tutar` and `serverzamani` use the non-optional readers. The other scalar fields may
   * come out null, so code that uses them has to allow for that, even for `id`.
   */
  static fromJson(json: unknown): AdisyonResponseRow {
    const r = JsonReader.of('AdisyonResponseRow', json);
    return new AdisyonResponseRow({
      id: r.optInt('id'),
      belgekodu: r.optText('belgekodu'),
      belgetipi: r.optInt('belgetipi'),
      tarih: r.dateTime('tarih'),
      kasano: r.optInt('kasano'),
      masaid: r.optInt('masaid'),
      masano: r.optInt('masano'),
      masaadi: r.optText('masaadi'),
      kisisayisi: r.optInt('kisisayisi'),
      cariid: r.optInt('cariid'),
      carikodu: r.optText('carikodu'),
      cariadi: r.optText('cariadi'),
      adres: r.optText('adres'),
      telefon: r.optText('telefon'),
      il: r.optText('il'),
      ilce: r.optText('ilce'),
      vergidairesi: r.optText('vergidairesi'),
      vergino: r.optText('vergino'),
      tutar: r.decimal('tutar'),
      kasiyerkodu: r.optText('kasiyerkodu'),
      kasiyeradi: r.optText('kasiyeradi'),
      aciklama: r.optText('aciklama'),
      durum: r.optInt('durum'),
      serverzamani: r.dateTime('serverzamani'),
      ishesapprint: r.optBool('ishesapprint'),
      indtutar: r.optDecimal('indtutar'),
      rumuz: r.optText('rumuz'),
      detaylar: r.list('detaylar', (item) => AdisyonDetayResponseRow.fromJson(item)),
    });
  }

  /**
   * Writes the keys that `fromJson` reads; a new field has to be added to the class, the reader
   * and this object, or it is lost on the way through. `detaylar` is passed as row objects, so
   * each line adds its own `gelenTutar`.
   */
  toJson(): JsonValue {
    return {
      id: this.id,
      belgekodu: this.belgekodu,
      belgetipi: this.belgetipi,
      tarih: this.tarih == null ? null : formatIsoDate(this.tarih),
      kasano: this.kasano,
      masaid: this.masaid,
      masano: this.masano,
      masaadi: this.masaadi,
      kisisayisi: this.kisisayisi,
      cariid: this.cariid,
      carikodu: this.carikodu,
      cariadi: this.cariadi,
      adres: this.adres,
      telefon: this.telefon,
      il: this.il,
      ilce: this.ilce,
      vergidairesi: this.vergidairesi,
      vergino: this.vergino,
      tutar: decimal(this.tutar),
      kasiyerkodu: this.kasiyerkodu,
      kasiyeradi: this.kasiyeradi,
      aciklama: this.aciklama,
      durum: this.durum,
      serverzamani: formatIsoDate(this.serverzamani),
      ishesapprint: this.ishesapprint,
      indtutar: decimal(this.indtutar),
      rumuz: this.rumuz,
      detaylar: this.detaylar,
    };
  }

  /**
   * Prints the whole tree, with the customer fields and the pictures of the lines, so the text can
   * become very long.
   */
  toString(): string {
    return jsonEncode(this);
  }
}
