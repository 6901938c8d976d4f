/*
 * Runs the splash steps against an in-memory platform whose clock moves when a test advances it,
 * and checks when, or whether, login is opened. `setUp` starts `_initializeApp` and hands back its
 * pending promise; a test then changes conditions, advances the clock, awaits the run and inspects
 * the state and the `opened` list. The remaining cases cover the demo: how its configuration is
 * read from the environment and what it writes on an empty handset.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory/memory-storage';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { SessionState } from '../session/session';
import { SettingsStore } from './settings-store';
import { demoConfigFromEnv, prefillDemoSettings } from './demo';
import { _initializeApp, SPLASH_WAIT_MS, type SplashState } from './splash';

/**
 * `run` is returned without being awaited, because it cannot finish until the caller advances the
 * clock past the splash wait. `localStoreKept` is left out of the dependencies unless given, and
 * awaiting undefined then holds nothing back.
 */
function setUp(options: { shown?: boolean; prefs?: MemoryPreferences; demo?: boolean; localStoreKept?: Promise<void> } = {}) {
  const platform = createMemoryPlatform(options.prefs ? { preferences: options.prefs } : {});
  platform.deviceInfo.identifier = 'DEV-42';
  platform.deviceInfo.versionName = '2.3.4';
  platform.deviceInfo.buildNumber = '17';
  const state: SplashState = { baglantiVar: false, localAg: false, deviceId: null, appVersion: null, buildNumber: null };
  const opened: string[] = [];
  // `isShown` reads this variable through its closure, so calling `hide` after the run has started
  // still affects the check made just before login opens.
  let shown = options.shown ?? true;
  const run = _initializeApp({
    state,
    openPreferences: async () => platform.preferences,
    connectivity: platform.connectivity,
    deviceInfo: platform.deviceInfo,
    clock: platform.clock,
    demo: options.demo ? { serverUrl: 'http://127.0.0.1:5080', deviceName: 'DEMO' } : null,
    ...(options.localStoreKept ? { localStoreKept: options.localStoreKept } : {}),
    isShown: () => shown,
    openLogin: () => opened.push('login'),
  });
  return { platform, state, opened, run, hide: () => (shown = false) };
}

describe('_initializeApp', () => {
  it('fills the start-up values and opens login only after the one-second wait', async () => {
    const { platform, state, opened, run } = setUp();
    // At 999 ms the values are already filled in but login is still closed; the single millisecond
    // added below completes the 1000.
    await platform.clock.advanceAsync(SPLASH_WAIT_MS - 1);
    expect(opened).toEqual([]);
    expect(state).toMatchObject({ deviceId: 'DEV-42', appVersion: '2.3.4', buildNumber: '17', baglantiVar: true });
    expect(state.prefs).toBe(platform.preferences);
    await platform.clock.advanceAsync(1);
    await run;
    expect(opened).toEqual(['login']);
  });

  it('hands over to login only once the local store opening meanwhile is kept', async () => {
    // The promise executor runs synchronously, so `keep` is already the real resolver when `setUp`
    // returns.
    let keep: () => void = () => undefined;
    const { platform, opened, run } = setUp({ localStoreKept: new Promise<void>((resolve) => (keep = resolve)) });
    // After 3000 ms the fixed wait is long over, so the unsettled store promise is what keeps
    // login closed.
    await platform.clock.advanceAsync(SPLASH_WAIT_MS * 3);
    expect(opened).toEqual([]);
    keep();
    await run;
    expect(opened).toEqual(['login']);
  });

  it('stays on the splash screen when the local store cannot be opened', async () => {
    const refused = Promise.reject(new Error('IndexedDB refused'));
    // Start-up waits for it too: it is never left unhandled.
    refused.catch(() => undefined);
    const { platform, opened, run } = setUp({ localStoreKept: refused });
    // The expectation is attached before the clock moves: the run rejects while time is being
    // advanced, and without a handler by then it could be reported as an unhandled rejection.
    const failed = expect(run).rejects.toThrow('IndexedDB refused');
    await platform.clock.advanceAsync(SPLASH_WAIT_MS);
    await failed;
    expect(opened).toEqual([]);
  });

  it('opens nothing when the splash screen has gone meanwhile', async () => {
    const { platform, opened, run, hide } = setUp();
    hide();
    await platform.clock.advanceAsync(SPLASH_WAIT_MS);
    await run;
    expect(opened).toEqual([]);
  });

  it('still reaches login without any connection, with baglantiVar false', async () => {
    const { platform, state, opened, run } = setUp();
    // The run is still suspended at its first await, opening the preferences, so this change takes
    // effect before `checkInternet` is reached.
    platform.connectivity.set({ connected: false, type: 'none' });
    await platform.clock.advanceAsync(SPLASH_WAIT_MS);
    await run;
    expect(opened).toEqual(['login']);
    expect(state.baglantiVar).toBe(false);
  });

  it('stops at a failing step and rejects with its error', async () => {
    const platform = createMemoryPlatform();
    platform.deviceInfo.failIdentifier = new Error('no id');
    const opened: string[] = [];
    const run = _initializeApp({
      state: { baglantiVar: false, localAg: false, deviceId: null, appVersion: null, buildNumber: null },
      openPreferences: async () => platform.preferences,
      connectivity: platform.connectivity,
      deviceInfo: platform.deviceInfo,
      clock: platform.clock,
      demo: null,
      isShown: () => true,
      openLogin: () => opened.push('login'),
    });
    // The clock needs no advancing, since the identifier is read before the wait; zero pending
    // timers confirms that the wait never began. The expected text has a prefix the raw error
    // lacks, so it is added on the way, not by `_initializeApp`.
    await expect(run).rejects.toThrow('Exception: no id');
    expect(platform.clock.pendingTimers).toBe(0);
    expect(opened).toEqual([]);
  });

  it('pre-fills the demo server and device name on an empty handset only', async () => {
    const fresh = setUp({ demo: true });
    await fresh.platform.clock.advanceAsync(SPLASH_WAIT_MS);
    await fresh.run;
    expect(fresh.platform.preferences.getString('url')).toBe('http://127.0.0.1:5080');
    expect(fresh.platform.preferences.getString('cihazAdi')).toBe('DEMO');

    const configured = MemoryPreferences.withStrings({ url: 'http://10.0.0.5:8080' });
    // A stored url alone marks the handset as configured: the call returns false and adds neither
    // the device name nor the payment entry.
    expect(await prefillDemoSettings(configured, { serverUrl: 'http://127.0.0.1:5080', deviceName: 'DEMO' })).toBe(false);
    expect(configured.getString('url')).toBe('http://10.0.0.5:8080');
    expect(configured.containsKey('cihazAdi')).toBe(false);
    expect(configured.containsKey('payment')).toBe(false);
  });

  it('loads as a demo that offers payment, the guest count and every outside service', async () => {
    const prefs = new MemoryPreferences();
    const secureStore = new MemorySecureStore();
    const demo = demoConfigFromEnv({ VITE_DEMO: '1', VITE_SIM_URL: 'http://127.0.0.1:5080', VITE_SIM_OUTSIDE_URL: 'http://127.0.0.1:5081/' });
    expect(await prefillDemoSettings(prefs, demo, secureStore)).toBe(true);
    const state = new SessionState();
    // Loading through the real SettingsStore shows that the pre-filled entries have the form it
    // expects: payment resolves to a model and kisiSayisi reads as on. The two secrets are checked
    // in the secure store below, the other entries in the preferences.
    await new SettingsStore({ prefs: () => prefs, secureStore, state })._loadSettings({ text: '' });
    expect(state.paymentDeviceVersiyon).toBe(PaymentDeviceVersion.pavo507);
    expect(state.kisiSayisi).toBe(true);
    expect({
      eFaturaServisUrl: prefs.getString('eFaturaServisUrl'),
      eFaturaKullaniciKodu: prefs.getString('eFaturaKullaniciKodu'),
      eFaturaSifre: await secureStore.read('eFaturaSifre'),
      webSitesiUrl: prefs.getString('webSitesiUrl'),
      slackWebhookUrl: await secureStore.read('slackWebhookUrl'),
    }).toEqual({
      eFaturaServisUrl: 'http://127.0.0.1:5081',
      eFaturaKullaniciKodu: 'demo',
      eFaturaSifre: 'demo1234',
      webSitesiUrl: 'http://127.0.0.1:5081',
      slackWebhookUrl: 'http://127.0.0.1:5081/services/T000/B000/demo',
    });
  });
});

describe('demoConfigFromEnv', () => {
  it.each([
    [{}, null],
    [{ VITE_DEMO: '0', VITE_SIM_URL: 'http://x' }, null],
    [{ VITE_DEMO: '1', VITE_SIM_URL: 'http://127.0.0.1:6000/' }, 'http://127.0.0.1:6000'],
    [{ VITE_DEMO: '1' }, 'http://127.0.0.1:5080'],
  ])('%j → %s', (env, url) => {
    // A missing configuration becomes null here, so one expected column serves both outcomes. A
    // URL without VITE_DEMO set to '1' gives null, and a trailing slash is dropped.
    expect(demoConfigFromEnv(env)?.serverUrl ?? null).toBe(url);
  });
});
