// The server calls of the tables screen and the opening of a check: the view models are made
// anew for each request (as the registry does), the repositories are the process's own.
import { AdisyonBolumRepository } from '../../api/adisyon-bolum-repository';
import { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import { AdisyonOdemeListRepository } from '../../api/adisyon-odeme-repositories';
import type { ApiService } from '../../api/api-service';
import { AdisyonMenuRepository } from '../../api/catalogue-repositories';
import { AdisyonMenuViewModel } from '../../api/catalogue-view-models';
import type { ReturnModel } from '../../api/envelope';
import {
  AdisyonBolumViewModel,
  AdisyonBrowseViewModel,
  AdisyonIslemViewModel,
  AdisyonListViewModel,
  AdisyonMasaViewModel,
} from '../../api/table-view-models';
import type { AdisyonIslemSonuc } from '../../domain/adisyon-islem';
import { ilkMesajOf } from '../../domain/envelope';
import type { AdisyonOdemeListModel } from '../../domain/envelopes/check-models';
import { ServerSaatModel } from '../../domain/envelopes/table-models';

/** The server clock, or why it could not be read (the envelope's first message). */
export type ServerSaatiCevabi = { saat: Date } | { hata: string };

export interface TablesServer {
  bolumler(): Pick<AdisyonBolumViewModel, 'fetchBolumler' | 'mesaj'>;
  masalar(): Pick<AdisyonMasaViewModel, 'fetchMasalar' | 'mesaj'>;
  islemler(): Pick<AdisyonIslemViewModel, 'fetchIslemList' | 'mesaj'>;
  acikAdisyonlar(): Pick<AdisyonBrowseViewModel, 'getAdisyonList' | 'fetchAdisyonList' | 'mesaj'>;
  adisyon(): Pick<AdisyonListViewModel, 'fetchAdisyon' | 'state' | 'mesaj'>;
  menuler(): AdisyonMenuViewModel;
  getServerSaati(): Promise<ServerSaatiCevabi>;
  insertUpdate(islem: AdisyonIslemSonuc): Promise<ReturnModel>;
  /** Ends this handset's registration on the table. */
  islemDelete(masaId: number, kasiyerKodu: string): Promise<ReturnModel>;
  getOdemeList(adisyonId: number): Promise<AdisyonOdemeListModel>;
}

export interface TablesRepositories {
  bolum: AdisyonBolumRepository;
  masa: AdisyonMasaRepository;
  islem: AdisyonIslemRepository;
  browse: AdisyonBrowseRepository;
  list: AdisyonListRepository;
  menu: AdisyonMenuRepository;
  odeme: AdisyonOdemeListRepository;
}

export function tablesRepositories(api: ApiService): TablesRepositories {
  return {
    bolum: new AdisyonBolumRepository(api),
    masa: new AdisyonMasaRepository(api),
    islem: new AdisyonIslemRepository(api),
    browse: new AdisyonBrowseRepository(api),
    list: new AdisyonListRepository(api),
    menu: new AdisyonMenuRepository(api),
    odeme: new AdisyonOdemeListRepository(api),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the clock's answer. A failure envelope carries no time: its first message is the
 * reason, which the waiter reads instead of a reader's complaint about a missing value.
 */
export function readServerSaati(json: unknown): ServerSaatiCevabi {
  if (isRecord(json) && json.basarili === false && (json.sonuc === undefined || json.sonuc === null)) {
    const bildirimler = Array.isArray(json.bildirimler) ? (json.bildirimler as unknown[]) : [];
    return { hata: ilkMesajOf(bildirimler) || 'Sunucu saati alınamadı' };
  }
  return { saat: ServerSaatModel.fromJson(json).sonuc };
}

export function tablesServerOver(api: ApiService, repos: TablesRepositories = tablesRepositories(api)): TablesServer {
  return {
    bolumler: () => new AdisyonBolumViewModel(repos.bolum),
    masalar: () => new AdisyonMasaViewModel(repos.masa),
    islemler: () => new AdisyonIslemViewModel(repos.islem),
    acikAdisyonlar: () => new AdisyonBrowseViewModel(repos.browse),
    adisyon: () => new AdisyonListViewModel(repos.list),
    menuler: () => new AdisyonMenuViewModel(repos.menu),
    getServerSaati: () => api.get('/api/Genel/GetServerSaati', readServerSaati),
    insertUpdate: (islem) => repos.islem.insertUpdate(islem),
    islemDelete: (masaId, kasiyerKodu) => repos.islem.delete(masaId, kasiyerKodu),
    getOdemeList: (adisyonId) => repos.odeme.getOdemeList(adisyonId),
  };
}
