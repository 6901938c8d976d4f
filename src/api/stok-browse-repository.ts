/*
 * Looks up stock items by name with one GET, sending the text as the stokAdi query parameter.
 */
import { StokBrowseModel } from '../domain/stok';
import { type ApiService } from './api-service';

export class StokBrowseRepository {
  constructor(private readonly api: ApiService) {}

  getStokList(stokAdi: string): Promise<StokBrowseModel> {
    return this.api.get('/api/Stok/GetStokList', (json) => StokBrowseModel.fromJson(json), { stokAdi });
  }
}
