// Strict readers for server records. A record's `fromJson` opens a `JsonReader` on
// the decoded value with the record's name and asks for each key with the type it
// expects; a missing or mistyped value fails with an error that names the record and
// the key (`Masa.tutar: expected a number, got "12"`), so a log line points at the
// field the server sent wrong.
//
//   const r = JsonReader.of('Masa', json);
//   new Masa(r.int('masaid'), r.text('masaadi'), r.optDecimal('tutar') ?? 0);
//
// Required readers (`text`, `int`, ...) refuse a missing key and null; optional ones
// (`optText`, `optInt`, ...) give null for both and still refuse a wrong type.
// `int` refuses a fractional value; `decimal` takes any JSON number (a bare 12 from the
// server is 12.0). Nested records are read with `object` and `list`: an error inside
// one is prefixed by where it sits (`Adisyon.detaylar[2]: AdisyonDetay.miktar: ...`).
import { type IsoDate, tryParseIsoDate } from './iso-date';

export class JsonReadError extends Error {
  constructor(
    /** Where the value sits: `Record.key`, `Record.list[3]`, or the record alone. */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'JsonReadError';
  }
}

export type JsonObjectValue = Readonly<Record<string, unknown>>;

/** Short description of a value for error texts. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return value.length > 40 ? `"${value.slice(0, 40)}…"` : JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObjectValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text; a syntax error becomes a `JsonReadError` naming `what`. */
export function jsonDecode(text: string, what = 'JSON'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(what, `not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/** Decodes standard Base64 (line breaks and spaces ignored, padding optional); null when it is not Base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (!base64Pattern.test(compact)) return null;
  const binary = atob(compact.padEnd(Math.ceil(compact.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class JsonReader {
  private constructor(
    /** The record's name, or its path inside an enclosing record. */
    readonly record: string,
    readonly json: JsonObjectValue,
  ) {}

  /** Opens a reader on `value`, which must be a JSON object. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) throw new JsonReadError(record, `expected an object, got ${describeJson(value)}`);
    return new JsonReader(record, value);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The raw value under `key` (undefined when missing). */
  raw(key: string): unknown {
    return this.json[key];
  }

  fail(key: string, problem: string): never {
    throw new JsonReadError(`${this.record}.${key}`, problem);
  }

  private required(key: string, expected: string): unknown {
    const value = this.json[key];
    if (value === undefined || value === null) this.fail(key, `expected ${expected}, got ${describeJson(value)}`);
    return value;
  }

  private mistyped(key: string, expected: string, value: unknown): never {
    return this.fail(key, `expected ${expected}, got ${describeJson(value)}`);
  }

  text(key: string): string {
    const value = this.required(key, 'a text');
    return typeof value === 'string' ? value : this.mistyped(key, 'a text', value);
  }

  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  int(key: string): number {
    const value = this.required(key, 'an integer');
    if (typeof value !== 'number') return this.mistyped(key, 'an integer', value);
    if (!Number.isSafeInteger(value)) return this.mistyped(key, 'an integer', value);
    return value;
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  decimal(key: string): number {
    const value = this.required(key, 'a number');
    return typeof value === 'number' ? value : this.mistyped(key, 'a number', value);
  }

  optDecimal(key: string): number | null {
    return this.has(key) ? this.decimal(key) : null;
  }

  bool(key: string): boolean {
    const value = this.required(key, 'true or false');
    return typeof value === 'boolean' ? value : this.mistyped(key, 'true or false', value);
  }

  optBool(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  /** An ISO 8601 date-time text (date, "T" or a space, time; fraction and zone optional; local without a zone). */
  dateTime(key: string): IsoDate {
    const text = this.text(key);
    return tryParseIsoDate(text) ?? this.mistyped(key, 'an ISO 8601 date-time', text);
  }

  optDateTime(key: string): IsoDate | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  /** Bytes of a Base64 text field. */
  base64(key: string): Uint8Array {
    const text = this.text(key);
    return decodeBase64(text) ?? this.fail(key, 'not valid Base64');
  }

  optBase64(key: string): Uint8Array | null {
    return this.has(key) ? this.base64(key) : null;
  }

  /** Reads a nested record with `read`; an error inside it is prefixed by its place. */
  object<T>(key: string, read: (value: JsonObjectValue) => T): T {
    const value = this.required(key, 'an object');
    if (!isJsonObject(value)) return this.mistyped(key, 'an object', value);
    return this.nested(`${this.record}.${key}`, () => read(value));
  }

  optObject<T>(key: string, read: (value: JsonObjectValue) => T): T | null {
    return this.has(key) ? this.object(key, read) : null;
  }

  /** Reads every item of a list with `read`; an error names the item's index. */
  list<T>(key: string, read: (item: unknown, index: number) => T): T[] {
    const value = this.required(key, 'a list');
    if (!Array.isArray(value)) return this.mistyped(key, 'a list', value);
    return (value as unknown[]).map((item, index) => this.nested(`${this.record}.${key}[${index}]`, () => read(item, index)));
  }

  /** Like `list`, with null for a missing or null key. */
  optList<T>(key: string, read: (item: unknown, index: number) => T): T[] | null {
    return this.has(key) ? this.list(key, read) : null;
  }

  /** A reader for a nested object, named by its place in this record. */
  reader(key: string): JsonReader {
    const value = this.required(key, 'an object');
    if (!isJsonObject(value)) return this.mistyped(key, 'an object', value);
    return new JsonReader(`${this.record}.${key}`, value);
  }

  private nested<T>(place: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonReadError) throw new JsonReadError(`${place}: ${error.path}`, error.problem);
      throw error;
    }
  }
}
