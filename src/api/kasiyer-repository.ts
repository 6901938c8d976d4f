// Cashier lookup by password and permission lookup, both at login.
import { KasiyerModel } from '../domain/kasiyer';
import { YetkiModel } from '../domain/yetki';
import { type ApiService } from './api-service';

export class KasiyerRepository {
  constructor(private readonly api: ApiService) {}

  /** The password travels as a query parameter because the server demands it; the client masks it in every log. */
  getKasiyer(password: string): Promise<KasiyerModel> {
    return this.api.get('/api/Genel/GetKasiyer', (json) => KasiyerModel.fromJson(json), { password });
  }

  getYetki(yetki: string, yetkiKodu: string): Promise<YetkiModel> {
    return this.api.get('/api/Genel/GetYetki', (json) => YetkiModel.fromJson(json), { yetki, yetkiKodu });
  }
}
