// The table-poll benchmark's page, in Chromium: one poll cycle of the tables screen (the
// table list asked for through the API client, read into records, filtered, sorted and the
// grid of tiles committed by React) beside a bare cycle (the same answer fetched, parsed with
// JSON.parse and 300 plain elements written). The driver (tables.ts) calls the functions set
// on globalThis below.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ApiService } from '../../src/api/api-service';
import { AdisyonMasaRepository } from '../../src/api/adisyon-masa-repository';
import { AdisyonMasaViewModel } from '../../src/api/table-view-models';
import { Bolum } from '../../src/domain/bolum';
import { AdisyonMasaModel } from '../../src/domain/envelopes/table-models';
import { MasaGrid } from '../../src/features/tables/masa-widget.view';
import { _selectedMasalar } from '../../src/features/tables/tables-grid';
import '../../src/features/tables/tables.css';
import { RealClock } from '../../src/platform/web/web-basics';
import { WebHttp } from '../../src/platform/web/web-http';
import { session } from '../../src/session/session';

export type Kind = 'kavana' | 'bare';

let url = '';
let repository: AdisyonMasaRepository;
let root: Root;
let bareHost: HTMLElement;
const longTasks: number[] = [];
const tumMasalar = new Bolum(0, 'TÜM MASALAR');
const noop = () => undefined;

function setup(serverUrl: string): void {
  url = serverUrl;
  session.url = serverUrl;
  session.baglantiVar = true;
  const api = new ApiService({ http: new WebHttp(), clock: new RealClock(), log: noop, baseUrl: () => session.url });
  repository = new AdisyonMasaRepository(api);
  const app = document.createElement('div');
  app.style.cssText = 'width:360px;height:740px;overflow:auto';
  document.body.append(app);
  root = createRoot(app);
  bareHost = document.createElement('div');
  document.body.append(bareHost);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

async function kavanaCycle(): Promise<void> {
  // A new view model per request, as the screen asks the registry for one.
  const masalar = (await new AdisyonMasaViewModel(repository).fetchMasalar()) ?? [];
  session._masalar = masalar;
  const shown = _selectedMasalar(session._masalar, tumMasalar, 0);
  flushSync(() => root.render(<MasaGrid masalar={shown} columns={3} serverSaati={new Date()} masaTutari onTap={noop} />));
}

async function bareCycle(): Promise<void> {
  const response = await fetch(`${url}/api/Adisyon/GetMasaList`);
  const json = JSON.parse(await response.text()) as { sonuc: { masalar: { masaadi: string }[] } };
  const fragment = document.createDocumentFragment();
  for (const masa of json.sonuc.masalar) {
    const el = document.createElement('div');
    el.textContent = masa.masaadi;
    fragment.append(el);
  }
  bareHost.replaceChildren(fragment);
}

let answer = '';

/** The work of a cycle once the answer has arrived: what holds the page's one thread. */
function kavanaWork(): void {
  const masalar = AdisyonMasaModel.fromJson(JSON.parse(answer)).masalar ?? [];
  session._masalar = masalar;
  const shown = _selectedMasalar(session._masalar, tumMasalar, 0);
  flushSync(() => root.render(<MasaGrid masalar={shown} columns={3} serverSaati={new Date()} masaTutari onTap={noop} />));
}

function bareWork(): void {
  const json = JSON.parse(answer) as { sonuc: { masalar: { masaadi: string }[] } };
  const fragment = document.createDocumentFragment();
  for (const masa of json.sonuc.masalar) {
    const el = document.createElement('div');
    el.textContent = masa.masaadi;
    fragment.append(el);
  }
  bareHost.replaceChildren(fragment);
}

/** Milliseconds of the work of each of `n` cycles over the answer fetched once. */
async function work(kind: Kind, n: number): Promise<number[]> {
  if (answer === '') answer = await (await fetch(`${url}/api/Adisyon/GetMasaList`)).text();
  const run = kind === 'kavana' ? kavanaWork : bareWork;
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
    // One cycle per task, as the polling loop runs them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return times;
}

/** Milliseconds of each of `n` cycles, one after another. */
async function cycles(kind: Kind, n: number): Promise<number[]> {
  const run = kind === 'kavana' ? kavanaCycle : bareCycle;
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

function takeLongTasks(): number[] {
  return longTasks.splice(0);
}

function tileCount(): number {
  return document.querySelectorAll('.kv-masa').length;
}

Object.assign(globalThis, { benchSetup: setup, benchCycles: cycles, benchWork: work, benchLongTasks: takeLongTasks, benchTileCount: tileCount });
