// The whole client as the browser entry wires it (web ports, the real back office, the browser's
// IndexedDB, the terminal simulator behind the intents port) on a handset configured for the
// e-invoice service, with its password in the protected storage; a handle for the tests opens
// the delivery list over the tables screen and reads the pending sales.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../src/ui/theme.css';
import '../../src/ui/screens.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createTerminalSimulator, terminalAutoFromSearch } from '../../sim/terminal';
import { ApiService } from '../../src/api/api-service';
import { PaymentRepository } from '../../src/api/payment-repository';
import { LoginProvider } from '../../src/features/login/login-provider';
import { screenViews } from '../../src/features/screen-views';
import { paketServisScreen } from '../../src/features/screens';
import type { Platform } from '../../src/platform/ports';
import { MemoryAuditStore } from '../../src/platform/memory/memory-services';
import { WebApp } from '../../src/platform/web/web-app';
import { ConsoleDevLog, RealClock, WebClipboard, WebPermissions } from '../../src/platform/web/web-basics';
import { WebLocks } from '../../src/platform/web/web-locks';
import { WebConnectivity } from '../../src/platform/web/web-connectivity';
import { LocalCrashReporter } from '../../src/platform/web/web-crash-reporter';
import { WebDeviceInfo } from '../../src/platform/web/web-device-info';
import { WebFiles } from '../../src/platform/web/web-files';
import { WebHttp } from '../../src/platform/web/web-http';
import { terminalIntents } from '../../src/platform/web/terminal-wiring';
import { WebPreferences } from '../../src/platform/web/web-preferences';
import { WebSecureStore } from '../../src/platform/web/web-secure-store';
import { session } from '../../src/session/session';
import { routeBackKey, ScreenBackHandlers } from '../../src/shell/back-key';
import { LoadedSettingsStore } from '../../src/shell/loaded-settings';
import { locator, setupLocator } from '../../src/shell/locator';
import { screen, ScreenNames } from '../../src/shell/navigation';
import { NavigationStack } from '../../src/shell/navigation-stack';
import { PaymentServices, serverRepositories } from '../../src/shell/payment-services';
import { startUp } from '../../src/shell/start-up';
import { AppLogService } from '../../src/store/app-log-service';
import { LocalStoreService } from '../../src/store/local-store-service';
import type { AppServices } from '../../src/ui/app-services';
import { IonicDialogs } from '../../src/ui/ionic-dialogs';
import { MyApp } from '../../src/ui/my-app';

// The mode is fixed rather than left to Ionic's platform detection, so the control sizes the test
// measures come from one style set. It has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

const params = new URLSearchParams(location.search);
const simUrl = params.get('sim') ?? '';
const outsideUrl = params.get('outside') ?? '';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  // Opened before anything else because the same instance serves the platform, the device info and
  // the payment services further down.
  const preferences = await WebPreferences.open();
  // A configured handset: the back office, a PAVO-507 terminal and the e-invoice service.
  if (!preferences.containsKey('url')) {
    // Seeded only while 'url' is absent: once that key is stored, a different sim or outside value
    // in the query no longer replaces it.
    await preferences.setString('url', simUrl);
    await preferences.setString('cihazAdi', 'TEST-EL-TERMİNALİ');
    await preferences.setInt('payment', 1);
    await preferences.setString('eFaturaServisUrl', outsideUrl);
    await preferences.setString('eFaturaKullaniciKodu', 'demo');
  }
  const secureStore = new WebSecureStore();
  // Written on each load, outside the guard above, and awaited so that it is in place before the
  // settings store, which shares this secureStore, gets to read it.
  await secureStore.write('eFaturaSifre', 'demo1234');
  const clock = new RealClock();
  const http = new WebHttp();
  // The simulator is created through this callback and gets deliver, the way its answer returns to
  // the stream of incoming intents. The page's own query string can make it answer unattended, as
  // with terminal=card and terminalDelay=50; without those the test clicks an outcome.
  const intents = terminalIntents(async (deliver) => createTerminalSimulator({ document, deliver, ...terminalAutoFromSearch(location.search) }));
  const crashReporter = new LocalCrashReporter(() => undefined);
  const platform: Platform = {
    preferences,
    secureStore,
    http,
    connectivity: new WebConnectivity(),
    deviceInfo: new WebDeviceInfo(preferences),
    intents,
    files: new WebFiles(),
    permissions: new WebPermissions(),
    clipboard: new WebClipboard(),
    app: new WebApp(),
    crashReporter,
    auditStore: new MemoryAuditStore(),
    devLog: new ConsoleDevLog(),
    locks: new WebLocks(),
    clock,
  };
  // Configured before ApiService, whose log callback writes to this object. The webhook getter
  // returns null, so no Slack address is configured on this page.
  const log = AppLogService.configure({ http, clock, devLog: platform.devLog, slackWebhookUrl: () => null });
  // Must precede the read of ApiService.instance where the payment services are built.
  ApiService.configure({ http, clock, log: (category, logType, message, options) => log.log(category, logType, message, options) });
  const dialogs = new IonicDialogs();
  const navigator = new NavigationStack(screen(ScreenNames.splash));
  const backKey = new ScreenBackHandlers();
  routeBackKey(platform.app, dialogs, navigator, backKey);
  const reportError = (error: unknown): void => console.error(error);
  // prefs is a function, so session.prefs is read when the settings are needed and not here, where
  // startUp has not yet run on the session.
  const settings = new LoadedSettingsStore({ prefs: () => session.prefs, secureStore });

  // startUp receives its steps as callbacks and decides when each one runs. Two of them depend on
  // others: showRoot resolves LoginProvider, so setupLocator must have run by then, and
  // keepLocalStore leaves the opened store on the session, where the code after this call picks it
  // up.
  await startUp({
    setupLocator: () => setupLocator(locator, (registry) => registry.registerFactory(LoginProvider, () => new LoginProvider())),
    crashReporter,
    deviceInfo: platform.deviceInfo,
    state: session,
    // No handler is installed, so uncaught errors still surface as the browser's own page errors,
    // which the test listens for and prints.
    routeUncaughtErrors: () => undefined,
    lockPortrait: async () => undefined,
    openLocalStore: () => LocalStoreService.getInstance(),
    keepLocalStore: (store) => {
      session.localStoreService = store;
    },
    showRoot: () => {
      const services: AppServices = { platform, navigator, dialogs, backKey, session, demo: null, settings, loginProvider: locator.get(LoginProvider), reportError };
      createRoot(container).render(<MyApp services={services} views={screenViews} />);
    },
  });
  const store = session.localStoreService;
  // The payment services cannot be built without a store. Throwing here ends in the catch at the
  // bottom, which shows the reason on the page.
  if (store === null) throw new Error('no local store');
  // Built after startUp because it needs the opened store. It takes the same intents object as the
  // platform, so an answer delivered by the simulator reaches these services.
  const payments = new PaymentServices({
    intents,
    preferences,
    clock,
    auditStore: platform.auditStore,
    auditConfigured: false,
    localStore: store,
    logService: log,
    repositories: serverRepositories(ApiService.instance, locator.get(PaymentRepository)),
    session,
    devLog: (text) => platform.devLog.log(text),
    onError: reportError,
  });
  // The factory returns the instance built above, so whoever resolves PaymentServices from the
  // locator gets the one that is started below, not a second one.
  locator.registerLazySingleton(PaymentServices, () => payments);
  // Not awaited: the test handle is installed without waiting for the services to finish starting.
  void payments.start(settings.loaded);

  Object.assign(globalThis, {
    kavana: {
      // void drops the result of push, so a page.evaluate call returns at once and the test has to
      // wait for the screen itself.
      openPaketServis: () => void navigator.push(paketServisScreen()),
      // Reads the store afresh on each call, which lets the test poll until the list is empty.
      // Rows are cut down to three plain fields that can cross from the page to the test process.
      pendingSales: async () => (await store.pendingSaleBox.getAll()).map((r) => ({ adisyonId: r.adisyonId, tutar: r.tutar, lastError: r.lastError })),
      // Names run from the bottom of the stack to the top: the delivery list opened over the
      // tables screen reads ['tables', 'paket-servis'].
      stack: () => navigator.stack.map((s) => s.name),
    },
  });
}

main().catch((error: unknown) => {
  // Replaces the whole body, so a failed start shows its reason instead of an empty root.
  document.body.textContent = `page failed: ${String(error)}`;
});
