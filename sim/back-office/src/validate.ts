// Readers for request bodies and query strings. Every failure names the key and where it
// was expected, and becomes an HTTP 400 before anything is written.
import { BadRequest } from './envelope.js';
import { parseDateTime, formatLocal } from './time.js';

/**
 * Names only the type of a value, so messages do not repeat body contents. Null and arrays are
 * tested first because `typeof` calls both "object".
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Reads typed values from one JSON object. `where` is the path to that object and grows with each
 * nested one, so a message can point to the exact key. The private constructor makes `of` the way
 * in, which guarantees a real object.
 */
export class Fields {
  private constructor(
    private readonly record: Record<string, unknown>,
    readonly where: string,
  ) {}

  static of(value: unknown, where: string): Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new BadRequest(`${where}: expected an object, got ${kind(value)}`);
    }
    return new Fields(value as Record<string, unknown>, where);
  }

  /**
   * Builds the error and leaves the throw to the caller, which lets TypeScript narrow the value
   * afterwards. For `{id: '7'}` read at `adisyon`, `int('id')` reports "adisyon.id: expected an
   * integer, got a string".
   */
  private fault(key: string, expected: string, value: unknown): BadRequest {
    return new BadRequest(`${this.where}.${key}: expected ${expected}, got ${value === undefined ? 'nothing' : kind(value)}`);
  }

  /**
   * Only undefined and null count as absent; 0, false and an empty text are present.
   */
  private present(key: string): boolean {
    const value = this.record[key];
    return value !== undefined && value !== null;
  }

  /**
   * Numeric texts and fractions are refused, and so are integers beyond 2^53 - 1, which a number
   * cannot hold exactly.
   */
  int(key: string): number {
    const value = this.record[key];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.fault(key, 'an integer', value);
    return value;
  }

  /**
   * Only an absent or null key gives null; a present value of the wrong type still throws. The
   * other `opt` readers of this class work the same way.
   */
  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  num(key: string): number {
    const value = this.record[key];
    // JSON such as 1e999 parses to Infinity, which this check refuses.
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.fault(key, 'a number', value);
    return value;
  }

  optNum(key: string): number | null {
    return this.present(key) ? this.num(key) : null;
  }

  str(key: string): string {
    const value = this.record[key];
    if (typeof value !== 'string') throw this.fault(key, 'a text', value);
    return value;
  }

  optStr(key: string): string | null {
    return this.present(key) ? this.str(key) : null;
  }

  bool(key: string): boolean {
    const value = this.record[key];
    if (typeof value !== 'boolean') throw this.fault(key, 'a boolean', value);
    return value;
  }

  optBool(key: string): boolean | null {
    return this.present(key) ? this.bool(key) : null;
  }

  /** A date-time text, returned in the stored form (local time with milliseconds). */
  optDateTime(key: string): string | null {
    const text = this.optStr(key);
    if (text === null) return null;
    const date = parseDateTime(text);
    if (!date) throw this.fault(key, 'an ISO 8601 date-time', text);
    // Rewrites the text in one form: 2026-12-20T20:15 becomes 2026-12-20T20:15:00.000, and a text
    // with a zone is converted to local time.
    return formatLocal(date);
  }

  /**
   * Checks only the array itself; its elements remain unknown and need their own check.
   */
  array(key: string): unknown[] {
    const value = this.record[key];
    if (!Array.isArray(value)) throw this.fault(key, 'an array', value);
    return value;
  }

  /** A nested object, or null when the key is absent or null. */
  optObject(key: string): Fields | null {
    return this.present(key) ? Fields.of(this.record[key], `${this.where}.${key}`) : null;
  }
}

export function arrayOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new BadRequest(`${where}: expected an array, got ${kind(value)}`);
  return value;
}

/** Query-string readers; a key given twice is refused rather than guessed at. */
export class Query {
  private constructor(private readonly record: Record<string, unknown>) {}

  /**
   * Anything but an object becomes an empty record, so required keys are then reported as missing.
   */
  static of(value: unknown): Query {
    return new Query(typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});
  }

  optStr(key: string): string | null {
    const value = this.record[key];
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new BadRequest(`query ${key}: expected one value`);
    return value;
  }

  /**
   * Refuses only a missing key; a key given with an empty value passes.
   */
  str(key: string): string {
    const value = this.optStr(key);
    if (value === null) throw new BadRequest(`query ${key}: missing`);
    return value;
  }

  int(key: string): number {
    const text = this.str(key).trim();
    // At most 15 digits keeps the value within the range that a number holds exactly.
    if (!/^-?\d{1,15}$/.test(text)) throw new BadRequest(`query ${key}: expected an integer, got "${text}"`);
    return Number(text);
  }

  optInt(key: string): number | null {
    const text = this.optStr(key);
    // A blank value counts as not given here, whereas `int` refuses it.
    return text === null || text.trim() === '' ? null : this.int(key);
  }

  num(key: string): number {
    const text = this.str(key).trim();
    // Accepts forms such as 5, 1., .5 and 2e3. The pattern is needed because `Number` alone would
    // turn a blank text into 0 and accept 0x10.
    if (!/^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) {
      throw new BadRequest(`query ${key}: expected a decimal number, got "${text}"`);
    }
    return Number(text);
  }
}

/**
 * The largest amount a back office takes as one payment, part or amount of a check: far above
 * any restaurant's check, far below where a double stops holding kuruş exactly.
 */
export const MAX_TUTAR = 10_000_000;

/** A payment's or part's amount: above zero and within `MAX_TUTAR`; anything else is refused. */
export function checkedTutar(tutar: number, where: string): number {
  if (!(tutar > 0) || tutar > MAX_TUTAR) throw new BadRequest(`${where}: expected an amount above 0 and at most ${MAX_TUTAR}, got ${tutar}`);
  return tutar;
}

/**
 * A number of a check (a line's price or amount, a discount) within what a back office takes:
 * from `min` (excluded where `above`) to `max`. Beyond them it is a client's fault, never a sale.
 */
export function checkedRange(value: number, where: string, min: number, max: number, above = false): number {
  if (!(above ? value > min : value >= min) || !(value <= max)) {
    throw new BadRequest(`${where}: expected ${above ? 'above' : 'at least'} ${min} and at most ${max}, got ${value}`);
  }
  return value;
}
