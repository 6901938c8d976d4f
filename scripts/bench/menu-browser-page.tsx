// The menu benchmark's page: the catalogue answer taken in and the menu screen drawn to the
// first frame with its tiles' pictures decoded, beside a plain grid of the same tiles (as many
// as the screen draws, with their pictures) from the same JSON; one search keystroke over the
// whole catalogue beside a plain substring filter; long tasks while the grid scrolls.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/ui/theme.css';
import '../../src/ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AdisyonMenuModel } from '../../src/domain/envelopes/catalogue-models';
import { Adisyon } from '../../src/domain/adisyon';
import { Masa } from '../../src/domain/masa';
import { menuModuListesi } from '../../src/domain/stok-arama';
import { LoginProvider } from '../../src/features/login/login-provider';
import { MenuView } from '../../src/features/ordering/menu.view';
import { resetMenuEkranDurumu } from '../../src/features/ordering/menu-state';
import { menuScreen, stokListesiScreen } from '../../src/features/screens';
import { StokListesiView } from '../../src/features/stock/stok-listesi.view';
import { createMemoryPlatform } from '../../src/platform/memory/memory-platform';
import { session } from '../../src/session/session';
import { ScreenBackHandlers } from '../../src/shell/back-key';
import { LoadedSettingsStore } from '../../src/shell/loaded-settings';
import { NavigationStack } from '../../src/shell/navigation-stack';
import type { AppServices } from '../../src/ui/app-services';
import { IonicDialogs } from '../../src/ui/ionic-dialogs';
import { MyApp } from '../../src/ui/my-app';
import type { ScreenViews } from '../../src/ui/navigator-view';

setupIonicReact({ mode: 'md' });
const platform = createMemoryPlatform();
const views: ScreenViews = { menu: MenuView, 'stok-listesi': StokListesiView };
let answer = '';
let root: Root | null = null;
const host = document.getElementById('root') as HTMLElement;

/** Resolves once the frame after the current one has been painted. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );
}

function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

function clear(): void {
  root?.unmount();
  root = null;
  host.replaceChildren();
  session.menuler = session.menuDetaylari = null;
  session.ozellikler = session.porsiyonlar = null;
  resetMenuEkranDurumu();
}

async function benchSetup(simUrl: string): Promise<{ bytes: number; products: number }> {
  const response = await fetch(`${simUrl}/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000%3A00%3A00.000`);
  answer = await response.text();
  Object.assign(session, { fiyatGoster: true, menuResimleriGozuksun: true, urunAdet: 3, anamenuyeDon: true });
  const parsed = JSON.parse(answer) as { sonuc: { menuDetaylari: unknown[] } };
  return { bytes: answer.length, products: parsed.sonuc.menuDetaylari.length };
}

function katalogAl(): void {
  const katalog = AdisyonMenuModel.fromJson(JSON.parse(answer)).sonuc;
  session.menuler = katalog?.menuler ?? null;
  session.menuDetaylari = katalog?.menuDetaylari ?? null;
  session.ozellikler = katalog?.ozellikler ?? null;
  session.porsiyonlar = katalog?.porsiyonlar ?? null;
}

function services(navigator: NavigationStack): AppServices {
  return {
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
}

/** The pictures of the tiles in view (`selector`), loaded and decoded: what a waiter sees. */
async function picturesDecoded(selector: string): Promise<number> {
  const inView = () =>
    [...document.querySelectorAll<HTMLImageElement>(selector)].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.width > 0;
    });
  await until(() => inView().length > 0 && inView().every((img) => img.complete && img.naturalWidth > 0));
  const imgs = inView();
  await Promise.all(imgs.map((img) => img.decode().catch(() => undefined)));
  return imgs.length;
}

/** From the catalogue answer to the menu screen's first frame with its tiles' pictures decoded. */
async function benchMenu(): Promise<{ ms: number; tiles: number; pictures: number }> {
  clear();
  await nextPaint();
  const t0 = performance.now();
  katalogAl();
  const masa = new Masa();
  masa.masaadi = 'Masa 1';
  const navigator = new NavigationStack(menuScreen({ masa, adisyon: new Adisyon() }));
  root = createRoot(host, { onUncaughtError: (e) => console.error(e) });
  root.render(<MyApp services={services(navigator)} views={views} />);
  const pictures = await picturesDecoded('[data-testid="menu-detay-tile"] img');
  const ms = (await nextPaint()) - t0;
  return { ms, tiles: document.querySelectorAll('[data-testid="menu-detay-tile"]').length, pictures };
}

interface PlainEntry {
  stokadi: string | null;
  urunfiyat: number;
  fiyat: number | null;
  tip: string | null;
  dosya: string | null;
  sirano: number | null;
  menusirano: number | null;
  adisyondetayid: number | null;
}

/**
 * The baseline, like for like: the same JSON parsed, the first menu's top level picked and
 * ordered the plain way, and a plain grid of as many tiles as the menu screen draws, each with
 * its picture (a data address), name and price; to the first frame with the pictures decoded.
 */
async function benchBare(tiles: number): Promise<{ ms: number; tiles: number; pictures: number }> {
  clear();
  await nextPaint();
  const t0 = performance.now();
  const json = JSON.parse(answer) as { sonuc: { menuler: { sirano: number }[]; menuDetaylari: PlainEntry[] } };
  const sirano = json.sonuc.menuler[0]?.sirano;
  const hidden = new Set(['C', 'A', 'T', 'Y', 'B', 'S']);
  const listed = json.sonuc.menuDetaylari
    .filter((m) => m.menusirano === sirano && m.adisyondetayid === 0 && !hidden.has(m.tip ?? ''))
    .sort((a, b) => (a.tip === 'G' ? 0 : 1) - (b.tip === 'G' ? 0 : 1) || (a.sirano ?? Infinity) - (b.sirano ?? Infinity));
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:100vh;overflow-y:auto';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:4px';
  for (const m of listed.slice(0, tiles)) {
    const tile = document.createElement('div');
    tile.style.cssText = 'aspect-ratio:0.8;display:flex;flex-direction:column;overflow:hidden';
    if (m.tip !== 'G' && m.dosya) {
      const img = document.createElement('img');
      img.src = `data:image/png;base64,${m.dosya}`;
      img.style.cssText = 'width:100%;flex:1;min-height:0;object-fit:cover';
      tile.appendChild(img);
    }
    const name = document.createElement('span');
    name.textContent = m.stokadi ?? '';
    tile.appendChild(name);
    if (m.tip === 'U') {
      const price = document.createElement('span');
      price.textContent = `${(m.fiyat != null && m.fiyat > 0 ? m.fiyat : m.urunfiyat).toFixed(2)}₺`;
      tile.appendChild(price);
    }
    grid.appendChild(tile);
  }
  scroller.appendChild(grid);
  host.appendChild(scroller);
  const pictures = await picturesDecoded('#root img');
  const ms = (await nextPaint()) - t0;
  return { ms, tiles: grid.children.length, pictures };
}

const TERMS = ['k', 'kö', 'köf', 'köft', 'ç', 'çı', 'çıt', 'cit', 'p', 'pi', 'pid', 'dur'];

/** One keystroke each: the search's own filter, then a plain substring filter over the names. */
function benchSearch(): { firstMs: number; ours: number[]; bare: number[]; hits: number } {
  const katalog = AdisyonMenuModel.fromJson(JSON.parse(answer)).sonuc;
  session.menuDetaylari = katalog?.menuDetaylari ?? null;
  const t = performance.now();
  let hits = menuModuListesi('a').length;
  const firstMs = performance.now() - t;
  const names = (session.menuDetaylari ?? []).map((m) => m.stokadi ?? '');
  const ours: number[] = [];
  const bare: number[] = [];
  // A keystroke is well under the timer's grain: each figure is the mean of REPEAT runs.
  const REPEAT = 20;
  for (let round = 0; round < 5; round++) {
    for (const term of TERMS) {
      const a = performance.now();
      for (let i = 0; i < REPEAT; i++) hits = menuModuListesi(term).length;
      ours.push((performance.now() - a) / REPEAT);
      const b = performance.now();
      for (let i = 0; i < REPEAT; i++) hits += names.filter((n) => n.includes(term)).length > -1 ? 0 : 1;
      bare.push((performance.now() - b) / REPEAT);
    }
  }
  return { firstMs, ours, bare, hits };
}

/** A keystroke in the product search screen (catalogue mode): typed to its next frame with the cards drawn. */
async function benchSearchScreen(): Promise<number[]> {
  clear();
  katalogAl();
  session.prefs = platform.preferences;
  root = createRoot(host, { onUncaughtError: (e) => console.error(e) });
  root.render(<MyApp services={services(new NavigationStack(stokListesiScreen()))} views={views} />);
  await until(() => document.querySelector('input[type="search"]') !== null);
  const field = document.querySelector('input[type="search"]') as HTMLInputElement;
  const times: number[] = [];
  for (const term of ['kö', 'köf', 'ç', 'çı', 'pid', 'dur', 'k', 'ke']) {
    const beklenen = menuModuListesi(term).length;
    await nextPaint();
    const t0 = performance.now();
    // Through the prototype's setter, as typing does, so that React sees the change.
    Reflect.set(HTMLInputElement.prototype, 'value', term, field);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The list draws only the cards in view: it names how many it holds.
    await until(
      () => document.querySelector('[data-testid="stok-liste"]')?.getAttribute('data-count') === String(beklenen) && document.querySelector('[data-testid="stok-kart"]') !== null,
    );
    times.push((await nextPaint()) - t0);
  }
  return times;
}

/** Scrolls the grid for `frames` frames at `step` px a frame; the long tasks seen meanwhile. */
async function benchScroll(frames: number, step: number): Promise<{ longTasks: number[]; scrolled: number }> {
  await benchMenu();
  const scroller = document.querySelector('[data-testid="menu-scroll"]') as HTMLElement;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    await new Promise((r) => requestAnimationFrame(r));
  }
  await nextPaint();
  observer.disconnect();
  return { longTasks, scrolled: scroller.scrollTop };
}

Object.assign(globalThis, { benchSetup, benchMenu, benchBare, benchSearch, benchSearchScreen, benchScroll });
