/*
 * Fetches the table list and cancels a check through `ApiService`, each call pairing its endpoint
 * with the reader that turns the JSON into an envelope.
 */
import { type ApiCallOptions, type ApiService } from './api-service';
import { ReturnModel } from './envelope';
import { AdisyonMasaModel } from '../domain/envelopes/table-models';

export class AdisyonMasaRepository {
  constructor(private readonly api: ApiService) {}

  getMasaList(): Promise<AdisyonMasaModel> {
    return this.api.get('/api/Adisyon/GetMasaList', (j) => AdisyonMasaModel.fromJson(j));
  }

  /** Cancels the check `id` with the reason; `options` as `ApiService.post` takes them. */
  delete(id: number, iptalAciklama: string, options?: ApiCallOptions): Promise<ReturnModel> {
    // The body is left undefined, so both values travel in the query string.
    return this.api.post('/api/Adisyon/AdisyonDelete', (j) => ReturnModel.fromJson(j), undefined, { id, iptalAciklama }, options);
  }
}
