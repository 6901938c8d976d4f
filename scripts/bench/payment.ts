// Time from a terminal answer until the sale's own local writes are stored ("OK" comes back a
// little earlier: the last log save is not awaited), against the back-office simulator, side
// by side in the same run with the very same requests sent raw (no store, no log, no limits).
// The writes are counted where they happen (the app's wiring writes at step boundaries, one
// commit each). Prints both
// and their ratio: first in Node (the local store over fake-indexeddb), then in Chromium (the
// local store over the browser's IndexedDB, as in the WebView; the engine as the app wires it:
// target ≤ 1.6), again with 20 ms added to every server answer (target ≤ 1.15), with a
// profile of where a sale's time goes. BENCH_BROWSER=0 leaves the browser part out.
import { existsSync } from 'node:fs';
import { MemoryPendingSaleStore, intent507 } from '../../test-support/payment-fakes';
import { createCheck, simEngine } from '../../test-support/payment-sim';
import { clearRequests, getRequests, startSimulator, type RecordedRequest } from '../../test-support/simulator';
import { PaymentBusiness } from '../../src/payment/payment-business';
import { RealClock } from '../../src/platform/web/web-basics';
import { CHROMIUM_PATH, benchPaymentInBrowser, type BrowserFigures } from './payment-browser';
import { Profiler, meanProfile, profileLines, type Profile } from './payment-profile';

/**
 * Timed rounds for the Node part and for each of the two Chromium loops. It must come out as a
 * positive whole number: with no timed rounds the medians and means below are NaN.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
/**
 * These rounds run in full and still fail the benchmark if a sale is not answered "OK"; only their
 * timings and profiles are dropped.
 */
const WARM_UP = 5;

/**
 * Sorts a copy, so the caller's array keeps its round order. With an even count it averages the
 * two middle values: for 40 timings, those at sorted indexes 19 and 20.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Serves as the total for `profileLines`. The profiles are means too, so the parts and the rest
 * add up to it, which a median would not guarantee.
 */
function mean(values: number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}

function spread(values: number[]): string {
  return `median ${median(values).toFixed(2)} ms  (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`;
}

function printBrowser(b: BrowserFigures): void {
  const r = median(b.raw);
  const ratio = (values: number[]) => `ratio ${(median(values) / r).toFixed(2)}`;
  console.log(`Chromium ${b.version} — local store over the browser's IndexedDB`);
  console.log(`  answer → writes stored, engine    ${spread(b.flow.store)}`);
  console.log(`  the same ${b.requestsPerSale} requests sent raw       ${spread(b.raw)}`);
  console.log(`  ratio ${(median(b.flow.store) / r).toFixed(2)} (target ≤ 1.3)`);
  console.log(`  wired as in the app (log record and sale journal in IndexedDB too)  ${spread(b.flow.app)}  ${ratio(b.flow.app)} (target ≤ 1.6)`);
  const d = b.delayed;
  console.log(`  with ${d.delayMs} ms added to every server answer (the simulator's delay fault on every path):`);
  console.log(`    wired as in the app              ${spread(d.app)}`);
  console.log(`    the same requests sent raw       ${spread(d.raw)}`);
  console.log(`    ratio ${(median(d.app) / median(d.raw)).toFixed(2)} (target ≤ 1.15)`);
  console.log(`    engine over an in-memory store   median ${median(d.memory).toFixed(2)} ms  ratio ${(median(d.memory) / median(d.raw)).toFixed(2)}`);
  console.log(`  engine over an in-memory store     median ${median(b.flow.memory).toFixed(2)} ms  ${ratio(b.flow.memory)}`);
  for (const [label, v] of [['the engine', 'store'], ['wired as in the app', 'app'], ['over an in-memory store', 'memory']] as const) {
    console.log(`    where a sale goes, ${label} (means):`);
    for (const line of profileLines(meanProfile(b.profiles[v]), mean(b.flow[v]))) console.log(line);
  }
  const w = b.writeCost;
  console.log(
    `    one write through the store: pending sale ${w.pendingSaleMs.toFixed(2)} ms, log record ${w.logMs.toFixed(2)} ms, both in one transaction ${w.bothInOneTransactionMs.toFixed(2)} ms`,
  );
  const g = b.batching;
  console.log(
    `    a sale's ${g.writes} local writes (app wiring): one by one ${g.oneByOneMs.toFixed(2)} ms, batched into the ${g.groups} groups between outside actions ${g.groupedMs.toFixed(2)} ms`,
  );
  console.log(`    the pending-sale row put straight through IndexedDB: ${w.rawDefaultMs.toFixed(2)} ms (default durability), ${w.rawStrictMs.toFixed(2)} ms (strict)`);
}

/** Sends the recorded requests again, for another check, one after the other. */
async function replay(url: string, requests: RecordedRequest[], fromCheck: number, toCheck: number): Promise<void> {
  // Puts the new check's number wherever the old one's digits occur in a query value or body. The
  // path is sent as recorded.
  const swap = (text: string) => text.split(String(fromCheck)).join(String(toCheck));
  for (const r of requests) {
    const query = new URLSearchParams();
    // A key recorded with several values is appended once for each, so the repeated parameters
    // survive the replay.
    for (const [key, value] of Object.entries(r.query)) for (const v of Array.isArray(value) ? value : [value]) query.append(key, swap(v));
    const qs = query.toString();
    const answer = await fetch(`${url}${r.path}${qs ? `?${qs}` : ''}`, {
      method: r.method,
      headers: r.method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      body: r.method === 'POST' && r.body !== '' ? swap(r.body) : undefined,
    });
    // The body is read to its end before the next request goes out, so the raw time covers whole
    // answers, and the text is at hand for the error.
    const text = await answer.text();
    // A refused request stops the run; otherwise a quick error answer would count as a raw timing.
    if (answer.status !== 200) throw new Error(`raw ${r.method} ${r.path}: HTTP ${answer.status} ${text}`);
  }
}

async function main(): Promise<void> {
  const sim = await startSimulator();
  try {
    const engine = await simEngine(sim.url, 507, new RealClock());
    const profiler = new Profiler();
    const storeDeps = { ...engine.deps, store: profiler.store(engine.deps.store), logService: profiler.log(engine.deps.logService) };
    // Its own profiler: only so that its sale is timed until its writes are done too.
    const memoryProfiler = new Profiler();
    const memoryDeps = { ...engine.deps, store: memoryProfiler.store(new MemoryPendingSaleStore()), logService: memoryProfiler.log(engine.deps.logService) };
    const profiles: Profile[] = [];
    let requestCount = 0;
    const flow: number[] = [];
    const flowInMemory: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const a = await createCheck(sim.url, 200);
      const b = await createCheck(sim.url, 200);
      const c = await createCheck(sim.url, 200);
      const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV-BENCH', seq: round + 1, id: round + 1 });
      await clearRequests(sim.url);
      await profiler.settled();
      profiler.start();
      let started = performance.now();
      const text = await new PaymentBusiness(storeDeps).checkSaleResultPage(answer, a, 200, { netTutar: 200 });
      // Until the sale's own writes are stored, not only until "OK".
      await profiler.settled();
      const flowMs = performance.now() - started;
      if (text !== 'OK') throw new Error(`flow answered ${String(text)}`);
      const requests = await getRequests(sim.url);
      requestCount = requests.length;
      started = performance.now();
      await replay(sim.url, requests, a, b);
      const rawMs = performance.now() - started;
      started = performance.now();
      const memoryText = await new PaymentBusiness(memoryDeps).checkSaleResultPage({ ...answer }, c, 200, { netTutar: 200 });
      await memoryProfiler.settled();
      const memoryMs = performance.now() - started;
      if (memoryText !== 'OK') throw new Error(`flow over the memory store answered ${String(memoryText)}`);
      if (round >= WARM_UP) {
        flow.push(flowMs);
        flowInMemory.push(memoryMs);
        raw.push(rawMs);
        profiles.push(profiler.current);
      }
    }
    engine.close();
    const f = median(flow);
    const m = median(flowInMemory);
    const r = median(raw);
    console.log(`payment: ${ROUNDS} sales (507, cash + card), ${WARM_UP} warm-up rounds left out`);
    console.log(`Node — local store over fake-indexeddb (a JavaScript emulation of IndexedDB)`);
    console.log(`  answer → writes stored, engine    ${spread(flow)}`);
    console.log(`  the same ${requestCount} requests sent raw       ${spread(raw)}`);
    console.log(`  ratio ${(f / r).toFixed(2)} (target ≤ 1.3)`);
    // What the engine itself adds when the store costs nothing.
    console.log(`  engine over an in-memory store     median ${m.toFixed(2)} ms  ratio ${(m / r).toFixed(2)}`);
    console.log('    where a sale goes through the engine (means):');
    for (const line of profileLines(meanProfile(profiles), mean(flow))) console.log(line);
    if (process.env.BENCH_BROWSER === '0') return;
    if (!existsSync(CHROMIUM_PATH)) {
      console.log(`Chromium — left out: no browser at ${CHROMIUM_PATH} (set CHROMIUM_PATH)`);
      return;
    }
    printBrowser(await benchPaymentInBrowser(sim.url, ROUNDS, WARM_UP));
  } finally {
    await sim.stop();
  }
}

// Setting `exitCode` instead of calling `process.exit` marks the run as failed but lets pending
// output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
