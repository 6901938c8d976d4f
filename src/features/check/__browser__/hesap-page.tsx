// The whole app's root with the check screen open over a tables screen, against a running
// back-office simulator (`?sim=`), for the check screen's browser test. The session is filled
// as a login leaves it; the check comes from the back office (`?adisyon=`, on `?masa=`). The
// payment engine is the app's own over this browser's IndexedDB; the terminal is a stand-in
// that approves each sale by card (`?terminal=none` leaves it silent).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '../../../ui/theme.css';
import '../../../ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AdisyonIslemRepository } from '../../../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../../api/adisyon-masa-repository';
import { AdisyonOdemeListRepository } from '../../../api/adisyon-odeme-repositories';
import { ApiService } from '../../../api/api-service';
import { KasiyerRepository } from '../../../api/kasiyer-repository';
import { PaymentRepository } from '../../../api/payment-repository';
import { AdisyonIslemSonuc } from '../../../domain/adisyon-islem';
import { PaymentDeviceVersion } from '../../../domain/payment-device-version';
import { responseToAdisyon } from '../../../domain/response-to-adisyon';
import { MemoryAuditStore, MemoryIntents } from '../../../platform/memory/memory-services';
import { ConsoleDevLog, RealClock, WebClipboard, WebPermissions } from '../../../platform/web/web-basics';
import { WebApp } from '../../../platform/web/web-app';
import { WebConnectivity } from '../../../platform/web/web-connectivity';
import { LocalCrashReporter } from '../../../platform/web/web-crash-reporter';
import { WebDeviceInfo } from '../../../platform/web/web-device-info';
import { WebFiles } from '../../../platform/web/web-files';
import { WebHttp } from '../../../platform/web/web-http';
import { WebLocks } from '../../../platform/web/web-locks';
import { WebPreferences } from '../../../platform/web/web-preferences';
import { WebSecureStore } from '../../../platform/web/web-secure-store';
import type { Platform } from '../../../platform/ports';
import { session } from '../../../session/session';
import { routeBackKey, ScreenBackHandlers } from '../../../shell/back-key';
import { LoadedSettingsStore } from '../../../shell/loaded-settings';
import { locator } from '../../../shell/locator';
import { NavigationStack } from '../../../shell/navigation-stack';
import { PaymentServices, serverRepositories } from '../../../shell/payment-services';
import { AppLogService } from '../../../store/app-log-service';
import { LocalStoreService } from '../../../store/local-store-service';
import { IonicDialogs } from '../../../ui/ionic-dialogs';
import { MyApp } from '../../../ui/my-app';
import { LoginProvider } from '../../login/login-provider';
import { screenViews } from '../../screen-views';
import { hesapScreen, tablesScreen } from '../../screens';

// Fixing the mode keeps Ionic from choosing its look by the browser's platform, so the page
// renders in the Material style wherever the test runs.
setupIonicReact({ mode: 'md' });

/**
 * The steps depend on their order. The platform services come first, then the API client built on
 * them, then the session, and then the reads from the simulator, which need the client. The
 * payment engine takes the filled session and the repositories, and rendering comes last, so the
 * first paint already has a table, a check and its payments. A rejection in an awaited step ends
 * in the handler at the bottom of the page.
 */
async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const simUrl = q.get('sim') ?? '';
  // A missing parameter becomes 0, because `Number(null)` is 0, and text that is no number becomes
  // NaN, which equals no id. An unusable `masa` therefore shows up at the table lookup below and
  // not here.
  const masaId = Number(q.get('masa'));
  const adisyonId = Number(q.get('adisyon'));
  const preferences = await WebPreferences.open();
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
    crashReporter: new LocalCrashReporter(() => undefined),
    auditStore: new MemoryAuditStore(),
    devLog: new ConsoleDevLog(),
    clock,
    locks: new WebLocks(),
  };
  const log = AppLogService.configure({ http, clock, devLog: platform.devLog, slackWebhookUrl: () => '' });
  ApiService.configure({ http, clock, log: () => undefined });
  const api = ApiService.instance;

  // The values are written into the one shared session object, since the screens import that
  // object and would not see a replacement. The defaults differ: the connection counts as present
  // unless `offline=1`, while `masaIptali` and `kisiSayisi` stay off unless their parameter is 1.
  Object.assign(session, {
    prefs: preferences,
    url: simUrl,
    baglantiVar: q.get('offline') !== '1',
    deviceId: 'WEBTEST',
    appVersion: '1.0.0',
    paymentDeviceVersiyon: PaymentDeviceVersion.pavo507,
    masaIptali: q.get('masaIptali') === '1',
    kisiSayisi: q.get('kisiSayisi') === '1',
  });
  session.aktifKasiyer = await new KasiyerRepository(api).getKasiyer(q.get('sifre') ?? '1234');
  // The permission is on unless `yetki=0`, so a test has to ask for the cashier who may not cancel
  // products.
  session.yetkiUrunIptal = q.get('yetki') !== '0';
  const payment = new PaymentRepository(api);
  session.kredinoListesi = await payment.getPosKrediTipleri();

  // The table is searched in the server's own list, so the screen gets the same row a tap on the
  // tables screen would hand it. An unknown id stops the page here with a message that names it.
  const masa = (await new AdisyonMasaRepository(api).getMasaList()).masalar.find((m) => m.id === masaId);
  if (masa === undefined) throw new Error(`no table ${masaId}`);
  const row = (await new AdisyonListRepository(api).getAdisyon(adisyonId)).adisyon;
  const adisyon = responseToAdisyon(row);
  // The row is converted a second time instead of handing over `adisyon`, so that the session and
  // the screen each start from their own conversion of the same server row.
  session.currentAdisyon = responseToAdisyon(row);
  const islem = new AdisyonIslemSonuc({ masaid: masa.id, masaadi: masa.masaadi, islemtipi: 'A', kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' });
  // The activity record reaches the server before the session holds it, so a later release for
  // this table and cashier has a record to delete.
  await new AdisyonIslemRepository(api).insertUpdate(islem);
  session.aktifIslem = islem;
  const odemeler = (await new AdisyonOdemeListRepository(api).getOdemeList(adisyonId)).odemeRows ?? [];

  // The stand-in terminal approves the amount of the sale it was handed, by card.
  if (q.get('terminal') !== 'none') {
    // The hook reads the sale the engine put into the intent. A `Sale` of {"TotalPriceAmount":90}
    // is answered with a payment of 90; without that field, or without a `Sale` at all, the net
    // amount of the check is used.
    intents.onStart = (intent) => {
      const sale = JSON.parse(intent.extras.Sale ?? '{}') as { TotalPriceAmount?: number };
      const amount = sale.TotalPriceAmount ?? adisyon.netTutar;
      // The delay lets the start of the sale finish before the answer comes, so a test can look at
      // the screen while it waits for the terminal.
      setTimeout(() => {
        // The answer goes back through the same `intents` object the sale was started on. `Data`
        // is JSON text inside the extras, so it has to be turned into a string here, unlike
        // `TransactionHandle`, which is passed as an object.
        intents.push({
          action: 'pavopay.intent.action.complete.sale.result',
          extras: {
            HasError: false,
            Message: null,
            TransactionHandle: { SerialNumber: 'PAV0001', TransactionSequence: 1, TransactionDate: '2026-12-20T12:00:00' },
            Data: JSON.stringify({
              Id: 1,
              StatusId: 6,
              AddedPayments: [{ StatusId: 2, PaymentAmount: amount, PaymentMediatorId: 3, OnlinePayment: { AcquirerId: '62' } }],
            }),
          },
        });
      }, 400);
    };
  }

  // The time in the name gives a fresh database per page load, so a sale left open in the journal
  // by an earlier run cannot influence this one.
  const localStore = await LocalStoreService.open({ name: `kavana-hesap-page-${Date.now()}` });
  session.localStoreService = localStore;
  const payments = new PaymentServices({
    intents,
    preferences,
    clock,
    auditStore: platform.auditStore,
    auditConfigured: false,
    localStore,
    logService: log,
    repositories: serverRepositories(api, payment),
    session,
    devLog: (text) => platform.devLog.log(text),
    onError: (error) => console.error(error),
  });
  // The factory returns the instance built above, so whoever asks the locator gets the engine that
  // is started on the next line and not a second one over the same store.
  locator.registerLazySingleton(PaymentServices, () => payments);
  void payments.start();

  const dialogs = new IonicDialogs();
  const navigator = new NavigationStack(tablesScreen());
  // The tables screen is already the root of the stack, so going back from the check has somewhere
  // to land. The push is not awaited, and the rendering below goes on at once.
  void navigator.push(hesapScreen({ masa, adisyon, menudenGeldi: q.get('menudenGeldi') === '1', odemeler }));
  const backKey = new ScreenBackHandlers();
  routeBackKey(platform.app, dialogs, navigator, backKey);
  const settings = new LoadedSettingsStore({ prefs: () => session.prefs, secureStore: platform.secureStore });
  // The browser test reads and drives the page through this global. `stack` is a function because
  // the names have to be taken at the moment of the call, after the navigation under test.
  Object.assign(globalThis, {
    kavana: { navigator, session, stack: () => navigator.stack.map((s) => s.name), intents, adisyon },
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  createRoot(root).render(
    <MyApp
      services={{ platform, navigator, dialogs, backKey, session, demo: null, settings, loginProvider: new LoginProvider(), reportError: (e) => console.error(e) }}
      views={screenViews}
    />,
  );
}

// A failed setup replaces the page's content with the stack trace, so the browser test finds the
// reason in the page instead of a blank screen.
main().catch((error: unknown) => {
  document.body.textContent = `page failed: ${error instanceof Error ? error.stack : String(error)}`;
});
