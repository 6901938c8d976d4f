// The system log screen's rules: four tabs over the application log (all, errors, API, and the
// settings tab with the Slack test, the counts and the clearing), a card per record with its
// send and copy, and the delete-all question. Lists and counts are read again whenever the
// screen shows them, since payments keep writing records while it is open.
import { AppLogEntity } from '../../store/app-log-entity';
import type { AppLogService, LogStatistics } from '../../store/app-log-service';
import type { Clipboard, Clock } from '../../platform/ports';
import { logAge } from './log-age';
import { OverlayController } from './screen-overlays';

export const AppLogsTexts = {
  title: '📝 Sistem Logları',
  tabs: { tumu: 'Tümü', hatalar: 'Hatalar', api: 'API', ayarlar: 'Ayarlar' },
  yenile: 'Yenile',
  tumunuSil: 'Tümünü Sil',
  bos: 'Henüz log kaydı yok',
  gonderildi: 'Gönderildi',
  ilet: 'İlet',
  extraData: 'Extra Data:',
  kopyala: 'Kopyala',
  slackGonderildi: "✅ Slack'e gönderildi",
  slackGonderilemedi: "❌ Slack'e gönderilemedi",
  slackAdresiYok: "❌ Slack adresi ayarlanmamış; kayıt gönderilemedi",
  panoyaKopyalandi: '📋 Panoya kopyalandı',
  kopyalanamadi: (error: string) => `❌ Panoya kopyalanamadı: ${error}`,
  dikkat: '⚠️ Dikkat',
  silSoru: 'Tüm loglar silinecek. Emin misiniz?',
  iptal: 'İptal',
  sil: 'Sil',
  tumuSilindi: '🗑️ Tüm loglar silindi',
  slackBaslik: '⚙️ Slack Webhook Ayarları',
  slackAktif: 'Slack Entegrasyonu Aktif',
  slackAktifAciklama: "Hatalar otomatik olarak Slack'e gönderilecek",
  slackKapali: 'Slack Entegrasyonu Kapalı',
  slackKapaliAciklama: "Slack adresi ayarlanmamış; hatalar yalnızca bu cihazda tutulur",
  testGonder: 'Test Mesajı Gönder',
  testGonderildi: '📨 Test mesajı gönderildi',
  testGonderilemedi: '❌ Test mesajı gönderilemedi',
  testMesaji: 'Bu bir test mesajıdır. Slack entegrasyonu çalışıyor! 🎉',
  istatistikler: '📊 İstatistikler',
  toplam: 'Toplam Log',
  hata: 'Hata Log',
  apiLog: 'API Log',
  p2p: 'P2P Log',
  slackeGonderilen: "Slack'e Gönderilen",
  temizleme: '🗑️ Temizleme İşlemleri',
  eskiSil: '7 Günden Eski Logları Sil',
  eskiTemizlendi: '🗑️ Eski loglar temizlendi',
  okunamadi: (error: string) => `Loglar okunamadı: ${error}`,
} as const;

/** Notices of this screen stay four seconds. */
export const APP_LOGS_NOTICE_MS = 4000;

export type AppLogsTab = 'tumu' | 'hatalar' | 'api' | 'ayarlar';
export const APP_LOGS_TABS: readonly AppLogsTab[] = ['tumu', 'hatalar', 'api', 'ayarlar'];

export type LogQueries = Pick<
  AppLogService,
  'getAllLogs' | 'getErrorLogs' | 'getLogsByType' | 'getLogStatistics' | 'sendToSlack' | 'clearOldLogs' | 'clearAllLogs' | 'formattedLog'
>;

export interface AppLogsDeps {
  logs: LogQueries;
  clipboard: Pick<Clipboard, 'writeText'>;
  clock: Clock;
  /** The `slackWebhookUrl` secret as it is now. */
  slackWebhookUrl: () => string | null | undefined | Promise<string | null | undefined>;
}

export type LogTint = 'error' | 'api' | 'ok';

/** What a log card shows of its record. */
export interface LogCard {
  record: AppLogEntity;
  tint: LogTint;
  title: string;
  /** "⏱️ " + the duration + "ms", or null without one. */
  duration: string | null;
  age: string;
  /** The extra data as shown: JSON indented for reading, any other text as it is; null without any. */
  extraData: string | null;
  sent: boolean;
  sending: boolean;
}

export function logTint(record: AppLogEntity): LogTint {
  if (record.isError) return 'error';
  return record.logType === 'API' ? 'api' : 'ok';
}

export function logTitle(record: AppLogEntity): string {
  return record.adisyonId != null ? `📝 Adisyon #${record.adisyonId} - ${record.category}` : record.category;
}

export function shownExtraData(extraData: string | null): string | null {
  if (extraData == null || extraData.trim() === '') return null;
  try {
    return JSON.stringify(JSON.parse(extraData), null, 2);
  } catch {
    return extraData;
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class AppLogsController extends OverlayController {
  private _tab: AppLogsTab = 'tumu';
  private _records: AppLogEntity[] | null = null;
  private _stats: LogStatistics | null = null;
  private _loadError: string | null = null;
  private readonly sending = new Set<AppLogEntity>();
  private reading = 0;
  private _slackConfigured = false;

  constructor(private readonly deps: AppLogsDeps) {
    super(deps.clock);
  }

  get tab(): AppLogsTab {
    return this._tab;
  }

  /** The records of the shown list tab; null while they are read. */
  get cards(): LogCard[] | null {
    if (this._records === null) return null;
    const now = this.deps.clock.now();
    return this._records.map((record) => ({
      record,
      tint: logTint(record),
      title: logTitle(record),
      duration: record.durationMs != null ? `⏱️ ${record.durationMs}ms` : null,
      age: logAge(record.timestamp, now),
      extraData: shownExtraData(record.extraData),
      sent: record.sentToSlack,
      sending: this.sending.has(record),
    }));
  }

  /** The counts of the settings tab; a missing count reads 0. */
  get stats(): LogStatistics {
    const s = this._stats;
    return { total: s?.total ?? 0, errors: s?.errors ?? 0, api: s?.api ?? 0, p2p: s?.p2p ?? 0, sent_to_slack: s?.sent_to_slack ?? 0 };
  }

  get loadError(): string | null {
    return this._loadError;
  }

  /** Whether the Slack address is set (else nothing is forwarded). */
  get slackConfigured(): boolean {
    return this._slackConfigured;
  }

  open(): Promise<void> {
    return this.refresh();
  }

  selectTab(tab: AppLogsTab): Promise<void> {
    if (tab !== this._tab) {
      this._tab = tab;
      this._records = null;
      this.notifyListeners();
    }
    return this.refresh();
  }

  /** Reads the shown tab again (the "Yenile" button, and after every change). */
  async refresh(): Promise<void> {
    const tab = this._tab;
    const reading = ++this.reading;
    try {
      const { logs } = this.deps;
      // The address is a secret read from its store: an unreadable one counts as not set.
      const slackUrl = await Promise.resolve(this.deps.slackWebhookUrl()).catch(() => null);
      if (reading !== this.reading) return;
      this._slackConfigured = (slackUrl ?? '').trim() !== '';
      if (tab === 'ayarlar') {
        const stats = await logs.getLogStatistics();
        if (reading !== this.reading) return;
        this._stats = stats;
      } else {
        const records = tab === 'tumu' ? await logs.getAllLogs() : tab === 'hatalar' ? await logs.getErrorLogs() : await logs.getLogsByType('API');
        if (reading !== this.reading) return;
        this._records = records;
      }
      this._loadError = null;
    } catch (error) {
      if (reading !== this.reading) return;
      this._loadError = AppLogsTexts.okunamadi(errorText(error));
      if (tab !== 'ayarlar') this._records = [];
    }
    this.notifyListeners();
  }

  /** "İlet": sends the record; the notice says whether Slack took it. */
  async send(record: AppLogEntity): Promise<void> {
    if (record.sentToSlack || this.sending.has(record)) return;
    this.sending.add(record);
    this.notifyListeners();
    try {
      await this.deps.logs.sendToSlack(record);
    } finally {
      this.sending.delete(record);
    }
    await this.refresh();
    this.notice(this.sendOutcome(record, AppLogsTexts.slackGonderildi, AppLogsTexts.slackGonderilemedi), APP_LOGS_NOTICE_MS, record.sentToSlack ? 'success' : 'danger');
  }

  async copy(record: AppLogEntity): Promise<void> {
    try {
      await this.deps.clipboard.writeText(this.deps.logs.formattedLog(record));
      this.notice(AppLogsTexts.panoyaKopyalandi, APP_LOGS_NOTICE_MS);
    } catch (error) {
      this.notice(AppLogsTexts.kopyalanamadi(errorText(error)), APP_LOGS_NOTICE_MS, 'danger');
    }
  }

  /** "Tümünü Sil": asks first. */
  async deleteAll(): Promise<void> {
    const yes = await this.ask({ title: AppLogsTexts.dikkat, text: AppLogsTexts.silSoru, cancelText: AppLogsTexts.iptal, confirmText: AppLogsTexts.sil });
    if (!yes) return;
    await this.deps.logs.clearAllLogs();
    await this.refresh();
    this.notice(AppLogsTexts.tumuSilindi, APP_LOGS_NOTICE_MS);
  }

  /** "Test Mesajı Gönder": a record that is saved only when Slack takes it. */
  async sendTest(): Promise<void> {
    const record = new AppLogEntity({
      timestamp: new Date(this.deps.clock.now()),
      logType: 'TEST',
      category: 'Test Message',
      message: AppLogsTexts.testMesaji,
      isError: false,
      sentToSlack: false,
    });
    await this.deps.logs.sendToSlack(record);
    await this.refresh();
    this.notice(this.sendOutcome(record, AppLogsTexts.testGonderildi, AppLogsTexts.testGonderilemedi), APP_LOGS_NOTICE_MS, record.sentToSlack ? 'success' : 'danger');
  }

  async clearOld(): Promise<void> {
    await this.deps.logs.clearOldLogs();
    await this.refresh();
    this.notice(AppLogsTexts.eskiTemizlendi, APP_LOGS_NOTICE_MS);
  }

  /** A send is reported as done only when Slack took it (the record is then marked sent). */
  private sendOutcome(record: AppLogEntity, done: string, failed: string): string {
    if (record.sentToSlack) return done;
    return this.slackConfigured ? failed : AppLogsTexts.slackAdresiYok;
  }
}
