import { JsonReader } from '../core/json-reader';
import { decimal, type JsonValue } from '../core/json-writer';

/** A feature (option) of a product, copied onto each line of that product. */
export class Ozellik {
  id: number | null;
  stokid: number | null;
  aciklama: string | null;
  /** Extra price of the feature for one unit of the line. */
  fiyat: number;
  /** Quantity carried by the catalogue; no amount uses it. */
  miktar: number | null;
  /** Chosen on this line; never sent, never read. */
  secili = false;

  constructor(init: {
    id?: number | null;
    stokid?: number | null;
    aciklama?: string | null;
    fiyat: number;
    miktar?: number | null;
    secili?: boolean;
  }) {
    this.id = init.id ?? null;
    this.stokid = init.stokid ?? null;
    this.aciklama = init.aciklama ?? null;
    this.fiyat = init.fiyat;
    this.miktar = init.miktar ?? null;
    this.secili = init.secili ?? false;
  }

  /** Reads a catalogue feature; `secili` starts false. */
  static fromJson(json: unknown): Ozellik {
    const r = JsonReader.of('Ozellik', json);
    return new Ozellik({
      id: r.optInt('id'),
      stokid: r.optInt('stokid'),
      aciklama: r.optText('aciklama'),
      fiyat: r.decimal('fiyat'),
      miktar: r.optDecimal('miktar'),
    });
  }

  toJson(): JsonValue {
    return {
      id: this.id,
      stokid: this.stokid,
      aciklama: this.aciklama,
      fiyat: decimal(this.fiyat),
      miktar: decimal(this.miktar),
    };
  }

  /** An independent record with the same values, `secili` included. */
  copy(): Ozellik {
    return new Ozellik(this);
  }

  toString(): string {
    return `{id: ${String(this.id)}, stokid: ${String(this.stokid)}, aciklama: ${String(this.aciklama)}, fiyat: ${String(this.fiyat)}, miktar: ${String(this.miktar)}}`;
  }
}
