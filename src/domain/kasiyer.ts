// The cashier looked up by password at login, and the permission answer of `GetYetki`.
import { JsonReader } from '../core/json-reader';
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { type Envelope, ilkMesajOf } from './envelope';

export class Kasiyer {
  constructor(
    public id: string | null = null,
    /** Cashier code, sent as `kasiyerKodu` / `kasiyerkodu` elsewhere. */
    public kasiyerno: string | null = null,
    /** Name, shown in the tables screen's title and sent as `garsonAdi`. */
    public kasiyeradi: string | null = null,
    /** The cashier's permission group, sent to `GetYetki`. */
    public yetki: string | null = null,
  ) {}

  static fromJson(json: unknown): Kasiyer {
    const r = JsonReader.of('Kasiyer', json);
    return new Kasiyer(r.optText('id'), r.optText('kasiyerno'), r.optText('kasiyeradi'), r.optText('yetki'));
  }

  toJson(): JsonValue {
    return { id: this.id, kasiyerno: this.kasiyerno, kasiyeradi: this.kasiyeradi, yetki: this.yetki };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The envelope of `GetKasiyer`: no cashier (`sonuc` absent) means the password is unknown. */
export class KasiyerModel implements Envelope {
  constructor(
    public sonuc: Kasiyer | null,
    public basarili: boolean | null,
    /** The notifications as the server sent them. */
    public bildirimler: unknown[],
  ) {}

  static fromJson(json: unknown): KasiyerModel {
    const r = JsonReader.of('KasiyerModel', json);
    return new KasiyerModel(
      r.optObject('sonuc', (v) => Kasiyer.fromJson(v)),
      r.optBool('basarili'),
      r.list('bildirimler', (item) => item),
    );
  }

  get ilkMesaj(): string {
    return ilkMesajOf(this.bildirimler);
  }

  toJson(): JsonValue {
    return { sonuc: this.sonuc, basarili: this.basarili, bildirimler: this.bildirimler as JsonValue[] };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
