/*
 * Fetches the open checks of one table through the given `ApiService`, sending `masaId` along and
 * converting with `AdisyonBrowseModel.fromJson`.
 */
import { type ApiService } from './api-service';
import { AdisyonBrowseModel } from '../domain/envelopes/table-models';

export class AdisyonBrowseRepository {
  constructor(private readonly api: ApiService) {}

  /** The open checks of the table `masaId`. */
  getBrowse(masaId: number): Promise<AdisyonBrowseModel> {
    return this.api.get('/api/Adisyon/GetAdisyonBrowse', (j) => AdisyonBrowseModel.fromJson(j), { masaId });
  }
}
