// Mapping a terminal payment to the server's credit type. The list is the one read at login
// (`kredinoListesi`); the setting `krediNo` names the fallback type.
import { session } from '../../session/session';

/** A credit type as the server lists it (`Sonuc` of `KrediNoModell`). */
export interface KrediTipi {
  kredino: number;
  /** The acquirer or bank number the terminal reports. */
  bkmno: number;
  aciklama: string;
}

export interface KrediSorgusu {
  bkmno?: number | null;
  kredino?: number | null;
}

/** What an empty credit list gives: no server type can be named. */
export const BILINMEYEN_KREDI: Readonly<KrediTipi> = Object.freeze({ kredino: -1, bkmno: -1, aciklama: 'Kredi 1' });

/**
 * The credit type of a terminal payment: by `bkmno` when given, else by `kredino`; then the
 * type numbered `krediNo`; then the first. Sorts `liste` in place by `kredino`, so the
 * session list stays in that order for every later reader.
 */
export function findKrediSonuc(
  query: KrediSorgusu,
  liste: KrediTipi[] = session.kredinoListesi,
  krediNo: number = session.krediNo,
): KrediTipi {
  liste.sort((a, b) => a.kredino - b.kredino);
  const found =
    query.bkmno != null
      ? liste.find((k) => k.bkmno === query.bkmno)
      : liste.find((k) => k.kredino === query.kredino);
  return found ?? liste.find((k) => k.kredino === krediNo) ?? liste[0] ?? { ...BILINMEYEN_KREDI };
}
