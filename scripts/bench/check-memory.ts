// `npm run bench:check-memory`: the production build against the back-office simulator in
// Chromium at 360×740, a waiter opening a table's check and going back to the tables, 200
// times, with the JS heap after garbage collection at the start, after the tenth cycle and at
// the end. Target: under 1 KiB a cycle after the first ten. It prints figures; nothing here
// passes or fails. BENCH_CYCLES sets the number of cycles.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { openCheckOnTable } from '../../e2e/tables-screen';
import { launchChromium } from '../../test-support/browser-page';
import { startSimulator } from '../../test-support/simulator';
import { grownByKind, heapAfterGc, heapByKind } from './heap';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 200);
const SETTLED = 10;
const TABLE = 'A12';

/**
 * `n` cycles inside the page: tap the table, wait for its check, the back key, wait for the
 * tables with their grid. Driven from the page itself, so that the driver compiles nothing in
 * the page's heap as it goes (each protocol call with a script of its own would).
 */
function cycles(page: Page, n: number): Promise<void> {
  // A script as text: the bundler's helpers do not exist in the page.
  return page.evaluate(`(async () => {
    const table = ${JSON.stringify(TABLE)};
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const until = async (test, what) => {
      for (let i = 0; !test(); i++) {
        if (i > 600) throw new Error('check-memory: no ' + what);
        await frame();
      }
    };
    const top = () => document.querySelector('.kv-stack > .kv-screen:not(.kv-screen-covered)');
    const idle = () => document.querySelector('.kv-loading, ion-loading') === null;
    for (let i = 0; i < ${n}; i++) {
      const tile = document.querySelector('[data-screen="tables"] [data-testid="masa"][data-masa="' + table + '"]');
      if (tile === null) throw new Error('check-memory: no tile ' + table);
      tile.click();
      await until(() => top()?.getAttribute('data-screen') === 'hesap' && top()?.querySelector('[data-testid="hesap-title"]')?.textContent === table && idle(), 'check screen');
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await until(() => top()?.getAttribute('data-screen') === 'tables' && document.querySelector('[data-screen="hesap"]') === null && idle(), 'tables screen');
    }
  })()`);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main(): Promise<void> {
  const sim = await startSimulator();
  // A table with one open check that nobody else works on.
  await openCheckOnTable(sim.url, TABLE);
  const outDir = mkdtempSync(join(repoRoot, 'node_modules', '.kavana-bench-'));
  try {
    // The build the browser tests use: demo mode, pointing at this simulator.
    process.env.VITE_DEMO = '1';
    process.env.VITE_SIM_URL = sim.url;
    process.env.VITE_SIM_OUTSIDE_URL = sim.outsideUrl;
    process.env.VITE_LOCAL_SERVER = '1';
    // A production build needs a service code constant; the figures do not depend on its digits.
    process.env.VITE_SERVIS_KODU_SABITI ||= '0000';
    await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server = await preview({ root: repoRoot, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview: no port');
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.getByPlaceholder('Şifrenizi Girin').fill('1234');
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.locator(`[data-screen="tables"] [data-testid="masa"][data-masa="${TABLE}"]`).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      const cdp = await context.newCDPSession(page);
      const start = await heapAfterGc(cdp);
      let settled = start;
      let kindsSettled = new Map<string, number>();
      const started = Date.now();
      await cycles(page, SETTLED);
      settled = await heapAfterGc(cdp);
      kindsSettled = await heapByKind(cdp);
      // BENCH_TRACE=50 prints the heap every 50 cycles on the way.
      const step = Number(process.env.BENCH_TRACE ?? CYCLES);
      for (let done = SETTLED; done < CYCLES; done += step) {
        await cycles(page, Math.min(step, CYCLES - done));
        if (process.env.BENCH_TRACE) console.log(`  after ${Math.min(done + step, CYCLES)}: ${mib(await heapAfterGc(cdp))}`);
      }
      const end = await heapAfterGc(cdp);
      const kindsEnd = await heapByKind(cdp);
      if (errors.length > 0) throw new Error(`the app failed: ${errors.join('; ')}`);
      const perCycle = (end - settled) / Math.max(1, CYCLES - SETTLED);
      console.log(`opening table ${TABLE}'s check and going back, ${CYCLES} times: the production build, Chromium 360×740, in ${((Date.now() - started) / 1000).toFixed(0)} s (load ${loadavg()[0]!.toFixed(1)})`);
      console.log(`  JS heap after GC ${mib(start)} at the start → ${mib(settled)} after ${SETTLED} → ${mib(end)} after ${CYCLES}`);
      console.log(`  growth per cycle: ${kib((end - start) / CYCLES)} over all, ${kib(perCycle)} after the first ${SETTLED} (target < 1 KiB)`);
      console.log(`  of that, after the first ${SETTLED}, per cycle (heap snapshots): ${grownByKind(kindsSettled, kindsEnd, CYCLES - SETTLED)}`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
