import { JsonReader } from '../core/json-reader';
import { jsonEncode, type JsonValue } from '../core/json-writer';
import { naturalCompare } from '../core/natural-order';
import { session } from '../session/session';

export const TUM_MASALAR = 'TÜM MASALAR';
export const PAKET_SERVIS = 'PAKET SERVİS';

/** A section (dining area) of the restaurant. */
export class Bolum {
  constructor(
    public id: number | null = null,
    public bolumadi: string | null = null,
  ) {}

  static fromJson(json: unknown): Bolum {
    const r = JsonReader.of('Bolum', json);
    return new Bolum(r.optInt('id'), r.optText('bolumadi'));
  }

  toJson(): JsonValue {
    return { id: this.id, bolumadi: this.bolumadi };
  }

  toString(): string {
    return jsonEncode(this);
  }
}

function siralamaAnahtari(bolum: Bolum): number {
  if (bolum.bolumadi === TUM_MASALAR) return 0;
  if (bolum.bolumadi === PAKET_SERVIS) return 2;
  return 1;
}

/**
 * The section bar's list: "TÜM MASALAR" (id 0) first, the server's sections in natural
 * order of their names, and "PAKET SERVİS" last under the id after the largest one,
 * which becomes the session's `paketServisBolumId`.
 */
export function _hazirlaBolumler(sunucu: readonly Bolum[]): Bolum[] {
  const liste = [new Bolum(0, TUM_MASALAR), ...sunucu];
  const enBuyuk = liste.reduce((max, b) => Math.max(max, b.id ?? 0), 0);
  session.paketServisBolumId = enBuyuk + 1;
  liste.push(new Bolum(enBuyuk + 1, PAKET_SERVIS));
  return liste.sort(
    (a, b) => siralamaAnahtari(a) - siralamaAnahtari(b) || naturalCompare(a.bolumadi ?? '', b.bolumadi ?? ''),
  );
}
