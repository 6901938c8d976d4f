import { JsonReader } from '../core/json-reader';
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { formatIsoDate } from '../core/iso-date';

/** "A": a cashier works on the table's check; "H": a cashier is taking the bill. */
export type IslemTipi = string;

/**
 * A table-activity record: who works on a table since when. One row of the activity list
 * and the body of `AdisyonIslemInsertUpdate`, written with all eight keys.
 */
export class AdisyonIslemSonuc {
  id: number | null = null;
  masaid: number | null = null;
  masaadi: string | null = null;
  islemtipi: IslemTipi | null = null;
  kasiyerkodu: string | null = null;
  kasiyeradi: string | null = null;
  createdate: Date | null = null;
  /** Minutes since the activity began, filled by the server. */
  dakikasure: number | null = null;

  constructor(init: Partial<AdisyonIslemSonuc> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AdisyonIslemSonuc {
    const r = JsonReader.of('AdisyonIslemSonuc', json);
    return new AdisyonIslemSonuc({
      id: r.optInt('id'),
      masaid: r.optInt('masaid'),
      masaadi: r.optText('masaadi'),
      islemtipi: r.optText('islemtipi'),
      kasiyerkodu: r.optText('kasiyerkodu'),
      kasiyeradi: r.optText('kasiyeradi'),
      createdate: r.optDateTime('createdate'),
      dakikasure: r.optInt('dakikasure'),
    });
  }

  /** A copy with every field kept and `islemtipi` replaced (taking the bill sends "H"). */
  copyWith(islemtipi: IslemTipi): AdisyonIslemSonuc {
    return new AdisyonIslemSonuc({ ...this, islemtipi });
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      masaid: this.masaid,
      masaadi: this.masaadi,
      islemtipi: this.islemtipi,
      kasiyerkodu: this.kasiyerkodu,
      kasiyeradi: this.kasiyeradi,
      createdate: this.createdate == null ? null : formatIsoDate(this.createdate),
      dakikasure: this.dakikasure,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
