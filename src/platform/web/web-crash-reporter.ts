// Without a crash-reporting service configured, crash reports go into the application log.
// The sink is injected by the start-up (the log service lives in a later folder).
import type { CrashReporter } from '../ports';

export interface CrashReport {
  kind: 'toolkit' | 'error';
  fatal: boolean;
  message: string;
  stack: string | null;
  userIdentifier: string | null;
}

export type CrashSink = (report: CrashReport) => void | Promise<void>;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export class LocalCrashReporter implements CrashReporter {
  private userIdentifier: string | null = null;

  constructor(
    private sink: CrashSink,
    private readonly fallback: (text: string) => void = (text) => console.error(text),
  ) {}

  async init(): Promise<void> {}

  /** Sends later reports to `sink` (the start-up plugs in the application log once it exists). */
  setSink(sink: CrashSink): void {
    this.sink = sink;
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }

  recordToolkitError(error: unknown, stack?: string): Promise<void> {
    return this.record('toolkit', error, stack, false);
  }

  recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    return this.record('error', error, stack, fatal);
  }

  private async record(kind: CrashReport['kind'], error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    const report: CrashReport = {
      kind,
      fatal,
      message: messageOf(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
      userIdentifier: this.userIdentifier,
    };
    try {
      await this.sink(report);
    } catch (sinkError) {
      // A crash report must never raise a second crash.
      this.fallback(`crash report lost (${messageOf(sinkError)}): ${report.message}`);
    }
  }
}
