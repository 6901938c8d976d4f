// Registering on the server the payments the terminal took for a check: one registration per
// successful payment, each mapped to the server's credit type. Every registration is built
// before anything is sent, so a payment that cannot be mapped leaves the server untouched.
import type {
  AdisyonHesapAlRequest,
  EngineClock,
  PaymentServer,
  Result507Like,
  Result509Like,
  TerminalMessages,
} from './payment-engine-ports';
import { EngineException, TIMED_OUT, errorText, failedAnswerText, succeeded, waitAtMost } from './payment-time-limit';

/** One payment to register: `bkmNo` 0 for cash, -1 for mediator 29, else the acquirer number. */
export class PaymentItem {
  constructor(
    readonly bkmNo: number,
    readonly tutar: number,
  ) {}
}

/** A registration whose request was sent without a confirmed answer: it may have landed. */
export class RegistrationOutcomeUnknown extends Error {}

const CASH_MEDIATOR = 1;
const UNMAPPED_MEDIATOR = 29;
const HESAP_AL_LIMIT_MS = 10_000;

function isSuccessfulPaymentStatus(code: number | null | undefined): boolean {
  return code === 2 || code === 10;
}

function parseIntOr(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

export class PaymentMultiple {
  constructor(
    private readonly server: PaymentServer,
    private readonly terminal: Pick<TerminalMessages, 'findKrediSonuc'>,
    private readonly clock: EngineClock,
  ) {}

  _getPaymentItemsFromModel(r507: Result507Like | null, r509: Result509Like | null): PaymentItem[] {
    const items: PaymentItem[] = [];
    for (const payment of r507?.Data?.AddedPayments ?? []) {
      if (!isSuccessfulPaymentStatus(payment.StatusId)) continue;
      const amount = payment.PaymentAmount ?? 0;
      if (payment.PaymentMediatorId === CASH_MEDIATOR) {
        items.push(new PaymentItem(0, amount));
      } else if (payment.PaymentMediatorId === UNMAPPED_MEDIATOR) {
        items.push(new PaymentItem(-1, amount));
      } else {
        const acquirer = payment.OnlinePayment?.AcquirerId;
        if (acquirer != null && acquirer.trim() !== '') items.push(new PaymentItem(parseIntOr(acquirer, 1), amount));
      }
    }
    const data509 = r509?.Data;
    if (data509?.acquirerId != null) items.push(new PaymentItem(data509.acquirerId, data509.amount ?? 0));
    return items;
  }

  /**
   * Payments the terminal took that give no item: neither cash nor mediator 29, and without
   * an acquirer number to map to a credit type. Each as its place in the answer and its amount.
   */
  _unmappedPayments(r507: Result507Like | null): { sira: number; tutar: number }[] {
    const unmapped: { sira: number; tutar: number }[] = [];
    (r507?.Data?.AddedPayments ?? []).forEach((payment, index) => {
      if (!isSuccessfulPaymentStatus(payment.StatusId)) return;
      if (payment.PaymentMediatorId === CASH_MEDIATOR || payment.PaymentMediatorId === UNMAPPED_MEDIATOR) return;
      const acquirer = payment.OnlinePayment?.AcquirerId;
      if (acquirer == null || acquirer.trim() === '') unmapped.push({ sira: index + 1, tutar: payment.PaymentAmount ?? 0 });
    });
    return unmapped;
  }

  /**
   * Fails when the terminal took a payment that cannot be registered beside others: sending
   * the others alone would let the balance step end the sale as a part payment, and the money
   * the terminal took would never reach the server, with nobody told.
   */
  assertAllMapped(r507: Result507Like | null): void {
    const unmapped = this._unmappedPayments(r507);
    if (unmapped.length === 0) return;
    const named = unmapped.map((p) => `${p.sira}. ödeme ${p.tutar.toFixed(2)} ₺`).join(', ');
    throw new EngineException(`AcquirerId bilgisi olmayan ödeme kaydedilemez: ${named}.`);
  }

  _getKrediNoByPayment(item: PaymentItem): number {
    if (item.bkmNo === 0) return 0;
    return this.terminal.findKrediSonuc({ bkmno: item.bkmNo }).kredino;
  }

  /** The registrations of a result, or the reason none can be sent. */
  buildRegistrations(adisyonId: number, r507: Result507Like | null, r509: Result509Like | null): AdisyonHesapAlRequest[] {
    const items = this._getPaymentItemsFromModel(r507, r509);
    if (items.length === 0) throw new EngineException('Hiçbir ödeme bulunamadı.');
    this.assertAllMapped(r507);
    return items.map((item) => {
      const kredino = this._getKrediNoByPayment(item);
      if (kredino === -1) throw new EngineException('Geçerli bir kredi no bulunamadı!');
      return { id: 0, adisyonid: adisyonId, kredino, tutar: item.tutar };
    });
  }

  /**
   * Registers the payments. Fails with "Exception: Adisyon hesap alınamadı: " + the inner
   * text; a failure after the request left is a `RegistrationOutcomeUnknown`.
   */
  async adisyonHesapAl(
    adisyonId: number,
    r507: Result507Like | null,
    r509: Result509Like | null,
    /** Told of the request itself, which travels on after the wait was abandoned. */
    onSent?: (request: Promise<unknown>) => void,
  ): Promise<void> {
    let rows: AdisyonHesapAlRequest[];
    try {
      rows = this.buildRegistrations(adisyonId, r507, r509);
    } catch (error) {
      throw new EngineException(`Adisyon hesap alınamadı: ${errorText(error)}`);
    }
    let inner: string;
    try {
      const request = this.server.adisyonHesapAl(rows);
      onSent?.(request);
      const answer = await waitAtMost(this.clock, HESAP_AL_LIMIT_MS, request);
      if (answer === TIMED_OUT) inner = 'TimeoutException: Hesap al işlemi zaman aşımına uğradı';
      else if (!succeeded(answer)) inner = failedAnswerText(answer);
      else return;
    } catch (error) {
      inner = errorText(error);
    }
    throw new RegistrationOutcomeUnknown(new EngineException(`Adisyon hesap alınamadı: ${inner}`).message);
  }
}
