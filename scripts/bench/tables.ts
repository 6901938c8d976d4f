// `npm run bench:tables`: one poll cycle of the tables screen with 300 tables answered by the
// back-office simulator, in Chromium at 1× and at 4× CPU throttle, beside a bare cycle (the
// same answer fetched, parsed and 300 plain elements written) in the same run; then 2,400
// cycles (20 minutes of polling at 0.5 s) with the JS heap after garbage collection at the
// start and the end. It prints figures; nothing here passes or fails.
import type { CDPSession, Page } from '@playwright/test';
import { buildApp } from '../../sim/back-office/src/app.js';
import { openDatabase, type Db } from '../../sim/back-office/src/db.js';
import { startBrowserPage } from '../../test-support/browser-page';
import type { Kind } from './tables-page';

const TABLES = 300;
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 200);
const WARMUP = 30;
/**
 * At one poll every half second, 2,400 cycles stand for 1,200 s, which is 20 minutes.
 */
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

/**
 * Returns a measured value without interpolating: with 200 samples, q = 0.95 reads index 190 of
 * the sorted copy. It expects at least one value.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Works for the page's plain functions as well as its async ones, because evaluate waits for a
 * promise if it gets one.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => unknown>)[n as string]!(...(a as unknown[])), [name, args]) as Promise<T>;
}

/**
 * Collects twice, since a second pass can free objects that the first one only made unreachable.
 * The result is in bytes.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const ms = (x: number) => `${x.toFixed(2)} ms`.padStart(10);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The warm-up goes through the same page function and its times are dropped, so both figures come
 * from code that has already been run.
 */
async function measure(page: Page, kind: Kind, fn: 'benchCycles' | 'benchWork'): Promise<{ median: number; p95: number }> {
  await call(page, fn, kind, WARMUP);
  const times = await call<number[]>(page, fn, kind, SAMPLES);
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

async function main(): Promise<void> {
  const db = openDatabase({ path: ':memory:' });
  growRestaurant(db);
  const { app } = buildApp({ db, faults: false });
  // The simulator listens inside this Node process while the page runs in Chromium, so the CPU
  // throttle set below slows the page and not the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const simUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const harness = await startBrowserPage(new URL('./tables-page.tsx', import.meta.url), {
    esbuild: { jsx: 'automatic', minify: true, define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' } },
  });
  try {
    const context = await harness.browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(harness.base);
    await page.waitForFunction(() => 'benchSetup' in globalThis);
    const cdp = await context.newCDPSession(page);
    // Creates the repository, the React root and the long-task observer in the page; the cycles
    // cannot run before it.
    await call(page, 'benchSetup', simUrl);
    // Draws the grid once so that the tiles can be counted. It has to be the React cycle, as the
    // bare one writes elements without the tile class.
    await call(page, 'benchCycles', 'kavana', 1);
    const tiles = await call<number>(page, 'benchTileCount');

    console.log(`tables poll cycle: GetMasaList with ${tiles} tables from the simulator, ${SAMPLES} cycles each after ${WARMUP} warm-up; Chromium 360×740`);
    console.log(`${'cycle'.padEnd(34)} ${'median'.padStart(10)} ${'p95'.padStart(10)} ${'longest task'.padStart(13)}`);
    // An empty list is handled apart, because Math.max without arguments is -Infinity.
    const longest = (tasks: number[]) => (tasks.length === 0 ? 'none > 50 ms' : `${Math.max(...tasks).toFixed(0)} ms (${tasks.length})`);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The first function includes the request to the simulator. The second fetches the answer
      // once and then times only parsing and drawing.
      for (const [fn, what] of [
        ['benchCycles', 'whole cycle'],
        ['benchWork', 'answer received → grid'],
      ] as const) {
        // Reading the list also empties it. The result is thrown away here, so the next reading
        // holds only tasks from the React run, its warm-up included; the reading after that does
        // the same for the bare run.
        await call(page, 'benchLongTasks');
        const kavana = await measure(page, 'kavana', fn);
        const kavanaLong = await call<number[]>(page, 'benchLongTasks');
        const bare = await measure(page, 'bare', fn);
        const bareLong = await call<number[]>(page, 'benchLongTasks');
        console.log(`${`KAVANA, ${what}, ${rate}×`.padEnd(34)} ${ms(kavana.median)} ${ms(kavana.p95)} ${longest(kavanaLong).padStart(13)}`);
        console.log(`${`bare, ${what}, ${rate}×`.padEnd(34)} ${ms(bare.median)} ${ms(bare.p95)} ${longest(bareLong).padStart(13)}`);
        console.log(`${'  ratio'.padEnd(34)} ${`${(kavana.median / bare.median).toFixed(2)}×`.padStart(10)} ${`${(kavana.p95 / bare.p95).toFixed(2)}×`.padStart(10)}`);
      }
    }
    // The long run is about memory, so it goes at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const before = await heapAfterGc(cdp);
    const started = Date.now();
    // The cycles follow one another without the half-second pause, so the run takes far less than
    // the polling time it stands for. The heap is read after a collection on both sides, so
    // garbage waiting to be freed does not look like growth.
    await call(page, 'benchCycles', 'kavana', LONG_RUN);
    const after = await heapAfterGc(cdp);
    console.log(
      `${LONG_RUN} cycles (${((LONG_RUN * 0.5) / 60).toFixed(0)} minutes of polling) in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
        `JS heap after GC ${mb(before)} → ${mb(after)} (growth ${mb(after - before)})`,
    );
    await context.close();
  } finally {
    // Closes from the outside in: the browser that sends requests, then the server, then the
    // database its routes read.
    await harness.close();
    await app.close();
    db.close();
  }
}

// Awaited at the top level, so a failure in main ends the process with an error.
await main();
