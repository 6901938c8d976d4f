// The stock benchmark's page: the product search screen over the generated catalogue, a
// keystroke typed to its next frame with the cards drawn, beside a bare baseline that windows
// the same way (the same filtered names, as many plain rows as the screen drew cards, the
// rest kept as space); long tasks while a name is typed.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/ui/theme.css';
import '../../src/ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { AdisyonMenuModel } from '../../src/domain/envelopes/catalogue-models';
import { menuModuListesi } from '../../src/domain/stok-arama';
import { LoginProvider } from '../../src/features/login/login-provider';
import { stokListesiScreen } from '../../src/features/screens';
import { stokAramaDurumu } from '../../src/features/stock/stok-listesi.controller';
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
const views: ScreenViews = { 'stok-listesi': StokListesiView };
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
}

async function benchSetup(simUrl: string): Promise<{ bytes: number; products: number; searchable: number }> {
  const response = await fetch(`${simUrl}/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000%3A00%3A00.000`);
  const answer = await response.text();
  const katalog = AdisyonMenuModel.fromJson(JSON.parse(answer)).sonuc;
  session.menuler = katalog?.menuler ?? null;
  session.menuDetaylari = katalog?.menuDetaylari ?? null;
  session.ozellikler = katalog?.ozellikler ?? null;
  session.porsiyonlar = katalog?.porsiyonlar ?? null;
  session.prefs = platform.preferences;
  return { bytes: answer.length, products: session.menuDetaylari?.length ?? 0, searchable: menuModuListesi('').length };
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

let field: HTMLInputElement | null = null;

/** Opens the search screen afresh with an empty field (every product listed). */
async function openScreen(): Promise<void> {
  clear();
  stokAramaDurumu.text = stokAramaDurumu.term = '';
  root = createRoot(host, { onUncaughtError: (e) => console.error(e) });
  root.render(<MyApp services={services(new NavigationStack(stokListesiScreen()))} views={views} />);
  await until(() => document.querySelector('input[type="search"]') !== null && document.querySelector('[data-testid="stok-kart"]') !== null);
  field = document.querySelector('input[type="search"]');
  await nextPaint();
}

/** Whether the screen shows the list for `term`: its first card, and every card or the list's count. */
function shown(term: string, expected: number, firstName: string): boolean {
  const cards = document.querySelectorAll('[data-testid="stok-kart"]');
  const list = document.querySelector('[data-testid="stok-liste"]');
  const count = list?.getAttribute('data-count');
  const first = cards[0]?.querySelector('.kv-stok-ad')?.textContent ?? '';
  return field?.value === term && first === firstName && (count != null ? Number(count) === expected : cards.length === expected);
}

/** Types `term` into the field, as a keystroke does, and waits for its cards. */
async function type(term: string): Promise<number> {
  const liste = menuModuListesi(term);
  const firstName = liste[0]?.stokadi ?? '';
  const t0 = performance.now();
  // Through the prototype's setter, as typing does, so that React sees the change.
  Reflect.set(HTMLInputElement.prototype, 'value', term, field);
  field?.dispatchEvent(new Event('input', { bubbles: true }));
  await until(() => shown(term, liste.length, firstName));
  return (await nextPaint()) - t0;
}

/**
 * Each term's last letter typed after the rest: the keystroke to its next frame; the products
 * found and the cards the windowed list drew for each.
 */
async function benchKeys(terms: string[], rounds: number): Promise<{ times: number[]; found: number[]; drawn: Record<string, number> }> {
  await openScreen();
  const times: number[] = [];
  const found: number[] = [];
  const drawn: Record<string, number> = {};
  for (let round = 0; round < rounds; round++) {
    for (const term of terms) {
      await type(term.slice(0, -1));
      await nextPaint();
      times.push(await type(term));
      found.push(menuModuListesi(term).length);
      drawn[term] = document.querySelectorAll('[data-testid="stok-kart"]').length;
    }
  }
  return { times, found, drawn };
}

/** Rows of the plain list: a fixed height, as the screen's cards have. */
const PLAIN_ROW_PX = 72;

/**
 * The baseline, windowed the same way: the same filtered names, the rows the screen drew for
 * the term written as plain elements, and the space of the rest kept below them.
 */
async function benchBare(terms: string[], rounds: number, drawn: Record<string, number>): Promise<number[]> {
  clear();
  const scroller = document.createElement('div');
  scroller.style.cssText = 'height:100vh;overflow-y:auto';
  host.appendChild(scroller);
  const write = (term: string) => {
    const found = menuModuListesi(term);
    const rows = drawn[term] ?? found.length;
    const list = document.createElement('div');
    list.style.paddingBottom = `${Math.max(0, found.length - rows) * PLAIN_ROW_PX}px`;
    for (const m of found.slice(0, rows)) {
      const row = document.createElement('div');
      row.style.height = `${PLAIN_ROW_PX}px`;
      row.textContent = m.stokadi ?? '';
      list.appendChild(row);
    }
    scroller.replaceChildren(list);
  };
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const term of terms) {
      write(term.slice(0, -1));
      await nextPaint();
      const t0 = performance.now();
      write(term);
      times.push((await nextPaint()) - t0);
    }
  }
  return times;
}

/** Long tasks while `words` are typed a letter a frame apart, and deleted again. */
async function benchTyping(words: string[]): Promise<number[]> {
  await openScreen();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) await type(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n--) await type(word.slice(0, n));
  }
  await nextPaint();
  observer.disconnect();
  return longTasks;
}

/** The list for `term`, scrolled by `by` px: for a look at the screen. */
async function benchShow(term: string, by: number): Promise<void> {
  await openScreen();
  await type(term);
  const scroller = document.querySelector('[data-testid="stok-liste"]') ?? document.querySelector('ion-content');
  if (scroller instanceof HTMLElement && scroller.tagName !== 'ION-CONTENT') scroller.scrollTop = by;
  await nextPaint();
  await nextPaint();
}

Object.assign(globalThis, { benchSetup, benchKeys, benchBare, benchTyping, benchShow });
