// View models of the menu catalogue, the stock search and the warehouse balance.
import { type DepoBakiyeModel, type AdisyonMenuModel, type MenuKatalogu } from '../domain/envelopes/catalogue-models';
import { type Stok, type StokBrowseModel } from '../domain/stok';
import { session } from '../session/session';
import { BaseViewModel } from './base-view-model';
import { type AdisyonMenuRepository, type DepoBakiyeRepository, MENU_TARIHI } from './catalogue-repositories';
import { type StokBrowseRepository } from './stok-browse-repository';

export class AdisyonMenuViewModel extends BaseViewModel {
  model: AdisyonMenuModel | null = null;

  constructor(private readonly repository: AdisyonMenuRepository) {
    super();
  }

  fetchMenuler(): Promise<MenuKatalogu | null> {
    return this.fetchWith(
      {
        call: () => this.repository.getMenu(MENU_TARIHI),
        // An answer without `sonuc` holds no catalogue: a failure like any other.
        payload: (m) => {
          if (m.sonuc == null) throw new Error('AdisyonMenuModel.sonuc: expected an object, got nothing');
          // A catalogue without a menu would leave every table with an empty menu screen.
          if (m.sonuc.menuler.length === 0) throw new Error('AdisyonMenuModel.sonuc.menuler: no menu in the answer');
          return m.sonuc;
        },
        fallback: 'Menüler alınamadı',
        prefix: 'Menüler alınamadı: ',
      },
      (m) => (this.model = m),
    );
  }
}

/**
 * Loads the menu catalogue into the session's four lists. A failed load leaves the last
 * catalogue that loaded (or none) in place, since checks read with an empty catalogue lose
 * what it would have told; the view model holds the reason.
 */
export async function getMenuler(viewModel: AdisyonMenuViewModel): Promise<void> {
  const katalog = await viewModel.fetchMenuler();
  if (katalog === null) return;
  session.menuler = katalog.menuler ?? null;
  session.menuDetaylari = katalog.menuDetaylari ?? null;
  session.ozellikler = katalog.ozellikler ?? null;
  session.porsiyonlar = katalog.porsiyonlar ?? null;
}

export class StokBrowseViewModel extends BaseViewModel {
  model: StokBrowseModel | null = null;
  stoklar: Stok[] = [];

  constructor(private readonly repository: StokBrowseRepository) {
    super();
  }

  /** The stock records whose names match `stokAdi` ("%" is the server's wildcard), or null. */
  async fetchStokList(stokAdi: string): Promise<Stok[] | null> {
    const stoklar = await this.fetchWith(
      {
        call: () => this.repository.getStokList(stokAdi),
        payload: (m) => m.stoklar,
        fallback: 'Stok listesi alınamadı',
        prefix: 'Stok listesi alınamadı: ',
      },
      (m) => (this.model = m),
    );
    this.stoklar = stoklar ?? [];
    return stoklar;
  }

  /** The matching stock records; empty when the call failed. */
  async getStokListAsList(stokAdi: string): Promise<Stok[]> {
    return (await this.fetchStokList(stokAdi)) ?? [];
  }
}

export class DepoBakiyeViewModel extends BaseViewModel {
  model: DepoBakiyeModel | null = null;

  constructor(private readonly repository: DepoBakiyeRepository) {
    super();
  }

  /** The balance of the product `pluno`, or null when the lookup failed. */
  fetchDepoBakiye(pluno: number): Promise<number | null> {
    return this.fetchWith(
      {
        call: () => this.repository.getDepoBakiye(pluno),
        payload: (m) => m.sonuc,
        fallback: 'Depo bakiyesi alınamadı',
        prefix: 'Depo bakiyesi alınamadı: ',
      },
      (m) => (this.model = m),
    );
  }

  /** The balance of the product `pluno`; 0 when the lookup failed, so the sale goes on. */
  async getStokDepoBakiye(pluno: number): Promise<number> {
    return (await this.fetchDepoBakiye(pluno)) ?? 0;
  }
}
