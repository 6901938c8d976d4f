// Crash reports to Sentry through its Capacitor SDK (native crashes of the handset included).
// This module is loaded only by a build that carries a DSN.
import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import { maskCardNumbersIn } from '../../core/sensitive-data';
import type { CrashReporter } from '../ports';

/** The parts of the SDK we use. */
export interface SentryApi {
  init(options: SentryOptions & { beforeSend: <T>(event: T) => T; beforeBreadcrumb: <T>(breadcrumb: T) => T }): void;
  setUser(user: { id: string } | null): void;
  captureException(error: unknown, hint: { level: 'fatal' | 'error'; tags: Record<string, string>; extra?: Record<string, string> }): string;
}

export interface SentryOptions {
  dsn: string;
  release?: string;
  dist?: string;
  environment?: string;
}

/**
 * An event or breadcrumb as it leaves for Sentry, outside the restaurant: every card number in
 * it (an error's text, a logged line) masked to its first six and last four digits.
 */
export function masked<T>(value: T): T {
  return maskCardNumbersIn(value) as T;
}

function asError(error: unknown): unknown {
  return error instanceof Error || typeof error !== 'object' ? error : new Error(JSON.stringify(error));
}

export class SentryCrashReporter implements CrashReporter {
  constructor(
    private readonly sdk: SentryApi,
    private readonly options: SentryOptions,
  ) {}

  async init(): Promise<void> {
    this.sdk.init({ ...this.options, beforeSend: masked, beforeBreadcrumb: masked });
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.sdk.setUser({ id });
  }

  async recordToolkitError(error: unknown, stack?: string): Promise<void> {
    this.sdk.captureException(asError(error), { level: 'error', tags: { kind: 'toolkit' }, ...(stack ? { extra: { stack } } : {}) });
  }

  async recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    this.sdk.captureException(asError(error), { level: fatal ? 'fatal' : 'error', tags: { kind: 'async' }, ...(stack ? { extra: { stack } } : {}) });
  }
}

/** The SDK itself: the Capacitor SDK set up with its React companion. */
export function createSentryCrashReporter(options: SentryOptions): CrashReporter {
  const sdk: SentryApi = {
    init: (o) => {
      SentryCapacitor.init(o, SentryReact.init);
    },
    setUser: (user) => SentryCapacitor.setUser(user),
    captureException: (error, hint) => SentryCapacitor.captureException(error, hint),
  };
  return new SentryCrashReporter(sdk, options);
}
