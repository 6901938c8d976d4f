// Writes a value tree as JSON text the way the server expects its numbers: a field
// that the server reads as a double always carries a decimal point (1.0, 37.0,
// 0.0001, 0.0000001), never an exponent, and an integer field stays an integer.
// JSON.stringify cannot tell 1 from 1.0, so records mark their decimal fields.
//
// The value tree is made of:
//   - null, booleans, strings;
//   - plain numbers: integral ones are written as integers (12, 1000000000000000000000),
//     fractional ones in plain decimal notation (0.5, 0.0000001);
//   - `decimal(x)`: a number always written with a point (1 -> 1.0, 1e21 ->
//     1000000000000000000000.0);
//   - `rawJson(text)`: JSON text written as it is (a body some other writer produced);
//   - arrays;
//   - objects and `Map<string, …>`: keys in insertion order; a key whose value is
//     `undefined` is left out. Beware that JavaScript moves integer-like object keys
//     to the front: use a Map where a wire key can look like a number;
//   - any object with a `toJson()` method: its result is written in its place, so a
//     record can be written inside another record.
// NaN, the infinities, undefined inside arrays, functions, symbols and bigints are
// refused with a `JsonWriteError` that names the field's path (`Adisyon.detaylar[2].miktar`).

/** A number that is written with a decimal point. */
export class JsonDecimal {
  constructor(readonly value: number) {}
}

/** JSON text that is written unchanged. */
export class JsonRaw {
  constructor(readonly text: string) {}
}

export interface JsonWritable {
  toJson(): JsonValue;
}

export type JsonValue =
  | null
  | boolean
  | string
  | number
  | JsonDecimal
  | JsonRaw
  | JsonWritable
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue | undefined>
  | { readonly [key: string]: JsonValue | undefined };

/** Marks `value` as a decimal field. `null` and `undefined` pass through, so optional fields read naturally. */
export function decimal(value: number): JsonDecimal;
export function decimal(value: number | null): JsonDecimal | null;
export function decimal(value: number | null | undefined): JsonDecimal | null | undefined;
export function decimal(value: number | null | undefined): JsonDecimal | null | undefined {
  return value == null ? value : new JsonDecimal(value);
}

/** Marks `text` as JSON text to be written unchanged. */
export function rawJson(text: string): JsonRaw {
  return new JsonRaw(text);
}

export class JsonWriteError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'JsonWriteError';
  }
}

export interface JsonEncodeOptions {
  /** Name of the root value in error paths (a record name such as "Adisyon"). */
  readonly root?: string;
}

/** Writes `value` as compact JSON text. */
export function jsonEncode(value: JsonValue, options: JsonEncodeOptions = {}): string {
  const out: string[] = [];
  writeValue(value, options.root ?? 'value', out, new Set());
  return out.join('');
}

/**
 * Plain decimal notation of a finite number, never an exponent, with at least one
 * fraction digit: the shortest digits that read back as the same double.
 */
export function decimalText(value: number): string {
  const text = plainNumberText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** Plain notation of a finite number: digits as `String()` gives them, with the exponent spelt out. */
export function plainNumberText(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Position of the decimal point counted from the start of `digits`.
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) plain = digits + '0'.repeat(pointAt - digits.length);
  else plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${plain}` : plain;
}

function checkFinite(value: number, path: string): void {
  if (!Number.isFinite(value)) throw new JsonWriteError(path, `${String(value)} cannot be written as JSON`);
}

function isWritable(value: object): value is JsonWritable {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

function writeValue(value: unknown, path: string, out: string[], open: Set<object>): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      checkFinite(value, path);
      out.push(plainNumberText(value));
      return;
    case 'object':
      break;
    default:
      throw new JsonWriteError(path, `a ${typeof value} cannot be written as JSON`);
  }
  if (value instanceof JsonDecimal) {
    if (typeof value.value !== 'number') throw new JsonWriteError(path, 'expected a number for a decimal field');
    checkFinite(value.value, path);
    out.push(decimalText(value.value));
    return;
  }
  if (value instanceof JsonRaw) {
    out.push(value.text);
    return;
  }
  if (open.has(value)) throw new JsonWriteError(path, 'the value contains itself');
  open.add(value);
  try {
    if (isWritable(value)) {
      writeValue(value.toJson(), path, out, open);
    } else if (Array.isArray(value)) {
      writeArray(value, path, out, open);
    } else if (value instanceof Map) {
      writeEntries(value.entries() as Iterable<[unknown, unknown]>, path, out, open);
    } else if (value instanceof Date) {
      throw new JsonWriteError(path, 'a Date must be written as text by its record');
    } else {
      writeEntries(Object.entries(value), path, out, open);
    }
  } finally {
    open.delete(value);
  }
}

function writeArray(items: readonly unknown[], path: string, out: string[], open: Set<object>): void {
  out.push('[');
  items.forEach((item, index) => {
    const itemPath = `${path}[${index}]`;
    if (item === undefined) throw new JsonWriteError(itemPath, 'undefined cannot be written as JSON');
    if (index > 0) out.push(',');
    writeValue(item, itemPath, out, open);
  });
  out.push(']');
}

function writeEntries(entries: Iterable<[unknown, unknown]>, path: string, out: string[], open: Set<object>): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (typeof key !== 'string') throw new JsonWriteError(path, `object keys must be text, got a ${typeof key}`);
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    writeValue(item, `${path}.${key}`, out, open);
  }
  out.push('}');
}
