import { decimal } from '../core/json-writer';
import { type ApiCallOptions, type ApiService } from './api-service';
import { AdisyonOdemeListModel, AdisyonParcaliOdemeDetayModel } from '../domain/envelopes/check-models';

export class AdisyonOdemeListRepository {
  constructor(private readonly api: ApiService) {}

  /** The payments registered earlier on the check; `options` as `ApiService.get` takes them. */
  getOdemeList(adisyonId: number, options?: ApiCallOptions): Promise<AdisyonOdemeListModel> {
    return this.api.get('/api/Adisyon/GetAdisyonOdemeList', (j) => AdisyonOdemeListModel.fromJson(j), { adisyonId }, options);
  }
}

export class AdisyonParcaliOdemeDetayRepository {
  constructor(private readonly api: ApiService) {}

  /** How the server splits `odemeTutari` over the check's lines. */
  getDetay(adisyonId: number, odemeTutari: number): Promise<AdisyonParcaliOdemeDetayModel> {
    return this.api.get('/api/Adisyon/GetAdisyonParcaliOdemeDetayList', (j) => AdisyonParcaliOdemeDetayModel.fromJson(j), {
      adisyonId,
      odemeTutari: decimal(odemeTutari),
    });
  }
}
