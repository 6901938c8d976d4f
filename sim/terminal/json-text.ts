// The terminal's own JSON writer. The terminal writes decimal fields with a point (1.0,
// 0.0001, never 1e-7) and integers without one; JSON.stringify cannot tell 1 from 1.0, so
// the answer builders mark decimals with `dec`. Objects keep the order their keys were
// written in (none of the terminal's keys look like integers, which JavaScript would move).

export class Dec {
  constructor(readonly value: number) {}
}

/** JSON text written as it is. */
export class Raw {
  constructor(readonly text: string) {}
}

export type JsonTree = null | boolean | string | number | Dec | Raw | JsonTree[] | { [key: string]: JsonTree };

export const dec = (value: number): Dec => new Dec(value);

/** `value` in plain notation with at least one fraction digit. */
export function formatDecimal(value: number, where = 'value'): string {
  if (!Number.isFinite(value)) throw new Error(`${where}: ${value} is not a finite decimal`);
  let text = String(value);
  if (/e/i.test(text)) text = expandExponent(text);
  return text.includes('.') ? text : `${text}.0`;
}

function expandExponent(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + plain;
}

export function writeJson(value: JsonTree, where = '$'): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${where}: ${value} is not an integer (mark decimals with dec)`);
    return String(value);
  }
  if (value instanceof Dec) return formatDecimal(value.value, where);
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map((v, i) => writeJson(v, `${where}[${i}]`)).join(',')}]`;
  const parts = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v, `${where}.${k}`)}`);
  return `{${parts.join(',')}}`;
}

/** Rounds money to 2 decimals the way the terminal prints it. */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/** Local date-time without offset, with milliseconds: 2026-12-20T09:15:00.123. */
export function localIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
