// The app's entry (loaded by boot.ts, with the global styles): builds the web platform, wires
// the services, runs the start-up steps in order and shows the root. The one place in src/
// that touches `window` and that wires in a simulator (the payment terminal's, behind the
// intents port).
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ApiService } from './api/api-service';
import { PaymentRepository } from './api/payment-repository';
import { LoginProvider } from './features/login/login-provider';
import { screenViews } from './features/screen-views';
import type { CrashReporter, Platform } from './platform/ports';
import { WebApp } from './platform/web/web-app';
import { ConsoleDevLog, RealClock, WebClipboard, WebPermissions } from './platform/web/web-basics';
import { WebConnectivity } from './platform/web/web-connectivity';
import { LocalCrashReporter } from './platform/web/web-crash-reporter';
import { WebDeviceInfo } from './platform/web/web-device-info';
import { WebFiles } from './platform/web/web-files';
import { WebHttp } from './platform/web/web-http';
import { WebLocks } from './platform/web/web-locks';
import { terminalIntents } from './platform/web/terminal-wiring';
import { WebPreferences } from './platform/web/web-preferences';
import { WebSecureStore } from './platform/web/web-secure-store';
import { session } from './session/session';
import { auditStoreForBuild } from './shell/audit-store';
import { routeBackKey, ScreenBackHandlers } from './shell/back-key';
import { demoConfigFromEnv } from './shell/demo';
import { locator, registerAdisyonServicesLater, setupLocator } from './shell/locator';
import { screen, ScreenNames } from './shell/navigation';
import { NavigationStack } from './shell/navigation-stack';
import { platformForDevice } from './shell/platform-choice';
import { LoadedSettingsStore } from './shell/loaded-settings';
import { startUp } from './shell/start-up';
import { AppLogService } from './store/app-log-service';
import { appLogCrashSink } from './store/crash-log-sink';
import type { AppServices } from './ui/app-services';
import { IonicDialogs } from './ui/ionic-dialogs';
import { MyApp } from './ui/my-app';

setupIonicReact({ mode: 'md' });
document.title = 'KAVANA';

// Demo mode comes from the build; `?demo=0` turns it off for one page (tests of a fresh,
// unconfigured handset). Nothing can turn it on in a build made without it.
const demoOff = new URLSearchParams(window.location.search).get('demo') === '0';
const demo = demoOff ? null : demoConfigFromEnv(import.meta.env);

function showFatal(error: unknown): void {
  const root = document.getElementById('root') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font-family:Mulish,sans-serif;color:#b71c1c;white-space:pre-line';
  box.textContent = `KAVANA başlatılamadı.\n${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(box);
}

function routeUncaughtErrors(reporter: CrashReporter): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    void reporter.recordToolkitError(error, error instanceof Error ? error.stack : undefined);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    void reporter.recordError(reason, reason instanceof Error ? reason.stack : undefined, false);
    // Reported: it counts as handled.
    event.preventDefault();
  });
}

/**
 * The terminal simulator stands in for the payment terminal application, loaded at the first
 * outgoing intent. `?terminal=card` (and `terminalDelay`) answer without its screen.
 */
function terminalSimulatorIntents() {
  return terminalIntents(async (deliver) => {
    const { createTerminalSimulator, terminalAutoFromSearch } = await import('../sim/terminal');
    return createTerminalSimulator({ document, deliver, ...terminalAutoFromSearch(window.location.search) });
  });
}

async function buildPlatform(): Promise<{ platform: Platform; auditConfigured: boolean }> {
  const preferences = await WebPreferences.open();
  const clock = new RealClock();
  const http = new WebHttp();
  // The audit log goes to Firestore (VITE_FIREBASE_CONFIG) or to the simulator's outside
  // services (VITE_SIM_OUTSIDE_URL, the demo and test builds). A plain production build has
  // neither: its audit store reads the switch as off and refuses writes, rather than sending
  // the restaurant's sales to a stand-in nobody runs or keeping them where they would be lost.
  const audit = auditStoreForBuild(http, import.meta.env);
  // Crash reports go into the application log; the log service is configured after the
  // platform, so each report asks for the shared instance when it is made.
  const crashReporter = new LocalCrashReporter(appLogCrashSink({ log: (...entry) => AppLogService.instance.log(...entry) }));
  const platform: Platform = {
    preferences,
    secureStore: new WebSecureStore(),
    http,
    // The demo and test builds talk to a simulator on this machine: the machine's network
    // interfaces say nothing about reaching it.
    connectivity: new WebConnectivity(globalThis.navigator, globalThis, { onlineUntilToldOtherwise: import.meta.env.VITE_LOCAL_SERVER === '1' }),
    deviceInfo: new WebDeviceInfo(preferences),
    intents: terminalSimulatorIntents(),
    files: new WebFiles(),
    permissions: new WebPermissions(),
    clipboard: new WebClipboard(),
    app: new WebApp(),
    crashReporter,
    auditStore: audit.store,
    devLog: new ConsoleDevLog(),
    clock,
    locks: new WebLocks(),
  };
  return { platform, auditConfigured: audit.configured };
}

// The local store and its database library are a chunk of their own, fetched and opened from
// the first moment, beside the other start-up steps and the splash screen; the splash screen
// waits for it before handing over to the login screen.
const localStoreOpening = import('./store/local-store-service').then((m) => m.LocalStoreService.getInstance());
// Its failure is the start-up's to report, when it waits for it.
localStoreOpening.catch(() => undefined);

/**
 * Once the login screen is up and its first frame painted: what start-up leaves until the
 * waiter can type (the payment engine, Ionic's later definitions) begins then.
 */
function afterLoginShown(navigator: NavigationStack, then: () => void): void {
  let waiting = true;
  const check = (): void => {
    if (!waiting || navigator.stack.at(-1)?.name !== ScreenNames.login) return;
    waiting = false;
    unsubscribe();
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  const unsubscribe = navigator.subscribe(check);
  check();
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html: no #root element');
  const { platform, auditConfigured } = await platformForDevice(buildPlatform);
  // The splash screen opens the preferences; until then settings read their defaults.
  const settings = new LoadedSettingsStore({ prefs: () => session.prefs, secureStore: platform.secureStore });
  const log = AppLogService.configure({
    http: platform.http,
    clock: platform.clock,
    devLog: platform.devLog,
    slackWebhookUrl: () => settings.readSecret('slackWebhookUrl'),
  });
  ApiService.configure({
    http: platform.http,
    clock: platform.clock,
    log: (category, logType, message, options) => log.log(category, logType, message, options),
  });

  const dialogs = new IonicDialogs();
  const navigator = new NavigationStack(screen(ScreenNames.splash));
  const backKey = new ScreenBackHandlers();
  routeBackKey(platform.app, dialogs, navigator, backKey);
  const reportError = (error: unknown): void => {
    void platform.crashReporter.recordError(error, error instanceof Error ? error.stack : undefined);
  };

  await startUp({
    setupLocator: () =>
      setupLocator(locator, (registry) => {
        registry.registerFactory(LoginProvider, () => new LoginProvider());
      }),
    crashReporter: platform.crashReporter,
    deviceInfo: platform.deviceInfo,
    state: session,
    routeUncaughtErrors,
    lockPortrait: () => platform.app.lockPortrait(),
    openLocalStore: () => localStoreOpening,
    keepLocalStore: (store) => {
      session.localStoreService = store;
    },
    showRoot: (localStoreKept) => {
      // The root takes one of each shared holder from the registry and gives it to every screen.
      const services: AppServices = {
        platform,
        navigator,
        dialogs,
        backKey,
        session,
        demo,
        settings,
        loginProvider: locator.get(LoginProvider),
        reportError,
        localStoreKept,
      };
      const toolkitError = (error: unknown): void => {
        platform.devLog.log(`toolkit error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        void platform.crashReporter.recordToolkitError(error, error instanceof Error ? error.stack : undefined);
      };
      const root = createRoot(container, { onUncaughtError: toolkitError, onCaughtError: toolkitError });
      root.render(<MyApp services={services} views={screenViews} />);
    },
  });

  // The payment engine starts once the login screen is up, in a chunk of its own: nothing on
  // the way to the login screen waits for it or loads it. Its work waits for the settings the
  // login screen loads (server address, terminal model); until then a terminal answer waits
  // in its queue.
  const store = session.localStoreService;
  if (store === null) throw new Error('start-up: the local store was not kept');
  afterLoginShown(navigator, () => {
    // vite.config.ts: Ionic's definitions left for later load on this event.
    window.dispatchEvent(new Event('kavana:login-shown'));
    // The services of the screens after the login (they also wait for them themselves).
    registerAdisyonServicesLater(locator).catch(reportError);
    void import('./shell/payment-services')
      .then(({ PaymentServices, serverRepositories }) => {
        const payments = new PaymentServices({
          intents: platform.intents,
          preferences: platform.preferences,
          clock: platform.clock,
          auditStore: platform.auditStore,
          auditConfigured,
          localStore: store,
          logService: log,
          repositories: serverRepositories(ApiService.instance, locator.get(PaymentRepository)),
          session,
          devLog: (text) => platform.devLog.log(text),
          onError: reportError,
          locks: platform.locks,
        });
        locator.registerLazySingleton(PaymentServices, () => payments);
        return payments.start(settings.loaded);
      })
      .catch(reportError);
  });
}

main().catch(showFatal);
