// The client's side of the conversation with the payment terminal on the same handset: a
// check goes out as the terminal's request inside an intent; the answer comes back later on
// the stream of incoming intents and is read and judged here.
import { formatDate } from '../core/date-format';
import { yuvarla2, type Adisyon } from '../domain/adisyon';
import type { AdisyonResponseRow } from '../domain/adisyon-response-row';
import { CompleteSalePavo507ResponseModel } from '../domain/payment/complete-sale-pavo-507-response-model';
import { CompleteSalePavo509ResponseModel } from '../domain/payment/complete-sale-pavo-509-response-model';
import { OdemeType } from '../domain/payment/odeme-type';
import { Payment } from '../domain/payment/payment';
import type { Sale } from '../domain/payment/sale';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { FLAG_ACTIVITY_NEW_TASK, type Clock, type DevLog, type IncomingIntent, type Intents, type Preferences } from '../platform/ports';
import type { SessionState } from '../session/session';
import { _convert507 } from './pavo-507-convert';
import { type SavePavoReqResToFirebase, auditObject } from './save-pavo-req-res-to-firebase';

export const PAVO_PACKAGE = 'tr.com.overtech.overpay_pos_demo';
export const OUR_PACKAGE = 'com.nordel.nordel_kavana_mobile';
export const PavoActions = {
  completeSale: 'pavopay.intent.action.complete.sale',
  completeSaleResult: 'pavopay.intent.action.complete.sale.result',
  cancelSaleResult: 'pavopay.intent.action.cancel.sale.result',
  startPayment: 'pavopay.intent.action.start.payment',
  startPaymentResult: 'pavopay.intent.action.start.payment.result',
  cancelPaymentResult: 'pavopay.intent.action.cancel.payment.result',
} as const;

export interface CompleteSaleOptions {
  isEfatura?: boolean | null;
  isParcaliHesap?: boolean;
  odemeType?: OdemeType;
  paket?: AdisyonResponseRow | null;
  /** The sale's reference, sent as the 507's `OrderNo` (the sale journal keeps it). */
  orderNo?: string | null;
}

/** The terminal application could not be started: nothing reached it. */
export class TerminalStartError extends Error {
  constructor(reason: string) {
    super(`Ödeme uygulaması açılamadı: ${reason}`);
    this.name = 'TerminalStartError';
  }
}

export interface PaymentP2PDeps {
  intents: Intents;
  preferences: Pick<Preferences, 'getString'>;
  clock: Pick<Clock, 'now'>;
  audit: SavePavoReqResToFirebase;
  session: Pick<SessionState, 'paymentDeviceVersiyon' | 'deviceId' | 'appVersion' | 'eArsivLimiti' | 'aktifPavoLogId'>;
  devLog?: DevLog;
}

function extrasOf(intent: IncomingIntent): Record<string, unknown> {
  if (intent.extras == null) throw new Error(`Terminal cevabı okunamadı: ${intent.action ?? 'işlem yok'} ek bilgi taşımıyor`);
  return intent.extras;
}

export class PaymentP2P {
  constructor(private readonly deps: PaymentP2PDeps) {}

  /** The sale of the 507 for a check, as `completeSale` would send it. */
  _convert507(adisyon: Adisyon, options: CompleteSaleOptions = {}): Sale {
    const s = this.deps.session;
    return _convert507(adisyon, {
      appVersion: s.appVersion,
      eArsivLimiti: s.eArsivLimiti,
      vergiNoSorulsun: this.deps.preferences.getString('vergiNoSorulsun'),
      isEfatura: options.isEfatura ?? false,
      isParcaliHesap: options.isParcaliHesap ?? false,
      odemeType: options.odemeType ?? OdemeType.nakit,
      paket: options.paket ?? null,
      orderNo: options.orderNo ?? null,
    });
  }

  /** The 509 takes one amount and knows no discounts: it is asked for the net, as the 507 charges it. */
  _convertPavo509(adisyon: Adisyon): Payment {
    return new Payment(yuvarla2(adisyon.netTutar));
  }

  /**
   * Hands the check to the terminal and returns once the platform has started it; the answer
   * comes later as an incoming intent. Fails when the request cannot be built, and with a
   * `TerminalStartError` when the terminal application cannot be started (missing, refused).
   */
  async completeSale(adisyon: Adisyon, options: CompleteSaleOptions = {}): Promise<void> {
    const version = this.deps.session.paymentDeviceVersiyon;
    if (version === PaymentDeviceVersion.pavo507) {
      const saleText = this._convert507(adisyon, options).encode();
      const at = formatDate(new Date(this.deps.clock.now()), 'yyyy-MM-dd_HH:mm:ss.SSS', true);
      const docId = `${this.deps.session.deviceId ?? ''}___${adisyon.id}___${at}`;
      this.deps.session.aktifPavoLogId = docId;
      // The audit copy is of the very text that goes into the intent.
      void this.deps.audit.createRequestLog(String(adisyon.id), docId, auditObject(saleText, 'Sale'));
      await this._send({ action: PavoActions.completeSale, extras: { Sale: saleText, packageName: OUR_PACKAGE } });
    } else if (version === PaymentDeviceVersion.pavo509) {
      const paymentText = this._convertPavo509(adisyon).encode();
      await this._send({ action: PavoActions.startPayment, extras: { Payment: paymentText } });
    }
  }

  private async _send(intent: { action: string; extras: Record<string, string> }): Promise<void> {
    // A start the platform refuses means the waiter would wait for an answer that never comes.
    try {
      await this.deps.intents.startActivity({ ...intent, targetPackage: PAVO_PACKAGE, mimeType: 'application/json', flags: FLAG_ACTIVITY_NEW_TASK });
    } catch (error) {
      this.deps.devLog?.log(`${intent.action}: terminal not started (${String(error)})`);
      throw new TerminalStartError(error instanceof Error ? error.message : String(error));
    }
  }

  /** The 507 result in the intent's extras; no extras read as an empty result. */
  convertIntenttoSaleResponse507(intent: IncomingIntent): CompleteSalePavo507ResponseModel {
    return CompleteSalePavo507ResponseModel.fromJson(intent.extras ?? {});
  }

  /** The 509 result in the intent's extras, which are required. */
  convertIntenttoSaleResponsePavo509(intent: IncomingIntent): CompleteSalePavo509ResponseModel {
    return CompleteSalePavo509ResponseModel.fromJson(extrasOf(intent));
  }

  /** The status codes of a terminal answer; null when no terminal is attached. */
  checkPaymentResult(intent: IncomingIntent): number[] | null {
    const version = this.deps.session.paymentDeviceVersiyon;
    if (version === PaymentDeviceVersion.pavo507) {
      const result = this.convertIntenttoSaleResponse507(intent);
      if (intent.action === PavoActions.completeSaleResult) {
        return result.Data === null ? [3] : result.Data.AddedPayments.map((p) => p.StatusId ?? 3);
      }
      return intent.action === PavoActions.cancelSaleResult ? [5] : [3];
    }
    if (version === PaymentDeviceVersion.pavo509) {
      const extras = extrasOf(intent);
      if (intent.action === PavoActions.startPaymentResult) {
        let result: CompleteSalePavo509ResponseModel;
        try {
          result = CompleteSalePavo509ResponseModel.fromJson(extras);
        } catch {
          return [99];
        }
        return result.Data.emvErrorText === 'Başarılı' ? [2] : [3];
      }
      return intent.action === PavoActions.cancelPaymentResult ? [5] : [99];
    }
    return null;
  }
}
