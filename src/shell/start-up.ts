// The process entry's steps, strictly in order; a step that fails stops start-up and the
// error reaches the caller (the entry shows it). Platform specifics come in as functions so
// that the order itself can be tested in Node.
//
// The local store opens while the root's splash screen is already shown: opening it (the
// database library and IndexedDB) then overlaps the splash screen's fixed wait instead of
// holding back its first frame. Nothing on the splash screen uses the store; the splash screen
// hands over to the login screen only once the store is open and kept (`localStoreKept`), so
// every screen after it finds the store as before, and a store that cannot be opened stops
// start-up on the splash screen.
import type { CrashReporter, DeviceInfo } from '../platform/ports';
import { getIdentifier } from './connectivity';

export interface StartUpSteps<S> {
  /** Fills the service registry (registers only; nothing is created yet). */
  setupLocator: () => void;
  crashReporter: CrashReporter;
  deviceInfo: DeviceInfo;
  state: { deviceId: string | null };
  /** Routes uncaught toolkit and asynchronous errors to the crash reporter. */
  routeUncaughtErrors: (reporter: CrashReporter) => void;
  /** Hides the system bars where the platform has them. */
  immersive?: () => Promise<void>;
  lockPortrait: () => Promise<void>;
  /** Opens the local store once. */
  openLocalStore: () => Promise<S>;
  /** Keeps the opened store in the session. */
  keepLocalStore: (store: S) => void;
  /**
   * Shows the root, whose first screen is the splash screen, while the local store opens.
   * `localStoreKept` settles once the store is open and kept (or rejects with the reason it
   * could not be opened); the splash screen waits for it before handing over.
   */
  showRoot: (localStoreKept: Promise<void>) => void;
}

export async function startUp<S>(steps: StartUpSteps<S>): Promise<void> {
  steps.setupLocator();
  await steps.crashReporter.init();
  const id = await getIdentifier(steps.deviceInfo, steps.state);
  await steps.crashReporter.setUserIdentifier(id);
  steps.routeUncaughtErrors(steps.crashReporter);
  await steps.immersive?.();
  await steps.lockPortrait();
  const localStoreKept = steps.openLocalStore().then((store) => steps.keepLocalStore(store));
  steps.showRoot(localStoreKept);
  await localStoreKept;
}
