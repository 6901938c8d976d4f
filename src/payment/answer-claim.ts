// Which terminal answers may become a payment. An answer is taken only for a sale that is
// outstanding (its journal entry sent and unanswered) and only once: the first answer that
// passes the checks consumes the sale. Every other answer (from another sender, for no sale or
// one already answered, naming another reference or amount, unreadable) is never registered by
// itself: it goes to the staff list of the pending-sales screen with its text, and while a sale
// waits, that sale is marked for staff instead of waiting on in silence.
import { isolate } from '../core/bidi';
import type { IntentSender } from '../platform/ports';
import type { SaleJournalEntity } from '../store/sale-journal-entity';
import type { EngineClock, PaymentIntent, PaymentLog, PendingSaleStore, TerminalMessages } from './payment-engine-ports';
import { keyOfRecord } from './sale-identity';
import type { SaleJournal } from './sale-journal';
import { StaffAttentionCategories } from './staff-attention';
import { amountAgrees, amountsText, readAnswerFacts, type AnswerFacts } from './unclaimed-answer-facts';

/** What the waiter and staff read on a sale whose answer could not be verified. */
export const TEXT_UNVERIFIED = 'Terminal cevabı doğrulanamadı — ödemeyi terminalden kontrol ediniz';

export type ClaimRefusal =
  /** The platform names another sender, or none it can vouch for. */
  | 'gonderen'
  /** No sale waits for an answer. */
  | 'satisYok'
  /** The sale was answered already, or this transaction's answer was processed before. */
  | 'islenmis'
  /** The answer echoes another sale's reference. */
  | 'referans'
  /** The answer names another amount, or (a refusal) none, from a sender not proven. */
  | 'tutar'
  /** The answer cannot be read. */
  | 'okunamadi';

export type ClaimVerdict = { alindi: true; referansYok: boolean } | { alindi: false; neden: ClaimRefusal };

export interface ClaimInput {
  facts: AnswerFacts | null;
  /** Absent where the platform has no other applications (a browser: only the simulator answers). */
  sender: IntentSender | undefined;
  /** The outstanding sale the answer is judged against; null when none waits. */
  entry: SaleJournalEntity | null;
  /** The sale was answered in this run already, or the answer's transaction was processed before. */
  consumed: boolean;
}

/** The rule itself, on facts already read: one table of cases in its test. */
export function judgeClaim({ facts, sender, entry, consumed }: ClaimInput): ClaimVerdict {
  if (sender !== undefined && !sender.accepted) return { alindi: false, neden: 'gonderen' };
  if (consumed) return { alindi: false, neden: 'islenmis' };
  if (entry == null || entry.acik !== 1) return { alindi: false, neden: 'satisYok' };
  if (facts == null) return { alindi: false, neden: 'okunamadi' };
  const sent = entry.referans ?? null;
  if (facts.referans != null && sent != null && facts.referans !== sent) return { alindi: false, neden: 'referans' };
  if (facts.tutarlar.length > 0) {
    // The total sent, or what the terminal charged after the sale's own discount.
    const own = [entry.gonderilenTutar, entry.tahsilTutari].filter((t): t is number => t != null);
    if (!own.some((t) => amountAgrees(facts, t))) return { alindi: false, neden: 'tutar' };
  } else {
    // An answer naming no amount (a refusal) could be anybody's: it ends the wait only when it
    // echoes the sale's own reference (sent to the terminal's package alone, and random), when
    // the platform proves its sender, or where no other application can answer at all.
    const vouched = sender === undefined || sender.proof === 'uid' || (sent != null && facts.referans === sent);
    if (facts.odemeVar || !vouched) return { alindi: false, neden: 'tutar' };
  }
  return { alindi: true, referansYok: sent != null && facts.referans == null };
}

export interface AnswerClaimDeps {
  journal: SaleJournal;
  store: Pick<PendingSaleStore, 'getForWorker'>;
  terminal: TerminalMessages;
  logService: PaymentLog;
  clock: Pick<EngineClock, 'now'>;
  devLog: (text: string) => void;
}

export type AnswerClaim =
  | { alindi: true; entry: SaleJournalEntity }
  | { alindi: false; neden: ClaimRefusal; entry: SaleJournalEntity | null; /** The waiting sale was marked for staff. */ isaretlendi: boolean };

const REASON_TEXTS: Record<ClaimRefusal, string> = {
  gonderen: 'gönderen terminal uygulaması değil',
  satisYok: 'bekleyen satış yok',
  islenmis: 'satış zaten cevaplandı ya da bu işlem daha önce işlendi',
  referans: 'başka bir satışın referansı',
  tutar: 'tutar satışınkiyle eşleşmiyor',
  okunamadi: 'cevap okunamadı',
};

/**
 * The one place where answers are claimed, for every screen and for the answers no screen
 * waits for. Claims are judged one at a time, and a sale taken is consumed at once (before its
 * pending sale is stored), so two answers arriving together never both become payments.
 */
export class AnswerClaimDesk {
  private queue: Promise<unknown> = Promise.resolve();
  /** Journal entries taken in this run: their answer is being processed. */
  private readonly taken = new Set<number>();

  constructor(private readonly deps: AnswerClaimDeps) {}

  /**
   * Judges `intent` against the screen's own sale (`screen.entry`: none when its sale never
   * left) or, without a screen, the journal's open sale (a new sale supersedes an older one).
   * A refused answer is logged for staff (and acknowledged: it is stored there); a taken one is
   * acknowledged by the flow once its pending sale is stored.
   */
  claim(intent: PaymentIntent, own: { entry: SaleJournalEntity | null } | null = null): Promise<AnswerClaim> {
    const run = this.queue.then(() => this._claim(intent, own));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The check's sale still awaiting its answer: its entry open (sent, unanswered) and not taken
   * in this run (an answer taken is being registered). Null when none; a failed read fails.
   */
  async outstandingOf(adisyonId: number): Promise<SaleJournalEntity | null> {
    const open = await this.deps.journal.openOf(adisyonId);
    return open.filter((e) => !this.taken.has(e.id)).at(-1) ?? null;
  }

  /**
   * The waiter started another sale on a check whose sale `waiting` still awaits its answer:
   * the new one supersedes it, so a late answer of the first would only reach the staff list,
   * and the customer may be charged twice. Staff are told which sale to look for on the terminal.
   */
  logSecondSale(waiting: SaleJournalEntity, gonderilenTutar: number): void {
    const first = `gönderilen ${waiting.gonderilenTutar.toFixed(2)} ₺${waiting.referans ? `, referans ${isolate(waiting.referans)}` : ''}`;
    this.deps.logService.log(
      StaffAttentionCategories.dogrulanamadi,
      'P2P',
      `⚠️ Terminal cevabı beklenen satış varken adisyona ikinci satış başlatıldı (${gonderilenTutar.toFixed(2)} ₺); ilk satış: ${first}. ` +
        'Müşteriden iki kez tahsil edilmiş olabilir, ödemeyi terminalden kontrol ediniz.',
      { adisyonId: waiting.adisyonId, ...(waiting.masaAdi ? { masaAdi: waiting.masaAdi } : {}) },
    );
  }

  private async _claim(intent: PaymentIntent, screen: { entry: SaleJournalEntity | null } | null): Promise<AnswerClaim> {
    const own = screen?.entry ?? null;
    const { journal, terminal } = this.deps;
    const facts = readAnswerFacts(terminal, intent);
    const open = await journal.openEntries();
    // The screen's sale as the journal holds it now (it may have been answered meanwhile).
    const entry = screen != null ? (own == null ? null : (open.find((e) => e.id === own.id) ?? null)) : (open.at(-1) ?? null);
    const key = facts?.islemAnahtari ?? null;
    // The screen's own sale no longer open was answered (or let go) already.
    const consumed = (own != null && entry == null) || (entry != null && this.taken.has(entry.id)) || (key != null && (await this._processed(key)));
    const verdict = judgeClaim({ facts, sender: intent.sender, entry, consumed });
    if (verdict.alindi && entry != null) {
      this.taken.add(entry.id);
      if (verdict.referansYok) this.deps.devLog(`Terminal answer without the sale's reference, taken on amount and sender: check ${entry.adisyonId}`);
      return { alindi: true, entry };
    }
    const neden = verdict.alindi ? 'satisYok' : verdict.neden;
    // A processed answer delivered again is this system's own: it says nothing about the sale now waiting.
    const waiting = neden === 'islenmis' || entry == null || entry.acik !== 1 ? null : entry;
    if (waiting != null) {
      waiting.dogrulanamadi = TEXT_UNVERIFIED;
      await journal.saveEntries([waiting]);
    }
    this._logRefused(neden, facts, intent, entry ?? own, waiting != null);
    intent.acknowledge?.();
    return { alindi: false, neden, entry: entry ?? own, isaretlendi: waiting != null };
  }

  private async _processed(key: string): Promise<boolean> {
    if (await this.deps.journal.wasProcessed(key)) return true;
    return (await this.deps.store.getForWorker()).some((r) => keyOfRecord(this.deps.terminal, r) === key);
  }

  private _logRefused(neden: ClaimRefusal, facts: AnswerFacts | null, intent: PaymentIntent, entry: SaleJournalEntity | null, marked: boolean): void {
    const sender = intent.sender;
    const from = sender === undefined ? '' : `; gönderen: ${sender.packageName != null ? isolate(sender.packageName) : 'bilinmiyor'} (${sender.proof})`;
    const awaited =
      entry == null
        ? 'bekleyen satış yok'
        : `bekleyen satış: adisyon ${entry.adisyonId}${entry.masaAdi ? ` (${isolate(entry.masaAdi)})` : ''}, gönderilen ${entry.gonderilenTutar.toFixed(2)} ₺`;
    const what = `işlem ${facts?.islemAnahtari ?? 'kimliksiz'}, ${facts ? amountsText(facts) : 'okunamadı'}${facts?.referans ? `, referans ${isolate(facts.referans)}` : ''}`;
    const head =
      neden === 'islenmis'
        ? `🔁 Terminal cevabı daha önce işlenmiş, tekrar kaydedilmedi: ${what}`
        : neden === 'tutar' || neden === 'satisYok'
          ? `⚠️ Sahipsiz terminal cevabı hiçbir satışla eşleşmedi: ${what}`
          : `⚠️ Terminal cevabı reddedildi (${REASON_TEXTS[neden]}): ${what}`;
    const tail = marked ? ` ${TEXT_UNVERIFIED}.` : ' Ödeme kaydedilmedi, kontrol ediniz.';
    const json = facts?.json ?? JSON.stringify({ action: intent.action, extras: intent.extras });
    this.deps.logService.log(
      marked ? StaffAttentionCategories.dogrulanamadi : StaffAttentionCategories.sahipsizCevap,
      'P2P',
      `${head}; ${awaited}${from}.${tail}`,
      { ...(entry != null ? { adisyonId: entry.adisyonId } : {}), ...(entry?.masaAdi ? { masaAdi: entry.masaAdi } : {}), extraData: json },
    );
  }
}
