// `npm run bench:check-memory`: the production build against the back-office simulator in
// Chromium at 360×740, a waiter opening a table's check and going back to the tables, 200
// times, with the JS heap after garbage collection at the start, after the tenth cycle and at
// the end. Target: under 1 KiB a cycle after the first ten. It prints figures; nothing here
// passes or fails. BENCH_CYCLES sets the number of cycles.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { openCheckOnTable } from '../../e2e/tables-screen';
import { launchChromium } from '../../test-support/browser-page';
import { startSimulator } from '../../test-support/simulator';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 200);
const SETTLED = 10;
const TABLE = 'A12';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const top = (page: Page) => page.locator('.kv-stack > .kv-screen:not(.kv-screen-covered)');

/** Tap the table, wait for its check, go back, wait for the tables with their grid. */
async function cycle(page: Page): Promise<void> {
  await page.locator(`[data-screen="tables"] [data-testid="masa"][data-masa="${TABLE}"]`).click();
  await page.locator('[data-screen="hesap"] [data-testid="hesap-title"]', { hasText: TABLE }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await top(page).and(page.locator('[data-screen="tables"]')).waitFor();
  await page.locator('[data-screen="hesap"]').waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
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
      const started = Date.now();
      for (let i = 1; i <= CYCLES; i++) {
        await cycle(page).catch(async (error: unknown) => {
          await page.screenshot({ path: 'test-results/check-memory-failed.png' });
          throw error;
        });
        if (i === SETTLED) settled = await heapAfterGc(cdp);
      }
      const end = await heapAfterGc(cdp);
      if (errors.length > 0) throw new Error(`the app failed: ${errors.join('; ')}`);
      const perCycle = (end - settled) / Math.max(1, CYCLES - SETTLED);
      console.log(`opening table ${TABLE}'s check and going back, ${CYCLES} times: the production build, Chromium 360×740, in ${((Date.now() - started) / 1000).toFixed(0)} s (load ${loadavg()[0]!.toFixed(1)})`);
      console.log(`  JS heap after GC ${mib(start)} at the start → ${mib(settled)} after ${SETTLED} → ${mib(end)} after ${CYCLES}`);
      console.log(`  growth per cycle: ${kib((end - start) / CYCLES)} over all, ${kib(perCycle)} after the first ${SETTLED} (target < 1 KiB)`);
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
