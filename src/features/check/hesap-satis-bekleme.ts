// The check screen's wait for the terminal's answer to its own sale: the answer stream while
// the screen is open, which answer is this sale's, the shown result, and when the screen may be
// left. The check screen's controller owns one and answers through it.
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import { isTerminalAnswer } from '../../payment/unclaimed-answers';
import type { Unsubscribe } from '../../platform/ports';
import { judgeOnScreen, type AnswerJudge } from '../payment/terminal-sale';
import type { HesapDeps } from './hesap-deps';

/** How long the screen waits for the terminal's answer before it offers the waiter a way out. */
export const CEVAP_BEKLEME_MS = 3 * 60_000;

export const BeklemeTexts = {
  cevapGelmedi: 'Terminalden henüz cevap gelmedi.',
  kontrolEt: 'Terminali kontrol et',
  bekle: 'Bekle',
} as const;

/** What the wait needs of the screen that owns it. */
export interface SatisBeklemeSahibi {
  readonly deps: HesapDeps;
  /** The screen is closed: a late answer is not its to show. */
  kapandi(): boolean;
  /** Connected: the back arrow may be drawn at all. */
  geriGosterilir(): boolean;
  notifyListeners(): void;
  /** Leaves the screen as the back key does from the check. */
  geriDon(): Promise<void>;
}

export class HesapSatisBekleme {
  /** The terminal's answer the screen shows the payment result for, once it has arrived. */
  odemeCevabi: PaymentIntent | null = null;
  /** A sale is being handed to the terminal (the table's mark, the e-invoice lookup, the send). */
  satisBasliyor = false;
  private unsubscribeIntents: Unsubscribe | null = null;
  private releaseClaim: (() => void) | null = null;
  private judge: AnswerJudge | null = null;
  /**
   * While the sale waits: why the waiter is offered "Terminali kontrol et" / "Bekle" (no answer
   * within the limit, or an answer that could not be verified); null while there is no offer.
   */
  teklif: string | null = null;
  private timer: unknown = null;
  /** The payment flow has answered the shown result (with a text or with nothing). */
  private sonucGeldi = false;

  constructor(private readonly sahip: SatisBeklemeSahibi) {}

  /** Starts taking the terminal's answers (once per screen). */
  dinle(): void {
    this.unsubscribeIntents ??= this.sahip.deps.intents.subscribe((intent) => this._onIntent(intent));
  }

  /** The sale is on the terminal: this screen takes its answer, as `judge` finds it, until it comes. */
  bekle(release: () => void, judge: AnswerJudge): void {
    this.releaseClaim?.();
    this.releaseClaim = release;
    this.judge = judge;
    this.teklif = null;
    this._zamanla();
  }

  /** "Bekle": the offer goes, and comes back after another limit without an answer. */
  beklemeyeDevam(): void {
    if (!this.cevapBekleniyor) return;
    this.teklif = null;
    this._zamanla();
    this.sahip.notifyListeners();
  }

  /**
   * "Terminali kontrol et": the waiter goes to the terminal, and the screen lets go. The sale
   * stays outstanding in the journal, so its answer, if it still comes, is registered (when it
   * passes the checks) though no screen shows it; the pending-sales screen lists it until then.
   */
  terminaliKontrolEt(): void {
    if (!this.cevapBekleniyor) return;
    this.beklemeyiBirak();
    this.sahip.notifyListeners();
  }

  private _zamanla(): void {
    const clock = this.sahip.deps.clock;
    if (clock == null) return;
    if (this.timer != null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (!this.cevapBekleniyor || this.odemeCevabi !== null || this.sahip.kapandi()) return;
      this.teklif = BeklemeTexts.cevapGelmedi;
      this.sahip.notifyListeners();
    }, CEVAP_BEKLEME_MS);
  }

  get cevapBekleniyor(): boolean {
    return this.releaseClaim !== null;
  }

  /** Stops waiting (the sale could not be started, its answer came, or the waiter let it go). */
  beklemeyiBirak(): void {
    this.releaseClaim?.();
    this.releaseClaim = null;
    this.judge = null;
    this.teklif = null;
    const clock = this.sahip.deps.clock;
    if (this.timer != null && clock != null) clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private _onIntent(intent: PaymentIntent): void {
    // Only the answer to the sale this screen started is shown here, and only once the claim
    // desk has found it to be that sale's; any other is listed for staff there.
    if (this.sahip.kapandi() || !this.cevapBekleniyor || this.odemeCevabi !== null) return;
    if (!isTerminalAnswer(intent)) return;
    const judge = this.judge;
    if (judge === null) return;
    const stillWaiting = () => !this.sahip.kapandi() && this.judge === judge && this.odemeCevabi === null;
    judgeOnScreen(
      judge,
      intent,
      stillWaiting,
      {
        bizim: () => {
          this.beklemeyiBirak();
          this.odemeCevabi = intent;
          // The result view leaves the screen either way: the table is then released.
          this.sahip.deps.session.masaIslemSilinsin = true;
          this.sahip.notifyListeners();
        },
        uyari: (text) => {
          // The sale may or may not have been paid: the waiter looks at the terminal.
          this.teklif = text;
          this.sahip.notifyListeners();
        },
      },
      this.sahip.deps.onError,
    );
  }

  /** The result view's flow has answered; `metin` null: nothing to show. */
  odemeSonucu(metin: string | null): void {
    void metin;
    this.sonucGeldi = true;
    this.sahip.notifyListeners();
  }

  // --- Leaving ----------------------------------------------------------------------------

  /**
   * The screen may be left: no sale is on its way to the terminal or waiting for its answer,
   * and no answer is being registered (once the flow has answered, also with nothing to show,
   * back leaves as from the check).
   *
   * Leaving during the wait would release the table while the customer pays (another handset
   * could take the bill again) and leave the answer with no screen to show it. The waiter is
   * not trapped by a terminal that never answers: after `CEVAP_BEKLEME_MS`, or at once when an
   * answer could not be verified, the screen offers "Terminali kontrol et" (let go) / "Bekle".
   */
  get birakilabilir(): boolean {
    if (this.satisBasliyor || this.cevapBekleniyor) return false;
    return this.odemeCevabi === null || this.sonucGeldi;
  }

  /** The back gesture or the title bar's arrow. */
  onBackPressed(): Promise<void> {
    if (!this.birakilabilir) return Promise.resolve();
    return this.sahip.geriDon();
  }

  /** The back arrow is drawn: connected, and the screen may be left. */
  get geriAcik(): boolean {
    return this.sahip.geriGosterilir() && this.birakilabilir;
  }

  /** The screen is closing: no more answers are taken, and a claimed sale is let go. */
  dispose(): void {
    this.unsubscribeIntents?.();
    this.unsubscribeIntents = null;
    this.beklemeyiBirak();
  }
}
