// The split payment screen's rules: a check is paid in parts, each typed amount sent to the
// terminal as a sale of its own. The server divides the amount into rows; for the moment of
// the hand-over the check carries those rows as its lines, and its real lines come back on
// every path. While a part is on the terminal this screen takes its answer and shows the
// payment result over itself; any other answer closes it for the check screen below.
import { ChangeNotifier } from '../../core/change-notifier';
import { decimalText, fixed2, round2 } from '../../core/number-format';
import type { Adisyon } from '../../domain/adisyon';
import { AdisyonDetay } from '../../domain/adisyon-detay';
import type { AdisyonOdeme, AdisyonParcaliOdemeDetay } from '../../domain/adisyon-odeme';
import type { AdisyonParcaliOdemeDetayModel } from '../../domain/envelopes/check-models';
import { OdemeType } from '../../domain/payment/odeme-type';
import { isTerminalAnswer } from '../../payment/unclaimed-answers';
import type { IncomingIntent, Unsubscribe } from '../../platform/ports';
import type { Dialogs } from '../../shell/dialogs';
import { TerminalStartError } from '../../payment/payment-p2p';
import { SatisReddedildi, judgeOnScreen, type AnswerJudge, type TerminalSale } from '../payment/terminal-sale';

export const ParcaliTexts = {
  title: 'Parçalı Hesap Al (Tutar)',
  nakit: 'NAKİT',
  krediKarti: 'KREDİ KARTI',
  odemeTipi: 'ÖDEME TİPİ',
  tutar: 'TUTAR',
  tutarGiriniz: 'Tutar Giriniz',
  odenenTutar: 'ÖDENEN TUTAR',
  kalanTutar: 'KALAN TUTAR',
  toplamIndirim: 'TOPLAM İNDİRİM',
  adisyonTutari: 'ADİSYON TUTARI',
  kapat: 'KAPAT',
  fazlaOdeme: (rk: string) => `KALAN (${rk} TL) TUTARDAN FAZLA ÖDEME YAPAMAZSINIZ!`,
  bolunemedi: (why: string) => `Ödeme tutarı bölünemedi: ${why}`,
  bolunemediTutar: (parts: string, asked: string) => `Ödeme tutarı bölünemedi: sunucunun parçaları ${parts} TL, istenen ${asked} TL.`,
  enAz: 'Ödeme tutarı en az 0.01 TL olmalıdır.',
  kurusAlti: 'Ödeme tutarı kuruştan küçük basamak içeremez.',
} as const;

/** " TL" amounts of this screen: 12.5 → "12.50 TL". */
export function tl(x: number): string {
  return `${fixed2(x)} TL`;
}

export interface OdemeYontemi {
  label: string;
  renk: 'green' | 'blue';
  tip: OdemeType;
}

export const odemeYontemleri: readonly OdemeYontemi[] = [
  { label: ParcaliTexts.nakit, renk: 'green', tip: OdemeType.nakit },
  { label: ParcaliTexts.krediKarti, renk: 'blue', tip: OdemeType.kredi },
];

export interface GirilenOdeme {
  tip: string;
  tutar: string;
}

/** A typed amount: digits with one decimal point (or comma); null for anything else. */
export function parseTutar(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/**
 * The temporary lines of one part: one per split row, numbered from 1. Their stock ids are
 * negative, so that no row is ever taken for the cover, tip or table-fee product of the cover
 * definition (whose amounts the check recomputes when it is totalled).
 */
export function geciciSatirlar(rows: readonly AdisyonParcaliOdemeDetay[]): AdisyonDetay[] {
  return rows.map((row, i) => {
    const k = i + 1;
    const tutar = row.tutar ?? 0;
    return new AdisyonDetay({
      id: k,
      stokid: -k,
      barkod: row.barkod ?? '',
      pluno: 0,
      stokadi: row.stokadi ?? '',
      miktar: 1,
      fiyat: tutar,
      gelenTutar: tutar,
      aciklama: '',
      not: '',
      image: null,
      kdv: row.kdv == null ? 0 : Math.trunc(row.kdv),
    });
  });
}

export interface ParcaliHesapAlDeps {
  adisyon: Adisyon;
  odemeler: readonly AdisyonOdeme[];
  /** The credit type's name of an earlier card payment. */
  krediAdi: (kredino: number) => string;
  repository: { getDetay(adisyonId: number, odemeTutari: number): Promise<AdisyonParcaliOdemeDetayModel> };
  /** The table's name, as the sale journal shows it. */
  masaAdi: string | null;
  /** Hands the check (carrying the part's lines) to the terminal, this screen claiming its answer. */
  sale: TerminalSale;
  dialogs: Pick<Dialogs, 'showMessage'>;
  intents: { subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe };
  /** This screen is still shown. */
  isShown: () => boolean;
  /** Closes this screen (the check screen below takes over). */
  close: () => void;
  /**
   * Leaves for a fresh tables screen: after a part was registered here the check screen below
   * still holds the payments it was opened with, so it must not take over.
   */
  tablolaraDon?: () => void;
}

/** What the payment flow leaves open without counting it as owed (as the balance step does). */
export const KALAN_ESIGI = 0.05;

export class ParcaliHesapAlController extends ChangeNotifier {
  tutarController = '';
  readonly girilenOdemeler: GirilenOdeme[] = [];
  adisyonTutari = 0;
  toplamIndirim = 0;
  /** The net amount to collect. */
  N = 0;
  kalanTutar = 0;
  odenenTutar = 0;
  /** A part is being split or handed over; the buttons wait for it. */
  isleniyor = false;
  /** The answer to the part on the terminal, once it has come. */
  cevap: IncomingIntent | null = null;
  /** The result view's flow has answered the shown answer (with a text or with nothing). */
  private sonucGeldi = false;
  /** A part was registered from this screen. */
  private parcaKaydedildi = false;
  private kenardakiSatirlar: { detaylar: AdisyonDetay[]; indTutar: number } | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private releaseClaim: (() => void) | null = null;
  private judge: AnswerJudge | null = null;

  constructor(private readonly deps: ParcaliHesapAlDeps) {
    super();
  }

  private get shown(): boolean {
    return !this.isDisposed && this.deps.isShown();
  }

  /** When the screen opens: the amounts with the earlier payments, and the terminal's answer awaited. */
  open(): void {
    this.initialAdisyonOdeme();
    this.unsubscribe = this.deps.intents.subscribe((intent) => this.onIntent(intent));
  }

  /** A part is on the terminal: its answer is this screen's to show. */
  get cevapBekleniyor(): boolean {
    return this.releaseClaim !== null;
  }

  /**
   * The screen may be left: no part is on the terminal waiting for its answer, and an answer
   * shown is no longer being registered (the flow has answered, also with nothing to show).
   * Leaving during the wait would let the part be registered with no result shown and the
   * table held; a terminal that never answers does not trap the waiter, as the restarted app's
   * pending-sales screen lists the sale whose answer never came.
   */
  get birakilabilir(): boolean {
    return !this.cevapBekleniyor && (this.cevap === null || this.sonucGeldi);
  }

  /** The back key, the title bar's arrow and "Kapat": the check screen below takes over, when the screen may be left. */
  onBackPressed(): void {
    if (!this.birakilabilir) return;
    if (this.parcaKaydedildi && this.deps.tablolaraDon) this.deps.tablolaraDon();
    else this.deps.close();
  }

  private onIntent(intent: IncomingIntent): void {
    // Only a sale's answer counts (not a report's).
    if (!isTerminalAnswer(intent) || !this.shown || this.cevap !== null) return;
    const judge = this.judge;
    if (!this.cevapBekleniyor || judge === null) {
      this.deps.close();
      return;
    }
    // Shown here only once the claim desk finds it to be this part's; any other is listed for staff.
    const stillWaiting = () => this.shown && this.judge === judge && this.cevap === null;
    judgeOnScreen(judge, intent, stillWaiting, {
      bizim: () => {
        this.birak();
        this.cevap = intent;
        this.notifyListeners();
      },
      uyari: (text) => void this.deps.dialogs.showMessage(text),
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
   * The flow registered the part on the terminal. With more than `KALAN_ESIGI` left to collect
   * the screen stays, back at its form with the new remainder, for the next part (true); a
   * check paid in full goes on to the tables screen (false).
   */
  parcaOnaylandi(): boolean {
    if (this.cevap === null || !this.shown) return false;
    this.parcaKaydedildi = true;
    if (this.kalanTutar <= KALAN_ESIGI) return false;
    this.cevap = null;
    this.sonucGeldi = false;
    this.notifyListeners();
    return true;
  }

  /** The title bar's arrow: only over a result the flow has answered (the form has "KAPAT"). */
  get geriOkuGorunur(): boolean {
    return this.cevap !== null && this.sonucGeldi;
  }

  private birak(): void {
    this.releaseClaim?.();
    this.releaseClaim = null;
    this.judge = null;
  }

  initialAdisyonOdeme(): void {
    const a = this.deps.adisyon;
    this.adisyonTutari = a.tutar;
    this.toplamIndirim = a.toplamIndirimTutar;
    this.N = a.netTutar;
    this.kalanTutar = this.N;
    for (const odeme of this.deps.odemeler) {
      const kredino = odeme.kredino ?? 0;
      const ad = kredino === 0 ? ParcaliTexts.nakit : this.deps.krediAdi(kredino);
      const tutar = odeme.tutar ?? 0;
      this.kalanTutar -= tutar;
      this.girilenOdemeler.push({ tip: ad, tutar: tl(tutar) });
    }
    if (this.kalanTutar < 0) this.kalanTutar = 0;
    this.odenenTutar = this.N - this.kalanTutar;
    this.notifyListeners();
  }

  setTutar(text: string): void {
    this.tutarController = text;
    this.notifyListeners();
  }

  /** "KALAN TUTAR": the remainder into the field. */
  kalaniYaz(): void {
    this.setTutar(fixed2(this.kalanTutar));
  }

  /** The discount tile's text, or null when the check has no discount. */
  get indirimMetni(): string | null {
    return this.toplamIndirim > 0 ? `-${tl(this.toplamIndirim)}` : null;
  }

  /** A method button: one part of the amount to the terminal. */
  async odemeYap(yontem: OdemeYontemi): Promise<void> {
    if (this.isleniyor || this.cevap !== null) return;
    const A = parseTutar(this.tutarController);
    if (A === null || A <= 0) return;
    const Rk = round2(this.kalanTutar);
    if (A > Rk) {
      const text = decimalText(Rk);
      this.setTutar(text);
      await this.deps.dialogs.showMessage(ParcaliTexts.fazlaOdeme(text));
      return;
    }
    // A part below a kuruş would reach the terminal as a sale of 0.00 and count as paid.
    const hata = A < 0.01 ? ParcaliTexts.enAz : round2(A) !== A ? ParcaliTexts.kurusAlti : null;
    if (hata !== null) {
      await this.deps.dialogs.showMessage(hata);
      return;
    }
    this.isleniyor = true;
    this.notifyListeners();
    try {
      const rows = await this.bol(A);
      if (rows === null || !this.shown) return;
      const a = this.deps.adisyon;
      const whole = { netTutar: a.netTutar, tutar: a.tutar, masaAdi: this.deps.masaAdi };
      this.kenardakiSatirlar = { detaylar: a.detaylar, indTutar: a.indTutar };
      a.detaylar = geciciSatirlar(rows);
      a.indTutar = 0;
      this.birak();
      let started: boolean;
      try {
        started = await this.deps.sale.start({ adisyon: a, options: { isParcaliHesap: true, odemeType: yontem.tip }, whole }, (release, judge) => {
          this.releaseClaim = release;
          this.judge = judge;
        });
      } catch (error) {
        this.birak();
        throw error;
      } finally {
        this.gercekSatirlariGeriKoy();
      }
      // The waiter chose not to start it (the check's earlier sale still awaits its answer).
      if (!started) return;
      this.girilenOdemeler.push({ tip: yontem.label, tutar: tl(A) });
      this.tutarController = '';
      this.odenenTutar += A;
      const kalan = this.N - this.odenenTutar;
      this.kalanTutar = kalan < 0 ? 0 : kalan;
    } catch (error) {
      // The terminal was not reached: nothing is recorded, and the check has its lines back.
      // A part the server's remainder does not allow, or a terminal that cannot start, is said why.
      if (error instanceof SatisReddedildi || error instanceof TerminalStartError) await this.deps.dialogs.showMessage(error.message);
    } finally {
      this.isleniyor = false;
      this.notifyListeners();
    }
  }

  /** The server's split of `A`; null (after saying why) when it cannot be sent as it is. */
  private async bol(A: number): Promise<AdisyonParcaliOdemeDetay[] | null> {
    const model = await this.deps.repository.getDetay(this.deps.adisyon.id, A);
    if (!this.shown) return null;
    const rows = model.parcaliOdemeDetay ?? [];
    // A failed or empty split would send the terminal a sale of nothing while this part
    // counted as paid; parts that do not add up to the amount would charge another one.
    if (model.basarili === false || rows.length === 0) {
      await this.deps.dialogs.showMessage(ParcaliTexts.bolunemedi(model.basarili === false ? model.ilkMesaj : 'sunucu parça vermedi'));
      return null;
    }
    const sum = rows.reduce((s, r) => s + (r.tutar ?? 0), 0);
    if (Math.abs(sum - A) > 0.005) {
      await this.deps.dialogs.showMessage(ParcaliTexts.bolunemediTutar(fixed2(sum), fixed2(A)));
      return null;
    }
    return rows;
  }

  private gercekSatirlariGeriKoy(): void {
    const saved = this.kenardakiSatirlar;
    if (saved === null) return;
    this.kenardakiSatirlar = null;
    this.deps.adisyon.detaylar = saved.detaylar;
    this.deps.adisyon.indTutar = saved.indTutar;
  }

  override dispose(): void {
    // Leaving in the middle of a hand-over: the check screen gets its real lines back at once.
    this.gercekSatirlariGeriKoy();
    // An answer that comes after the screen has gone is the sale journal's.
    this.birak();
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }
}
