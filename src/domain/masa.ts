/*
 * Holds one table of the table list and converts it from and to the server's JSON. `fromJson`
 * reads and checks the keys, then passes them as one object to the constructor, which lays them
 * over its defaults. `toJson` turns dates and the amount back into the server's text forms.
 */
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';
import { formatIsoDate } from '../core/iso-date';

/** A table with the state of its open checks, as the table list sends it. */
export class Masa {
  id: number | null = null;
  bolumid: number | null = null;
  masano: number | null = null;
  masaadi: string | null = null;
  buttonname: string | null = null;
  /** Open checks on the table; 0 means free. */
  adisyonsayisi: number | null = null;
  tarih: Date;
  kisisayisi: number | null = null;
  /** Open amount of the table's checks. */
  tutar: number;
  ishesapprint: number | null = null;
  adisyondurumu: number | null = null;
  durumaciklama: string | null = null;
  adisyondurumtarihi: Date;
  servertarihi: Date;
  changedate: Date;
  /**
   * This text and `rumuz` are not nullable: a missing value is read as the empty string and
   * written back as one.
   */
  aciklama = '';
  rumuz = '';

  /**
   * A table made without data gets the current time in all four dates. They share one `Date`
   * object, so change a date by assigning a new one; a setter would move the others too.
   */
  constructor(init: Partial<Masa> = {}) {
    const simdi = new Date();
    this.tarih = simdi;
    this.tutar = 0;
    this.adisyondurumtarihi = simdi;
    this.servertarihi = simdi;
    this.changedate = simdi;
    // Must stay last, so that given values win over the defaults. A key given as undefined also
    // overwrites its default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Masa {
    const r = JsonReader.of('Masa', json);
    // The four dates and `tutar` are required and stop the reading when missing; the other keys
    // may be absent.
    return new Masa({
      id: r.optInt('id'),
      bolumid: r.optInt('bolumid'),
      masano: r.optInt('masano'),
      masaadi: r.optText('masaadi'),
      buttonname: r.optText('buttonname'),
      adisyonsayisi: r.optInt('adisyonsayisi'),
      tarih: r.dateTime('tarih'),
      kisisayisi: r.optInt('kisisayisi'),
      tutar: r.decimal('tutar'),
      ishesapprint: r.optInt('ishesapprint'),
      adisyondurumu: r.optInt('adisyondurumu'),
      durumaciklama: r.optText('durumaciklama'),
      adisyondurumtarihi: r.dateTime('adisyondurumtarihi'),
      servertarihi: r.dateTime('servertarihi'),
      changedate: r.dateTime('changedate'),
      aciklama: r.optText('aciklama') ?? '',
      rumuz: r.optText('rumuz') ?? '',
    });
  }

  toJson(): JsonValue {
    // Keep this key order: the simulator round trip compares the written table list with the
    // server's text byte for byte.
    return {
      id: this.id,
      bolumid: this.bolumid,
      masano: this.masano,
      masaadi: this.masaadi,
      buttonname: this.buttonname,
      adisyonsayisi: this.adisyonsayisi,
      tarih: formatIsoDate(this.tarih),
      kisisayisi: this.kisisayisi,
      tutar: decimal(this.tutar),
      ishesapprint: this.ishesapprint,
      adisyondurumu: this.adisyondurumu,
      durumaciklama: this.durumaciklama,
      adisyondurumtarihi: formatIsoDate(this.adisyondurumtarihi),
      servertarihi: formatIsoDate(this.servertarihi),
      changedate: formatIsoDate(this.changedate),
      aciklama: this.aciklama,
      rumuz: this.rumuz,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
