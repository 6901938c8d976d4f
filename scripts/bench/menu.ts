// `npm run bench:menu`: the menu screen over a generated catalogue of 5,000 products with
// pictures (the simulator's SIM_CATALOGUE seed), measured in Debian's Chromium at 360×740:
// from the catalogue answer to the first frame with the tiles' pictures decoded, beside a
// plain grid of the same tiles (as many as the screen draws) from the same JSON, the two taken
// in turn; one search keystroke over all products, beside a plain substring filter over the
// same names; long tasks while the grid scrolls at 4× CPU throttle. Targets: ratio ≤ 3 for
// both, no long task over 50 ms. Nothing here passes or fails.
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { startBrowserPage } from '../../test-support/browser-page';
import { selfTimes } from './cpu-profile';
import { startSimulator } from '../../test-support/simulator';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/**
 * Rounds run but not recorded, while the browser's compiled code and caches settle: with the
 * default 15, 18 rounds run and 15 count.
 */
const WARM_UP = 3;

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle two: 1, 2, 3, 4
 * gives 2.5; an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * Runs a function the page has set on its globalThis. The callback executes in the browser and
 * cannot see this scope, so name and args cross over as one serialised tuple. T is only a cast:
 * nothing checks what comes back.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n]!(...(a)), [
    name,
    args,
  ] as const) as Promise<T>;
}

const sim = await startSimulator({ faults: false, catalogue: PRODUCTS });
try {
  const harness = await startBrowserPage(new URL('./menu-browser-page.tsx', import.meta.url), {
    esbuild: {
      jsx: 'automatic',
      target: 'es2022',
      // BENCH_PROFILE=1 prints where the menu screen's opening goes; names kept for it.
      minify: !process.env.BENCH_PROFILE,
      define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
      loader: { '.woff2': 'empty', '.woff': 'empty', '.svg': 'dataurl' },
      logLevel: 'error',
    },
    head: '<title>menu bench</title><meta name="viewport" content="width=device-width">',
    body: '<div id="root" style="position:absolute;inset:0"></div>',
  });
  try {
    const page = await harness.browser.newPage({ viewport: { width: 360, height: 740 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(harness.base);
    await page.waitForFunction(() => 'benchSetup' in globalThis);
    const setup = await call<{ bytes: number; products: number }>(page, 'benchSetup', sim.url);
    if (process.env.BENCH_PROFILE) {
      const cdp = await page.context().newCDPSession(page);
      await call(page, 'benchMenu');
      const lines = await selfTimes(cdp, async () => {
        for (let i = 0; i < 10; i++) await call(page, 'benchMenu');
      });
      console.log(`profile of 10 openings of the menu screen, ${lines.join('\n  ')}`);
    }
    type Drawn = { ms: number; tiles: number; pictures: number };
    const menu: number[] = [];
    const bare: number[] = [];
    let drawn: Drawn = { ms: 0, tiles: 0, pictures: 0 };
    let plain: Drawn = drawn;
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      // The side that goes first turns each round.
      const first = round % 2 === 0;
      if (!first) plain = await call<Drawn>(page, 'benchBare', drawn.tiles);
      drawn = await call<Drawn>(page, 'benchMenu');
      if (first) plain = await call<Drawn>(page, 'benchBare', drawn.tiles);
      if (plain.tiles !== drawn.tiles) throw new Error(`the plain grid drew ${plain.tiles} tiles, the menu screen ${drawn.tiles}`);
      if (round >= WARM_UP) {
        menu.push(drawn.ms);
        bare.push(plain.ms);
      }
    }
    const loadAfter = loadavg()[0]!.toFixed(1);
    const search = await call<{ firstMs: number; ours: number[]; bare: number[] }>(page, 'benchSearch');
    const screenKeys = await call<number[]>(page, 'benchSearchScreen');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scroll = await call<{ longTasks: number[]; scrolled: number }>(page, 'benchScroll', 240, 60);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join('; ')}`);

    console.log(`Chromium ${harness.browser.version()} at 360×740; catalogue of ${setup.products} entries, ${(setup.bytes / 1e6).toFixed(1)} MB of JSON, pictures on`);
    console.log(`  (load ${loadAfter} after the grid rounds; ${ROUNDS} rounds after ${WARM_UP} warm-up, sides in turn)`);
    console.log(`  catalogue answer → first frame with the pictures decoded (${drawn.tiles} tiles drawn, ${drawn.pictures} pictures in view)`);
    console.log(`    the menu screen                        median ${ms(median(menu))}  (min ${ms(Math.min(...menu))}, max ${ms(Math.max(...menu))})`);
    console.log(`    a plain grid of the same ${plain.tiles} tiles       median ${ms(median(bare))}  (min ${ms(Math.min(...bare))}, max ${ms(Math.max(...bare))})`);
    console.log(`    ratio menu screen ÷ plain grid: ${(median(menu) / median(bare)).toFixed(2)}× (target ≤ 3×)`);
    console.log(`  one search keystroke over all products  median ${ms(median(search.ours))}  (first after a load, with the index built: ${ms(search.firstMs)})`);
    console.log(`  baseline: plain substring filter         median ${ms(median(search.bare))}`);
    console.log(`  ratio ${(median(search.ours) / Math.max(median(search.bare), 0.001)).toFixed(2)} (target ≤ 3)`);
    console.log(`  for reference, a keystroke on the product search screen to its next frame with the cards drawn: median ${ms(median(screenKeys))} (max ${ms(Math.max(...screenKeys))})`);
    const over = scroll.longTasks.filter((d) => d > 50);
    console.log(
      `  scrolling the grid at 4× CPU throttle (240 frames, ${scroll.scrolled} px): ${scroll.longTasks.length} long tasks, ${over.length} over 50 ms` +
        (scroll.longTasks.length > 0 ? `, longest ${ms(Math.max(...scroll.longTasks))}` : ''),
    );
  } finally {
    await harness.close();
  }
} finally {
  await sim.stop();
}
