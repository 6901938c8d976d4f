import { aktifKasiyerAdi } from '../domain/ambient';
import { type AdisyonKayitModel } from '../domain/adisyon-kayit-model';
import { type ApiCallOptions, type ApiService } from './api-service';
import { ReturnModel } from './envelope';

/** What `yazdir` prints: 0 the kitchen order after a save, 1 the bill. */
export type YazdirIslemTipi = 0 | 1;

/** Saving, moving, printing and serving a check. */
export class AdisyonRepository {
  constructor(private readonly api: ApiService) {}

  /**
   * Saves the check; on success `ilkMesaj` is the saved check's id in decimal. `options` as
   * `ApiService.post` takes them (the check screen notes a save whose outcome is unknown).
   */
  save(kayit: AdisyonKayitModel, options?: ApiCallOptions): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonEkleGuncelle', (j) => ReturnModel.fromJson(j), kayit, undefined, options);
  }

  /** Moves the check to the table named in the header (the table-change request). */
  masaGuncelle(kayit: AdisyonKayitModel): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonMasaGuncelle', (j) => ReturnModel.fromJson(j), kayit);
  }

  /** `options` as `ApiService.post` takes them (the payment's print step waits with its own limit). */
  yazdir(adisyonId: number, islemTipi: YazdirIslemTipi, options?: ApiCallOptions): Promise<ReturnModel> {
    return this.api.post(
      '/api/Adisyon/AdisyonYazdir',
      (j) => ReturnModel.fromJson(j),
      undefined,
      { adisyonId, islemTipi, garsonAdi: aktifKasiyerAdi() },
      options,
    );
  }

  /** Marks the line `detayId` served. */
  detayDurumGuncelle(detayId: number): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonDetayDurumGuncelle', (j) => ReturnModel.fromJson(j), undefined, {
      detayId,
      durum: 3,
    });
  }
}
