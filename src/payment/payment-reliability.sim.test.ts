// Bounded reliability runs over the real client pieces and the running simulator: the handset
// killed at every store write of a sale (the local database closed and reopened), and the
// back office failing 30 % of its requests over 50 sales, then healthy. Each prints its figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intent507, intent509 } from '../../test-support/payment-fakes';
import { FastClock, createCheck, simEngine, type SimEngine } from '../../test-support/payment-sim';
import { clearFaults, getRequests, setFault, startSimulator, type RunningSimulator } from '../../test-support/simulator';
import { RealClock } from '../platform/web/web-basics';
import type { PaymentIntent, PendingSaleStore } from './payment-engine-ports';
import { PaymentBusiness } from './payment-business';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';

let sim: RunningSimulator;
/**
 * Engines are collected as they are opened, so their databases are closed at the end even when an
 * expectation fails halfway.
 */
const opened: SimEngine[] = [];

beforeAll(async () => {
  sim = await startSimulator();
}, 30_000);
afterAll(async () => {
  opened.forEach((e) => e.close());
  await sim.stop();
});

/**
 * A 507 sale alternates its payments: even positions are cash, odd ones carry acquirer '62', so
 * [40, 60] covers both ways of mapping. A 509 answer holds one amount, hence the sum. `seq` has to
 * differ between sales, as it is also their id.
 */
function saleOf(model: 507 | 509, seq: number, amounts: number[]): PaymentIntent {
  if (model === 509) return intent509(amounts.reduce((a, b) => a + b, 0), { id: seq });
  return intent507(
    amounts.map((amount, i) => (i % 2 === 0 ? { amount, mediator: 1 } : { amount, acquirer: '62' })),
    { serial: 'PAV-REL', seq, id: seq },
  );
}

/**
 * Asks the simulator directly instead of the engine, so the figures rest on what the server
 * recorded and not on what the client believes.
 */
async function paidRows(check: number): Promise<number[]> {
  const answer = await fetch(`${sim.url}/api/Adisyon/GetAdisyonOdemeList?adisyonId=${check}`);
  const json = (await answer.json()) as { sonuc: { odemeRows: { tutar: number }[] } };
  return json.sonuc.odemeRows.map((r) => r.tutar);
}

/**
 * Counts requests, not rows: the registrations of a sale travel together in one call, so a 507
 * sale with two payments still expects 1.
 */
async function hesapAlRequests(check: number): Promise<number> {
  return (await getRequests(sim.url)).filter((r) => r.path === '/api/Adisyon/AdisyonHesapAl' && r.body.includes(`"adisyonid":${check}`)).length;
}

/** A store whose process dies (the database is closed) before its `killAt`-th write. */
function killable(store: PendingSaleStore, killAt: number, die: () => void): PendingSaleStore & { writes: number } {
  // Once set, the flag makes each method of the wrapper throw, as nothing in a dead process can
  // reach its store again.
  let dead = false;
  const alive = () => {
    if (dead) throw new Error('process ended');
  };
  const wrapped = {
    writes: 0,
    getForWorker: () => (alive(), store.getForWorker()),
    getById: (id: number) => (alive(), store.getById(id)),
    findByAdisyonId: (id: number) => (alive(), store.findByAdisyonId(id)),
    delete: (id: number) => (alive(), store.delete(id)),
    update: async (record: Parameters<PendingSaleStore['update']>[0]) => {
      alive();
      wrapped.writes++;
      // The write is counted before the test, so with `killAt` 3 the first two updates reach the
      // store and the third throws without touching it. Deletes and reads are not counted and so
      // are no kill points.
      if (wrapped.writes >= killAt) {
        dead = true;
        die();
        throw new Error(`process ended before write ${wrapped.writes}`);
      }
      return store.update(record);
    },
  };
  return wrapped;
}

/**
 * Stops as soon as nothing is pending. Records still left after the last run are not reported
 * here; the caller has to check for them.
 */
async function drain(e: SimEngine, runs = 6): Promise<void> {
  for (let i = 0; i < runs && (await e.deps.store.getForWorker()).length > 0; i++) await new PendingSaleRetryWorker(e.deps).run();
}

function report(title: string, figures: Record<string, number>): void {
  console.log(`${title}: ${Object.entries(figures).map(([k, v]) => `${k} ${v}`).join(', ')}`);
}

describe('kill and restart at every store write, against the simulator', () => {
  it.each([507, 509] as const)('completes every %i sale with its payments registered once', async (model) => {
    const amounts = model === 507 ? [40, 60] : [100];
    const probe = await simEngine(sim.url, model, new RealClock());
    opened.push(probe);
    // A limit no run can reach turns the wrapper into a mere counter: this undisturbed sale tells
    // how many writes there are to die before.
    const counting = killable(probe.deps.store, Number.MAX_SAFE_INTEGER, () => undefined);
    const probeCheck = await createCheck(sim.url, 100);
    expect(await new PaymentBusiness({ ...probe.deps, store: counting }).checkSaleResultPage(saleOf(model, 1, amounts), probeCheck, 100, { netTutar: 100 })).toBe('OK');
    const writes = counting.writes;

    const figures = { 'kill points': 0, completed: 0, duplicates: 0, losses: 0 };
    // Starts at 2 because dying before the first write would leave no stored sale to resume. With
    // 5 writes the loop covers the points 2, 3, 4 and 5.
    for (let kill = 2; kill <= writes; kill++) {
      figures['kill points']++;
      const check = await createCheck(sim.url, 100);
      const e = await simEngine(sim.url, model, new RealClock());
      // Dying also closes the local database, so the restarted engine has only what was saved
      // before that moment.
      const store = killable(e.deps.store, kill, () => e.local.close());
      const text = await new PaymentBusiness({ ...e.deps, store }).checkSaleResultPage(saleOf(model, kill, amounts), check, 100, { netTutar: 100 });
      // The page must still get a text when the store dies under it; an escaping exception would
      // fail the test here.
      expect(typeof text).toBe('string');
      const restarted = await e.restart();
      opened.push(restarted);
      await drain(restarted);
      const rows = await paidRows(check);
      const sent = await hesapAlRequests(check);
      if (rows.length > amounts.length || sent > 1) figures.duplicates++;
      if (rows.length < amounts.length) figures.losses++;
      if ((await restarted.deps.store.getForWorker()).length === 0 && rows.length === amounts.length) figures.completed++;
      expect(rows).toEqual(amounts);
      expect(sent).toBe(1);
    }
    report(`simulator kill/restart ${model}`, figures);
    expect(figures.completed).toBe(figures['kill points']);
  }, 120_000);
});

describe('the simulator failing 30 % of requests over 50 sales, then healthy', () => {
  it('completes every sale, none registered twice, none lost', async () => {
    const e = await simEngine(sim.url, 507, new FastClock(40));
    opened.push(e);
    const plan: { check: number; parts: number[][]; net: number }[] = [];
    let sales = 0;
    // The loop ends on sales, not checks. Five checks make six sales, as the fifth is paid in two
    // parts, so 40 checks give 48 sales and two more reach 50.
    for (let i = 1; sales < 50; i++) {
      const parts = i % 5 === 0 ? [[30, 20], [50]] : [[i, 10]];
      const net = parts.flat().reduce((a, b) => a + b, 0);
      plan.push({ check: await createCheck(sim.url, net), parts, net });
      sales += parts.length;
    }
    const rules = [
      { status: 500, when: 'before' as const },
      { status: 500, when: 'after' as const },
      { status: 200, body: '<html>Bad Gateway</html>', when: 'after' as const },
      { drop: true, when: 'before' as const },
      { delayMs: 1_000, when: 'after' as const },
    ];
    // Taken as independent chances, five rules of 0.07 leave 0.93^5, about 0.70, of the requests
    // alone, which is where the 30 % comes from. Adding a rule or changing the rate shifts that
    // share.
    for (const rule of rules) await setFault(sim.url, { path: '/api/Adisyon/*', rate: 0.07, ...rule });

    let seq = 0;
    for (const { check, parts, net } of plan) {
      for (const part of parts) {
        const text = await new PaymentBusiness(e.deps).checkSaleResultPage(saleOf(507, ++seq, part), check, net, { netTutar: net });
        expect(typeof text).toBe('string');
        // The tables screen's periodic run, once the run left behind by the hand-off has ended.
        for (let waited = 0; e.deps.session.workerCalisiyor && waited < 3_000; waited += 25) await new Promise((r) => setTimeout(r, 25));
        await new PendingSaleRetryWorker(e.deps).run();
      }
    }
    // Read before the faults are cleared, so the requests of the healthy phase stay out of the two
    // figures.
    const whileFailing = await getRequests(sim.url);
    const faulty = whileFailing.length;
    // Goes by status alone: the HTML answers sent with 200 spoil a request too but are not in this
    // figure.
    const spoiled = whileFailing.filter((r) => r.status !== 200).length;
    await clearFaults(sim.url);
    // Requests still travelling land within their delay; then the tables screen's runs finish the rest.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Only the clock is exchanged; store and session remain those of the failing phase, so the
    // worker finds the sales left pending there.
    const healthy = { ...e, deps: { ...e.deps, clock: new RealClock() } };
    await drain(healthy, 10);

    const figures = { sales: seq, checks: plan.length, 'checks completed': 0, duplicates: 0, losses: 0, 'requests while failing': faulty, 'answered 500 or dropped': spoiled };
    for (const { check, parts } of plan) {
      const rows = await paidRows(check);
      const expected = parts.flat();
      if (rows.length > expected.length) figures.duplicates++;
      if (rows.length < expected.length) figures.losses++;
      if (rows.length === expected.length) figures['checks completed']++;
      // The parts of a check may be registered out of order when the first one had to be retried,
      // so both sides are sorted. The comparator is needed because the default sort compares as
      // text and puts 100 before 20.
      expect([...rows].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
    }
    report('simulator 30 % faults', figures);
    expect(await e.deps.store.getForWorker()).toEqual([]);
  }, 180_000);
});
