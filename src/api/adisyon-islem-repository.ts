import { type AdisyonIslemSonuc } from '../domain/adisyon-islem';
import { type ApiService } from './api-service';
import { ReturnModel } from './envelope';
import { AdisyonIslemModel } from '../domain/envelopes/check-models';

/** Who works on which table: the activity records of the server. */
export class AdisyonIslemRepository {
  constructor(private readonly api: ApiService) {}

  /** The activity of other cashiers on the table `masaId`. */
  getIslemList(masaId: number, kasiyerKodu: string): Promise<AdisyonIslemModel> {
    return this.api.get('/api/Adisyon/GetAdisyonIslemList', (j) => AdisyonIslemModel.fromJson(j), { masaId, kasiyerKodu });
  }

  insertUpdate(islem: AdisyonIslemSonuc): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonIslemInsertUpdate', (j) => ReturnModel.fromJson(j), islem);
  }

  delete(masaId: number, kasiyerKodu: string): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonIslemDelete', (j) => ReturnModel.fromJson(j), undefined, { masaId, kasiyerKodu });
  }
}
