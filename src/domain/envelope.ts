// The server's result envelope: `basarili`, `bildirimler` (each `tip` and `mesaj`) and
// `sonuc`. Every answer comes in it, and the API client builds the same shape for its own
// failures, so callers handle one form only. The records live here so that every envelope
// record of domain/ can read its notifications; api/envelope re-exports them.
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { isJsonObject, JsonReader } from '../core/json-reader';

/** The notification type that marks an error; the only one the client looks for. */
export const HATA_TIPI = 3;

/** One notification of an envelope. */
export class Bildirimler {
  constructor(
    public tip: number | null = null,
    public mesaj: string | null = null,
  ) {}

  static fromJson(json: unknown): Bildirimler {
    const r = JsonReader.of('Bildirimler', json);
    return new Bildirimler(r.optInt('tip'), r.optText('mesaj'));
  }

  toJson(): JsonValue {
    return { tip: this.tip, mesaj: this.mesaj };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** The notification record of the warehouse balance answer: absent values read as 0 and "". */
export class Bildirim {
  constructor(
    public tip = 0,
    public mesaj = '',
  ) {}

  static fromJson(json: unknown): Bildirim {
    const r = JsonReader.of('Bildirim', json);
    return new Bildirim(r.optInt('tip') ?? 0, r.optText('mesaj') ?? '');
  }

  toJson(): JsonValue {
    return { tip: this.tip, mesaj: this.mesaj };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** What every envelope record offers the view models and screens. */
export interface Envelope {
  /** Only false is a failure answer; null means the key was absent. */
  readonly basarili: boolean | null;
  /** The `mesaj` of the first notification, or "". */
  readonly ilkMesaj: string;
}

/** `mesaj` of the first notification of a list of raw notification objects, or "". */
export function ilkMesajOf(bildirimler: readonly unknown[]): string {
  const first = bildirimler[0];
  if (first instanceof Bildirimler || first instanceof Bildirim) return first.mesaj ?? '';
  if (isJsonObject(first) && typeof first.mesaj === 'string') return first.mesaj;
  return '';
}

/**
 * The first `mesaj` of an error notification (`tip` 3) among raw notification objects, or null.
 * An error notification without a text counts as none.
 */
export function hataMesaji(bildirimler: readonly unknown[]): string | null {
  for (const item of bildirimler) {
    if (isJsonObject(item) && item.tip === HATA_TIPI && typeof item.mesaj === 'string') return item.mesaj;
  }
  return null;
}

/** The envelope of operations whose payload the client does not read. */
export class ReturnModel implements Envelope {
  constructor(
    public basarili: boolean | null = null,
    public bildirimler: Bildirimler[] = [],
  ) {}

  static fromJson(json: unknown): ReturnModel {
    const r = JsonReader.of('ReturnModel', json);
    return new ReturnModel(r.optBool('basarili'), r.optList('bildirimler', (b) => Bildirimler.fromJson(b)) ?? []);
  }

  get ilkMesaj(): string {
    return this.bildirimler[0]?.mesaj ?? '';
  }

  toJson(): JsonValue {
    return { basarili: this.basarili, bildirimler: this.bildirimler };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

/** Raised by callers when an envelope reports failure; its description is the server's message. */
export class ApiException extends Error {
  constructor(readonly mesaj: string) {
    super(mesaj);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.mesaj;
  }
}

/** The envelope the client builds for its own failures: `basarili` false and one error notification. */
export function failureEnvelope(mesaj: string): { basarili: false; bildirimler: { tip: number; mesaj: string }[] } {
  return { basarili: false, bildirimler: [{ tip: HATA_TIPI, mesaj }] };
}
