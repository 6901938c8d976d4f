// The back office writes its own JSON: the client tells decimals from integers by their
// written form (`1.0` is a decimal, `1` an integer), which JSON.stringify cannot express.
// Every decimal value of an answer is wrapped in `Dec`; plain numbers are integers.

/** A number that is written with a decimal point (`1.0`, `0.0001`, never `1e-7`). */
export class Dec {
  constructor(readonly value: number) {}
}

/** Wraps a decimal value; null and undefined stay as they are. */
export function dec(value: number): Dec;
export function dec(value: number | null | undefined): Dec | null;
export function dec(value: number | null | undefined): Dec | null {
  return value == null ? null : new Dec(value);
}

export type Json = null | boolean | number | string | Dec | readonly Json[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: Json | undefined;
}

/** Writes a plain decimal form of `text`, a number in JavaScript's exponent notation. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest text that reads back to `value`, always with a point and a fraction digit. */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  let text = String(value);
  if (text.includes('e')) text = expandExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

function formatInteger(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  // A fraction where an integer belongs is a slip in our own code; keep the value rather than lose it.
  return Number.isInteger(value) ? String(value) : formatDecimal(value);
}

function write(value: Json | undefined, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(formatInteger(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof Dec) {
    out.push(formatDecimal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    (value as readonly Json[]).forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value as JsonObject)) {
      // An absent key is left out; null is written.
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out);
    }
    out.push('}');
  }
}

/** Writes `value` as JSON text, keys in the order the object was built. */
export function writeJson(value: Json): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
