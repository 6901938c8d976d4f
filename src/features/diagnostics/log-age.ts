// How long ago a log record was made, as the log cards show it.
import { DatePatterns, formatDate } from '../../core/date-format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Şimdi", whole minutes or hours followed by " dakika önce" / " saat önce", else the date and time. */
export function logAge(timestamp: Date, now: number): string {
  const age = now - timestamp.getTime();
  if (age < MINUTE) return 'Şimdi';
  if (age < HOUR) return `${Math.floor(age / MINUTE)} dakika önce`;
  if (age < DAY) return `${Math.floor(age / HOUR)} saat önce`;
  return formatDate(timestamp, DatePatterns.dateTime);
}
