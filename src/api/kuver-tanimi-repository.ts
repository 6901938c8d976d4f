import { KuverTanimModel, KuverTanimSonuc } from '../domain/kuver-tanim';
import { type ApiService } from './api-service';

export class KuverTanimiRepository {
  constructor(private readonly api: ApiService) {}

  /** The first cover-charge definition row, or a row with every field absent when there is none. */
  async getKuverTanim(): Promise<KuverTanimSonuc> {
    const model = await this.api.get('/api/Adisyon/GetKuverTanim', (json) => KuverTanimModel.fromJson(json));
    return model.sonuc[0] ?? new KuverTanimSonuc();
  }
}
