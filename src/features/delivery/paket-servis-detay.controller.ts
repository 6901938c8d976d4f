// The delivery order's detail: its lines with their discounts, and the payment at the customer's
// door. The pay button shows only while no payment is starting, the order has lines and no
// unfinished sale of its check is stored; a press looks the customer up as an e-invoice user and
// hands the order to the terminal. The answer to that sale replaces the body by the result view.
import { ChangeNotifier } from '../../core/change-notifier';
import { decimalText, trLira } from '../../core/number-format';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonDetayResponseRow, AdisyonResponseRow } from '../../domain/adisyon-response-row';
import { isTerminalAnswer } from '../../payment/unclaimed-answers';
import type { PaymentIntent } from '../../payment/payment-engine-ports';
import type { IncomingIntent, Unsubscribe } from '../../platform/ports';
import type { Dialogs } from '../../shell/dialogs';
import { judgeOnScreen, type AnswerJudge, type TerminalSale } from '../payment/terminal-sale';

export const PaketDetayTexts = {
  title: 'PAKET SERVİS DETAY',
  bos: 'Paket içeriği bulunamadı',
  bilinmiyor: 'Bilinmiyor',
  indirimTutari: 'İndirim Tutarı',
  araToplam: 'ARA TOPLAM',
  toplamIndirim: 'İNDİRİM TUTARI',
  odemeAl: (tutar: string) => `ÖDEME AL (${tutar})`,
  baslatilamadi: (error: string) => `Ödeme başlatılamadı: ${error}`,
  acilamadi: (error: string) => `Paket açılamadı: ${error}`,
} as const;

/** One form for an amount on the list, the detail and its button: 1234.5 → "1.234,50 ₺". */
export function tl(x: number): string {
  return trLira(x);
}

export interface PaketSatiri {
  /** Quantity in shortest decimal form, " X " and the name. */
  baslik: string;
  tutar: string;
  /** The line's discount, when it has one. */
  indirim: string | null;
}

export interface PaketServisDetayDeps {
  paket: AdisyonResponseRow;
  /** The order as a check record (the conversion of the server's check row). */
  toAdisyon: (row: AdisyonResponseRow) => Adisyon;
  pendingSales: { checkAdisyonId(adisyonId: number): Promise<boolean> };
  fetchEFaturaUser: (vergino: string) => Promise<boolean>;
  /** Hands the order to the terminal, this screen claiming its answer. */
  sale: TerminalSale;
  dialogs: Pick<Dialogs, 'showToast'>;
  intents: { subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe };
}

export class PaketServisDetayController extends ChangeNotifier {
  readonly adisyon: Adisyon | null;
  /** Why the order cannot be shown as a check (a row the conversion refuses). */
  readonly acilmaHatasi: string | null;
  readonly satirlar: AdisyonDetayResponseRow[];
  odemeYapiliyor = false;
  /** Null until the store has been asked. */
  bekleyenSatisVar: boolean | null = null;
  /** The terminal's answer, once it has come. */
  cevap: PaymentIntent | null = null;
  /** The result view's flow has answered the shown answer (with a text or with nothing). */
  private sonucGeldi = false;
  private unsubscribe: Unsubscribe | null = null;
  private release: (() => void) | null = null;
  private judge: AnswerJudge | null = null;

  constructor(private readonly deps: PaketServisDetayDeps) {
    super();
    let adisyon: Adisyon | null = null;
    let hata: string | null = null;
    try {
      adisyon = deps.toAdisyon(deps.paket);
    } catch (error) {
      hata = error instanceof Error ? error.message : String(error);
    }
    this.adisyon = adisyon;
    this.acilmaHatasi = hata;
    this.satirlar = deps.paket.detaylar ?? [];
  }

  get paket(): AdisyonResponseRow {
    return this.deps.paket;
  }

  /** When the screen opens: listen for the terminal, and ask whether a sale of this check is unfinished. */
  async open(): Promise<void> {
    this.unsubscribe = this.deps.intents.subscribe((intent) => this.onIntent(intent));
    const pending = await this.deps.pendingSales.checkAdisyonId(this.deps.paket.id ?? 0);
    if (this.isDisposed) return;
    this.bekleyenSatisVar = pending;
    this.notifyListeners();
  }

  /** This screen handed the order to the terminal and waits for its answer. */
  get cevapBekleniyor(): boolean {
    return this.release !== null;
  }

  private onIntent(intent: IncomingIntent): void {
    // Only the answer to the sale this screen started is shown here (credited to this order);
    // any other goes to the sale journal, which knows which check it belongs to. A report's
    // answer or another app's intent is no sale's answer.
    const judge = this.judge;
    if (!this.cevapBekleniyor || judge === null || this.cevap !== null || !isTerminalAnswer(intent)) return;
    // Shown here only once the claim desk finds it to be this order's; any other is listed for staff.
    const stillWaiting = () => !this.isDisposed && this.judge === judge && this.cevap === null;
    judgeOnScreen(judge, intent, stillWaiting, {
      bizim: () => {
        this.birak();
        this.cevap = intent;
        this.notifyListeners();
      },
      uyari: (text) => this.deps.dialogs.showToast(text),
    });
  }

  /** The result view's flow has answered; `metin` null: nothing to show. */
  odemeSonucu(metin: string | null): void {
    void metin;
    if (this.cevap === null) return;
    this.sonucGeldi = true;
    this.notifyListeners();
  }

  /**
   * Back leaves the screen: not while the shown answer is being registered (the result leads
   * to the tables screen), but again once the flow has answered, also with nothing to show.
   */
  get geriAcik(): boolean {
    return this.cevap === null || this.sonucGeldi;
  }

  private birak(): void {
    this.release?.();
    this.release = null;
    this.judge = null;
  }

  get satirGorunumleri(): PaketSatiri[] {
    return this.satirlar.map((d) => ({
      baslik: `${d.miktar == null ? '' : decimalText(d.miktar)} X ${d.stokadi ?? PaketDetayTexts.bilinmiyor}`,
      tutar: tl(d.tutar),
      indirim: d.indtutar != null && d.indtutar !== 0 ? tl(d.indtutar) : null,
    }));
  }

  /** The subtotal and the discount rows, only when the check has a discount. */
  get indirimOzeti(): { araToplam: string; indirim: string } | null {
    const a = this.adisyon;
    if (a === null || a.indTutar === 0) return null;
    return { araToplam: tl(a.tutar), indirim: tl(a.indTutar) };
  }

  /** The amount the terminal is asked for: the order's net amount by the check's own rule. */
  get odemeButonu(): string {
    return PaketDetayTexts.odemeAl(tl(this.adisyon?.netTutar ?? this.deps.paket.tutar ?? 0));
  }

  get odemeButonuGorunur(): boolean {
    return !this.odemeYapiliyor && this.adisyon !== null && this.satirlar.length > 0 && this.bekleyenSatisVar === false && this.cevap === null;
  }

  /** The pay button. */
  async _onPayPressed(): Promise<void> {
    if (this.odemeYapiliyor || this.adisyon === null) return;
    this.odemeYapiliyor = true;
    this.notifyListeners();
    try {
      const isEfatura = await this.deps.fetchEFaturaUser(this.deps.paket.vergino ?? '');
      if (this.isDisposed) return;
      const a = this.adisyon;
      const paket = this.deps.paket;
      const started = await this.deps.sale.start(
        { adisyon: a, options: { paket, isEfatura }, whole: { netTutar: a.netTutar, tutar: a.tutar, masaAdi: paket.cariadi } },
        (release, judge) => {
          this.release = release;
          this.judge = judge;
        },
      );
      if (!started) {
        // The waiter chose not to start it (the order's earlier sale still awaits its answer).
        this.odemeYapiliyor = false;
        this.notifyListeners();
        return;
      }
      // The flag stays set: the button stays hidden until the terminal's answer replaces the body.
    } catch (error) {
      this.birak();
      this.deps.dialogs.showToast(PaketDetayTexts.baslatilamadi(error instanceof Error ? error.message : String(error)));
      this.odemeYapiliyor = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // An answer that comes after the screen has gone is the sale journal's.
    this.birak();
    super.dispose();
  }
}
