// The payment endpoints of the server. The credit types are read at login; the payment
// registration, closing, receipt and slip calls join them here.
import { ChangeNotifier } from '../core/change-notifier';
import { KrediNoModell, type KrediNoSonuc } from '../domain/kredi-no';
import { ReturnModel } from '../domain/envelope';
import { type JsonValue } from '../core/json-writer';
import { type PosFisLogValues } from '../domain/payment/payment-records';
import { type ApiCallOptions, type ApiService } from './api-service';

// The payment steps wait with limits of their own, and a request they stop waiting for goes on.
const PAYMENT_STEP: ApiCallOptions = { ownLimit: true };
import { AdisyonHesapAlRequestModel, AdisyonKapatQueryModel, type AdisyonHesapAlValues, type AdisyonKapatValues } from './payment-records';

export class PaymentRepository extends ChangeNotifier {
  constructor(private readonly api: ApiService) {
    super();
  }

  /** The server's credit types (the `sonuc` of `KrediNoModell`). */
  async getPosKrediTipleri(): Promise<KrediNoSonuc[]> {
    const model = await this.api.get('/api/Genel/GetPosKrediList', (json) => KrediNoModell.fromJson(json));
    return model.sonuc;
  }

  /** The bill is being taken: screens that show the payment state redraw. Holds no data. */
  setHesapAlType(): void {
    this.notifyListeners();
  }

  /** Closes the check; on success `ilkMesaj` is the new receipt id as text. */
  postHesapKapat2(query: AdisyonKapatValues): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/AdisyonKapat2', (json) => ReturnModel.fromJson(json), AdisyonKapatQueryModel.from(query), undefined, PAYMENT_STEP);
  }

  /** Registers the payments the terminal took, all in one request. */
  adisyonHesapAl(rows: readonly AdisyonHesapAlValues[]): Promise<ReturnModel> {
    const body = rows.map((row) => AdisyonHesapAlRequestModel.from(row));
    return this.api.post('/api/Adisyon/AdisyonHesapAl', (json) => ReturnModel.fromJson(json), body, undefined, PAYMENT_STEP);
  }

  /** Files the printed lines of the fiscal receipt. */
  postFisLogInsert(lines: readonly PosFisLogValues[]): Promise<ReturnModel> {
    const body = lines.map(
      (l): JsonValue =>
        new Map<string, JsonValue>([
          ['posfisid', l.posfisid],
          ['posfisaciklama', l.posfisaciklama],
          ['posfistip', l.posfistip],
        ]),
    );
    return this.api.post('/api/Adisyon/PosFisLogInsert', (json) => ReturnModel.fromJson(json), body, undefined, PAYMENT_STEP);
  }

  /** Files the card slip's lines for receipt `posFisId`. */
  postFisSlipInsert(posFisId: number, texts: readonly string[]): Promise<ReturnModel> {
    return this.api.post('/api/Adisyon/PosFisSlipInsert', (json) => ReturnModel.fromJson(json), [...texts], { posFisId }, PAYMENT_STEP);
  }
}
