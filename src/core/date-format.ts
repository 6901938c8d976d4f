// The fixed date patterns the screens, receipts and documents use.

/** The patterns in use; `formatDate` accepts any mix of these letters and literals. */
export const DatePatterns = {
  dateTime: 'dd/MM/yyyy HH:mm',
  dateTimeSeconds: 'dd/MM/yyyy HH:mm:ss',
  date: 'dd/MM/yyyy',
  dotDateTime: 'dd.MM.yyyy HH:mm',
  dotDate: 'dd.MM.yyyy',
  isoDay: 'yyyy-MM-dd',
  time: 'HH:mm',
  timeSeconds: 'HH:mm:ss',
  auditId: 'yyyy-MM-dd_HH:mm:ss.SSS',
} as const;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Formats `d` with a pattern of `yyyy`, `MM`, `dd`, `HH`, `mm`, `ss`, `SSS` and literal
 * characters, in local time or (with `utc`) in UTC. Throws a RangeError for an invalid date.
 */
export function formatDate(d: Date, pattern: string, utc = false): string {
  if (Number.isNaN(d.getTime())) throw new RangeError(`formatDate: invalid date for pattern ${pattern}`);
  const parts: Record<string, string> = utc
    ? {
        yyyy: pad(d.getUTCFullYear(), 4),
        MM: pad(d.getUTCMonth() + 1, 2),
        dd: pad(d.getUTCDate(), 2),
        HH: pad(d.getUTCHours(), 2),
        mm: pad(d.getUTCMinutes(), 2),
        ss: pad(d.getUTCSeconds(), 2),
        SSS: pad(d.getUTCMilliseconds(), 3),
      }
    : {
        yyyy: pad(d.getFullYear(), 4),
        MM: pad(d.getMonth() + 1, 2),
        dd: pad(d.getDate(), 2),
        HH: pad(d.getHours(), 2),
        mm: pad(d.getMinutes(), 2),
        ss: pad(d.getSeconds(), 2),
        SSS: pad(d.getMilliseconds(), 3),
      };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss|SSS/g, (token) => parts[token] ?? token);
}
