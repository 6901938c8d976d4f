// Crash reports without a crash-reporting service go into the application log, as error
// records, so that support sees them on the log screen and in Slack.
import type { CrashReport, CrashSink } from '../platform/web/web-crash-reporter';
import type { AppLogService } from './app-log-service';

export function appLogCrashSink(logs: Pick<AppLogService, 'log'>): CrashSink {
  return (report: CrashReport) => {
    logs.log(report.kind === 'toolkit' ? 'Uygulama Hatası (arayüz)' : 'Uygulama Hatası', 'CRASH', report.message, {
      extraData: JSON.stringify({ kind: report.kind, fatal: report.fatal, userIdentifier: report.userIdentifier, stack: report.stack }),
    });
  };
}
