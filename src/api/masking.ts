// The login request carries the typed password as a `password` query parameter because the
// server demands it. Whatever the client writes about a request (log records, their Slack
// copies, error texts) goes through these first, so the password is never written down, nor a
// whole card number (a body may carry a slip).
import { maskCardNumbers } from '../core/sensitive-data';

const passwordInUrl = /([?&]password=)[^&#\s"'<>]*/gi;

/** The address with the value of every `password` query parameter replaced by "***". */
export function maskUrl(address: string): string {
  return address.replace(passwordInUrl, '$1***');
}

/** Any text (an error description, a body) with `password` query values and card numbers in it masked. */
export function maskSecrets(text: string): string {
  return maskCardNumbers(text.replace(passwordInUrl, '$1***'));
}
