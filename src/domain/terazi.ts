import { session } from '../session/session';

/** The weighing-scale barcode prefixes of the `teraziFlag` setting (parts are not trimmed). */
export function teraziFlagList(): string[] {
  return session.teraziFlag.split(',');
}

/** A weighed product: a 7-character barcode whose first two characters are a scale prefix. */
export function isTeraziUrunu(barkod: string | null | undefined): boolean {
  if (barkod == null || barkod.length !== 7) return false;
  return teraziFlagList().includes(barkod.substring(0, 2));
}

/** The quantity a tap adds: half a unit of a weighed product, else one. */
export function varsayilanMiktar(barkod: string | null | undefined): number {
  return isTeraziUrunu(barkod) ? 0.5 : 1;
}
