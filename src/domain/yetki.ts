// The answer of `GetYetki`: whether a permission group holds one permission code.
import { JsonReader } from '../core/json-reader';
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { type Envelope, ilkMesajOf } from './envelope';

/** Raising the quantity of a saved line. */
export const MIKART = 'MIKART';
/** Cancelling a saved line, and lowering its quantity. */
export const URNIPT = 'URNIPT';

export class Yetki {
  constructor(
    public id: number | null = null,
    public yetkikodu: string | null = null,
    public yetkiadi: string | null = null,
    /** The cashier holds the permission. */
    public aktif: boolean | null = null,
  ) {}

  static fromJson(json: unknown): Yetki {
    const r = JsonReader.of('Yetki', json);
    return new Yetki(r.optInt('id'), r.optText('yetkikodu'), r.optText('yetkiadi'), r.optBool('aktif'));
  }

  toJson(): JsonValue {
    return { id: this.id, yetkikodu: this.yetkikodu, yetkiadi: this.yetkiadi, aktif: this.aktif };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

export class YetkiModel implements Envelope {
  constructor(
    public sonuc: Yetki | null,
    public basarili: boolean | null,
    /** The notifications as the server sent them (absent → empty). */
    public bildirimler: unknown[] = [],
  ) {}

  static fromJson(json: unknown): YetkiModel {
    const r = JsonReader.of('YetkiModel', json);
    return new YetkiModel(
      r.optObject('sonuc', (v) => Yetki.fromJson(v)),
      r.optBool('basarili'),
      r.optList('bildirimler', (item) => item) ?? [],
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
