// `npm run bench:drafts`: what keeping a check's draft costs a waiter's tap. The menu screen
// over the demo catalogue in Debian's Chromium at 360×740; product taps 120 ms apart (a fast
// waiter), each from the tap to the next painted frame, with the draft kept in the real local
// store and without drafts, alternating runs; at 1× and 4× CPU throttle. Target: with drafts
// within 1.1× of without. Nothing here passes or fails.
import type { Page } from '@playwright/test';
import { startBrowserPage } from '../../test-support/browser-page';
import { startSimulator } from '../../test-support/simulator';

/**
 * Counted rounds at each throttle rate; one more runs first and is thrown away.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const TAPS = 24;
const GAP_MS = 120;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the mean of the middle
 * two: 4, 1, 3, 2 gives 2.5. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The value at 95% of the sorted list, without interpolation: 6 rounds of 24 taps are 144 values,
 * index 136. An empty list gives 0.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

/**
 * `evaluate` passes a single argument, so name and arguments travel as one pair and must be
 * serialisable. It waits for the page's promise; `T` is the caller's word, not checked.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n]!(...(a)), [
    name,
    args,
  ] as const) as Promise<T>;
}

const sim = await startSimulator({ faults: false });
try {
  const harness = await startBrowserPage(new URL('./drafts-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      target: 'es2022',
      minify: true,
      define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl', '.png': 'dataurl' },
      logLevel: 'error',
    },
    head: '<title>drafts bench</title><meta name="viewport" content="width=device-width">',
    body: '<div id="root" style="position:absolute;inset:0"></div>',
  });
  try {
    const page = await harness.browser.newPage({ viewport: { width: 360, height: 740 } });
    // Page errors and console errors are gathered while the runs go on, and looked at only after
    // the figures are printed.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(harness.base);
    await page.waitForFunction(() => 'benchSetup' in globalThis);
    await call(page, 'benchSetup', sim.url);
    const cdp = await page.context().newCDPSession(page);
    console.log(`Chromium ${harness.browser.version()} at 360×740; ${ROUNDS} runs of ${TAPS} product taps ${GAP_MS} ms apart, each way`);
    console.log('product tap → next frame            median        p95   drafts kept');
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const on: number[] = [];
      const off: number[] = [];
      let kept = 0;
      // Both kinds run within each round, so a slow spell of the machine falls on both alike.
      // Round 0 only warms up the engine and the caches at this rate.
      for (let round = 0; round < ROUNDS + 1; round++) {
        const a = await call<{ times: number[]; kept: number }>(page, 'benchTaps', true, TAPS, GAP_MS);
        const b = await call<{ times: number[]; kept: number }>(page, 'benchTaps', false, TAPS, GAP_MS);
        if (round === 0) continue;
        on.push(...a.times);
        off.push(...b.times);
        // The count of the last round, not a sum, as each run clears the store first.
        kept = a.kept;
      }
      console.log(`drafts kept, ${rate}×                ${ms(median(on))} ${ms(p95(on))}   ${kept}`);
      console.log(`no drafts, ${rate}×                  ${ms(median(off))} ${ms(p95(off))}`);
      // Drafts over no drafts: medians of 22 ms and 20 ms print 1.10×, just within the target.
      console.log(`  ratio (target ≤ 1.1)              ${(median(on) / median(off)).toFixed(2)}×     ${(p95(on) / p95(off)).toFixed(2)}×`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);
  } finally {
    // The page's browser closes before the simulator it fetched from stops, also when a run
    // throws.
    await harness.close();
  }
} finally {
  await sim.stop();
}
