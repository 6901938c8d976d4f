/*
 * Carries one row of the open-checks list between the server's JSON and typed fields. `fromJson`
 * reads through a `JsonReader`, and `toJson` writes the same eight keys back, which `toString`
 * also uses for its text.
 */
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';
import { formatIsoDate } from '../core/iso-date';

/** One open check of a table, as the open-checks list shows it. */
export class AdisyonBrowseRow {
  constructor(
    public id: number | null,
    public belgekodu: string | null,
    public tarih: Date,
    public tutar: number,
    /** 0 waiting, 1 being prepared, 2 ready, 3 served, 4 cancelled. */
    public durum: number | null,
    public durumaciklama: string | null,
    public sondurumtarihi: Date,
    public rumuz: string | null,
  ) {}

  /**
   * The two dates and the amount use the non-optional readers, so their fields have no null; the
   * others may be null. The arguments are positional and must follow the constructor's order.
   */
  static fromJson(json: unknown): AdisyonBrowseRow {
    const r = JsonReader.of('AdisyonBrowseRow', json);
    return new AdisyonBrowseRow(
      r.optInt('id'),
      r.optText('belgekodu'),
      r.dateTime('tarih'),
      r.decimal('tutar'),
      r.optInt('durum'),
      r.optText('durumaciklama'),
      r.dateTime('sondurumtarihi'),
      r.optText('rumuz'),
    );
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      belgekodu: this.belgekodu,
      tarih: formatIsoDate(this.tarih),
      tutar: decimal(this.tutar),
      durum: this.durum,
      durumaciklama: this.durumaciklama,
      sondurumtarihi: formatIsoDate(this.sondurumtarihi),
      rumuz: this.rumuz,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
