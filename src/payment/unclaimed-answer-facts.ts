// What an answer that no screen waited for says about itself, read before it may become a
// pending sale: which terminal transaction it is, whether it shows a payment taken, and the
// amounts it names. It is credited to the awaited sale only when it was not processed before
// and one of its amounts is the amount that sale sent to the terminal.
import type { PaymentIntent, TerminalMessages } from './payment-engine-ports';
import { saleKey507, saleKey509 } from './sale-identity';

/** Half a kuruş (with room for binary fractions): amounts closer than this are the same. */
const SAME_AMOUNT = 0.005 + 1e-9;

export interface AnswerFacts {
  islemAnahtari: string | null;
  /** The terminal reported an error (a refusal, an unreadable request). */
  hataVar: boolean;
  /** The sale's reference (`OrderNo`) the 507 answer echoes; null when it echoes none. */
  referans: string | null;
  /** No error, a valid sale status and a successful payment: what becomes a pending sale. */
  odemeVar: boolean;
  /**
   * The amounts the answer names. 507: the total the sale was started with (what was sent),
   * the total charged after its discounts, and the sum of its successful payments; 509: the
   * payment's amount.
   */
  tutarlar: number[];
  /** The answer as it would be stored, for the staff's log record. */
  json: string;
}

const amount = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);
const successful = (code: number | null | undefined): boolean => code === 2 || code === 10;

/**
 * The `OrderNo` as the answer carries it, before the reader fills in its default ("NAKIT"):
 * only a reference the terminal really echoed can name another sale.
 */
function echoedOrderNo(intent: PaymentIntent): string | null {
  let data: unknown = intent.extras?.Data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (data == null || typeof data !== 'object') return null;
  const orderNo = (data as Record<string, unknown>).OrderNo;
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : null;
}

/** The facts of an answer; null when it cannot be read (the payment flow reports that itself). */
export function readAnswerFacts(terminal: TerminalMessages, intent: PaymentIntent): AnswerFacts | null {
  // Extras the platform could not read: nothing in the answer can be checked.
  if (intent.extras == null) return null;
  try {
    const codes = terminal.checkPaymentResult(intent);
    const paying = codes != null && codes.some(successful);
    if (terminal.is507()) {
      const r = terminal.read507(intent);
      const data = r.Data ?? null;
      const payments = (data?.AddedPayments ?? []).filter((p) => successful(p.StatusId));
      const tutarlar = [data?.GrossPrice, data?.TotalPrice].filter(amount);
      if (payments.length > 0) tutarlar.push(payments.reduce((sum, p) => sum + (p.PaymentAmount ?? 0), 0));
      return {
        islemAnahtari: saleKey507(r),
        hataVar: r.HasError === true,
        referans: echoedOrderNo(intent),
        odemeVar: paying && r.HasError !== true && data != null && terminal.isValidSaleStatus(data.StatusId),
        tutarlar,
        json: terminal.write507(r),
      };
    }
    const r = terminal.read509(intent);
    return {
      islemAnahtari: saleKey509(r),
      hataVar: r.HasError === true,
      referans: null,
      odemeVar: paying && r.HasError !== true && terminal.isValidSaleStatus(r.Data?.status),
      tutarlar: [r.Data?.amount].filter(amount),
      json: terminal.write509(r),
    };
  } catch {
    return null;
  }
}

/** Whether one of the answer's amounts is the amount sent for the sale. */
export function amountAgrees(facts: AnswerFacts, gonderilenTutar: number): boolean {
  return facts.tutarlar.some((t) => Math.abs(t - gonderilenTutar) <= SAME_AMOUNT);
}

/** The amounts for a log text: two decimals and the lira sign. */
export function amountsText(facts: AnswerFacts): string {
  return facts.tutarlar.length === 0 ? 'tutar yok' : [...new Set(facts.tutarlar.map((t) => `${t.toFixed(2)} ₺`))].join(' / ');
}
