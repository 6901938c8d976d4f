// The app's own wiring around the diagnostic and update screens, for their browser tests:
// the web adapters, the real local store over the browser's IndexedDB, the API client and the
// log service against the simulator, and the payment engine as start-up registers it. Only the
// payment terminal is left out (no sale is handed to it here). The page opens a screen on
// request and exposes a few helpers that put records where the app's own work would.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../../ui/theme.css';
import '../../../ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { intent509 } from '../../../../test-support/payment-fake-terminal';
import { ApiService } from '../../../api/api-service';
import { PaymentRepository } from '../../../api/payment-repository';
import { PaymentDeviceVersion } from '../../../domain/payment-device-version';
import { MemoryAuditStore, MemoryIntents } from '../../../platform/memory/memory-services';
import type { Platform } from '../../../platform/ports';
import { WebApp } from '../../../platform/web/web-app';
import { ConsoleDevLog, RealClock, WebClipboard, WebPermissions } from '../../../platform/web/web-basics';
import { WebLocks } from '../../../platform/web/web-locks';
import { WebConnectivity } from '../../../platform/web/web-connectivity';
import { LocalCrashReporter } from '../../../platform/web/web-crash-reporter';
import { WebDeviceInfo } from '../../../platform/web/web-device-info';
import { WebFiles } from '../../../platform/web/web-files';
import { WebHttp } from '../../../platform/web/web-http';
import { WebPreferences } from '../../../platform/web/web-preferences';
import { WebSecureStore } from '../../../platform/web/web-secure-store';
import { StaffAttentionCategories } from '../../../payment/staff-attention';
import { session } from '../../../session/session';
import { routeBackKey, ScreenBackHandlers } from '../../../shell/back-key';
import { LoadedSettingsStore } from '../../../shell/loaded-settings';
import { locator, setupLocator } from '../../../shell/locator';
import { screen, ScreenNames } from '../../../shell/navigation';
import { NavigationStack } from '../../../shell/navigation-stack';
import { PaymentServices, serverRepositories } from '../../../shell/payment-services';
import { AppLogEntity } from '../../../store/app-log-entity';
import { AppLogService } from '../../../store/app-log-service';
import { appLogCrashSink } from '../../../store/crash-log-sink';
import { LocalStoreService } from '../../../store/local-store-service';
import { PendingSaleService } from '../../../store/pending-sale-service';
import type { AppServices } from '../../../ui/app-services';
import { IonicDialogs } from '../../../ui/ionic-dialogs';
import { MyApp } from '../../../ui/my-app';
import { LoginProvider } from '../../login/login-provider';
import { screenViews } from '../../screen-views';
import { parseHtml } from '../../update/apk-sources';

// Must run before the first Ionic component renders. Fixing the mode to `md` gives the tests the
// same look in whichever browser runs them.
setupIonicReact({ mode: 'md' });

/**
 * The test passes its server addresses in the page's query: `sim`, `slack` and `site`.
 */
const query = new URLSearchParams(globalThis.location.search);

async function main(): Promise<void> {
  const preferences = await WebPreferences.open();
  const settings: Record<string, string> = {
    url: query.get('sim') ?? '',
    slackWebhookUrl: query.get('slack') ?? '',
    webSitesiUrl: query.get('site') ?? '',
  };
  for (const [key, value] of Object.entries(settings)) await preferences.setString(key, value);
  session.prefs = preferences;
  session.url = settings.url ?? '';
  session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
  session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];

  const clock = new RealClock();
  const http = new WebHttp();
  const intents = new MemoryIntents();
  const platform: Platform = {
    preferences,
    secureStore: new WebSecureStore(),
    http,
    connectivity: new WebConnectivity(),
    deviceInfo: new WebDeviceInfo(preferences),
    intents,
    files: new WebFiles(),
    permissions: new WebPermissions(),
    clipboard: new WebClipboard(),
    app: new WebApp(),
    crashReporter: new LocalCrashReporter(appLogCrashSink({ log: (...entry) => AppLogService.instance.log(...entry) })),
    auditStore: new MemoryAuditStore(),
    devLog: new ConsoleDevLog(),
    locks: new WebLocks(),
    clock,
  };
  const settingsStore = new LoadedSettingsStore({ prefs: () => session.prefs, secureStore: platform.secureStore });
  // The address is given as an earlier version kept it (a plain preference): the first read moves it into the secure store.
  const log = AppLogService.configure({ http, clock, devLog: platform.devLog, slackWebhookUrl: () => settingsStore.readSecret('slackWebhookUrl') });
  ApiService.configure({ http, clock, log: (category, logType, message, options) => log.log(category, logType, message, options) });
  setupLocator(locator);
  const store = await LocalStoreService.getInstance();
  session.localStoreService = store;
  const payments = new PaymentServices({
    intents: platform.intents,
    preferences,
    clock,
    auditStore: platform.auditStore,
    auditConfigured: false,
    localStore: store,
    logService: log,
    repositories: serverRepositories(ApiService.instance, locator.get(PaymentRepository)),
    session,
    devLog: (text) => platform.devLog.log(text),
    onError: (error) => console.error(error),
  });
  locator.registerLazySingleton(PaymentServices, () => payments);

  const navigator = new NavigationStack(screen('home'));
  const dialogs = new IonicDialogs();
  const backKey = new ScreenBackHandlers();
  routeBackKey(platform.app, dialogs, navigator, backKey);
  const services: AppServices = {
    platform,
    navigator,
    dialogs,
    backKey,
    session,
    demo: null,
    settings: settingsStore,
    loginProvider: new LoginProvider(),
    reportError: (error) => console.error(error),
  };
  const views = { ...screenViews, home: () => <div data-testid="home">home</div> };
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  createRoot(root).render(<MyApp services={services} views={views} />);

  Object.assign(globalThis, {
    diag: {
      /** The download page's links as the browser's HTML parser finds them. */
      parseHtml: (html: string) => parseHtml(html),
      open: (name: keyof typeof ScreenNames) => void navigator.push(screen(ScreenNames[name])),
      /** A record as the API client writes it, not sent yet. */
      saveLog: async (category: string, message: string, adisyonId: number | null) =>
        log.save(new AppLogEntity({ timestamp: new Date(), logType: 'API', category, message, adisyonId, isError: true, extraData: '{"method":"POST"}' })),
      /** A 509 card payment of `amount` on check `adisyonId`, processed as the payment result screen does. */
      sell509: (adisyonId: number, amount: number) => payments.business().checkSaleResultPage(intent509(amount), adisyonId, amount, { netTutar: amount }),
      /** The newest stored record's message and extra data, as the handset keeps them. */
      newestLog: async () => {
        const [newest] = await log.getAllLogs();
        return newest ? `${newest.message}\n${newest.extraData ?? ''}` : '';
      },
      pendingCount: async () => (await new PendingSaleService(store).getForWorker()).length,
      /**
       * A PAVO-507 card payment that no sale waits for, delivered as the terminal hands it over
       * (with the customer party of an e-archive sale); resolves once its record is logged and sent.
       */
      unclaimed507: async (cardNo: string, customer: Record<string, string>) => {
        session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo507;
        try {
          await payments.start();
          const payment = { Id: 71, SaleId: 7, StatusId: 2, PaymentAmount: 45.5, PaymentMediatorId: 2, AuthorizationIdResponse: 'A00071' };
          const online = { Id: 71, PaymentId: 71, SaleId: 7, CardNo: cardNo, AuthorizationCode: 'A00071', AcquirerTransaction: '600000000071', AcquirerId: '62' };
          intents.push({
            action: 'pavopay.intent.action.complete.sale.result',
            extras: {
              HasError: false,
              Message: null,
              TransactionHandle: { SerialNumber: 'PAV0000071', TransactionSequence: 71, TransactionDate: '2026-01-15T09:30:00' },
              Data: { Id: 7, StatusId: 6, GrossPrice: 45.5, TotalPrice: 45.5, AddedPayments: [{ ...payment, OnlinePayment: online }], CustomerParty: { Id: 7, CustomerTypeId: 1, ...customer } },
            },
          });
          await payments.idle();
          await log.whenIdle();
        } finally {
          session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
        }
      },
      /** What staff must settle: an answer no sale claimed, and a sale whose answer never came. */
      seedForStaff: async () => {
        log.log(StaffAttentionCategories.sahipsizCevap, 'P2P', '⚠️ Sahipsiz terminal cevabı hiçbir satışla eşleşmedi: işlem 509:7, 45.50 ₺; bekleyen satış yok. Ödeme kaydedilmedi, kontrol ediniz.', {
          extraData: JSON.stringify(intent509(45.5, { id: 7 }).extras),
        });
        await store.saleJournalStore().put({
          id: 0,
          adisyonId: 77,
          netTutar: 120,
          tutar: 120,
          gonderilenTutar: 120,
          model: 509,
          pavoLogId: null,
          masaAdi: 'Bahçe 3',
          createdAt: new Date(Date.now() - 5 * 60_000),
          acik: 1,
          closedAt: null,
          islemAnahtari: null,
        });
        await log.whenIdle();
      },
    },
  });
}

// Start-up errors replace the page's text with the stack, so a failing browser test shows the
// cause instead of a blank page. Errors in the helpers go to their caller instead.
main().catch((error: unknown) => {
  document.body.textContent = `page failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
});
