// The table-poll benchmark's page, in Chromium. Ours: the tables screen itself (its view in the
// app's root, its controller, its timers on a clock this page moves), answered from a rotating
// set of table lists that change as an evening does. Each poll cycle is the poll timer falling
// due, the answer read into records, the screen drawn again and the page's style and layout
// brought up to date. The bare side does the same work the plain way: the same answers parsed
// with JSON.parse and sorted, and the same tiles (same classes, same stylesheet) of the rows
// the screen's grid draws written with innerHTML into the cells whose tile changed, then style
// and layout. Cycles are timed in batches, one cycle a task.
// The driver (tables.ts) calls the functions set on globalThis below.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/ui/theme.css';
import '../../src/ui/screens.css';
import '../../src/features/tables/tables.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { ApiService } from '../../src/api/api-service';
import { Kasiyer, KasiyerModel } from '../../src/domain/kasiyer';
import { LoginProvider } from '../../src/features/login/login-provider';
import { tablesScreen } from '../../src/features/screens';
import { TablesView } from '../../src/features/tables/tables.view';
import { createMemoryPlatform } from '../../src/platform/memory/memory-platform';
import type { Http, HttpRequest, HttpResponse } from '../../src/platform/ports';
import { session } from '../../src/session/session';
import { ScreenBackHandlers } from '../../src/shell/back-key';
import { LoadedSettingsStore } from '../../src/shell/loaded-settings';
import { NavigationStack } from '../../src/shell/navigation-stack';
import type { AppServices } from '../../src/ui/app-services';
import { IonicDialogs } from '../../src/ui/ionic-dialogs';
import { MyApp } from '../../src/ui/my-app';
import type { ScreenViews } from '../../src/ui/navigator-view';

export type Kind = 'kavana' | 'bare';

/** The server's answers the screen asks for; the table list rotates through `masaList`. */
export interface Answers {
  serverSaati: string;
  bolumList: string;
  menuList: string;
  masaList: string[];
}

setupIonicReact({ mode: 'md' });
const POLL_MS = 500;
const platform = createMemoryPlatform();
const clock = platform.clock;
const views: ScreenViews = { tables: TablesView };
const host = document.getElementById('root') as HTMLElement;
const longTasks: number[] = [];
let answers: Answers | null = null;
let served = 0;
let root: Root | null = null;
/** The server's clock as the screen keeps it: its answer, moved on by the page's clock. */
let serverAt = 0;
let clockAt = 0;
const serverNow = () => serverAt + (clock.now() - clockAt);

/** The server, answered from memory at once: the figures are the page's own work. */
class AnswersHttp implements Http {
  request(req: HttpRequest): Promise<HttpResponse> {
    const a = answers!;
    const path = new URL(req.url).pathname;
    const body =
      path === '/api/Adisyon/GetMasaList'
        ? a.masaList[served++ % a.masaList.length]!
        : path === '/api/Genel/GetServerSaati'
          ? a.serverSaati
          : path === '/api/Adisyon/GetBolumList'
            ? a.bolumList
            : path === '/api/Adisyon/GetAdisyonMenuList'
              ? a.menuList
              : JSON.stringify({ basarili: true, bildirimler: [], sonuc: [] });
    return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body });
  }
}

/** One macrotask, unclamped (a timer of 0 is held 4 ms once nested). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** Style and layout of the whole page, as the next frame would need them. */
function layout(): number {
  return document.body.offsetHeight + (document.querySelector('.kv-masalar-scroll')?.scrollHeight ?? 0);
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

function setup(given: Answers): void {
  answers = given;
  serverAt = Date.parse((JSON.parse(given.serverSaati) as { sonuc: string }).sonuc);
  clockAt = clock.now();
  session.url = 'http://bench.invalid';
  session.baglantiVar = true;
  session.prefs = platform.preferences;
  Object.assign(session, { urunAdet: 3, masaTutari: true, masaFiltresi: 0 });
  session.aktifKasiyer = new KasiyerModel(new Kasiyer('1', '101', 'Ahmet Yılmaz', 'YONETICI'), true, []);
  ApiService.configure({ http: new AnswersHttp(), clock, log: () => undefined, baseUrl: () => session.url });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Opens the tables screen and waits for its grid (the initial load on the page's clock). */
async function openScreen(): Promise<{ tables: number; drawn: number }> {
  closeAll();
  root = createRoot(host, { onUncaughtError: (e) => console.error(e) });
  root.render(<MyApp services={services(new NavigationStack(tablesScreen()))} views={views} />);
  await until(() => document.querySelectorAll('.kv-masa').length > 0);
  await nextTask();
  return { tables: Number(document.querySelector('[data-testid="masalar"]')?.getAttribute('data-count') ?? document.querySelectorAll('.kv-masa').length), drawn: document.querySelectorAll('.kv-masa').length };
}

function closeAll(): void {
  root?.unmount();
  root = null;
  host.replaceChildren();
}

// --- The bare side: the plain way to draw the same tiles.

const collator = new Intl.Collator('tr', { numeric: true });
const COLORS: Record<number, string> = { 0: '#1976D2', 1: '#FFA000', 2: '#00C853', 3: '#FF5722' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

interface PlainMasa {
  masaadi: string;
  adisyonsayisi: number;
  tutar: number;
  ishesapprint: number | null;
  adisyondurumu: number | null;
  durumaciklama: string | null;
  adisyondurumtarihi: string;
  rumuz: string | null;
}

let bareGrid: HTMLElement | null = null;
/** What each cell of the bare grid holds, so that a cell is written only when it changes. */
let bareCells: { el: HTMLElement; html: string }[] = [];

function openBare(): void {
  closeAll();
  const scroller = document.createElement('div');
  scroller.className = 'kv-masalar-scroll bare-scroll';
  scroller.style.cssText = 'height:100vh';
  const grid = document.createElement('div');
  grid.className = 'kv-masalar-grid';
  grid.style.cssText = 'grid-template-columns:repeat(3, minmax(0, 1fr))';
  scroller.append(grid);
  host.append(scroller);
  bareGrid = grid;
  bareCells = [];
}

function bareTile(m: PlainMasa, serverSaati: number): string {
  if (m.adisyonsayisi < 1) {
    return `<button type="button" class="kv-masa" style="border-color:#FFFFFF"><span class="kv-masa-content"><span class="kv-masa-adi">${escape(m.masaadi)}</span></span></button>`;
  }
  const renk = m.ishesapprint === 1 ? '#8D6E63' : (COLORS[m.adisyondurumu ?? -1] ?? '#9C27B0');
  const dakika = Math.trunc((serverSaati - Date.parse(m.adisyondurumtarihi)) / 60_000) + 1;
  const durum = m.ishesapprint === 1 ? 'Hesap' : (m.durumaciklama ?? '');
  return (
    `<button type="button" class="kv-masa" style="border-color:${renk}">` +
    (m.rumuz ? `<div class="kv-badge kv-badge-bottom" style="height:40px;background:#FFFFFF;bottom:0"><span class="kv-badge-text"><span class="kv-masa-rumuz">${escape(m.rumuz)}</span></span></div>` : '') +
    `<span class="kv-masa-content"><span class="kv-masa-adi">${escape(m.masaadi)}</span><span class="kv-masa-tutar">${m.tutar.toFixed(2)} ₺</span>` +
    `<span class="kv-masa-durum" style="color:${renk}">${escape(durum)}</span></span>` +
    `<div class="kv-badge kv-badge-top" style="height:40px;background:${renk};top:0"><span class="kv-badge-text"><span class="kv-masa-sure">${dakika} Dk</span></span></div></button>`
  );
}

/** The rows the screen's grid draws at its top: those in view and two beyond (its window). */
function bareRows(grid: HTMLElement): { rows: number; pitch: number } {
  const scroller = grid.parentElement!;
  const pitch = (scroller.clientWidth - 12 - 2 * 6) / 3 / 0.85 + 6;
  return { rows: Math.ceil(scroller.clientHeight / pitch) + 2 * 2 + 1, pitch };
}

/**
 * Parsed, sorted, and each cell of the rows in view whose tile changed written again (the
 * others left alone); the rows below kept as space, as the screen's grid does.
 */
function bareDraw(text: string, serverSaati: number): void {
  const all = (JSON.parse(text) as { sonuc: { masalar: PlainMasa[] } }).sonuc.masalar;
  all.sort((a, b) => collator.compare(a.masaadi, b.masaadi));
  const { rows, pitch } = bareRows(bareGrid!);
  const masalar = all.slice(0, rows * 3);
  bareGrid!.style.paddingBottom = `${6 + Math.max(0, Math.ceil(all.length / 3) - rows) * pitch}px`;
  masalar.forEach((m, i) => {
    const html = bareTile(m, serverSaati);
    let cell = bareCells[i];
    if (cell === undefined) {
      const el = document.createElement('div');
      el.className = 'kv-masa-cell';
      bareGrid!.append(el);
      cell = { el, html: '' };
      bareCells[i] = cell;
    }
    if (cell.html !== html) {
      cell.el.innerHTML = html;
      cell.html = html;
    }
  });
  for (const extra of bareCells.splice(masalar.length)) extra.el.remove();
}

// --- The cycles.

/** `n` poll cycles of one side; milliseconds of wall time per answer drawn. */
async function batch(kind: Kind, n: number): Promise<number> {
  if (kind === 'bare' && bareGrid === null) throw new Error('bare side not open');
  const start = performance.now();
  const before = served;
  let drawn = 0;
  for (let i = 0; i < n; i++) {
    if (kind === 'kavana') {
      // The poll timer falls due (with the 1-second clock and, each 5 s, the reload beside it).
      clock.advance(POLL_MS);
    } else {
      clock.advance(POLL_MS);
      bareDraw(answers!.masaList[served++ % answers!.masaList.length]!, serverNow());
    }
    await nextTask();
    layout();
  }
  drawn = served - before;
  return (performance.now() - start) / Math.max(drawn, 1);
}

/** Batches of both sides in turn (the first side turns each round); per-answer times of each. */
async function alternate(rounds: number, perBatch: number): Promise<Record<Kind, number[]>> {
  const out: Record<Kind, number[]> = { kavana: [], bare: [] };
  for (let r = 0; r < rounds; r++) {
    const order: Kind[] = r % 2 === 0 ? ['kavana', 'bare'] : ['bare', 'kavana'];
    for (const kind of order) {
      if (kind === 'kavana') await openScreen();
      else openBare();
      await batch(kind, 3);
      out[kind].push(await batch(kind, perBatch));
    }
  }
  closeAll();
  bareGrid = null;
  return out;
}

/** The screen left polling on its own timers: `n` cycles of 0.5 s of its clock. */
async function run(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    clock.advance(POLL_MS);
    await nextTask();
    if (i % 20 === 0) layout();
  }
}

function takeLongTasks(): number[] {
  return longTasks.splice(0);
}

Object.assign(globalThis, { benchBatch: async (kind: Kind, n: number) => { if (kind === "kavana") await openScreen(); else openBare(); await batch(kind, 3); performance.mark("start"); const r = await batch(kind, n); performance.mark("end"); return r; }, benchSetup: setup, benchOpen: openScreen, benchAlternate: alternate, benchRun: run, benchLongTasks: takeLongTasks, benchClose: closeAll });
