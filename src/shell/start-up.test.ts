/*
 * Runs `startUp` on steps that write a word to a shared `order` array, so a test can compare the
 * whole sequence at once. `steps` builds a fresh set for each call, with a device that answers
 * DEV-7, and a test replaces single steps to hold the store open or to make one fail. The promise
 * handed to `showRoot` is kept in `rootGot`, so what the root learns about the store can be
 * checked apart from what the caller of `startUp` learns.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { startUp, type StartUpSteps } from './start-up';

/**
 * Overrides are spread last, so a replaced step loses its default entry in `order` and has to push
 * one itself if the test looks for it.
 */
function steps(overrides: Partial<StartUpSteps<string>> = {}) {
  const platform = createMemoryPlatform();
  platform.deviceInfo.identifier = 'DEV-7';
  const order: string[] = [];
  const rootGot: Promise<void>[] = [];
  const state = { deviceId: null as string | null };
  const crash = platform.crashReporter;
  const s: StartUpSteps<string> = {
    setupLocator: () => order.push('locator'),
    crashReporter: {
      init: async () => {
        order.push('crash.init');
      },
      setUserIdentifier: async (id) => {
        order.push(`crash.user:${id}`);
      },
      recordToolkitError: (e, st) => crash.recordToolkitError(e, st),
      recordError: (e, st, f) => crash.recordError(e, st, f),
    },
    deviceInfo: platform.deviceInfo,
    state,
    routeUncaughtErrors: () => order.push('errors'),
    lockPortrait: async () => {
      order.push('portrait');
    },
    openLocalStore: async () => {
      order.push('store.open');
      return 'store';
    },
    keepLocalStore: (store) => order.push(`store.keep:${store}`),
    showRoot: (kept) => {
      order.push('root');
      rootGot.push(kept);
    },
    ...overrides,
  };
  return { s, order, state, rootGot };
}

describe('startUp', () => {
  it('runs the steps strictly in order, the device identifier going to the crash reporter', async () => {
    const { s, order, state } = steps();
    await startUp(s);
    // The store opens at once here, yet `root` still precedes `store.keep:store`: the store is
    // kept in a `then` callback, which cannot run before the synchronous `showRoot` call has
    // returned.
    expect(order).toEqual(['locator', 'crash.init', 'crash.user:DEV-7', 'errors', 'portrait', 'store.open', 'root', 'store.keep:store']);
    expect(state.deviceId).toBe('DEV-7');
  });

  it('shows the root while the store opens, and tells it when the store is kept', async () => {
    let open: (store: string) => void = () => undefined;
    const { s, order, rootGot } = steps({
      openLocalStore: () => {
        order.push('store.open');
        return new Promise<string>((resolve) => (open = resolve));
      },
    });
    let done = false;
    const run = startUp(s).then(() => (done = true));
    // A zero timeout fires after the queued promise callbacks, so by then `startUp` has passed its
    // finished steps and waits on the store alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order.slice(-2)).toEqual(['store.open', 'root']);
    let kept = false;
    void rootGot[0]!.then(() => (kept = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ kept, done }).toEqual({ kept: false, done: false });
    open('store');
    await run;
    expect({ kept, done }).toEqual({ kept: true, done: true });
    expect(order.at(-1)).toBe('store.keep:store');
  });

  it('does not go on past a failing step', async () => {
    const { s, order } = steps({
      lockPortrait: async () => {
        throw new Error('no orientation lock');
      },
    });
    await expect(startUp(s)).rejects.toThrow('no orientation lock');
    expect(order).not.toContain('store.open');
    expect(order).not.toContain('root');
  });

  it('a store that cannot be opened fails start-up and what the root was told', async () => {
    const { s, order, rootGot } = steps({
      openLocalStore: async () => {
        throw new Error('IndexedDB refused');
      },
    });
    await expect(startUp(s)).rejects.toThrow('IndexedDB refused');
    // The root holds the same promise that `startUp` awaits, so one refused opening rejects both,
    // and the `then` callback that keeps the store is skipped.
    await expect(rootGot[0]).rejects.toThrow('IndexedDB refused');
    expect(order.some((step) => step.startsWith('store.keep'))).toBe(false);
  });
});
