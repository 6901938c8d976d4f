// `npm run bench:tables`: the tables screen's poll cycle with 300 tables, in Chromium at 1×
// and at 4× CPU throttle, beside a bare cycle that does the same work the plain way (the page
// is described in tables-page.tsx). The answers change as an evening does: a rotating set of
// table lists in which about 94 of the 300 totals, some states and some opening times move,
// and tables open and close. A cycle runs from the answer in hand to the page's style and
// layout brought up to date; cycles are timed in batches, the two sides taken in turn. Then
// the screen is left polling on its own controller and timers for 20 minutes of its clock,
// with the JS heap after garbage collection at the start, at 10 and at 20 minutes. It prints
// figures beside their targets; nothing here passes or fails.
import { loadavg } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { buildApp } from '../../sim/back-office/src/app.js';
import { openDatabase, type Db } from '../../sim/back-office/src/db.js';
import { startBrowserPage } from '../../test-support/browser-page';
import { selfTimes } from './cpu-profile';
import { grownByKind, heapAfterGc, heapByKind } from './heap';
import type { Answers, Kind } from './tables-page';

const TABLES = 300;
const VARIANTS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const PER_BATCH = Number(process.env.BENCH_BATCH ?? 40);
const LONG_RUN = Number(process.env.BENCH_LONG_CYCLES ?? 2_400);

/** Fills the demo restaurant up to 300 tables, a third of them with an open check. */
function growRestaurant(db: Db): void {
  // Numbering goes on from the rows already present, so only the tables missing up to 300 are
  // added.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM masa').get() as { n: number };
  // This is SQL text placed inside the statements, so SQLite evaluates it on each insert. Passed
  // as a bound value, it would be stored as a plain string.
  const now = "strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime')";
  const addTable = db.prepare(`INSERT INTO masa (bolumid, masano, masaadi, buttonname, tarih) VALUES (?, ?, ?, ?, ${now})`);
  const addCheck = db.prepare(
    `INSERT INTO adisyon (belgekodu, tarih, masaid, masano, masaadi, kisisayisi, tutar, kasiyerkodu, kasiyeradi, durumtarihi, createdate, changedate)
     VALUES ('B', ${now}, ?, ?, ?, 2, 123.5, '101', 'Ahmet Yılmaz', ${now}, ${now}, ${now})`,
  );
  db.transaction(() => {
    for (let i = n + 1; i <= TABLES; i++) {
      const name = `Z${i}`;
      const id = Number(addTable.run(1 + (i % 3), 100 + i, name, name).lastInsertRowid);
      // Gives every third added table a check. For i = 9 the check carries masano 109, the name Z9
      // and the id returned by the insert just above.
      if (i % 3 === 0) addCheck.run(id, 100 + i, name);
    }
  })();
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/**
 * The table list of an evening, answer by answer: half the tables occupied (a few open and
 * close each answer), about a third of all totals moving, states and opening times changing.
 */
function evening(masaListText: string, server: Date): string[] {
  const base = JSON.parse(masaListText) as { sonuc: { masalar: Record<string, unknown>[] } };
  const out: string[] = [];
  for (let k = 0; k < VARIANTS; k++) {
    const masalar = base.sonuc.masalar.map((m, i) => {
      const occupied = i % 2 === 0 ? (i + k) % 23 !== 0 : (i * 7 + k) % 41 === 0;
      if (!occupied) return { ...m, adisyonsayisi: 0, tutar: 0, ishesapprint: null, adisyondurumu: null, durumaciklama: null };
      // The same tables' totals move in every answer; the others keep theirs.
      const moves = i % 16 < 10;
      const tutar = 40 + ((i * 37) % 200) + (moves ? k * 12.5 : 0);
      const durum = (i + Math.floor(k / 5)) % 4;
      const opened = new Date(server.getTime() - ((i * 3 + (i % 5 === k % 5 ? k : 0)) % 180) * 60_000);
      return {
        ...m,
        adisyonsayisi: 1,
        tutar,
        ishesapprint: (i + k) % 29 === 0 ? 1 : 0,
        adisyondurumu: durum,
        durumaciklama: ['Sipariş Alındı', 'Hazırlanıyor', 'Servis Edildi', 'Hesap İstendi'][durum],
        adisyondurumtarihi: localText(opened),
        rumuz: i % 11 === 0 ? `Misafir ${i}` : null,
      };
    });
    out.push(JSON.stringify({ ...base, sonuc: { ...base.sonuc, masalar } }));
  }
  return out;
}

/**
 * Works for the page's plain functions as well as its async ones, because evaluate waits for a
 * promise if it gets one.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string]!(...(a as unknown[])), [name, args]) as Promise<T>;
}


function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(10);
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const load = () => `load ${loadavg()[0]!.toFixed(1)}`;
const longest = (tasks: number[]) => (tasks.length === 0 ? 'no long task' : `${tasks.length} long tasks, longest ${Math.max(...tasks).toFixed(0)} ms`);

/** Where 200 cycles of the screen go. */
async function profile(page: Page, cdp: CDPSession): Promise<void> {
  await call(page, 'benchRun', 20);
  const lines = await selfTimes(cdp, () => call(page, 'benchRun', 200));
  console.log(`  profile of 200 cycles of the screen, ${lines[0]}`);
  for (const line of lines.slice(1)) console.log(`  ${line}`);
}

async function main(): Promise<void> {
  const db = openDatabase({ path: ':memory:' });
  growRestaurant(db);
  const { app } = buildApp({ db, faults: false });
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).body;
  const serverSaati = await get('/api/Genel/GetServerSaati');
  const server = new Date((JSON.parse(serverSaati) as { sonuc: string }).sonuc);
  const answers: Answers = {
    serverSaati,
    bolumList: await get('/api/Adisyon/GetBolumList'),
    menuList: await get('/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01%2000%3A00%3A00.000'),
    masaList: evening(await get('/api/Adisyon/GetMasaList'), server),
  };
  await app.close();
  db.close();
  const harness = await startBrowserPage(new URL('./tables-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      target: 'es2022',
      // BENCH_PROFILE=1 prints where the screen's cycle goes; names kept for it.
      minify: !process.env.BENCH_PROFILE,
      define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      logLevel: 'error',
    },
    head: '<title>tables bench</title><meta name="viewport" content="width=device-width">',
    body: '<div id="root" style="position:absolute;inset:0"></div>',
  });
  try {
    const context = await harness.browser.newContext({ viewport: { width: 360, height: 740 } });
    const errors: string[] = [];
    // A page of its own for each part, so that one part's leftovers do not count in the other's heap.
    const newPage = async (): Promise<{ page: Page; cdp: CDPSession }> => {
      const p = await context.newPage();
      p.on('pageerror', (e) => errors.push(e.message));
      p.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await p.goto(harness.base);
      await p.waitForFunction(() => 'benchSetup' in globalThis);
      await call(p, 'benchSetup', answers);
      return { page: p, cdp: await context.newCDPSession(p) };
    };
    const { page, cdp } = await newPage();
    const { tables, drawn } = await call<{ tables: number; drawn: number }>(page, 'benchOpen');
    if (process.env.BENCH_PROFILE) await profile(page, cdp);
    const moving = answers.masaList.map((text, k) => {
      const next = JSON.parse(answers.masaList[(k + 1) % VARIANTS]!) as { sonuc: { masalar: { tutar: number }[] } };
      return (JSON.parse(text) as { sonuc: { masalar: { tutar: number }[] } }).sonuc.masalar.filter((m, i) => m.tutar !== next.sonuc.masalar[i]!.tutar).length;
    });

    console.log(
      `tables poll cycle: ${tables} tables (${drawn} tiles drawn), ${VARIANTS} answers in rotation (~${median(moving)} totals move each answer); ` +
        `${ROUNDS} batches of ${PER_BATCH} cycles per side and rate, sides in turn; Chromium 360×740`,
    );
    console.log('  from the answer in hand to style and layout done, per cycle (median of the batches; min–max)');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await call(page, 'benchLongTasks');
      const times = await call<Record<Kind, number[]>>(page, 'benchAlternate', ROUNDS, PER_BATCH);
      const tasks = await call<number[]>(page, 'benchLongTasks');
      const ours = median(times.kavana);
      const bare = median(times.bare);
      const range = (v: number[]) => `(${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)})`;
      console.log(`  ${rate}× CPU (${load()})`);
      console.log(`    KAVANA, the tables screen       ${ms(ours)} ${range(times.kavana)}${rate === 4 ? '   target ≤ 16 ms' : ''}`);
      console.log(`    bare, the same tiles as HTML    ${ms(bare)} ${range(times.bare)}`);
      console.log(`    ratio KAVANA ÷ bare: ${(ours / bare).toFixed(2)}× (target ≤ 3×); ${longest(tasks)} over both sides`);
    }
    await page.close();

    const long = await newPage();
    await call(long.page, 'benchOpen');
    await call(long.page, 'benchRun', 100);
    const start = await heapAfterGc(long.cdp);
    const kindsStart = await heapByKind(long.cdp);
    const half = Math.floor(LONG_RUN / 2);
    const started = Date.now();
    await call(long.page, 'benchRun', half);
    const mid = await heapAfterGc(long.cdp);
    const kindsMid = await heapByKind(long.cdp);
    await call(long.page, 'benchRun', LONG_RUN - half);
    const end = await heapAfterGc(long.cdp);
    await call(long.page, 'benchClose');
    const minutes = (cycles: number) => ((cycles * 0.5) / 60).toFixed(0);
    console.log(
      `  the screen polling on its own timers (${load()}): ${LONG_RUN} cycles, ${minutes(LONG_RUN)} minutes of its clock, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(`    JS heap after GC ${mib(start)} → ${mib(mid)} after ${minutes(half)} min (growth ${mib(mid - start)}, target < 0.50 MiB) → ${mib(end)} after ${minutes(LONG_RUN)} min (growth ${mib(end - start)})`);
    console.log(`    of the first ${minutes(half)} minutes' growth (heap snapshots): ${grownByKind(kindsStart, kindsMid, 1, 'MiB')}`);
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
    await context.close();
  } finally {
    await harness.close();
  }
}

// Awaited at the top level, so a failure in main ends the process with an error.
await main();
