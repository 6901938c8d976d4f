// The page of `npm run bench:drafts`: the menu screen over the demo catalogue in Chromium,
// product taps one after another (as a waiter types a big table's order), each timed from the
// tap to the next painted frame, with the check's draft kept in the real local store
// (IndexedDB) or not kept at all.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/ui/theme.css';
import '../../src/ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { Adisyon } from '../../src/domain/adisyon';
import { AdisyonMenuModel } from '../../src/domain/envelopes/catalogue-models';
import { Masa } from '../../src/domain/masa';
import { LoginProvider } from '../../src/features/login/login-provider';
import { MenuView } from '../../src/features/ordering/menu.view';
import { resetMenuEkranDurumu } from '../../src/features/ordering/menu-state';
import { menuScreen } from '../../src/features/screens';
import { createMemoryPlatform } from '../../src/platform/memory/memory-platform';
import { RealClock } from '../../src/platform/web/web-basics';
import { session } from '../../src/session/session';
import { ScreenBackHandlers } from '../../src/shell/back-key';
import { LoadedSettingsStore } from '../../src/shell/loaded-settings';
import { NavigationStack } from '../../src/shell/navigation-stack';
import { LocalStoreService } from '../../src/store/local-store-service';
import type { AppServices } from '../../src/ui/app-services';
import { IonicDialogs } from '../../src/ui/ionic-dialogs';
import { MyApp } from '../../src/ui/my-app';
import type { ScreenViews } from '../../src/ui/navigator-view';

setupIonicReact({ mode: 'md' });
// Real timers: the draft is written on the clock's timer, as in the app.
const platform = { ...createMemoryPlatform(), clock: new RealClock() };
const views: ScreenViews = { menu: MenuView };
const host = document.getElementById('root') as HTMLElement;
/**
 * `root` and `store` outlive a call: each run unmounts the root the run before it left behind, and
 * `benchSetup` has to have opened the store before `benchTaps` uses it.
 */
let root: Root | null = null;
let store: LocalStoreService | null = null;

/**
 * An animation-frame callback runs before its frame is drawn. The message posted from it is
 * handled as a task of its own, after the frame's rendering, so the time read there includes
 * style, layout and paint.
 */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Tests at once, then once a frame. There is no time limit: a condition that never holds keeps the
 * caller waiting.
 */
function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

async function benchSetup(simUrl: string): Promise<void> {
  const answer = await (await fetch(`${simUrl}/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000%3A00%3A00.000`)).text();
  const katalog = AdisyonMenuModel.fromJson(JSON.parse(answer)).sonuc;
  Object.assign(session, {
    menuler: katalog?.menuler ?? null,
    menuDetaylari: katalog?.menuDetaylari ?? null,
    ozellikler: katalog?.ozellikler ?? null,
    porsiyonlar: katalog?.porsiyonlar ?? null,
    fiyatGoster: true,
    urunAdet: 3,
    anamenuyeDon: true,
    aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Bench' } },
  });
  store = await LocalStoreService.open({ name: 'bench-drafts' });
}

/** `taps` product taps `gapMs` apart on a new check; the tap-to-frame times, and the drafts written. */
async function benchTaps(drafts: boolean, taps: number, gapMs: number): Promise<{ times: number[]; kept: number }> {
  // The old screen goes before the menu's state is reset and the stored drafts are cleared, so
  // each run starts from an empty table and its count holds only its own drafts.
  root?.unmount();
  host.replaceChildren();
  resetMenuEkranDurumu();
  await store!.store.adisyonTaslaklari.clear();
  // The one difference between the two kinds of run, set before the screen is drawn. The store
  // stays open either way, since clearing and counting go through `store` itself.
  session.localStoreService = drafts ? store : null;
  const masa = new Masa({ id: 1, masano: 1, masaadi: 'Masa 1', tutar: 0 });
  const navigator = new NavigationStack(menuScreen({ masa, adisyon: new Adisyon() }));
  const services: AppServices = {
    platform,
    navigator,
    dialogs: new IonicDialogs(),
    backKey: new ScreenBackHandlers(),
    session,
    demo: null,
    settings: new LoadedSettingsStore({ prefs: () => null, secureStore: platform.secureStore }),
    loginProvider: new LoginProvider(),
    reportError: (e) => console.error(e),
  };
  root = createRoot(host, { onUncaughtError: (e) => console.error(e) });
  root.render(<MyApp services={services} views={views} />);
  const grid = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="menu-grid"] [data-testid="menu-detay-tile"] button.kv-tile-body')];
  await until(() => grid().length > 3);
  // Lets the work of the first drawing finish, so that it is not counted in the first tap.
  await wait(500);
  const times: number[] = [];
  for (let i = 0; i < taps; i++) {
    // The tiles are looked up afresh for each tap, before the clock starts, because a render may
    // have replaced the buttons. Taps rotate over the first three tiles of type U: 0, 1, 2, 0 and
    // so on, or over fewer if fewer are drawn.
    const tiles = grid().filter((b) => b.closest('[data-tip="U"]') !== null);
    const t0 = performance.now();
    tiles[i % Math.min(tiles.length, 3)]!.click();
    // `click()` runs its handlers before it returns, so the figure covers both the handlers and
    // the frame that follows.
    times.push((await nextPaint()) - t0);
    // The gap starts after the paint: a tap that took 30 ms with a gap of 120 puts the next one
    // about 150 ms later.
    await wait(gapMs);
  }
  // Gives a draft still waiting on the clock's timer time to reach the store before the count.
  await wait(800);
  const kept = await store!.store.adisyonTaslaklari.count();
  return { times, kept };
}

// A module's functions are not global, and the driver calls these by name. As the last statement,
// it also tells the driver that the whole module has run.
Object.assign(globalThis, { benchSetup, benchTaps });
