// Fakes of the terminal side and the recorders: terminal messages over plain JSON, answer
// builders, a recording log, an audit store in memory and a session view.
import type {
  AuditLog,
  LogOptions,
  PaymentIntent,
  PaymentLog,
  PaymentLogRecord,
  PaymentSessionView,
  Result507Like,
  Result509Like,
  TerminalMessages,
} from '../src/payment/payment-engine-ports';

// ---- terminal messages over plain JSON ----

const VALID = new Set([0, 3, 4, 5, 6, 9, 10, 18, 20]);

/**
 * `model` decides `is507` and how `checkPaymentResult` reads an intent; the other methods work the
 * same for both models. `kredi` is the table `findKrediSonuc` searches.
 */
export function plainTerminal(model: 507 | 509, kredi: { kredino: number; bkmno: number }[] = [{ kredino: 4, bkmno: 62 }]): TerminalMessages {
  // Used on the 509 paths, where missing extras throw; the 507 paths read them as an empty object
  // instead.
  const extras = (intent: PaymentIntent): Record<string, unknown> => {
    if (intent.extras == null) throw new Error('no extras');
    return intent.extras;
  };
  // `Data` may come as JSON text or as a ready object. Empty text and "null" both give null, and
  // malformed text throws.
  const asData = (d: unknown): unknown => (typeof d === 'string' ? (d === '' || d === 'null' ? null : JSON.parse(d)) : d);
  return {
    is507: () => model === 507,
    read507: (intent) => {
      const x = intent.extras ?? {};
      return { ...x, Data: asData(x.Data) } as Result507Like;
    },
    read509: (intent) => {
      const x = extras(intent);
      const data = asData(x.Data);
      if (data == null || typeof data !== 'object') throw new Error('509 Data: expected an object');
      return { ...x, Data: data };
    },
    // A completed 507 sale gives one status per added payment, so payments with `StatusId` 2 and
    // none give [2, 3], and an empty list gives []. A 509 answer always gives exactly one status.
    checkPaymentResult: (intent) => {
      if (model === 507) {
        // Decided by the action alone, so a cancel answer needs no `Data`.
        if (intent.action === 'pavopay.intent.action.cancel.sale.result') return [5];
        if (intent.action !== 'pavopay.intent.action.complete.sale.result') return [3];
        const data = asData((intent.extras ?? {}).Data) as Result507Like['Data'];
        if (data == null) return [3];
        return (data.AddedPayments ?? []).map((p) => p.StatusId ?? 3);
      }
      if (intent.action === 'pavopay.intent.action.cancel.payment.result') return [5];
      if (intent.action !== 'pavopay.intent.action.start.payment.result') return [99];
      const data = asData(extras(intent).Data) as { emvErrorText?: unknown } | null;
      if (data == null || typeof data !== 'object') return [99];
      // Only this exact text counts as 2, and it is what `intent509` fills in by default; any
      // other text, or none, gives 3.
      return [data.emvErrorText === 'Başarılı' ? 2 : 3];
    },
    // 7 is not in the set, although `saleStatus` has a text for it.
    isValidSaleStatus: (code) => code != null && VALID.has(code),
    saleStatus: (code) => (code === 7 ? 'Satıştan vazgeçildi' : code === 6 ? 'Satış tamamlandı' : `Bilinmeyen satış durumu (Kod: ${code ?? 'null'})`),
    write507: (r) => JSON.stringify(r),
    write509: (r) => JSON.stringify(r),
    parse507: (json) => JSON.parse(json) as Result507Like,
    parse509: (json) => JSON.parse(json) as Result509Like,
    // No result gives no lines, but a result without `Data` throws.
    posFisDataMethod: (fisId, r507) => {
      if (r507 == null) return [];
      if (r507.Data == null) throw new Error('posFisData: no Data');
      return [{ posfisid: fisId, posfisaciklama: 'TOPLAM', posfistip: 'TOP' }];
    },
    // The 507 result wins when both are given. Payments of 100 and 50 give "ÖDEME 100" and "ÖDEME
    // 50".
    slipDataMethod: (r507, r509) => {
      if (r507 != null) return (r507.Data?.AddedPayments ?? []).map((p) => `ÖDEME ${p.PaymentAmount ?? 0}`);
      if (r509 != null) return ['Kart/Karekod Ödemesi', `TUTAR ${r509.Data?.amount ?? 0}`];
      return [];
    },
    // When `bkmno` is given, `kredino` is ignored. Without a match the entry with `kredino` 1 is
    // taken, then the lowest one, then -1 for an empty table. With the default table, `bkmno` 99
    // matches nothing and there is no 1, so the result is the entry with `kredino` 4.
    findKrediSonuc: ({ bkmno, kredino }) => {
      // Sorts a copy, so the caller's table keeps its order and the lowest `kredino` wins among
      // equal `bkmno` values.
      const sorted = [...kredi].sort((a, b) => a.kredino - b.kredino);
      return (
        sorted.find((k) => (bkmno != null ? k.bkmno === bkmno : k.kredino === kredino)) ??
        sorted.find((k) => k.kredino === 1) ??
        sorted[0] ?? { kredino: -1 }
      );
    },
  };
}

// ---- answers ----

export interface Payment507 {
  status?: number;
  amount: number;
  /**
   * When left out, it becomes 3 for a payment with an acquirer and 1 for one without.
   */
  mediator?: number;
  acquirer?: string | null;
}

/**
 * `statusId` is the sale's status, while each payment carries its own `status`. `seq` has an
 * effect only together with `serial`, as without a serial the whole `TransactionHandle` is null.
 */
export function intent507(payments: Payment507[], opts: { id?: number; statusId?: number; serial?: string; seq?: number; action?: string } = {}): PaymentIntent {
  return {
    action: opts.action ?? 'pavopay.intent.action.complete.sale.result',
    extras: {
      HasError: false,
      Message: null,
      TransactionHandle: opts.serial != null ? { SerialNumber: opts.serial, TransactionSequence: opts.seq ?? 1, TransactionDate: '2026-01-15T09:30:00' } : null,
      Data: {
        Id: opts.id ?? 1,
        StatusId: opts.statusId ?? 6,
        AddedPayments: payments.map((p) => ({
          StatusId: p.status ?? 2,
          PaymentAmount: p.amount,
          PaymentMediatorId: p.mediator ?? (p.acquirer != null ? 3 : 1),
          OnlinePayment: p.acquirer != null ? { AcquirerId: p.acquirer } : null,
        })),
      },
    },
  };
}

/**
 * Leaving `acquirerId` out gives 62, which the default table of `plainTerminal` knows. An explicit
 * null is kept, which is why the value is compared with undefined instead of defaulted with `??`.
 */
export function intent509(amount: number, opts: { id?: number; status?: number; emv?: string; acquirerId?: number | null; action?: string } = {}): PaymentIntent {
  return {
    action: opts.action ?? 'pavopay.intent.action.start.payment.result',
    extras: {
      HasAbondon: false,
      HasError: false,
      Message: null,
      Data: { id: opts.id ?? 1, status: opts.status ?? 6, amount, emvErrorText: opts.emv ?? 'Başarılı', acquirerId: opts.acquirerId === undefined ? 62 : opts.acquirerId },
    },
  };
}

// ---- log, audit, session ----

export class RecordingLog implements PaymentLog {
  entries: ({ category: string; logType: string; message: string } & LogOptions)[] = [];
  /**
   * The last saved state of each record, by id.
   */
  saved = new Map<number, PaymentLogRecord>();
  private nextId = 1;
  log(category: string, logType: string, message: string, options: LogOptions = {}): void {
    this.entries.push({ category, logType, message, ...options });
  }
  async save(record: PaymentLogRecord): Promise<number> {
    // Id 0 marks a new record. The id is written onto the caller's object, so saving that object
    // again replaces its entry instead of adding one.
    if (record.id === 0) record.id = this.nextId++;
    // Stores a shallow copy, so later changes to the record's own fields show up here only after
    // another save.
    this.saved.set(record.id, { ...record });
    return record.id;
  }
}

export class MemoryAudit implements AuditLog {
  docs = new Map<string, Record<string, unknown>>();
  /**
   * While true, each method rejects before it touches `docs`.
   */
  failing = false;
  private check(): void {
    if (this.failing) throw new Error('audit store unreachable');
  }
  async exists(docId: string): Promise<boolean> {
    this.check();
    return this.docs.has(docId);
  }
  /**
   * Replaces whatever is already stored under `docId`.
   */
  async createLostRequestLog(adisyonId: string, docId: string): Promise<void> {
    this.check();
    this.docs.set(docId, { adisyonId, request: null, timestamp: 'now' });
  }
  /**
   * Needs an existing document and rejects without one. The answer is merged in, so `adisyonId`
   * and `request` survive, and malformed JSON rejects with the document unchanged.
   */
  async updateResponseLog(docId: string, fisId: string, responseJson: string): Promise<void> {
    this.check();
    const doc = this.docs.get(docId);
    if (!doc) throw new Error(`audit document ${docId} missing`);
    this.docs.set(docId, { ...doc, fisId, response: JSON.parse(responseJson) as unknown });
  }
}

export function sessionView(init: Partial<Omit<PaymentSessionView, 'currentAdisyon'>> & { current?: { id: number; rumuz: string; netTutar: number } | null } = {}): PaymentSessionView & { aktifPavoLogId: string | null } {
  const current = init.current ?? null;
  return {
    kasaNo: init.kasaNo ?? 3,
    kasaNoGuncellensin: init.kasaNoGuncellensin ?? false,
    aktifPavoLogId: init.aktifPavoLogId ?? null,
    workerCalisiyor: false,
    // Hands out the same object on each call, so a change a test makes to it is seen by the next
    // reader.
    currentAdisyon: () => current,
  };
}

