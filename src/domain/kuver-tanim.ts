// The cover-charge definition of `GetKuverTanim`; the session keeps its first row as
// `kuverTanimi`, and its `stokadi` names the cover stock item looked up at login.
import { JsonReader } from '../core/json-reader';
import { decimal, jsonEncode, type JsonValue } from '../core/json-writer';
import { Bildirimler, type Envelope } from './envelope';

/**
 * One definition row. Instead of taking constructor arguments it starts with every field null, and
 * `fromJson` fills it key by key.
 */
export class KuverTanimSonuc {
  id: number | null = null;
  kuvertipi: number | null = null;
  kuverstokid: number | null = null;
  servis: number | null = null;
  gruptipi: number | null = null;
  grupid: number | null = null;
  bahsisstokid: number | null = null;
  masabedelistokid: number | null = null;
  /**
   * This field and `urunadedi` are decimals, unlike the integer fields above: they accept
   * fractions and are written with a point, 10 as `10.0`.
   */
  tutaroran: number | null = null;
  urunadedi: number | null = null;
  stokkodu: string | null = null;
  stokadi: string | null = null;
  grupadi: string | null = null;
  bahsisstokkodu: string | null = null;
  bahsisstokadi: string | null = null;
  masabedelistokkodu: string | null = null;
  masabedelistokadi: string | null = null;

  static fromJson(json: unknown): KuverTanimSonuc {
    const r = JsonReader.of('KuverTanimSonuc', json);
    const row = new KuverTanimSonuc();
    // `as const` keeps the names as literal types, so the compiler checks that each is a nullable
    // number field of the row. A new integer field must be added here and in `toJson`; nothing
    // reports it if it is left out of this list.
    for (const key of ['id', 'kuvertipi', 'kuverstokid', 'servis', 'gruptipi', 'grupid', 'bahsisstokid', 'masabedelistokid'] as const) {
      row[key] = r.optInt(key);
    }
    row.tutaroran = r.optDecimal('tutaroran');
    row.urunadedi = r.optDecimal('urunadedi');
    // The same pattern for the text fields; the two loops are separate because each needs keys of
    // a single field type.
    for (const key of [
      'stokkodu', 'stokadi', 'grupadi', 'bahsisstokkodu', 'bahsisstokadi', 'masabedelistokkodu', 'masabedelistokadi',
    ] as const) {
      row[key] = r.optText(key);
    }
    return row;
  }

  toJson(): JsonValue {
    // The order of this literal sets the key order of the written JSON; the order of the loops in
    // `fromJson` has no influence on it.
    return {
      id: this.id,
      kuvertipi: this.kuvertipi,
      kuverstokid: this.kuverstokid,
      servis: this.servis,
      gruptipi: this.gruptipi,
      grupid: this.grupid,
      bahsisstokid: this.bahsisstokid,
      masabedelistokid: this.masabedelistokid,
      tutaroran: decimal(this.tutaroran),
      urunadedi: decimal(this.urunadedi),
      stokkodu: this.stokkodu,
      stokadi: this.stokadi,
      grupadi: this.grupadi,
      bahsisstokkodu: this.bahsisstokkodu,
      bahsisstokadi: this.bahsisstokadi,
      masabedelistokkodu: this.masabedelistokkodu,
      masabedelistokadi: this.masabedelistokadi,
    };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/**
 * Payload, flag and notifications may all be missing, so a failure answer still gives a model
 * whose `ilkMesaj` can be shown.
 */
export class KuverTanimModel implements Envelope {
  constructor(
    /** Absent → empty. */
    public sonuc: KuverTanimSonuc[] = [],
    public basarili: boolean | null = null,
    public bildirimler: Bildirimler[] = [],
  ) {}

  static fromJson(json: unknown): KuverTanimModel {
    const r = JsonReader.of('KuverTanimModel', json);
    // The `?? []` is needed although the constructor has defaults: those replace undefined, not
    // null.
    return new KuverTanimModel(
      r.optList('sonuc', (v) => KuverTanimSonuc.fromJson(v)) ?? [],
      r.optBool('basarili'),
      r.optList('bildirimler', (v) => Bildirimler.fromJson(v)) ?? [],
    );
  }

  get ilkMesaj(): string {
    // Takes the first notification's text; an empty list or a notification without text gives the
    // empty string.
    return this.bildirimler[0]?.mesaj ?? '';
  }

  toJson(): JsonValue {
    // A payload that was absent is written as `[]`, since the model doesn't record the difference.
    return { sonuc: this.sonuc, basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}
