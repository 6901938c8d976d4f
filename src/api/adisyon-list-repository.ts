/*
 * Fetches one check by its id with a GET and leaves reading the answer to `AdisyonModel.fromJson`.
 */
import { type ApiService } from './api-service';
import { AdisyonModel } from '../domain/envelopes/check-models';

export class AdisyonListRepository {
  constructor(private readonly api: ApiService) {}

  getAdisyon(adisyonId: number): Promise<AdisyonModel> {
    return this.api.get('/api/Adisyon/GetAdisyon', (j) => AdisyonModel.fromJson(j), { adisyonId });
  }
}
