// The application's own log: records in the local store, error records forwarded to a Slack
// channel as they happen. Logging never fails its caller: its own failures go to the
// developer log only.
import { isTimedOut, withTimeLimit } from '../core/time-limit';
import type { Clock, DevLog, Http } from '../platform/ports';
import { ConsoleDevLog, RealClock } from '../platform/web/web-basics';
import { WebHttp } from '../platform/web/web-http';
import { AppLogEntity } from './app-log-entity';
import type { LocalStoreService } from './local-store-service';
import { formattedLog, maskNullable, maskSecrets, slackMessage } from './log-text';

export interface LogOptions {
  adisyonId?: number | null;
  durationMs?: number | null;
  extraData?: string | null;
  masaAdi?: string | null;
  sessionId?: string | null;
}

export interface LogStatistics {
  total: number;
  errors: number;
  api: number;
  p2p: number;
  sent_to_slack: number;
}

export interface AppLogServiceDeps {
  store: () => Promise<LocalStoreService>;
  http: Http;
  clock: Clock;
  devLog: DevLog;
  /** The `slackWebhookUrl` setting as it is now ('' or null: nothing is sent). */
  slackWebhookUrl: () => string | null | undefined | Promise<string | null | undefined>;
}

const SLACK_TIME_LIMIT_MS = 5000;
const WEEK_MS = 604_800_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AppLogService {
  private static shared: AppLogService | null = null;
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly deps: AppLogServiceDeps) {}

  /** Wires the shared instance (start-up); answers it. */
  static configure(deps: Partial<AppLogServiceDeps>): AppLogService {
    AppLogService.shared = new AppLogService({ ...AppLogService.defaults(), ...deps });
    return AppLogService.shared;
  }

  /** The shared instance, made with the browser's adapters when nothing was configured. */
  static get instance(): AppLogService {
    AppLogService.shared ??= new AppLogService(AppLogService.defaults());
    return AppLogService.shared;
  }

  /** Forgets the shared instance (tests). */
  static reset(): void {
    AppLogService.shared = null;
  }

  private static defaults(): AppLogServiceDeps {
    return {
      // The store's code (and the database library) loads as a chunk of its own, beside the first screen.
      store: async () => (await import('./local-store-service')).LocalStoreService.getInstance(),
      http: new WebHttp(),
      clock: new RealClock(),
      devLog: new ConsoleDevLog(),
      slackWebhookUrl: () => null,
    };
  }

  /** Writes an error record and forwards it to Slack; returns at once and never fails. */
  log(category: string, logType: string, message: string, options: LogOptions = {}): void {
    this.track(this.logNow(category, logType, message, options));
  }

  /** Waits until every save and send started so far has finished (tests, orderly shutdown). */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Saves a record whole (insert or overwrite), its texts masked; sets and returns its id. */
  async save(record: AppLogEntity): Promise<number> {
    this.mask(record);
    return (await this.deps.store()).saveAppLog(record);
  }

  /** Sends a record to the webhook; a 200 answer marks it sent. Never fails. */
  async sendToSlack(record: AppLogEntity): Promise<void> {
    let url: string | undefined;
    try {
      url = (await this.deps.slackWebhookUrl())?.trim();
      if (!url) throw new Error('Slack webhook address (slackWebhookUrl) is not set');
      this.mask(record);
      const sending = this.deps.http.request({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(slackMessage(record)),
      });
      const answer = await withTimeLimit(sending, SLACK_TIME_LIMIT_MS, this.deps.clock);
      if (isTimedOut(answer)) throw new Error(`TimeoutException after ${SLACK_TIME_LIMIT_MS / 1000} s`);
      if (answer.status !== 200) return;
      record.sentToSlack = true;
      const store = await this.deps.store();
      if (record.id > 0) {
        // Only the flag: the payment flow may have grown the stored record meanwhile.
        await store.appLogBox.table.update(record.id, { sentToSlack: 1 });
      } else {
        await store.saveAppLog(record);
      }
    } catch (error) {
      // The webhook address carries its own secret token: an error text that repeats it shows only its origin.
      const text = maskSecrets(errorText(error));
      this.deps.devLog.log(`❌ Slack send error: ${url ? text.split(url).join(webhookShown(url)) : text}`);
    }
  }

  /** Up to 100 records, newest first. */
  async getAllLogs(): Promise<AppLogEntity[]> {
    const box = (await this.deps.store()).appLogBox;
    return box.entities(await box.table.orderBy('timestamp').reverse().limit(100).toArray());
  }

  /** Up to 50 error records, newest first. */
  async getErrorLogs(): Promise<AppLogEntity[]> {
    const box = (await this.deps.store()).appLogBox;
    const rows = await box.table.where('[isError+timestamp]').between([1, -Infinity], [1, Infinity]).reverse().limit(50).toArray();
    return box.entities(rows);
  }

  /** Up to 50 records of a log type ("API" unless told), newest first. */
  async getLogsByType(logType = 'API'): Promise<AppLogEntity[]> {
    const box = (await this.deps.store()).appLogBox;
    const rows = await box.table.where('[logType+timestamp]').between([logType, -Infinity], [logType, Infinity]).reverse().limit(50).toArray();
    return box.entities(rows);
  }

  /** Up to `limit` records of the given categories, newest first (the staff's records on the pending-sales screen). */
  async getLogsByCategories(categories: readonly string[], limit = 50): Promise<AppLogEntity[]> {
    const box = (await this.deps.store()).appLogBox;
    const wanted = new Set(categories);
    const rows = await box.table
      .orderBy('timestamp')
      .reverse()
      .filter((row) => wanted.has(row.category ?? ''))
      .limit(limit)
      .toArray();
    return box.entities(rows);
  }

  async getLogStatistics(): Promise<LogStatistics> {
    const table = (await this.deps.store()).appLogBox.table;
    const byType = (t: string) => table.where('[logType+timestamp]').between([t, -Infinity], [t, Infinity]).count();
    const [total, errors, api, p2p, sent] = await Promise.all([
      table.count(),
      table.where('[isError+timestamp]').between([1, -Infinity], [1, Infinity]).count(),
      byType('API'),
      byType('P2P'),
      table.where('sentToSlack').equals(1).count(),
    ]);
    return { total, errors, api, p2p, sent_to_slack: sent };
  }

  /** Removes the records older than 7 days. */
  async clearOldLogs(): Promise<void> {
    const table = (await this.deps.store()).appLogBox.table;
    const removed = await table.where('timestamp').below(this.deps.clock.now() - WEEK_MS).delete();
    this.deps.devLog.log(`🗑️ Cleared ${removed} old logs`);
  }

  async clearAllLogs(): Promise<void> {
    await (await this.deps.store()).appLogBox.removeAll();
    this.deps.devLog.log('🗑️ Cleared all logs');
  }

  formattedLog(record: AppLogEntity): string {
    return formattedLog(record);
  }

  private async logNow(category: string, logType: string, message: string, options: LogOptions): Promise<void> {
    try {
      const record = new AppLogEntity({
        timestamp: new Date(this.deps.clock.now()),
        adisyonId: options.adisyonId,
        masaAdi: options.masaAdi,
        sessionId: options.sessionId,
        logType,
        category,
        message,
        durationMs: options.durationMs,
        extraData: options.extraData,
        isError: true,
        sentToSlack: false,
      });
      await this.save(record);
      this.track(this.sendToSlack(record));
    } catch (error) {
      this.deps.devLog.log(`❌ AppLogService error: ${maskSecrets(errorText(error))}`);
    }
  }

  private mask(record: AppLogEntity): void {
    maskLogRecord(record);
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }
}

/** Masks the secrets in a record's texts, as every save of the log does. */
export function maskLogRecord(record: AppLogEntity): void {
  record.category = maskSecrets(record.category);
  record.message = maskSecrets(record.message);
  record.masaAdi = maskNullable(record.masaAdi);
  record.extraData = maskNullable(record.extraData);
}

/** The webhook address without its path, which is the secret part. */
function webhookShown(url: string): string {
  try {
    return `${new URL(url).origin}/***`;
  } catch {
    return '***';
  }
}
