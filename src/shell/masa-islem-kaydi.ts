// The table-activity records this handset registered on the server and has not yet seen
// released, kept in the preferences store. The record in the session dies with the process
// (a reload, the app killed while a check is open); the server would then show the table as
// busy with this cashier for good, and refuse it to every other waiter. The next login
// releases what an earlier run left behind.
import type { AdisyonIslemSonuc } from '../domain/adisyon-islem';
import type { Preferences } from '../platform/ports';

/** The preference key holding the records (a JSON list of `{ masaId, kasiyerKodu }`). */
export const MASA_ISLEM_KAYDI_KEY = 'acikMasaIslemleri';

export interface MasaIslemKaydi {
  masaId: number;
  kasiyerKodu: string;
}

export type MasaIslemKayitDeposu = Pick<Preferences, 'getString' | 'setString' | 'remove'>;

/** What the server answered to a release; only `basarili === true` counts as released. */
export interface BirakmaCevabi {
  basarili: boolean | null;
  readonly ilkMesaj: string;
}

export interface MasaIslemKayitLog {
  log(category: string, logType: string, message: string): void;
}

function kayitMi(value: unknown): value is MasaIslemKaydi {
  if (value === null || typeof value !== 'object') return false;
  const { masaId, kasiyerKodu } = value as Record<string, unknown>;
  return typeof masaId === 'number' && Number.isSafeInteger(masaId) && typeof kasiyerKodu === 'string';
}

/** The kept records; an unreadable entry reads as none (a damaged value must not stop a login). */
export function kayitliIslemler(prefs: MasaIslemKayitDeposu | null): MasaIslemKaydi[] {
  const text = prefs?.getString(MASA_ISLEM_KAYDI_KEY) ?? null;
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(kayitMi).map(({ masaId, kasiyerKodu }) => ({ masaId, kasiyerKodu })) : [];
  } catch {
    return [];
  }
}

const ayni = (a: MasaIslemKaydi, b: MasaIslemKaydi): boolean => a.masaId === b.masaId && a.kasiyerKodu === b.kasiyerKodu;

async function yaz(prefs: MasaIslemKayitDeposu, list: MasaIslemKaydi[]): Promise<void> {
  try {
    if (list.length === 0) await prefs.remove(MASA_ISLEM_KAYDI_KEY);
    else await prefs.setString(MASA_ISLEM_KAYDI_KEY, JSON.stringify(list));
  } catch {
    // A store that cannot be written keeps the record in memory only, as before; the table
    // still opens.
  }
}

function kaydiOf(islem: AdisyonIslemSonuc): MasaIslemKaydi {
  return { masaId: islem.masaid ?? 0, kasiyerKodu: islem.kasiyerkodu ?? '' };
}

/** Keeps the record before it is sent: a run that dies during the request leaves it known. */
export async function islemKaydet(prefs: MasaIslemKayitDeposu | null, islem: AdisyonIslemSonuc): Promise<void> {
  if (prefs === null) return;
  const kayit = kaydiOf(islem);
  const list = kayitliIslemler(prefs);
  if (!list.some((k) => ayni(k, kayit))) await yaz(prefs, [...list, kayit]);
}

/** Forgets the record once the server confirmed its release (or refused its registration). */
export async function islemBirakildi(prefs: MasaIslemKayitDeposu | null, masaId: number, kasiyerKodu: string): Promise<void> {
  if (prefs === null) return;
  const list = kayitliIslemler(prefs);
  const kalan = list.filter((k) => !ayni(k, { masaId, kasiyerKodu }));
  if (kalan.length !== list.length) await yaz(prefs, kalan);
}

/**
 * Releases one record on the server and forgets it when the server confirms; a refusal or a
 * failed request keeps it for the next login. Answers the server's answer (or raises as `sil`).
 */
export async function islemBirak<C extends BirakmaCevabi>(
  prefs: MasaIslemKayitDeposu | null,
  masaId: number,
  kasiyerKodu: string,
  sil: (masaId: number, kasiyerKodu: string) => Promise<C>,
): Promise<C> {
  const cevap = await sil(masaId, kasiyerKodu);
  if (cevap.basarili === true) await islemBirakildi(prefs, masaId, kasiyerKodu);
  return cevap;
}

/**
 * At a login: releases every record an earlier run left behind. Never raises; a release that
 * fails is logged and its record kept, so the next login tries again.
 */
export async function kalanIslemleriBirak(
  prefs: MasaIslemKayitDeposu | null,
  sil: (masaId: number, kasiyerKodu: string) => Promise<BirakmaCevabi>,
  logs: MasaIslemKayitLog,
): Promise<void> {
  for (const { masaId, kasiyerKodu } of kayitliIslemler(prefs)) {
    try {
      const cevap = await islemBirak(prefs, masaId, kasiyerKodu, sil);
      if (cevap.basarili !== true) {
        logs.log('Masa İşlemi', 'API', `Önceki oturumdan kalan masa işlemi silinemedi (masa ${masaId}, kasiyer ${kasiyerKodu}): ${cevap.ilkMesaj}`);
      }
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      logs.log('Masa İşlemi', 'API', `Önceki oturumdan kalan masa işlemi silinemedi (masa ${masaId}, kasiyer ${kasiyerKodu}): ${detail}`);
    }
  }
}
