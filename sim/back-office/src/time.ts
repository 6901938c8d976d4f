// Date-times on the wire are ISO 8601 local time with milliseconds and no zone
// (2024-12-16T20:55:07.000); the database keeps them in the same form.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a date-time text as the client sends it (fraction and zone optional) into a Date,
 * or null when it is not one. A text without a zone is local time.
 */
export function parseDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (zone) {
    const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${pad(Number(s))}.${pad(ms, 3)}${zone === 'Z' ? 'Z' : zone}`);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  // Reject dates that JavaScript would silently roll over (2024-02-31).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

/** Whole minutes from `from` (a stored date-time) to `now`; 0 when unreadable or in the future. */
export function minutesSince(from: string | null, now: Date): number {
  const start = from ? parseDateTime(from) : null;
  if (!start) return 0;
  return Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000));
}

/** "UTC+03:00" for the zone the page's times are in. */
export function zoneName(at: Date): string {
  const minutes = -at.getTimezoneOffset();
  const abs = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
