// Terminal answers that no screen is waiting for. The check screen and the delivery detail
// claim the answers while they are shown; an answer that arrives unclaimed (the handset
// restarted the app, the waiter went to another screen) goes to the sale journal's newest
// open sale, so the payment the terminal took still reaches the server.
import type { Intents, Unsubscribe } from '../platform/ports';
import type { PaymentIntent } from './payment-engine-ports';
import type { SaleJournalEntity } from '../store/sale-journal-entity';
import type { OutgoingSale, SaleJournal } from './sale-journal';

const ANSWER_ACTIONS = new Set([
  'pavopay.intent.action.complete.sale.result',
  'pavopay.intent.action.cancel.sale.result',
  'pavopay.intent.action.start.payment.result',
  'pavopay.intent.action.cancel.payment.result',
]);

export function isTerminalAnswer(intent: PaymentIntent): boolean {
  return intent.action != null && ANSWER_ACTIONS.has(intent.action);
}

/** Which screens take the terminal's answers now. */
export class AnswerClaims {
  private holders = 0;

  /** A screen that shows the result itself; call the returned function when it closes. */
  claim(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
    };
  }

  get claimed(): boolean {
    return this.holders > 0;
  }
}

/**
 * Sends every answer that arrives unclaimed to `process` (`processUnclaimedAnswer` of a new
 * `PaymentBusiness`); its failures go to `onError`, never out of the intent stream.
 */
export function listenForUnclaimedAnswers(
  intents: Pick<Intents, 'subscribe'>,
  claims: AnswerClaims,
  process: (intent: PaymentIntent) => Promise<unknown>,
  onError: (error: unknown) => void,
): Unsubscribe {
  return intents.subscribe((intent) => {
    if (!isTerminalAnswer(intent) || claims.claimed) return;
    process(intent).catch(onError);
  });
}

/** A sale's reference for the terminal (`OrderNo`): random, so no other sale's answer can echo it by chance. */
export function saleReference(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return `KV${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * Starts a sale on the terminal with its journal entry recorded first, and the entry's
 * reference sent with it. `whole` is the check as the waiter sees it (for a part payment, the
 * whole check, not the part being sent). Answers the entry: the sale outstanding until its
 * answer is taken. When the terminal cannot be started, the entry is closed as not sent and
 * the failure (the terminal's `TerminalStartError`) reaches the caller.
 */
export async function completeSaleJournaled<A extends { id: number; tutar: number; netTutar?: number }, O extends { orderNo?: string | null }>(
  journal: SaleJournal,
  p2p: { completeSale(adisyon: A, options?: O): Promise<void> },
  adisyon: A,
  options: O | undefined,
  whole: Pick<OutgoingSale, 'netTutar' | 'tutar' | 'masaAdi' | 'model'>,
  aktifPavoLogId: () => string | null,
  newReference: () => string = saleReference,
): Promise<SaleJournalEntity> {
  const referans = newReference();
  const entry = await journal.recordOutgoing({
    ...whole,
    adisyonId: adisyon.id,
    gonderilenTutar: adisyon.tutar,
    tahsilTutari: adisyon.netTutar ?? null,
    pavoLogId: null,
    referans,
  });
  const before = aktifPavoLogId();
  try {
    await p2p.completeSale(adisyon, { ...options, orderNo: referans } as O);
  } catch (error) {
    // Nothing reached the terminal: an entry left open would take a stray answer for this check.
    await journal.notSent(entry);
    throw error;
  }
  const docId = aktifPavoLogId();
  // A 507 sale names its audit document while starting; the journal keeps it for the answer.
  if (docId != null && docId !== before) await journal.setPavoLogId(entry, docId);
  return entry;
}
