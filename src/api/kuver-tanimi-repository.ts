import { KuverTanimModel, KuverTanimSonuc } from '../domain/kuver-tanim';
import { type ApiService } from './api-service';

export class KuverTanimiRepository {
  constructor(private readonly api: ApiService) {}

  /** The first cover-charge definition row, or a row with every field absent when there is none. */
  async getKuverTanim(): Promise<KuverTanimSonuc> {
    return (await this.getKuverTanimModel()).sonuc[0] ?? new KuverTanimSonuc();
  }

  /** The answer as it came, failures included (`basarili` false). */
  getKuverTanimModel(): Promise<KuverTanimModel> {
    return this.api.get('/api/Adisyon/GetKuverTanim', (json) => KuverTanimModel.fromJson(json));
  }
}
