// View models of the tables screen and the opening of a check.
import { type AdisyonBrowseRow } from '../domain/adisyon-browse-row';
import { type AdisyonIslemSonuc } from '../domain/adisyon-islem';
import { type AdisyonResponseRow } from '../domain/adisyon-response-row';
import { _hazirlaBolumler, type Bolum } from '../domain/bolum';
import { type AdisyonIslemModel, type AdisyonModel } from '../domain/envelopes/check-models';
import { type AdisyonBolumModel, type AdisyonBrowseModel, type AdisyonMasaModel } from '../domain/envelopes/table-models';
import { type Masa } from '../domain/masa';
import { session } from '../session/session';
import { type AdisyonBolumRepository } from './adisyon-bolum-repository';
import { type AdisyonBrowseRepository } from './adisyon-browse-repository';
import { type AdisyonIslemRepository } from './adisyon-islem-repository';
import { type AdisyonListRepository } from './adisyon-list-repository';
import { type AdisyonMasaRepository } from './adisyon-masa-repository';
import { errorDescription } from './api-service';
import { BaseViewModel, INTERNET_YOK } from './base-view-model';

const VERI_HATASI = 'Veri alınırken hata: ';

export class AdisyonBolumViewModel extends BaseViewModel {
  model: AdisyonBolumModel | null = null;
  bolumler: Bolum[] | null = null;

  constructor(private readonly repository: AdisyonBolumRepository) {
    super();
  }

  /**
   * The prepared section list, or null. Unlike the other view models it does not judge
   * `basarili`: an answer fails only when it holds no section list.
   */
  async fetchBolumler(): Promise<Bolum[] | null> {
    if (!session.baglantiVar) {
      this.setError(INTERNET_YOK);
      return null;
    }
    try {
      this.setLoading();
      const model = await this.repository.getBolumList();
      if (model.bolumler == null) {
        this.setError('Bölüm bulunamadı');
        return null;
      }
      this.model = model;
      this.bolumler = _hazirlaBolumler(model.bolumler);
      this.setSuccess();
      return this.bolumler;
    } catch (error) {
      this.setError('Bölümler alınamadı: ' + errorDescription(error));
      return null;
    }
  }
}

export class AdisyonMasaViewModel extends BaseViewModel {
  model: AdisyonMasaModel | null = null;

  constructor(private readonly repository: AdisyonMasaRepository) {
    super();
  }

  fetchMasalar(): Promise<Masa[] | null> {
    return this.fetchWith(
      { call: () => this.repository.getMasaList(), payload: (m) => m.masalar, fallback: 'AdisyonMasaModel getData', prefix: VERI_HATASI },
      (m) => (this.model = m),
    );
  }
}

export class AdisyonListViewModel extends BaseViewModel {
  model: AdisyonModel | null = null;

  constructor(private readonly repository: AdisyonListRepository) {
    super();
  }

  /** The check row of the check `adisyonId`, or null. */
  fetchAdisyon(adisyonId: number): Promise<AdisyonResponseRow | null> {
    return this.fetchWith(
      {
        call: () => this.repository.getAdisyon(adisyonId),
        payload: (m) => m.adisyon,
        fallback: 'AdisyonListModel getData',
        prefix: VERI_HATASI,
      },
      (m) => (this.model = m),
    );
  }
}

export class AdisyonBrowseViewModel extends BaseViewModel {
  model: AdisyonBrowseModel | null = null;
  rows: AdisyonBrowseRow[] = [];

  constructor(private readonly repository: AdisyonBrowseRepository) {
    super();
  }

  /** Loads the open checks of the table into this view model. */
  async getBrowse(masaId: number): Promise<void> {
    await this.getAdisyonList(masaId);
  }

  /** The open checks of the table; empty when there are none or the call failed. */
  async getAdisyonList(masaId: number): Promise<AdisyonBrowseRow[]> {
    return (await this.fetchAdisyonList(masaId)) ?? [];
  }

  /** The open checks of the table, or null when the call failed (`mesaj` says why). */
  async fetchAdisyonList(masaId: number): Promise<AdisyonBrowseRow[] | null> {
    const rows = await this.fetchWith(
      {
        call: () => this.repository.getBrowse(masaId),
        payload: (m) => m.adisyonBrowseRows,
        fallback: '[ADISYON BROWSE VIEW MODEL] getBrowse',
        prefix: VERI_HATASI,
      },
      (m) => (this.model = m),
    );
    this.rows = rows ?? [];
    return rows;
  }
}

export class AdisyonIslemViewModel extends BaseViewModel {
  model: AdisyonIslemModel | null = null;

  constructor(private readonly repository: AdisyonIslemRepository) {
    super();
  }

  /** Other cashiers' activity on the table; empty when nobody else works there or the call failed. */
  async getIslemList(masaId: number, kasiyerKodu: string): Promise<AdisyonIslemSonuc[]> {
    return (await this.fetchIslemList(masaId, kasiyerKodu)) ?? [];
  }

  /**
   * Other cashiers' activity on the table, or null when the call failed (`mesaj` says why):
   * a table whose workers are unknown is not a free table.
   */
  fetchIslemList(masaId: number, kasiyerKodu: string): Promise<AdisyonIslemSonuc[] | null> {
    return this.fetchWith(
      {
        call: () => this.repository.getIslemList(masaId, kasiyerKodu),
        payload: (m) => {
          if (!m.sonucGeldi) throw new Error('AdisyonIslemModel.sonuc: expected a list, got nothing');
          return m.sonuc;
        },
        fallback: 'AdisyonIslemModel getData',
        prefix: VERI_HATASI,
      },
      (m) => (this.model = m),
    );
  }
}
