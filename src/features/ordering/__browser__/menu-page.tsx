// A page with the whole user interface over the back-office simulator, opened straight on the
// menu screen of a free table: the cashier logged in by password, the catalogue and the cover
// charge loaded as the login and the tables screen load them. For the menu's browser tests
// and the screenshots.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../ui/theme.css';
import '../../../ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ApiService } from '../../../api/api-service';
import { AdisyonMenuViewModel, getMenuler } from '../../../api/catalogue-view-models';
import { KasiyerRepository } from '../../../api/kasiyer-repository';
import { KuverTanimiRepository } from '../../../api/kuver-tanimi-repository';
import { StokBrowseRepository } from '../../../api/stok-browse-repository';
import { Adisyon } from '../../../domain/adisyon';
import { AdisyonIslemSonuc } from '../../../domain/adisyon-islem';
import { Masa } from '../../../domain/masa';
import { LoginProvider } from '../../login/login-provider';
import { createMemoryPlatform } from '../../../platform/memory/memory-platform';
import type { Platform } from '../../../platform/ports';
import { RealClock } from '../../../platform/web/web-basics';
import { WebHttp } from '../../../platform/web/web-http';
import { session } from '../../../session/session';
import { routeBackKey, ScreenBackHandlers } from '../../../shell/back-key';
import { LoadedSettingsStore } from '../../../shell/loaded-settings';
import { registerAdisyonServices } from '../../../shell/adisyon-services';
import { locator, setupLocator } from '../../../shell/locator';
import { screen } from '../../../shell/navigation';
import { NavigationStack } from '../../../shell/navigation-stack';
import type { AppServices } from '../../../ui/app-services';
import { IonicDialogs } from '../../../ui/ionic-dialogs';
import { MyApp } from '../../../ui/my-app';
import type { ScreenViewProps } from '../../../ui/navigator-view';
import { menuScreen } from '../../screens';
import { screenViews } from '../../screen-views';

// Loading the page wires the platform, session, API service and locator once, then renders the app
// with a small home screen at the bottom of the stack. Nothing is logged in until a test calls
// `openMenu` on the global object, which fills the shared session and pushes the menu screen.
// Tests then read the outcome through `state` and go back through `back`.
setupIonicReact({ mode: 'md' });
const search = new URLSearchParams(location.search);
const memory = createMemoryPlatform();
/**
 * Later keys win in the spread: requests and time are real, while preferences, storage and the app
 * object remain those of the memory platform.
 */
const platform: Platform = { ...memory, http: new WebHttp(), clock: new RealClock() };
// The `sim` query parameter becomes the session's URL, so a test chooses its simulator through the
// page address.
session.url = search.get('sim') ?? '';
session.prefs = memory.preferences;
session.baglantiVar = true;
ApiService.configure({ http: platform.http, clock: platform.clock, log: () => undefined });
// Has to run before the `locator.get` calls below, the first of which happens while `services` is
// being built.
setupLocator(locator, (r) => r.registerFactory(LoginProvider, () => new LoginProvider()), registerAdisyonServices);

const dialogs = new IonicDialogs();
const navigator = new NavigationStack(screen('test-home'));
const backKey = new ScreenBackHandlers();
routeBackKey(platform.app, dialogs, navigator, backKey);
/**
 * Collects reported errors and catalogue messages as text, so a test can check them through
 * `state`.
 */
const errors: string[] = [];
const services: AppServices = {
  platform,
  navigator,
  dialogs,
  backKey,
  session,
  demo: null,
  settings: new LoadedSettingsStore({ prefs: () => session.prefs, secureStore: platform.secureStore }),
  loginProvider: locator.get(LoginProvider),
  reportError: (e) => void errors.push(String(e)),
};

function TestHome(_: ScreenViewProps): React.ReactElement {
  return <div data-testid="test-home">Masalar</div>;
}
/**
 * The extra key must match the name given to the navigation stack above, or the bottom screen
 * would have no view.
 */
const views = { ...screenViews, 'test-home': TestHome };

/**
 * Kept at module level because `openMenu` replaces it and `state` must read the check of the
 * latest opening.
 */
let adisyon = new Adisyon();

interface OpenOptions {
  password?: string;
  settings?: Partial<Pick<typeof session, 'depoBakiyeTakibi' | 'menuResimleriGozuksun' | 'fiyatGoster' | 'anamenuyeDon' | 'adisyonRumuzu' | 'urunAdet'>>;
  /** Lines already saved on the check (as the tables screen loads an open check). */
  saved?: { id: number; stokadi: string; miktar: number; fiyat: number }[];
}

/**
 * The steps follow the order of real use: cashier, cover charge, catalogue, then the check. The
 * session is shared between calls, so a setting passed once stays in force until a later call
 * passes another value.
 */
async function openMenu(options: OpenOptions = {}): Promise<void> {
  const kasiyer = await new KasiyerRepository(ApiService.instance).getKasiyer(options.password ?? '1234');
  session.aktifKasiyer = kasiyer;
  // A reply without a cashier record compares undefined with the text and gives false, so both
  // permissions stay off.
  const yonetici = kasiyer.sonuc?.yetki === 'YONETICI';
  session.yetkiMiktarArttir = yonetici;
  session.yetkiUrunIptal = yonetici;
  const tanim = await new KuverTanimiRepository(ApiService.instance).getKuverTanim();
  session.kuverTanimi = tanim;
  // The first stock found under the cover's name is used, or null for an empty list. Without a
  // name there is no lookup and the session's value stays as it was.
  if (tanim.stokadi != null) session.kuverStok = (await new StokBrowseRepository(ApiService.instance).getStokList(tanim.stokadi)).stoklar[0] ?? null;
  const menuVm = locator.get(AdisyonMenuViewModel);
  await getMenuler(menuVm);
  if (menuVm.mesaj !== '') errors.push(menuVm.mesaj);
  // Applied after the loading above, so the test's choices win over anything set there.
  Object.assign(session, options.settings ?? {});
  const masa = new Masa();
  masa.id = 1;
  masa.masaadi = 'Masa 1';
  adisyon = new Adisyon();
  const islem = new AdisyonIslemSonuc();
  islem.masaid = 1;
  islem.kasiyerkodu = kasiyer.sonuc?.kasiyerno ?? '';
  session.aktifIslem = islem;
  const { satir } = await import('../../../domain/__fixtures__/lines');
  for (const s of options.saved ?? []) adisyon.detaylar.push(satir({ ...s, durum: 0 }));
  // An empty array still counts as a saved check: it gets id 500 and no lines. Only leaving the
  // option out opens a new check.
  if (options.saved) {
    adisyon.id = 500;
    // The session gets a check of its own with the same id and lines. With two saved lines, adding
    // a third to the menu's check leaves two in this one.
    const current = new Adisyon();
    current.id = 500;
    for (const s of options.saved) current.detaylar.push(satir({ ...s, durum: 0 }));
    session.currentAdisyon = current;
  } else session.currentAdisyon = new Adisyon();
  // The push is not awaited, so `openMenu` returns with the menu still open; the screen's result
  // is recorded once the push settles.
  void navigator.push(menuScreen({ masa, adisyon })).then((r) => void result.push(String(r)));
}

const result: string[] = [];

Object.assign(globalThis, {
  openMenu,
  // Builds fresh arrays and plain objects on each call, so a snapshot taken earlier does not
  // change when lines are added later.
  state: () => ({
    stack: navigator.stack.map((s) => s.name),
    result: [...result],
    errors: [...errors],
    aktifIslem: session.aktifIslem !== null,
    rumuz: session.prefs?.getString('adisyonRumuzKey') ?? null,
    lines: adisyon.detaylar.map((d) => ({
      stokadi: d.stokadi,
      miktar: d.miktar,
      fiyat: d.fiyat,
      porsiyon: d.porsiyon,
      porsiyonFiyati: d.porsiyonFiyati,
      not: d.not,
      ozellikler: d.ozelliks,
      isIptal: d.isIptal,
      tutar: d.tutar,
    })),
    tutar: adisyon.tutar,
  }),
  // The spread above kept the memory platform's own app object, so the comparison holds and the
  // press reaches the handler routed earlier.
  back: () => platform.app === memory.app && memory.app.pressBack(),
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp services={services} views={views} />);
