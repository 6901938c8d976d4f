/*
 * Fetches the bolum list through the given `ApiService`, passing `AdisyonBolumModel.fromJson` to
 * convert the JSON reply.
 */
import { type ApiService } from './api-service';
import { AdisyonBolumModel } from '../domain/envelopes/table-models';

export class AdisyonBolumRepository {
  constructor(private readonly api: ApiService) {}

  getBolumList(): Promise<AdisyonBolumModel> {
    return this.api.get('/api/Adisyon/GetBolumList', (j) => AdisyonBolumModel.fromJson(j));
  }
}
