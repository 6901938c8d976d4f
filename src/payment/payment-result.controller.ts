// The payment result view's rules: run the payment flow once for the answer the view was
// given, then go back to a fresh tables screen on "OK", or show the flow's message and close.
import { ChangeNotifier } from '../core/change-notifier';
import type { Dialogs, NoticePosition } from '../shell/dialogs';
import type { Navigator, ScreenDescription } from '../shell/navigation';
import type { SaleContext } from './payment-business';
import type { PaymentIntent } from './payment-engine-ports';

export const TEXT_NO_CONNECTION =
  'İnternet bağlantınız bulunmuyor.\n\nNOT: Ödemeyi aldıysanız bu mesajı dikkate almayınız. Uygulama internet bağlantısı sağlandığında hesap otomatik olarak kapanacaktır.';

export interface PaymentResultDeps {
  /** `checkSaleResultPage` of a new `PaymentBusiness`. */
  checkSaleResultPage(intent: PaymentIntent | null, adisyonId: number, tutar: number, context: SaleContext): Promise<string | null>;
  navigator: Pick<Navigator, 'reset' | 'pop'>;
  dialogs: Pick<Dialogs, 'showMessage'>;
  /** A new tables screen, as the navigation of the application describes it. */
  tablesScreen(): ScreenDescription;
  /** The session's connectivity value, read at each drawing. */
  baglantiVar(): boolean;
  /**
   * Asked when the flow answered "OK": true when the screen under the result keeps the waiter
   * (a part paid with more left to collect), so no tables screen is opened.
   */
  kalinsin?(): boolean;
  /** What the waiter is told on the tables screen when the payment went through (null: nothing). */
  odemeBildirimi?(intent: PaymentIntent | null): string | null;
  /** A short notice over the screen that comes next. */
  showToast?(text: string, position: NoticePosition): void;
}

export class PaymentResultController extends ChangeNotifier {
  private started = false;
  /** What the flow answered, once it did (null: nothing to show). */
  result: string | null | undefined = undefined;

  constructor(
    private readonly intent: PaymentIntent | null,
    /** The check the screen shows: the whole check, also after a part payment. */
    private readonly adisyon: { id: number; tutar: number; netTutar: number },
    private readonly deps: PaymentResultDeps,
  ) {
    super();
  }

  /** The red connectivity text while the service is unreachable; null shows the progress indicator. */
  get displayText(): string | null {
    return this.deps.baglantiVar() ? null : TEXT_NO_CONNECTION;
  }

  /** After the view's first frame: runs the flow once for the answer given at the start. */
  async onFirstFrame(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // The whole check's net amount goes with the sale: the balance step decides with it.
    const text = await this.deps.checkSaleResultPage(this.intent, this.adisyon.id, this.adisyon.tutar, { netTutar: this.adisyon.netTutar });
    this.result = text;
    if (this.isDisposed || text == null) return;
    if (text === 'OK') {
      const kalsin = this.deps.kalinsin?.() === true;
      if (!kalsin) this.deps.navigator.reset(this.deps.tablesScreen());
      // The next screen comes at once: say what was taken, so the waiter need not guess. The
      // split screen that keeps the waiter has its buttons along the bottom ("KAPAT"), so
      // there the notice shows at the top, over its title.
      const notice = this.deps.odemeBildirimi?.(this.intent) ?? null;
      if (notice !== null) this.deps.showToast?.(notice, kalsin ? 'top' : 'bottom');
      return;
    }
    await this.deps.dialogs.showMessage(text, true, () => {
      if (!this.isDisposed) this.deps.navigator.pop();
    });
  }
}
