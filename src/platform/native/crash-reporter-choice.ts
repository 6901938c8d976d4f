// Chooses the crash reporter of a handset build: Sentry when the build carries a DSN
// (VITE_SENTRY_DSN), the local log otherwise. Sentry's SDK is fetched only in the first case,
// and every report is also kept in the local log, where the support staff read it.
import type { CrashReporter } from '../ports';
import type { SentryOptions } from './sentry-crash-reporter';

type Env = Readonly<Record<string, string | boolean | undefined>>;
export type SentryLoader = () => Promise<{ createSentryCrashReporter(options: SentryOptions): CrashReporter }>;

// Decided when the bundle is built: without a DSN the SDK's chunk is left out whole.
const loadSentry: SentryLoader | null = import.meta.env.VITE_SENTRY_DSN ? () => import('./sentry-crash-reporter') : null;

function text(value: string | boolean | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Reports to both: the remote one once it is up, and always the local one. */
export class CombinedCrashReporter implements CrashReporter {
  private remote: CrashReporter | null = null;

  constructor(
    private readonly local: CrashReporter,
    private readonly makeRemote: () => Promise<CrashReporter>,
  ) {}

  async init(): Promise<void> {
    await this.local.init();
    try {
      const remote = await this.makeRemote();
      await remote.init();
      this.remote = remote;
    } catch (error) {
      // Start-up goes on with the local log; the failure is the first thing it holds.
      await this.local.recordError(new Error(`Sentry başlatılamadı: ${error instanceof Error ? error.message : String(error)}`, { cause: error }));
    }
  }

  async setUserIdentifier(id: string): Promise<void> {
    await Promise.all([this.local.setUserIdentifier(id), this.remote?.setUserIdentifier(id)]);
  }

  async recordToolkitError(error: unknown, stack?: string): Promise<void> {
    await Promise.all([this.local.recordToolkitError(error, stack), this.safe(() => this.remote?.recordToolkitError(error, stack))]);
  }

  async recordError(error: unknown, stack?: string, fatal?: boolean): Promise<void> {
    await Promise.all([this.local.recordError(error, stack, fatal), this.safe(() => this.remote?.recordError(error, stack, fatal))]);
  }

  private async safe(report: () => Promise<void> | undefined): Promise<void> {
    try {
      await report();
    } catch {
      // A crash report must never raise a second crash; the local copy is kept.
    }
  }
}

export function crashReporterForBuild(local: CrashReporter, env: Env, build: { versionName: string; buildNumber: string }, loader: SentryLoader | null = loadSentry): CrashReporter {
  const dsn = text(env.VITE_SENTRY_DSN);
  if (dsn === null) return local;
  if (loader === null) {
    return new CombinedCrashReporter(local, () => Promise.reject(new Error('Sentry SDK: not part of this build (VITE_SENTRY_DSN unset at build time)')));
  }
  const environment = text(env.VITE_SENTRY_ENVIRONMENT);
  return new CombinedCrashReporter(local, async () =>
    (await loader()).createSentryCrashReporter({ dsn, release: `kavana@${build.versionName}`, dist: build.buildNumber, ...(environment ? { environment } : {}) }),
  );
}
