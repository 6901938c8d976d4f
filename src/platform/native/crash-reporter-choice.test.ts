// Crash reporting on the handset: Sentry only when the build carries a DSN, fetched only then,
// and every report kept in the local log as well.
import { describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../ports';
import { CombinedCrashReporter, crashReporterForBuild } from './crash-reporter-choice';
import { SentryCrashReporter, type SentryApi } from './sentry-crash-reporter';

/**
 * Builds a reporter that writes each call as a row in `calls`, so that two reporters can be
 * compared by their rows. With `fail`, only the two record methods reject, and they do so before
 * adding a row; `init` and `setUserIdentifier` still succeed.
 */
function recorder(fail = false) {
  const calls: unknown[][] = [];
  const reporter: CrashReporter = {
    // `void` drops the new array length that `push` returns, so the promise resolves to undefined
    // as the port's type asks.
    init: async () => void calls.push(['init']),
    setUserIdentifier: async (id) => void calls.push(['user', id]),
    recordToolkitError: async (error, stack) => {
      if (fail) throw new Error('sink down');
      calls.push(['toolkit', String(error), stack]);
    },
    recordError: async (error, stack, fatal) => {
      if (fail) throw new Error('sink down');
      // Errors are reduced to their message, so rows compare as plain text. Arguments left out
      // stay in the row as undefined.
      calls.push(['error', error instanceof Error ? error.message : String(error), stack, fatal]);
    },
  };
  return { reporter, calls };
}

const build = { versionName: '1.4.2', buildNumber: '42' };

describe('crashReporterForBuild', () => {
  it('without a DSN the local reporter is used and no SDK is fetched', () => {
    const local = recorder().reporter;
    const loader = vi.fn();
    // `toBe` asks for the very same object, so a wrapper around the local reporter would fail
    // here.
    expect(crashReporterForBuild(local, {}, build, loader)).toBe(local);
    // A DSN of blanks only is trimmed to nothing and counts as absent.
    expect(crashReporterForBuild(local, { VITE_SENTRY_DSN: '  ' }, build, loader)).toBe(local);
    expect(loader).not.toHaveBeenCalled();
  });

  it('with a DSN, Sentry gets the release and build, and every report goes to both', async () => {
    const local = recorder();
    const remote = recorder();
    const create = vi.fn(() => remote.reporter);
    const reporter = crashReporterForBuild(local.reporter, { VITE_SENTRY_DSN: 'https://k@sentry.example/1' }, build, async () => ({ createSentryCrashReporter: create }));
    // The remote reporter is put in place only at the end of `init`; a report made earlier would
    // reach the local one alone, and the two lists would differ.
    await reporter.init();
    await reporter.setUserIdentifier('a1b2');
    await reporter.recordError(new Error('boom'), 'at x', false);
    // The version name goes into the release after "kavana@", and the build number becomes `dist`
    // unchanged.
    expect(create).toHaveBeenCalledWith({ dsn: 'https://k@sentry.example/1', release: 'kavana@1.4.2', dist: '42' });
    expect(remote.calls).toEqual([['init'], ['user', 'a1b2'], ['error', 'boom', 'at x', false]]);
    expect(local.calls).toEqual(remote.calls);
  });

  it('a Sentry that cannot start leaves start-up going on the local log, which records why', async () => {
    const local = recorder();
    // The rejected load surfaces inside `init`, which catches it and leaves the remote unset, so
    // the later toolkit report goes to the local reporter only.
    const reporter = crashReporterForBuild(local.reporter, { VITE_SENTRY_DSN: 'https://k@sentry.example/1' }, build, () => Promise.reject(new Error('chunk missing')));
    await expect(reporter.init()).resolves.toBeUndefined();
    await reporter.recordToolkitError('render failed');
    // The local `init` row comes first because the local log is started before Sentry is tried.
    // The two undefined values are the stack and fatal flag, which the start-up failure is
    // recorded without.
    expect(local.calls).toEqual([['init'], ['error', 'Sentry başlatılamadı: chunk missing', undefined, undefined], ['toolkit', 'render failed', undefined]]);
  });

  it('a report Sentry refuses raises no second crash and is kept locally', async () => {
    const local = recorder();
    // The failing recorder still starts normally, so the remote is in place and the refusal
    // happens in `recordError` itself. Had `init` failed instead, the report would never have been
    // offered to it.
    const reporter = new CombinedCrashReporter(local.reporter, async () => recorder(true).reporter);
    await reporter.init();
    await expect(reporter.recordError(new Error('x'))).resolves.toBeUndefined();
    expect(local.calls.at(-1)?.[0]).toBe('error');
  });
});

describe('SentryCrashReporter', () => {
  it('starts the SDK, names the user and sends toolkit and asynchronous errors with their level', async () => {
    const sdk: SentryApi & { sent: unknown[] } = {
      sent: [],
      init: vi.fn(),
      setUser: vi.fn(),
      // Keeps the message and the hint of each capture as a pair. The arrow may name `sdk` inside
      // its own initialiser because it runs only after the assignment is done.
      captureException: (error, hint) => {
        sdk.sent.push([error instanceof Error ? error.message : error, hint]);
        return 'id';
      },
    };
    const reporter = new SentryCrashReporter(sdk, { dsn: 'd', release: 'kavana@1' });
    await reporter.init();
    await reporter.setUserIdentifier('dev-1');
    await reporter.recordToolkitError(new Error('render'), 'stack-1');
    // A thrown value that is no Error: it is expected to arrive as its JSON text, and the `fatal`
    // flag to raise the level from 'error' to 'fatal'.
    await reporter.recordError({ code: 7 }, undefined, true);
    // `objectContaining` leaves room for the further options passed to `init`, such as the two
    // hooks read in the next test.
    expect(sdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: 'd', release: 'kavana@1' }));
    expect(sdk.setUser).toHaveBeenCalledWith({ id: 'dev-1' });
    expect(sdk.sent).toEqual([
      ['render', { level: 'error', tags: { kind: 'toolkit' }, extra: { stack: 'stack-1' } }],
      ['{"code":7}', { level: 'fatal', tags: { kind: 'async' } }],
    ]);
  });

  it('masks every card number of an event and a breadcrumb before they leave', async () => {
    const init = vi.fn();
    await new SentryCrashReporter({ init, setUser: vi.fn(), captureException: () => 'id' }, { dsn: 'd' }).init();
    // The hooks are taken from the first argument of the first `init` call and run directly, so
    // the reporter must have been started before this line.
    const { beforeSend, beforeBreadcrumb } = init.mock.calls[0]![0] as { beforeSend: <T>(e: T) => T; beforeBreadcrumb: <T>(b: T) => T };
    const event = { exception: { values: [{ type: 'Error', value: 'Satış okunamadı: {"CardNo":"4111111111111111"}' }] }, extra: { stack: 'at x' } };
    // The number sits in JSON text within a nested value, so masking has to reach into strings at
    // depth. Of its 16 digits the first six and last four stay and the middle six become stars;
    // the other fields come back unchanged.
    expect(beforeSend(event)).toEqual({ exception: { values: [{ type: 'Error', value: 'Satış okunamadı: {"CardNo":"411111******1111"}' }] }, extra: { stack: 'at x' } });
    expect(beforeBreadcrumb({ category: 'console', message: 'kart 4111111111111111', level: 'log' })).toEqual({ category: 'console', message: 'kart 411111******1111', level: 'log' });
  });
});
