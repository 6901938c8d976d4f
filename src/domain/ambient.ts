// The session values the check records read: the logged-in cashier, the till number,
// the cover-charge definition and the cover stock item. The login fills them; the
// records only read them (and the cover computation writes its result into
// `kuverStok.fiyat`). Typed structurally so that the records stay independent of how
// the login records are built.
import { session } from '../session/session';

export interface KasiyerValues {
  readonly kasiyerno?: string | null;
  readonly kasiyeradi?: string | null;
}

export interface KasiyerEnvelopeValues {
  readonly sonuc?: KasiyerValues | null;
}

export interface KuverTanimValues {
  readonly kuvertipi?: number | null;
  readonly tutaroran?: number | null;
  readonly kuverstokid?: number | null;
  readonly bahsisstokid?: number | null;
  readonly masabedelistokid?: number | null;
  readonly stokadi?: string | null;
}

export interface KuverStokValues {
  stokid?: number | null;
  barkod?: string | null;
  stokadi?: string | null;
  pluno?: number | null;
  fiyat: number;
  gelenTutar?: number | null;
}

interface AmbientSession {
  readonly kasaNo: number;
  readonly aktifKasiyer?: KasiyerEnvelopeValues | null;
  readonly kuverTanimi?: KuverTanimValues | null;
  readonly kuverStok?: KuverStokValues | null;
}

function ambient(): AmbientSession {
  return session;
}

/** Number of the logged-in cashier, "" when nobody is logged in. */
export function aktifKasiyerKodu(): string {
  return ambient().aktifKasiyer?.sonuc?.kasiyerno ?? '';
}

/** Name of the logged-in cashier, "" when nobody is logged in. */
export function aktifKasiyerAdi(): string {
  return ambient().aktifKasiyer?.sonuc?.kasiyeradi ?? '';
}

export function aktifKasaNo(): number {
  return ambient().kasaNo;
}

export function kuverTanimi(): KuverTanimValues | null {
  return ambient().kuverTanimi ?? null;
}

export function kuverStok(): KuverStokValues | null {
  return ambient().kuverStok ?? null;
}
