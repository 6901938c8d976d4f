import { type ApiService } from './api-service';
import { AdisyonMenuModel, DepoBakiyeModel, PaketServisListModel } from '../domain/envelopes/catalogue-models';
import { ServerSaatModel } from '../domain/envelopes/table-models';

/** The catalogue is asked for with a fixed date: midnight of 1 January 1900. */
export const MENU_TARIHI = '1900-01-01 00:00:00.000';

export class AdisyonMenuRepository {
  constructor(private readonly api: ApiService) {}

  getMenu(tarih: string = MENU_TARIHI): Promise<AdisyonMenuModel> {
    return this.api.get('/api/Adisyon/GetAdisyonMenuList', (j) => AdisyonMenuModel.fromJson(j), { tarih });
  }
}

export class PaketServisRepository {
  constructor(private readonly api: ApiService) {}

  /** The delivery orders; filtered by courier only when the `kuryeId` setting is not empty. */
  getPaketServisList(kuryeId?: string | null): Promise<PaketServisListModel> {
    const query = kuryeId != null && kuryeId !== '' ? { kuryeId } : undefined;
    return this.api.get('/api/Adisyon/GetPaketServisList', (j) => PaketServisListModel.fromJson(j), query);
  }
}

export class ServerSaatRepository {
  constructor(private readonly api: ApiService) {}

  getServerSaati(): Promise<ServerSaatModel> {
    return this.api.get('/api/Genel/GetServerSaati', (j) => ServerSaatModel.fromJson(j));
  }
}

export class DepoBakiyeRepository {
  constructor(private readonly api: ApiService) {}

  /** What is left of the product `pluno`; the server wants `kaydedilmemisMiktar` 1 always. */
  getDepoBakiye(pluno: number): Promise<DepoBakiyeModel> {
    return this.api.get('/api/Genel/GetDepoBakiye', (j) => DepoBakiyeModel.fromJson(j), { pluno, kaydedilmemisMiktar: 1 });
  }
}
