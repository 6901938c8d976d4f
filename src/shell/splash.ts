// What the splash screen does while it is shown: open the preferences, start the internet
// watch, read the device and package information, wait a second, then hand over to login
// once the local store (opening meanwhile) is open.
import type { Clock, Connectivity, DeviceInfo, Preferences, SecureStore } from '../platform/ports';
import { checkInternet, getIdentifier, type ConnectionState } from './connectivity';
import { prefillDemoSettings, type DemoConfig } from './demo';

/** The session values the splash screen sets. */
export interface SplashState extends ConnectionState {
  deviceId: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  prefs?: Preferences | null;
}

export interface SplashDeps {
  state: SplashState;
  openPreferences: () => Promise<Preferences>;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  clock: Clock;
  demo: DemoConfig | null;
  /** Where the demo's e-invoice password goes. */
  secureStore?: SecureStore;
  /** Settles once the local store is open and kept; a rejection stops the splash steps. */
  localStoreKept?: Promise<void>;
  /** True while the splash screen is still shown. */
  isShown: () => boolean;
  /** Replaces the splash screen by the login screen. */
  openLogin: () => void;
}

export const SPLASH_WAIT_MS = 1000;

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/** Runs the splash steps in order; a failing step stops here and rejects with its error. */
export async function _initializeApp(deps: SplashDeps): Promise<void> {
  const { state } = deps;
  const prefs = await deps.openPreferences();
  state.prefs = prefs;
  await prefillDemoSettings(prefs, deps.demo, deps.secureStore);
  await checkInternet(deps.connectivity, state);
  await getIdentifier(deps.deviceInfo, state);
  state.appVersion = await deps.deviceInfo.getVersionName();
  state.buildNumber = await deps.deviceInfo.getBuildNumber();
  await wait(deps.clock, SPLASH_WAIT_MS);
  // Every screen after this one may use the local store.
  await deps.localStoreKept;
  if (deps.isShown()) deps.openLogin();
}
