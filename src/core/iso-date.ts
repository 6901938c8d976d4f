// ISO 8601 date-times as the server and the terminal write them: date, "T" or a space, time,
// optional fraction and zone. Without a zone the time is local. A time read with a zone is
// remembered as UTC and written back with "Z"; microseconds survive a read and a write.

/** A date-time that remembers whether it was read as UTC and its microseconds (0–999). */
export class IsoDate extends Date {
  constructor(
    epochMs: number,
    readonly isUtc: boolean,
    readonly microsecond: number = 0,
  ) {
    super(epochMs);
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** What a text read as: the instant, whether it had a zone, its microseconds. */
type Read = readonly [epochMs: number, isUtc: boolean, microsecond: number];

// The table list is read twice a second all evening with the same few hundred date-times in
// it; the local-time arithmetic behind each is most of the read. Texts read lately are kept,
// in two generations so that those still coming survive the turn and a text seen once (the
// server's own clock in each answer) leaves after two; each read still answers a new date of
// its own, since callers may change theirs. A local text keeps the instant it was read as
// while the handset's time zone stays the same.
const GENERATION = 1024;
let recent = new Map<string, Read>();
let older = new Map<string, Read>();

/** Reads an ISO 8601 date-time; throws a RangeError naming the text when it is not one. */
export function parseIsoDate(text: string): IsoDate {
  let read = recent.get(text);
  if (read === undefined) {
    read = older.get(text) ?? readIsoDate(text);
    if (recent.size >= GENERATION) {
      older = recent;
      recent = new Map();
    }
    recent.set(text, read);
  }
  return new IsoDate(read[0], read[1], read[2]);
}

function readIsoDate(text: string): Read {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new RangeError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapOk = month !== 2 || day <= 28 || isLeap(year);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || !leapOk || hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second + millis + micros > 0)) {
    throw new RangeError(`date-time out of range: ${JSON.stringify(text)}`);
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  let epoch: number;
  if (zoned) {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millis);
    const offsetMin = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11));
    epoch = d.getTime() - offsetMin * 60_000;
  } else {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
    epoch = d.getTime();
  }
  return [epoch, zoned, micros];
}

/** Like `parseIsoDate`, but null for null, '' or an unreadable text. */
export function tryParseIsoDate(text: string | null | undefined): IsoDate | null {
  if (text == null || text.trim() === '') return null;
  try {
    return parseIsoDate(text);
  } catch {
    return null;
  }
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

function microsOf(d: Date): number {
  return d instanceof IsoDate ? d.microsecond : 0;
}

/** "2024-12-16T20:55:07.000" in local time (three more digits when there are microseconds). */
export function formatIsoLocal(d: Date): string {
  const micros = microsOf(d);
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}` +
    (micros ? pad(micros, 3) : '')
  );
}

/** "2024-12-16T17:55:07.000Z" in UTC. */
export function formatIsoUtc(d: Date): string {
  const micros = microsOf(d);
  return (
    `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}` +
    (micros ? pad(micros, 3) : '') +
    'Z'
  );
}

/** Writes a date-time back in its own form: UTC with "Z" when it was read with a zone, else local. */
export function formatIsoDate(d: Date): string {
  return d instanceof IsoDate && d.isUtc ? formatIsoUtc(d) : formatIsoLocal(d);
}

/** A copy of `d` marked as UTC (written with "Z"). */
export function toUtc(d: Date): IsoDate {
  return new IsoDate(d.getTime(), true, microsOf(d));
}

/** A copy of `d` marked as local (written without zone). */
export function toLocal(d: Date): IsoDate {
  return new IsoDate(d.getTime(), false, microsOf(d));
}
