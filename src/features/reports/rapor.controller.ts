// The reports screen's rules: the X report, the Z report (today or a chosen day) and the end of
// day are requests handed to the payment terminal application, which prints them; no answer is
// read. Each request shows its notices; while one is being handed over the cards do not react.
import { ChangeNotifier } from '../../core/change-notifier';
import { DatePatterns, formatDate } from '../../core/date-format';
import { OUR_PACKAGE, PAVO_PACKAGE } from '../../payment/payment-p2p';
import { FLAG_ACTIVITY_NEW_TASK, type Clock, type DevLog, type Intents, type OutgoingIntent, type TimerHandle } from '../../platform/ports';

export type RaporStatus = 'idle' | 'loading' | 'success' | 'error';

export const RaporActions = {
  queryReport: 'pavopay.intent.action.query.report',
  performEOD: 'pavopay.intent.action.performEOD',
} as const;

export type ReportType = 'XReport' | 'ZReport' | 'ZReportWithDateTime';

export type NoticeColour = 'purple' | 'green' | 'red';

export interface RaporNotice {
  id: number;
  text: string;
  renk: NoticeColour;
}

/** How long each notice stays. */
export const RAPOR_NOTICE_MS = 2000;

/** The first day the Z report date picker offers. */
export const Z_RAPOR_ILK_GUN = new Date(2020, 0, 1);

export const RaporTexts = {
  title: 'Raporlar',
  zTitle: 'Z Raporu',
  zSubtitle: 'Günlük kapatma raporunu yazdırır',
  xTitle: 'X Raporu',
  xSubtitle: 'Anlık satış özet raporunu yazdırır',
  eodTitle: 'Gün Sonu',
  eodSubtitle: 'Gün sonu işlemini başlatır',
  zDialogTitle: 'Z Rapor Tarihi',
  zDialogText: 'Rapor alınacak tarihi seçin',
  bugun: 'Bugün',
  tarihSec: 'Tarih Seç',
  // The waiter reads the report's Turkish name, never the terminal's request name.
  yazdiriliyor: (type: ReportType) => `${raporAdi(type)} yazdırılıyor...`,
  gonderildi: (type: ReportType) => `${raporAdi(type)} gönderildi`,
  raporHatasi: (error: string) => `Rapor yazdırılırken hata oluştu: ${error}`,
  eodBaslatiliyor: 'Gün sonu işlemi başlatılıyor...',
  eodBaslatildi: 'Gün sonu işlemi başlatıldı',
  eodHatasi: (error: string) => `Gün sonu işlemi sırasında hata oluştu: ${error}`,
} as const;

/** How soon after a request the same card's tap counts as the same tap. */
export const TEKRAR_MS = 1500;

/** A report's name as the waiter knows it. */
export function raporAdi(type: ReportType): string {
  switch (type) {
    case 'XReport':
      return 'X Raporu';
    case 'ZReport':
      return 'Z Raporu';
    case 'ZReportWithDateTime':
      return 'Tarihli Z Raporu';
  }
}

/** The `ReportData` extra: keys in the terminal's order, the date only for a dated Z report. */
export function reportDataJson(type: ReportType, reportDate?: string): string {
  const data: Record<string, string | boolean> = { ReportType: type, PrepareImage: false, ReceiptWidth: '58mm' };
  if (type === 'ZReportWithDateTime' && reportDate !== undefined) data.ReportDate = reportDate;
  return JSON.stringify(data);
}

/** The `PerformEOD` extra. */
export function performEodJson(): string {
  return JSON.stringify({
    AdditionalInfo: { print: true, receiptImage: true, useSummary: true, receiptWidth: '58mm', headUnmaskLength: 4, tailUnmaskLength: 4 },
  });
}

function reportIntent(action: string, extras: Record<string, string>): OutgoingIntent {
  return { action, targetPackage: PAVO_PACKAGE, mimeType: 'application/json', flags: FLAG_ACTIVITY_NEW_TASK, extras };
}

/** The text of an error as the waiter reads it. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RaporControllerDeps {
  intents: Pick<Intents, 'startActivity'>;
  devLog: DevLog;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The screen is still shown. */
  isShown: () => boolean;
}

export class RaporController extends ChangeNotifier {
  status: RaporStatus = 'idle';
  /** The Z report date dialog is open. */
  zDialogAcik = false;
  /** The date picker over the Z dialog is open. */
  tarihSeciciAcik = false;
  private readonly queue: RaporNotice[] = [];
  private noticeTimer: TimerHandle | null = null;
  private nextNoticeId = 1;

  private sonIstek: { kart: 'XReport' | 'ZReport' | 'eod'; at: number } | null = null;

  constructor(private readonly deps: RaporControllerDeps) {
    super();
  }

  /** The notice on screen now; the others wait their turn. */
  get notice(): RaporNotice | null {
    return this.queue[0] ?? null;
  }

  get cardsEnabled(): boolean {
    return this.status !== 'loading';
  }

  /** Today, the last day the picker offers, as "yyyy-MM-dd" in local time. */
  get bugun(): string {
    return formatDate(new Date(this.deps.clock.now()), DatePatterns.isoDay);
  }

  get ilkGun(): string {
    return formatDate(Z_RAPOR_ILK_GUN, DatePatterns.isoDay);
  }

  private get shown(): boolean {
    return !this.isDisposed && this.deps.isShown();
  }

  /** "Z Raporu": the date dialog. */
  openZDialog(): void {
    if (!this.cardsEnabled) return;
    this.zDialogAcik = true;
    this.notifyListeners();
  }

  closeZDialog(): void {
    this.zDialogAcik = false;
    this.tarihSeciciAcik = false;
    this.notifyListeners();
  }

  /** "Bugün": the Z report of today. */
  zBugun(): Promise<void> {
    if (!this.zDialogAcik) return Promise.resolve();
    this.closeZDialog();
    return this.printReport('ZReport');
  }

  /** "Tarih Seç": the picker from 1 January 2020 to today, starting on today. */
  openTarihSecici(): void {
    if (!this.zDialogAcik) return;
    this.tarihSeciciAcik = true;
    this.notifyListeners();
  }

  /** The picker was cancelled: the dialog stays open. */
  cancelTarihSecici(): void {
    this.tarihSeciciAcik = false;
    this.notifyListeners();
  }

  /** A day was picked ("yyyy-MM-dd"); sent only while the dialog is still open. */
  tarihSecildi(day: string): Promise<void> {
    this.tarihSeciciAcik = false;
    if (!this.zDialogAcik || !/^\d{4}-\d{2}-\d{2}$/.test(day) || day < this.ilkGun || day > this.bugun) {
      this.notifyListeners();
      return Promise.resolve();
    }
    this.closeZDialog();
    return this.printReport('ZReport', day);
  }

  /** "X Raporu". */
  xRaporu(): Promise<void> {
    return this.printReport('XReport');
  }

  /** One report request; `reportDate` ("yyyy-MM-dd") makes a Z report the one of that day. */
  async printReport(type: 'XReport' | 'ZReport', reportDate?: string): Promise<void> {
    if (!this.cardsEnabled || this.tekrarDokunus(type)) return;
    this.setStatus('loading');
    this.addNotice(RaporTexts.yazdiriliyor(type), 'purple');
    let sentType: ReportType = type;
    try {
      if (reportDate !== undefined && type === 'ZReport') sentType = 'ZReportWithDateTime';
      const extras = { ReportData: reportDataJson(sentType, reportDate), packageName: OUR_PACKAGE };
      this.deps.devLog.log(`Report request: ${JSON.stringify(extras)}`);
      await this.deps.intents.startActivity(reportIntent(RaporActions.queryReport, extras));
      if (this.shown) {
        this.setStatus('success');
        this.addNotice(RaporTexts.gonderildi(sentType), 'green');
      }
    } catch (error) {
      this.deps.devLog.log(`Rapor hatası: ${errorText(error)}`);
      if (this.shown) {
        this.setStatus('error');
        this.addNotice(RaporTexts.raporHatasi(errorText(error)), 'red');
      }
    } finally {
      if (this.status === 'loading') this.setStatus('idle');
    }
  }

  /** "Gün Sonu". */
  async performEOD(): Promise<void> {
    if (!this.cardsEnabled || this.tekrarDokunus('eod')) return;
    this.setStatus('loading');
    this.addNotice(RaporTexts.eodBaslatiliyor, 'purple');
    try {
      const extras = { PerformEOD: performEodJson(), packageName: OUR_PACKAGE };
      this.deps.devLog.log(`PerformEOD request: ${JSON.stringify(extras)}`);
      await this.deps.intents.startActivity(reportIntent(RaporActions.performEOD, extras));
      if (this.shown) {
        this.setStatus('success');
        this.addNotice(RaporTexts.eodBaslatildi, 'green');
      }
    } catch (error) {
      this.deps.devLog.log(`Gün sonu hatası: ${errorText(error)}`);
      if (this.shown) {
        this.setStatus('error');
        this.addNotice(RaporTexts.eodHatasi(errorText(error)), 'red');
      }
    } finally {
      if (this.status === 'loading') this.setStatus('idle');
    }
  }

  /**
   * The terminal takes a request at once, so a double tap would print twice (or close the day
   * twice): the same card tapped again within `TEKRAR_MS` of its last request is that tap.
   */
  private tekrarDokunus(kart: 'XReport' | 'ZReport' | 'eod'): boolean {
    const now = this.deps.clock.now();
    const last = this.sonIstek;
    this.sonIstek = { kart, at: now };
    return last !== null && last.kart === kart && now - last.at < TEKRAR_MS;
  }

  override dispose(): void {
    if (this.noticeTimer !== null) this.deps.clock.clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    super.dispose();
  }

  private setStatus(status: RaporStatus): void {
    this.status = status;
    this.notifyListeners();
  }

  /** Notices follow one another, each for two seconds. */
  private addNotice(text: string, renk: NoticeColour): void {
    this.queue.push({ id: this.nextNoticeId++, text, renk });
    if (this.queue.length === 1) this.startNoticeTimer();
    this.notifyListeners();
  }

  private startNoticeTimer(): void {
    this.noticeTimer = this.deps.clock.setTimeout(() => {
      this.noticeTimer = null;
      this.queue.shift();
      if (this.queue.length > 0) this.startNoticeTimer();
      this.notifyListeners();
    }, RAPOR_NOTICE_MS);
  }
}
