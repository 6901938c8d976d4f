import { decimal } from '../core/json-writer';
import { type ApiCallOptions, type ApiService } from './api-service';
import type { AdisyonOdeme } from '../domain/adisyon-odeme';
import { AdisyonOdemeListModel, AdisyonParcaliOdemeDetayModel } from '../domain/envelopes/check-models';

/**
 * The payments an answer of `GetAdisyonOdemeList` holds, or why it holds none we may use: a
 * failure, or a success without its list, is not "no payments" (what is owed follows from it).
 */
export function okunanOdemeler(model: AdisyonOdemeListModel): { odemeler: AdisyonOdeme[] } | { hata: string } {
  if (model.basarili !== true) return { hata: model.ilkMesaj || 'Ödeme listesi alınamadı' };
  if (model.odemeRows === null) return { hata: 'Ödeme listesi alınamadı: cevapta ödeme listesi yok' };
  return { odemeler: model.odemeRows };
}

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
