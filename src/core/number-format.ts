// The text forms of amounts and quantities. Money is double arithmetic, as the server does
// it; these helpers only decide how a double is written and rounded.

/** Rounds to 2 decimals the way the server does: format with two fraction digits and read it back. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

/** Two fraction digits with a point: 12.5 → "12.50". NaN → "NaN"; 1e21 and above in exponent form. */
export function fixed2(x: number): string {
  return x.toFixed(2);
}

/** Two fraction digits with a comma, as receipts print them: 12.5 → "12,50". */
export function fixed2Comma(x: number): string {
  return x.toFixed(2).replace('.', ',');
}

/** Writes the shortest round-tripping digits of a finite number without an exponent. */
function plainDigits(x: number): string {
  const text = String(x);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', intPart = '', fracPart = '', expText = '0'] = match;
  const exp = Number(expText);
  const digits = intPart + fracPart;
  const point = intPart.length + exp;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal that reads back to the same value, always with a point and at least
 * one fraction digit and never in exponent form: 150 → "150.0", 12.5 → "12.5",
 * 1e-7 → "0.0000001". NaN and the infinities are written "NaN", "Infinity", "-Infinity".
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = plainDigits(Object.is(x, -0) ? 0 : x);
  return text.includes('.') ? text : `${text}.0`;
}

// Made at first use: building a formatter loads the locale's data, several milliseconds that
// the way to the first screen does not need to spend.
let trGrouping: Intl.NumberFormat | null = null;

/** Turkish notation: dot between thousands, comma before the decimals, at most three decimals: 1234.5 → "1.234,5". */
export function trDecimal(x: number): string {
  trGrouping ??= new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3, useGrouping: true });
  return trGrouping.format(x);
}

let trMoney: Intl.NumberFormat | null = null;

/** An amount in Turkish notation with two decimals and the lira sign: 1234.5 → "1.234,50 ₺". */
export function trLira(x: number): string {
  trMoney ??= new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
  return `${trMoney.format(x)} ₺`;
}

/** Reads an integer text ("12", " -3 "); null for anything else ("1.5", "abc", ""). */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads a decimal text with a point ("12000", "12.5", "1e3"); null for anything else ("", "abc", "12,5"). */
export function parseDecimalStrict(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
