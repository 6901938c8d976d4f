// A save whose answer never came (time-out, dropped connection, unreadable answer) may have
// been stored all the same, and the back office takes the same new check or the same new
// lines twice when they are sent again: the kitchen then gets the order twice. Before such a
// check is sent again, the server is asked whether the earlier save landed.
import type { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import type { AdisyonListRepository } from '../../api/adisyon-list-repository';
import type { AdisyonKayitModel } from '../../domain/adisyon-kayit-model';
import type { AdisyonResponseRow } from '../../domain/adisyon-response-row';

/** What a save with an unknown outcome sent. */
export interface BelirsizKayit {
  /** The check's id when sent; 0 for a new check. */
  adisyonId: number;
  /** The new check's own document code, by which it is found among the table's checks. */
  belgeKodu: string;
  /** Ids of the lines the server already had. */
  bilinenSatirlar: ReadonlySet<number>;
  /** Barcodes of the lines sent new (id 0), in their order. */
  yeniBarkodlar: readonly string[];
  /** The request as sent: tells whether the check changed on the screen since. */
  istek: string;
}

export function belirsizKayit(kayit: AdisyonKayitModel): BelirsizKayit {
  const json = JSON.parse(kayit.toJsonText()) as {
    adisyon: { id: number | null; belgekodu: string | null } | null;
    detaylar: { id: number; barkod: string }[];
  };
  return {
    adisyonId: json.adisyon?.id ?? 0,
    belgeKodu: json.adisyon?.belgekodu ?? '',
    bilinenSatirlar: new Set(json.detaylar.filter((d) => d.id > 0).map((d) => d.id)),
    yeniBarkodlar: json.detaylar.filter((d) => d.id <= 0).map((d) => d.barkod),
    istek: kayit.toJsonText(),
  };
}

/**
 * `yok`: the earlier save did not land, the check is sent again. `var`: it landed, the
 * server's check is taken. `karisik`: the server holds new lines that cannot be told apart
 * from ours (another handset added lines too); the server's check is shown to the waiter.
 */
export type OncekiKayit = { tur: 'yok' } | { tur: 'var' | 'karisik'; adisyon: AdisyonResponseRow };

export interface KayitDogrulamaRepositories {
  browse: Pick<AdisyonBrowseRepository, 'getBrowse'>;
  list: Pick<AdisyonListRepository, 'getAdisyon'>;
}

/** Looks the earlier save up on the server; throws when the server cannot tell. */
export async function oncekiKaydiBul(kayit: BelirsizKayit, masaId: number, repositories: KayitDogrulamaRepositories): Promise<OncekiKayit> {
  let id = kayit.adisyonId;
  if (id <= 0) {
    const browse = await repositories.browse.getBrowse(masaId);
    if (browse.basarili === false) throw new Error(browse.ilkMesaj);
    const row = browse.adisyonBrowseRows.find((r) => r.id != null && r.belgekodu === kayit.belgeKodu);
    if (row?.id == null) return { tur: 'yok' };
    id = row.id;
  }
  const model = await repositories.list.getAdisyon(id);
  if (model.basarili === false) throw new Error(model.ilkMesaj);
  const adisyon = model.adisyon;
  if (kayit.adisyonId <= 0) return { tur: 'var', adisyon };
  // A saved check: only its new lines were at risk; saved lines and the header go by id.
  if (kayit.yeniBarkodlar.length === 0) return { tur: 'yok' };
  const yeniler = adisyon.detaylar.filter((d) => d.id == null || !kayit.bilinenSatirlar.has(d.id)).map((d) => d.barkod ?? '');
  if (yeniler.length === 0) return { tur: 'yok' };
  const ayni = yeniler.length === kayit.yeniBarkodlar.length && yeniler.every((b, i) => b === kayit.yeniBarkodlar[i]);
  return { tur: ayni ? 'var' : 'karisik', adisyon };
}

/**
 * The table's other open checks with the document code of the new check just saved as `id`:
 * a connection that sent the save again by itself (a reset before any answer byte) leaves a
 * second check nobody on the screen knows of. Throws when the server cannot tell.
 */
export async function ayniBelgeKodluAdisyonlar(belgeKodu: string, id: number, masaId: number, repositories: Pick<KayitDogrulamaRepositories, 'browse'>): Promise<number[]> {
  if (belgeKodu === '') return [];
  const browse = await repositories.browse.getBrowse(masaId);
  if (browse.basarili === false) throw new Error(browse.ilkMesaj);
  return browse.adisyonBrowseRows.flatMap((r) => (r.id != null && r.id !== id && r.belgekodu === belgeKodu ? [r.id] : []));
}
