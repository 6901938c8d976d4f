// The payment benchmark in Debian's Chromium: the engine with the real local store over the
// browser's IndexedDB (what a user meets in the WebView), beside the same requests sent raw
// with fetch from the same page. The page is bundled with esbuild and served from a local
// server on an ephemeral port; the simulator answers its CORS preflights (loopback origin).
import type { Page } from '@playwright/test';
import { chromiumPath, startBrowserPage } from '../../test-support/browser-page';
import { createCheck } from '../../test-support/payment-sim';
import { clearFaults, clearRequests, getRequests, setFault, type RecordedRequest } from '../../test-support/simulator';
import type { SaleTiming, Variant, WriteCost } from './payment-browser-page';
import type { Profile } from './payment-profile';

export const CHROMIUM_PATH = chromiumPath;

/** What a restaurant's Wi-Fi adds to every server answer. */
const SERVER_DELAY_MS = 20;

export interface BrowserFigures {
  version: string;
  /** Milliseconds per sale, warm-up left out. */
  flow: Record<Variant, number[]>;
  raw: number[];
  profiles: Record<Variant, Profile[]>;
  /** Milliseconds per write, measured straight through the store. */
  writeCost: WriteCost;
  requestsPerSale: number;
  /** The app wiring and its raw requests again, with every server answer held `delayMs` longer. */
  delayed: { delayMs: number; app: number[]; raw: number[]; memory: number[] };
  batching: { oneByOneMs: number; groupedMs: number; writes: number; groups: number };
}

interface PageApi {
  benchSetup(url: string): Promise<void>;
  benchSale(variant: Variant, adisyonId: number, round: number): Promise<SaleTiming>;
  benchReplay(url: string, requests: RecordedRequest[], fromCheck: number, toCheck: number): Promise<number>;
  benchWriteCost(writes: number): Promise<WriteCost>;
  benchBatchingCost(sales: number): Promise<BrowserFigures['batching']>;
}

function call<K extends keyof PageApi>(page: Page, name: K, ...args: Parameters<PageApi[K]>): Promise<Awaited<ReturnType<PageApi[K]>>> {
  return page.evaluate(
    ([n, a]) => (globalThis as unknown as Record<string, (...x: unknown[]) => Promise<unknown>>)[n]!(...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PageApi[K]>>>;
}

/** Runs `rounds` (+ `warmUp`) sales of each variant in Chromium against the simulator at `simUrl`. */
export async function benchPaymentInBrowser(simUrl: string, rounds: number, warmUp: number): Promise<BrowserFigures> {
  const harness = await startBrowserPage(new URL('./payment-browser-page.ts', import.meta.url), {
    esbuild: {
      target: 'es2022',
      define: { 'import.meta.env': '{"VITE_APP_VERSION":"0.0.0-bench","VITE_BUILD_NUMBER":"0"}' },
      logLevel: 'error',
    },
    head: '<title>payment bench</title>',
  });
  const { browser, base } = harness;
  try {
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(base);
    await page.waitForFunction(() => 'benchSetup' in globalThis, null, { timeout: 15_000 }).catch(() => {
      throw new Error(`the benchmark page did not load: ${pageErrors.join('; ') || 'no page error'}`);
    });
    await call(page, 'benchSetup', simUrl);
    const figures: BrowserFigures = {
      version: browser.version(),
      flow: { store: [], app: [], memory: [] },
      raw: [],
      profiles: { store: [], app: [], memory: [] },
      writeCost: { pendingSaleMs: 0, logMs: 0, bothInOneTransactionMs: 0, rawDefaultMs: 0, rawStrictMs: 0 },
      requestsPerSale: 0,
      delayed: { delayMs: SERVER_DELAY_MS, app: [], raw: [], memory: [] },
      batching: { oneByOneMs: 0, groupedMs: 0, writes: 0, groups: 0 },
    };
    const variants: Variant[] = ['store', 'app', 'memory'];
    for (let round = 0; round < warmUp + rounds; round++) {
      const raw = await createCheck(simUrl, 200);
      const checks: Record<Variant, number> = { store: await createCheck(simUrl, 200), app: await createCheck(simUrl, 200), memory: await createCheck(simUrl, 200) };
      await clearRequests(simUrl);
      const first = await call(page, 'benchSale', 'store', checks.store, round);
      const requests = (await getRequests(simUrl)).filter((r) => r.method !== 'OPTIONS');
      const rawMs = await call(page, 'benchReplay', simUrl, requests, checks.store, raw);
      const timings: Partial<Record<Variant, SaleTiming>> = { store: first };
      for (const v of variants.slice(1)) timings[v] = await call(page, 'benchSale', v, checks[v], round);
      for (const v of variants) {
        const t = timings[v]!;
        if (t.text !== 'OK') throw new Error(`the flow (${v}) answered ${String(t.text)}`);
        if (round >= warmUp) {
          figures.flow[v].push(t.ms);
          figures.profiles[v].push(t.profile);
        }
      }
      if (round >= warmUp) figures.raw.push(rawMs);
      figures.requestsPerSale = requests.length;
    }
    // A restaurant's Wi-Fi: every server answer 20 ms later, for the engine and the raw requests alike.
    await setFault(simUrl, { path: '/api/*', delayMs: SERVER_DELAY_MS });
    try {
      for (let round = 0; round < warmUp + rounds; round++) {
        const raw = await createCheck(simUrl, 200);
        const check = await createCheck(simUrl, 200);
        await clearRequests(simUrl);
        const t = await call(page, 'benchSale', 'app', check, warmUp + rounds + round);
        if (t.text !== 'OK') throw new Error(`the flow (app, delayed answers) answered ${String(t.text)}`);
        const requests = (await getRequests(simUrl)).filter((r) => r.method !== 'OPTIONS');
        const rawMs = await call(page, 'benchReplay', simUrl, requests, check, raw);
        const m = await call(page, 'benchSale', 'memory', await createCheck(simUrl, 200), warmUp + rounds + round);
        if (m.text !== 'OK') throw new Error(`the flow (memory, delayed answers) answered ${String(m.text)}`);
        if (round >= warmUp) {
          figures.delayed.app.push(t.ms);
          figures.delayed.raw.push(rawMs);
          figures.delayed.memory.push(m.ms);
        }
      }
    } finally {
      await clearFaults(simUrl);
    }
    figures.writeCost = await call(page, 'benchWriteCost', 200);
    figures.batching = await call(page, 'benchBatchingCost', 40);
    if (pageErrors.length > 0) throw new Error(`the benchmark page failed: ${pageErrors.join('; ')}`);
    return figures;
  } finally {
    await harness.close();
  }
}
