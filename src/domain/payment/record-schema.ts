// The terminal's result messages are wide records of plain fields (the 509 data alone has 78
// keys). Each is described once as a table of keys and kinds, in wire order; one reader and
// one writer walk the table, so reading and writing back keep the same keys in the same order
// and the same values, which the pending-sale store relies on.
import { JsonReader, type JsonObjectValue } from '../../core/json-reader';
import { formatIsoDate } from '../../core/iso-date';
import { decimal, type JsonValue } from '../../core/json-writer';

/** Reads and writes one nested record. */
export interface Codec<T> {
  readonly name: string;
  fromJson(value: unknown): T;
  toJson(record: T): JsonValue;
}

/**
 * `int` integer, `dec` decimal, `text`, `bool`, `date` (ISO-8601 text), `ints` a list of
 * integers (absent reads as empty), `texts` a list of texts (absent stays absent), `any` a JSON
 * value kept as it came, `{ obj }` a nested record, `{ list }` a list of records (absent reads
 * as empty).
 */
export type FieldKind =
  | 'int'
  | 'dec'
  | 'text'
  | 'bool'
  | 'date'
  | 'ints'
  | 'texts'
  | 'any'
  | { readonly obj: Codec<unknown> }
  | { readonly list: Codec<unknown> };

/** A field's third entry: the value an absent field reads as, or `required`. */
export type FieldRule = 'required' | { readonly or: number | string };

export type FieldSpec = readonly [key: string, kind: FieldKind] | readonly [key: string, kind: FieldKind, rule: FieldRule];
export type Fields = readonly FieldSpec[];

type ValueOf<K> = K extends 'int' | 'dec'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'bool'
      ? boolean | null
      : K extends 'date'
        ? Date | null
        : K extends 'ints'
          ? number[]
          : K extends 'texts'
            ? string[] | null
            : K extends { readonly obj: Codec<infer T> }
              ? T | null
              : K extends { readonly list: Codec<infer T> }
                ? T[]
                : unknown;

type FieldValue<E> = E extends readonly [string, infer K, FieldRule] ? NonNullable<ValueOf<K>> : E extends readonly [string, infer K] ? ValueOf<K> : never;

/** The record a field table describes: one property per key. */
export type RecordOf<F extends Fields> = { -readonly [E in F[number] as E[0]]: FieldValue<E> };

/** Turns a JSON value kept verbatim (an `any` field) back into a writable value. */
export function keptJson(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(keptJson);
  if (typeof value === 'object') {
    const out = new Map<string, JsonValue>();
    for (const [k, v] of Object.entries(value)) out.set(k, keptJson(v));
    return out;
  }
  return null;
}

function readField(r: JsonReader, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'int':
      return r.optInt(key);
    case 'dec':
      return r.optDecimal(key);
    case 'text':
      return r.optText(key);
    case 'bool':
      return r.optBool(key);
    case 'date':
      return r.optDateTime(key);
    case 'ints':
      return r.optList(key, (item) => {
        if (typeof item !== 'number' || !Number.isSafeInteger(item)) return r.fail(key, 'expected a list of integers');
        return item;
      }) ?? [];
    case 'texts':
      return r.optList(key, (item) => {
        if (typeof item !== 'string') return r.fail(key, 'expected a list of texts');
        return item;
      });
    case 'any': {
      const raw = r.raw(key);
      return raw === undefined ? null : raw;
    }
    default:
      if ('obj' in kind) return r.optObject(key, (value) => kind.obj.fromJson(value));
      return r.optList(key, (item) => kind.list.fromJson(item)) ?? [];
  }
}

function writeField(value: unknown, kind: FieldKind): JsonValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
    case 'text':
    case 'bool':
      return value as number | string | boolean;
    case 'dec':
      return decimal(value as number);
    case 'date':
      // In the form it came (local, or UTC with "Z") and with its microseconds, so a stored
      // result says what the terminal said.
      return formatIsoDate(value as Date);
    case 'ints':
    case 'texts':
      return [...(value as (number | string)[])];
    case 'any':
      return keptJson(value);
    default:
      if ('obj' in kind) return kind.obj.toJson(value);
      return (value as unknown[]).map((item) => kind.list.toJson(item));
  }
}

/** Reads every field of the table from `json` (an object), applying absent-value rules. */
export function readFields<F extends Fields>(name: string, json: unknown, fields: F): RecordOf<F> {
  const r = JsonReader.of(name, json);
  const out: Record<string, unknown> = {};
  for (const [key, kind, rule] of fields) {
    let value = readField(r, key, kind);
    if (value === null && rule !== undefined) {
      value = rule === 'required' ? r.fail(key, 'required, got nothing') : rule.or;
    }
    out[key] = value;
  }
  return out as RecordOf<F>;
}

/** Writes every field of the table in table order; absent values as null. */
export function writeFields<F extends Fields>(record: RecordOf<F>, fields: F): Map<string, JsonValue> {
  const source = record as Record<string, unknown>;
  const out = new Map<string, JsonValue>();
  for (const [key, kind] of fields) out.set(key, writeField(source[key], kind));
  return out;
}

/** The reader and writer of a record described by a field table. */
export function recordCodec<F extends Fields>(name: string, fields: F): Codec<RecordOf<F>> & { readonly fields: F } {
  return {
    name,
    fields,
    fromJson: (value: unknown) => readFields(name, value, fields),
    toJson: (record: RecordOf<F>) => writeFields(record, fields),
  };
}

export type { JsonObjectValue };
