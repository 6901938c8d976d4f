import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { startUp, type StartUpSteps } from './start-up';

function steps(overrides: Partial<StartUpSteps<string>> = {}) {
  const platform = createMemoryPlatform();
  platform.deviceInfo.identifier = 'DEV-7';
  const order: string[] = [];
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
    showRoot: () => order.push('root'),
    ...overrides,
  };
  return { s, order, state };
}

describe('startUp', () => {
  it('runs the steps strictly in order, the device identifier going to the crash reporter', async () => {
    const { s, order, state } = steps();
    await startUp(s);
    expect(order).toEqual(['locator', 'crash.init', 'crash.user:DEV-7', 'errors', 'portrait', 'store.open', 'store.keep:store', 'root']);
    expect(state.deviceId).toBe('DEV-7');
  });

  it('does not go on past a failing step', async () => {
    const { s, order } = steps({
      openLocalStore: async () => {
        throw new Error('IndexedDB refused');
      },
    });
    await expect(startUp(s)).rejects.toThrow('IndexedDB refused');
    expect(order).not.toContain('root');
  });
});
