// Time from a terminal answer to "OK" against the back-office simulator, side by side in the
// same run with the very same requests sent raw (no store, no log, no limits). Prints both
// and their ratio (target ≤ 1.3).
import { MemoryPendingSaleStore, intent507 } from '../../test-support/payment-fakes';
import { createCheck, simEngine } from '../../test-support/payment-sim';
import { clearRequests, getRequests, startSimulator, type RecordedRequest } from '../../test-support/simulator';
import { PaymentBusiness } from '../../src/payment/payment-business';
import { RealClock } from '../../src/platform/web/web-basics';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const WARM_UP = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Sends the recorded requests again, for another check, one after the other. */
async function replay(url: string, requests: RecordedRequest[], fromCheck: number, toCheck: number): Promise<void> {
  const swap = (text: string) => text.split(String(fromCheck)).join(String(toCheck));
  for (const r of requests) {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(r.query)) for (const v of Array.isArray(value) ? value : [value]) query.append(key, swap(v));
    const qs = query.toString();
    const answer = await fetch(`${url}${r.path}${qs ? `?${qs}` : ''}`, {
      method: r.method,
      headers: r.method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      body: r.method === 'POST' && r.body !== '' ? swap(r.body) : undefined,
    });
    const text = await answer.text();
    if (answer.status !== 200) throw new Error(`raw ${r.method} ${r.path}: HTTP ${answer.status} ${text}`);
  }
}

async function main(): Promise<void> {
  const sim = await startSimulator();
  try {
    const engine = await simEngine(sim.url, 507, new RealClock());
    const memoryDeps = { ...engine.deps, store: new MemoryPendingSaleStore() };
    const flow: number[] = [];
    const flowInMemory: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const a = await createCheck(sim.url, 200);
      const b = await createCheck(sim.url, 200);
      const c = await createCheck(sim.url, 200);
      const answer = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV-BENCH', seq: round + 1, id: round + 1 });
      await clearRequests(sim.url);
      let started = performance.now();
      const text = await new PaymentBusiness(engine.deps).checkSaleResultPage(answer, a, 200, { netTutar: 200 });
      const flowMs = performance.now() - started;
      if (text !== 'OK') throw new Error(`flow answered ${String(text)}`);
      const requests = await getRequests(sim.url);
      started = performance.now();
      await replay(sim.url, requests, a, b);
      const rawMs = performance.now() - started;
      started = performance.now();
      const memoryText = await new PaymentBusiness(memoryDeps).checkSaleResultPage({ ...answer }, c, 200, { netTutar: 200 });
      const memoryMs = performance.now() - started;
      if (memoryText !== 'OK') throw new Error(`flow over the memory store answered ${String(memoryText)}`);
      if (round >= WARM_UP) {
        flow.push(flowMs);
        flowInMemory.push(memoryMs);
        raw.push(rawMs);
      }
    }
    engine.close();
    const f = median(flow);
    const m = median(flowInMemory);
    const r = median(raw);
    console.log(`payment: ${ROUNDS} sales (507, cash + card), ${WARM_UP} warm-up rounds left out`);
    console.log(`  answer → "OK" through the engine  median ${f.toFixed(2)} ms  (min ${Math.min(...flow).toFixed(2)}, max ${Math.max(...flow).toFixed(2)})`);
    console.log(`  the same 7 requests sent raw       median ${r.toFixed(2)} ms  (min ${Math.min(...raw).toFixed(2)}, max ${Math.max(...raw).toFixed(2)})`);
    console.log(`  ratio ${(f / r).toFixed(2)} (target ≤ 1.3)`);
    // The local store in Node is fake-indexeddb, a JavaScript emulation; this line shows what
    // the engine itself adds when the store costs nothing.
    console.log(`  engine over an in-memory store     median ${m.toFixed(2)} ms  ratio ${(m / r).toFixed(2)}`);
  } finally {
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
