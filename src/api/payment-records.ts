// Bodies of the payment endpoints: closing a check and registering its payments.
import { decimal, type JsonValue } from '../core/json-writer';

/** The fields of a closing query, as callers give them. */
export type AdisyonKapatValues = Pick<
  AdisyonKapatQueryModel,
  'adisyonid' | 'fisbelgetipi' | 'paraustu' | 'carikodu' | 'vergino' | 'cariadi' | 'isefatura' | 'efaturakodu' | 'alias' | 'kasano'
>;

/** The closing query of `AdisyonKapat2`. */
export class AdisyonKapatQueryModel {
  constructor(
    public adisyonid: number,
    public fisbelgetipi = 0,
    public paraustu = 0,
    public carikodu = '',
    public vergino = '',
    public cariadi = 'rmk',
    public isefatura = false,
    public efaturakodu = '',
    public alias = '',
    public kasano = 0,
  ) {}

  static from(v: AdisyonKapatValues): AdisyonKapatQueryModel {
    return new AdisyonKapatQueryModel(
      v.adisyonid, v.fisbelgetipi, v.paraustu, v.carikodu, v.vergino, v.cariadi, v.isefatura, v.efaturakodu, v.alias, v.kasano,
    );
  }

  /** The query keys in the order the server documents them. */
  private fields(): [string, string | number | boolean | null][] {
    return [
      ['adisyonid', this.adisyonid],
      ['fisbelgetipi', this.fisbelgetipi],
      ['paraustu', this.paraustu],
      ['carikodu', this.carikodu],
      ['vergino', this.vergino],
      ['cariadi', this.cariadi],
      ['isefatura', this.isefatura],
      ['efaturakodu', this.efaturakodu],
      ['alias', this.alias],
      ['kasano', this.kasano],
    ];
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>(this.fields());
  }

  /** The map printed as a map, as the log shows it. */
  toString(): string {
    return `{${this.fields().map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

export type AdisyonHesapAlValues = Pick<AdisyonHesapAlRequestModel, 'id' | 'adisyonid' | 'kredino' | 'tutar'>;

/** One payment registration of `AdisyonHesapAl`; `kredino` 0 is cash. */
export class AdisyonHesapAlRequestModel {
  constructor(
    public adisyonid: number,
    public kredino: number,
    public tutar: number,
    public id = 0,
  ) {}

  static from(v: AdisyonHesapAlValues): AdisyonHesapAlRequestModel {
    return new AdisyonHesapAlRequestModel(v.adisyonid, v.kredino, v.tutar, v.id);
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['adisyonid', this.adisyonid],
      ['kredino', this.kredino],
      ['tutar', decimal(this.tutar)],
    ]);
  }
}
