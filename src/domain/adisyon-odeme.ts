import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';

/** A payment registered earlier on a check. */
export class AdisyonOdeme {
  constructor(
    public id: number | null = null,
    public adisyonid: number | null = null,
    /** Credit type of the payment; 0 for cash. */
    public kredino: number | null = null,
    public tutar: number | null = null,
  ) {}

  static fromJson(json: unknown): AdisyonOdeme {
    const r = JsonReader.of('AdisyonOdeme', json);
    return new AdisyonOdeme(r.optInt('id'), r.optInt('adisyonid'), r.optInt('kredino'), r.optDecimal('tutar'));
  }

  toJson(): JsonValue {
    return { id: this.id, adisyonid: this.adisyonid, kredino: this.kredino, tutar: decimal(this.tutar) };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** One part of a part payment as the server splits it: sent to the terminal as a sale item. */
export class AdisyonParcaliOdemeDetay {
  constructor(
    public barkod: string | null = null,
    public stokadi: string | null = null,
    /** VAT rate. */
    public kdv: number | null = null,
    public departman: number | null = null,
    /** This row's share of the payment. */
    public tutar: number | null = null,
  ) {}

  static fromJson(json: unknown): AdisyonParcaliOdemeDetay {
    const r = JsonReader.of('AdisyonParcaliOdemeDetay', json);
    return new AdisyonParcaliOdemeDetay(
      r.optText('barkod'),
      r.optText('stokadi'),
      r.optDecimal('kdv'),
      r.optInt('departman'),
      r.optDecimal('tutar'),
    );
  }

  toJson(): JsonValue {
    return {
      barkod: this.barkod,
      stokadi: this.stokadi,
      kdv: this.kdv,
      departman: this.departman,
      tutar: decimal(this.tutar),
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
