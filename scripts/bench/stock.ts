// `npm run bench:stock`: the product search screen over the generated catalogue of 5,000
// products (the simulator's SIM_CATALOGUE seed), in Debian's Chromium at 360×740: a keystroke
// typed to its next frame with the cards drawn, for one-letter and three-letter terms, beside
// a plain list that windows the same way (as many plain rows as the screen drew cards), the
// two taken in turn; the long tasks while names are typed at 4× CPU throttle. Nothing here
// passes or fails.
import { mkdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { startBrowserPage } from '../../test-support/browser-page';
import { startSimulator } from '../../test-support/simulator';

/**
 * Unset variables take the defaults; text that isn't a number becomes NaN, and a NaN round count
 * would make the measured loop run no rounds at all.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * The page types all but the last letter before timing it, so a one-letter term is timed from an
 * empty field and "köf" from "kö".
 */
const ONE = ['k', 'ç', 'p', 'd', 'a', 's', 't', 'g', 'b', 'i'];
const THREE = ['köf', 'çıt', 'pid', 'dür', 'kuz', 'tav', 'sal', 'göz', 'bör', 'lah'];
const TYPED = ['köfte', 'çıtır tavuk', 'pide'];
const SHOT = 'test-results/screens/stock-bench-k.png';

/**
 * Sorts a copy, then interpolates between the two nearest ranks. With 50 samples and q = 0.95, pos
 * is 46.55, so the result lies 55% of the way from sorted[46] to sorted[47]. No samples give 0.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (sorted[lo] ?? 0) + ((sorted[hi] ?? 0) - (sorted[lo] ?? 0)) * (pos - lo);
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

/**
 * Runs a function the page has put on globalThis, waiting for its promise. Arguments and result
 * cross between the processes as serialised values, and T is only asserted, so it must match what
 * the page function returns.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n]!(...(a)), [
    name,
    args,
  ] as const) as Promise<T>;
}

const sim = await startSimulator({ faults: false, catalogue: PRODUCTS });
try {
  const harness = await startBrowserPage(new URL('./stock-browser-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      target: 'es2022',
      minify: true,
      define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      logLevel: 'error',
    },
    head: '<title>stock bench</title><meta name="viewport" content="width=device-width">',
    body: '<div id="root" style="position:absolute;inset:0"></div>',
  });
  try {
    const page = await harness.browser.newPage({ viewport: { width: 360, height: 740 } });
    const errors: string[] = [];
    // Errors are gathered rather than thrown here, since these handlers run outside the awaited
    // steps; the list is checked once the page work is done.
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(harness.base);
    // The page's script sets its functions in one go as its last statement, so seeing one means
    // they can all be called.
    await page.waitForFunction(() => 'benchSetup' in globalThis);
    const setup = await call<{ bytes: number; products: number; searchable: number }>(page, 'benchSetup', sim.url);
    type Keys = { times: number[]; found: number[]; drawn: Record<string, number> };
    // A round of each to warm up; then the measured rounds, the two sides in turn (the side
    // that goes first turns each round).
    const warm = await call<Keys>(page, 'benchKeys', [...ONE, ...THREE], 1);
    // The baseline needs the card counts from the screen's run, so the screen has to warm up
    // first.
    await call(page, 'benchBare', [...ONE, ...THREE], 1, warm.drawn);
    const one: Keys = { times: [], found: [], drawn: {} };
    const three: Keys = { times: [], found: [], drawn: {} };
    const oneBare: number[] = [];
    const threeBare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [terms, ours, bare] of [
        [ONE, one, oneBare],
        [THREE, three, threeBare],
      ] as const) {
        // Results are added to the arrays of the current term set, so with 5 rounds of 10 terms
        // each side ends with 50 times per set.
        const runOurs = async () => {
          const k = await call<Keys>(page, 'benchKeys', terms, 1);
          ours.times.push(...k.times);
          ours.found.push(...k.found);
          Object.assign(ours.drawn, k.drawn);
        };
        // The warm-up's counts cover both term sets and stay fixed, so the baseline writes the
        // same number of rows for a term in every round, whichever side goes first.
        const runBare = async () => bare.push(...(await call<number[]>(page, 'benchBare', terms, 1, warm.drawn)));
        // One side must finish before the other starts: both clear and refill the same root
        // element.
        if (round % 2 === 0) await runOurs().then(runBare);
        else await runBare().then(runOurs);
      }
    }
    // The one-minute load average, read before the throttled typing can add to it.
    const loadAfter = loadavg()[0]!.toFixed(1);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longTasks = await call<number[]>(page, 'benchTyping', TYPED);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await call(page, 'benchShow', 'k', 3000);
    mkdirSync('test-results/screens', { recursive: true });
    await page.screenshot({ path: SHOT });
    // Thrown after the screenshot is written but before any figure is printed, so a failing page
    // still leaves its picture and reports no times.
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);

    const avg = (v: number[]) => Math.round(v.reduce((a, b) => a + b, 0) / Math.max(v.length, 1));
    console.log(
      `Chromium ${harness.browser.version()} at 360×740; catalogue of ${setup.products} entries (${setup.searchable} searchable), ${(setup.bytes / 1e6).toFixed(1)} MB of JSON`,
    );
    console.log('  keystroke → next frame with the cards drawn       median       p95');
    const row = (label: string, v: number[]) => console.log(`  ${label.padEnd(48)}${ms(quantile(v, 0.5))}${ms(quantile(v, 0.95))}`);
    // Averages one count per distinct term, while the found figure averages one entry per
    // keystroke.
    const drawnOf = (k: Keys) => avg(Object.values(k.drawn));
    console.log(`  (load ${loadAfter} after the rounds; sides in turn)`);
    row(`one-letter terms (${one.times.length} keys, ~${avg(one.found)} found, ~${drawnOf(one)} cards drawn)`, one.times);
    row('  baseline: a plain list windowed the same way', oneBare);
    console.log(`  ratio screen ÷ plain list: ${(quantile(one.times, 0.5) / Math.max(quantile(oneBare, 0.5), 0.001)).toFixed(2)}×`);
    row(`three-letter terms (${three.times.length} keys, ~${avg(three.found)} found, ~${drawnOf(three)} cards drawn)`, three.times);
    row('  baseline: a plain list windowed the same way', threeBare);
    console.log(`  ratio screen ÷ plain list: ${(quantile(three.times, 0.5) / Math.max(quantile(threeBare, 0.5), 0.001)).toFixed(2)}×`);
    // Math.max of an empty list is -Infinity, hence the length check before the longest is
    // printed.
    const over = longTasks.filter((d) => d > 50);
    console.log(
      `  typing ${TYPED.map((w) => `"${w}"`).join(', ')} and deleting them at 4× CPU throttle: ${longTasks.length} long tasks, ${over.length} over 50 ms` +
        (longTasks.length > 0 ? `, longest ${ms(Math.max(...longTasks)).trim()}` : ''),
    );
    console.log(`  screenshot of the list for "k", scrolled: ${SHOT}`);
  } finally {
    // The inner finally closes the browser page before the outer one stops the simulator, also
    // when a step throws.
    await harness.close();
  }
} finally {
  await sim.stop();
}
