// Bounded reliability runs of the payment engine: a process killed at every store write of a
// sale, a back office failing 30 % of requests, and mutated terminal answers. Each prints
// its figures (sales completed, duplicates, losses).
import { describe, expect, it } from 'vitest';
import {
  driven,
  intent507,
  intent509,
  makeEngine,
  seeded,
  sessionView,
  type EngineFixture,
} from '../../test-support/payment-fakes';
import type { PaymentIntent } from './payment-engine-ports';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { MemoryAuditStore, MemoryIntents } from '../platform/memory/memory-services';
import { resetSession, session } from '../session/session';
import { PaymentBusiness } from './payment-business';
import { terminalMessagesOf } from './payment-engine-wiring';
import { PaymentP2P } from './payment-p2p';
import { SavePavoReqResToFirebase } from './save-pavo-req-res-to-firebase';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';

/**
 * Even positions are cash and odd ones go through acquirer '62', so a two-payment sale takes both
 * branches of the mapping to a credit type.
 */
const sale507 = (seq: number, amounts: number[]) =>
  intent507(
    amounts.map((amount, i) => (i % 2 === 0 ? { amount, mediator: 1 } : { amount, acquirer: '62' })),
    { serial: 'PAV-REL', seq, id: seq },
  );
const sale509 = (seq: number, amount: number) => intent509(amount, { id: seq });

/**
 * A 509 answer carries a single amount, so the parts are added up: [30, 20] becomes one payment of
 * 50.
 */
function saleFor(model: 507 | 509, seq: number, amounts: number[]): PaymentIntent {
  return model === 507 ? sale507(seq, amounts) : sale509(seq, amounts.reduce((a, b) => a + b, 0));
}

/**
 * Lets 15 seconds of the fake clock pass after each run, so that waits measured by it can end
 * before the next. It gives up silently after `runs` rounds; callers check the store themselves.
 */
async function drainWorker(f: EngineFixture, deps: EngineFixture['deps'], runs = 12): Promise<void> {
  for (let i = 0; i < runs && (await deps.store.getForWorker()).length > 0; i++) {
    await driven(f.clock, new PendingSaleRetryWorker(deps).run());
    await f.clock.advance(15_000);
  }
}

/** A 507 sale's audit document, written when the sale was started. */
function withAuditDocument(f: EngineFixture): EngineFixture {
  // The key must equal the `aktifPavoLogId` the callers give to `makeEngine`, since both are to
  // name the same document.
  f.audit.docs.set('dev___1___t', { adisyonId: '1', request: {} });
  return f;
}

function report(title: string, figures: Record<string, number>): void {
  console.log(`${title}: ${Object.entries(figures).map(([k, v]) => `${k} ${v}`).join(', ')}`);
}

describe('kill and restart at every store write of a sale', () => {
  it.each([507, 509] as const)('completes every %i sale and registers it once', async (model) => {
    const amounts = model === 507 ? [40, 60] : [100];
    // An undisturbed sale comes first: its number of writes sets how many kill points the loop
    // below visits.
    const countWrites = withAuditDocument(makeEngine(model, { aktifPavoLogId: 'dev___1___t' }));
    const intent = saleFor(model, 1, amounts);
    expect(await driven(countWrites.clock, new PaymentBusiness(countWrites.deps).checkSaleResultPage(intent, 1, 100, { netTutar: 100 }))).toBe('OK');
    const writes = countWrites.store.disk.writes;

    let completed = 0;
    let duplicates = 0;
    let extraRequests = 0;
    // Write 1 stores the pending sale; every later write is a point where the handset may die.
    for (let kill = 2; kill <= writes; kill++) {
      const f = withAuditDocument(makeEngine(model, { aktifPavoLogId: 'dev___1___t' }));
      // A new engine is made for each kill point, so neither rows nor writes of an earlier round
      // count in this one.
      f.store.killBeforeWrite = kill;
      const text = await driven(f.clock, new PaymentBusiness(f.deps).checkSaleResultPage(intent, 1, 100, { netTutar: 100 }));
      expect(typeof text).toBe('string');
      // Server and clock are carried over, because the back office lives on while the handset
      // restarts. The store is reopened from what reached its disk, and the session and process id
      // are new, so nothing held in memory helps the recovery.
      const restarted = { ...f.deps, store: f.store.reopen(), session: sessionView(), processId: `restart-${kill}` };
      await drainWorker(f, restarted);
      const rows = f.server.paid(1);
      // An empty store alone would not prove success, as a record could have been dropped; the
      // server must also have closed the check.
      if ((await restarted.store.getForWorker()).length === 0 && f.server.closed.has(1)) completed++;
      if (rows.length > amounts.length) duplicates++;
      expect(rows.map((r) => r.tutar)).toEqual(amounts);
      // Registrations must not repeat, but a print may: a process that dies after printing and
      // before noting it has to print again. Hence a lower bound here and an exact comparison for
      // the rows.
      expect(f.server.prints.length).toBeGreaterThanOrEqual(1);
      // Adds what goes beyond one print and one slip. A sale may have no slip at all, and
      // `Math.max` keeps that from counting as -1: two prints and no slip add 1.
      extraRequests += f.server.prints.length - 1 + Math.max(0, f.server.slips.length - 1);
    }
    report(`kill/restart ${model}`, { 'kill points': writes - 1, completed, duplicates, losses: writes - 1 - completed, 're-sent prints/slips': extraRequests });
    expect(completed).toBe(writes - 1);
  });
});

describe('kill and restart during every server call of a sale', () => {
  it.each([507, 509] as const)('completes every %i sale and registers it once, whether the call landed or not', async (model) => {
    const amounts = model === 507 ? [40, 60] : [100];
    const intent = saleFor(model, 1, amounts);
    const probe = withAuditDocument(makeEngine(model, { aktifPavoLogId: 'dev___1___t' }));
    expect(await driven(probe.clock, new PaymentBusiness(probe.deps).checkSaleResultPage(intent, 1, 100, { netTutar: 100 }))).toBe('OK');
    // The endpoints called by the undisturbed sale, in order. `at` counts from 1, so its endpoint
    // is `calls[at - 1]`.
    const calls = probe.server.calls.map((c) => c.endpoint);

    const figures = { 'kill points': 0, completed: 0, duplicates: 0, losses: 0 };
    for (let at = 1; at <= calls.length; at++) {
      // Each call is a kill point twice, once lost on the way and once carried out with its answer
      // lost. Six calls would make twelve kill points.
      for (const landed of ['before', 'after'] as const) {
        figures['kill points']++;
        const f = withAuditDocument(makeEngine(model, { aktifPavoLogId: 'dev___1___t' }));
        // Null lets a call pass. At the chosen one the store is killed before the side is
        // returned, so the dying process can no longer write down how the call ended, and the
        // restarted one has to find that out.
        f.server.dieAt = (n) => {
          if (n !== at) return null;
          f.store.kill();
          return landed;
        };
        await driven(f.clock, new PaymentBusiness(f.deps).checkSaleResultPage(intent, 1, 100, { netTutar: 100 }));
        // Taken off before the restart, so the calls made during recovery are answered normally.
        f.server.dieAt = null;
        const restarted = { ...f.deps, store: f.store.reopen(), session: sessionView(), processId: `restart-${at}-${landed}` };
        await drainWorker(f, restarted);
        const rows = f.server.paid(1).map((r) => r.tutar);
        if (rows.length > amounts.length) figures.duplicates++;
        if (rows.length < amounts.length) figures.losses++;
        if ((await restarted.store.getForWorker()).length === 0 && f.server.closed.has(1)) figures.completed++;
        // `at` and `landed` are equal on both sides by construction; they are there so that a
        // failure names the endpoint and the side.
        expect({ at: calls[at - 1], landed, rows }).toEqual({ at: calls[at - 1], landed, rows: amounts });
      }
    }
    report(`kill during calls ${model} (${calls.join(', ')})`, figures);
    expect(figures.completed).toBe(figures['kill points']);
  });
});

describe('a back office failing 30 % of requests, then healthy', () => {
  it.each([507, 509] as const)('completes 50 %i sales, none twice, none lost', async (model) => {
    const f = makeEngine(model);
    f.server.faultRate = 0.3;
    // The model number is the seed, so a failing run can be repeated with the same sequence of
    // faults.
    f.server.random = seeded(model);
    const expected = new Map<number, number[]>();
    let seq = 0;
    for (let check = 1; seq < 50; check++) {
      // Every fifth check is paid in two parts, each its own sale.
      const parts = check % 5 === 0 ? [[30, 20], [50]] : [[check, 10]];
      const net = parts.flat().reduce((a, b) => a + b, 0);
      for (const part of parts) {
        seq++;
        const intent = saleFor(model, seq, part);
        // Under faults the text may be a success or an error message, so only its type is checked
        // here; the outcome is judged once the server is healthy.
        const text = await driven(f.clock, new PaymentBusiness(f.deps).checkSaleResultPage(intent, check, net, { netTutar: net }));
        expect(typeof text).toBe('string');
        // The tables screen's periodic run, still against the failing back office.
        await f.clock.advance(10_000);
        await driven(f.clock, new PendingSaleRetryWorker(f.deps).run());
        // A 507 sale registers one row per payment, a 509 sale one row for the total.
        const regs = model === 507 ? part : [part.reduce((a, b) => a + b, 0)];
        // Appends rather than replaces, as a check may have two sales: the parts [30, 20] and [50]
        // expect 30, 20, 50 for the 507 and 50, 50 for the 509.
        expected.set(check, [...(expected.get(check) ?? []), ...regs]);
      }
    }
    f.server.faultRate = 0;
    // Time passes before the drain, so that waits begun during the failing phase do not use up the
    // worker's runs.
    await f.clock.advance(30_000);
    await drainWorker(f, f.deps);

    let completed = 0;
    let duplicates = 0;
    let losses = 0;
    for (const [check, regs] of expected) {
      const got = f.server.paid(check).map((r) => r.tutar);
      if (got.length > regs.length) duplicates++;
      if (got.length < regs.length) losses++;
      if (f.server.closed.has(check) && got.length === regs.length) completed++;
    }
    report(`30 % faults ${model}`, { sales: seq, checks: expected.size, 'checks completed': completed, duplicates, losses, 'requests sent': f.server.calls.length, ...f.server.faults });
    expect(await f.store.getForWorker()).toEqual([]);
    // Compared as one object, so a failure shows all three figures together.
    expect({ duplicates, losses, completed }).toEqual({ duplicates: 0, losses: 0, completed: expected.size });
  });
});

// ---- mutated answers ----

const VALID = new Set([0, 3, 4, 5, 6, 9, 10, 18, 20]);

/** Whether an answer shows a successful payment, judged independently of the engine. */
function showsPayment(model: 507 | 509, intent: PaymentIntent): boolean {
  const x = intent.extras;
  // Only the literal `true` counts as an error; other values a mutation may leave in `HasError` do
  // not hide a payment.
  if (x == null || x.HasError === true) return false;
  let data: unknown = x.Data;
  try {
    // `Data` may arrive as JSON text as well as an object. The empty text and 'null' mean no data,
    // and text that does not parse shows no payment.
    if (typeof data === 'string') data = data === '' || data === 'null' ? null : JSON.parse(data);
  } catch {
    return false;
  }
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  if (model === 507) {
    if (intent.action !== 'pavopay.intent.action.complete.sale.result') return false;
    // The sale's own status has to be a known code before its payments are looked at. A code of 7
    // makes the answer show no payment, even with a payment of status 2 inside.
    if (typeof d.StatusId !== 'number' || !VALID.has(d.StatusId)) return false;
    const payments = d.AddedPayments;
    if (payments == null) return false;
    if (!Array.isArray(payments)) return false;
    // One successful payment is enough, whatever became of the others in the list.
    return payments.some((p: unknown) => {
      const s = p != null && typeof p === 'object' ? (p as Record<string, unknown>).StatusId : undefined;
      return s === 2 || s === 10;
    });
  }
  if (intent.action !== 'pavopay.intent.action.start.payment.result') return false;
  // The 509 answer has no list of payments, so its status code and the exact text 'Başarılı'
  // decide together.
  return typeof d.status === 'number' && VALID.has(d.status) && d.emvErrorText === 'Başarılı';
}

/**
 * Besides plainly wrong types the list holds 2 and 10, the codes of a successful payment, and
 * '62', the acquirer in use, so a mutation can also yield a believable but false value.
 */
const junk: unknown[] = [null, undefined, '', 'null', 'abc', '{', 0, -1, 2, 7, 10, 99, 1.5, NaN, true, false, [], {}, [1, 2], { a: 1 }, '62', ' '];

/**
 * Arrays and objects are copied before they are changed, so the answer passed in stays intact.
 * `depth` is 0 for the extras themselves and grows by one with each level entered.
 */
function mutate(value: unknown, rnd: () => number, depth = 0): unknown {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  if (Array.isArray(value)) {
    const copy: unknown[] = (value as unknown[]).map((v: unknown) => (rnd() < 0.3 ? mutate(v, rnd, depth + 1) : v));
    if (rnd() < 0.1) copy.pop();
    if (rnd() < 0.1) copy.push(pick(junk));
    return rnd() < 0.05 ? pick(junk) : copy;
  }
  if (value != null && typeof value === 'object') {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const key of Object.keys(copy)) {
      // One draw decides the fate of a key: below 0.08 it is removed, below 0.2 replaced by junk,
      // below 0.45 mutated further down, else kept. A draw of 0.15 gives junk. From depth 4 on the
      // third band keeps the value.
      const r = rnd();
      if (r < 0.08) delete copy[key];
      else if (r < 0.2) copy[key] = pick(junk);
      else if (r < 0.45 && depth < 4) copy[key] = mutate(copy[key], rnd, depth + 1);
    }
    // Depth 1 is an object lying directly in the extras, such as `Data`, which is accepted as text
    // too; this gives some answers that form.
    if (depth === 1 && rnd() < 0.1) return JSON.stringify(copy);
    return copy;
  }
  return rnd() < 0.5 ? pick(junk) : value;
}

function mutatedAnswer(model: 507 | 509, i: number, rnd: () => number): PaymentIntent {
  const base = saleFor(model, i + 1, [10 + (i % 7), 25]);
  const extras = mutate(base.extras, rnd) as Record<string, unknown> | null;
  // Three of the six entries are the original action, so of the 15 % that draw from this list only
  // half, about 7.5 % of all answers, really get another action or none.
  const actions = [base.action, base.action, base.action, 'pavopay.intent.action.cancel.sale.result', 'pavopay.intent.action.cancel.payment.result', null];
  return {
    action: rnd() < 0.85 ? base.action : actions[Math.floor(rnd() * actions.length)]!,
    extras: extras != null && typeof extras === 'object' && !Array.isArray(extras) ? extras : null,
  };
}

const UNREADABLE = '❌ İşlem sırasında hata oluştu: ';

describe('1,000 seeded mutations of valid terminal answers', () => {
  it.each(['plain JSON readers', 'the terminal message classes'] as const)(
    'never fail uncaught, store a pending sale only for a successful payment, lose none (%s)',
    async (readers) => {
      // Model choice and mutations draw from the same generator, so one extra draw anywhere
      // changes every answer after it. Each kind of readers has its own seed.
      const rnd = seeded(readers === 'plain JSON readers' ? 20261220 : 20261221);
      const figures = { answers: 0, 'with a payment': 0, unreadable: 0, 'pending sales': 0, 'wrongly stored': 0, completed: 0, 'stuck with error shown': 0, losses: 0 };
      session.kredinoListesi = [{ kredino: 4, bkmno: 62, aciklama: 'Kredi Kartı' }];
      for (let i = 0; i < 1000; i++) {
        const model = rnd() < 0.5 ? 507 : 509;
        const f = makeEngine(model);
        if (readers === 'the terminal message classes') {
          session.paymentDeviceVersiyon = model === 507 ? PaymentDeviceVersion.pavo507 : PaymentDeviceVersion.pavo509;
          const p2p = new PaymentP2P({
            intents: new MemoryIntents(),
            preferences: { getString: () => null },
            clock: f.clock,
            audit: new SavePavoReqResToFirebase(new MemoryAuditStore(), f.clock),
            session,
          });
          // Only the terminal readers are exchanged for the real ones; server, store and clock
          // stay the fakes, so both runs are judged by the same figures.
          f.deps.terminal = terminalMessagesOf(session, (intent) => p2p.checkPaymentResult(intent));
        }
        const intent = mutatedAnswer(model, i, rnd);
        figures.answers++;
        // Judged from the intent before the engine sees it, so the expectation cannot be coloured
        // by the engine's own reading.
        const expectPayment = showsPayment(model, intent);
        if (expectPayment) figures['with a payment']++;
        const text = await driven(f.clock, new PaymentBusiness(f.deps).checkSaleResultPage(intent, i + 1, 60, { netTutar: 60 }));
        expect(text === null || typeof text === 'string').toBe(true);
        // An answer the readers refuse is shown to the waiter as such ("… kontrol ediniz").
        const unreadable = text?.startsWith(UNREADABLE) ?? false;
        if (unreadable) figures.unreadable++;
        // A finished sale is no longer in the store and shows only by its calls to the server; one
        // that has sent nothing yet shows only in the store. Either is proof that it was stored.
        const created = f.server.calls.length > 0 || (await f.store.getForWorker()).length > 0;
        if (created) figures['pending sales']++;
        if (created && !expectPayment) figures['wrongly stored']++;
        // A payment that led to no pending sale counts as lost unless the waiter was shown that
        // the answer could not be read.
        if (expectPayment && !created && !unreadable) figures.losses++;
        if (created) {
          const left = await f.store.getForWorker();
          // After the single call of the page no worker runs, so records may remain. They are
          // acceptable when each carries an error text; one left without a text counts as a loss.
          if (left.length === 0) figures.completed++;
          else if (left.every((r) => (r.lastError ?? '') !== '')) figures['stuck with error shown']++;
          else figures.losses++;
        }
      }
      // Stands before the two final expectations, so their failure does not leave the shared
      // session changed.
      resetSession();
      report(`mutations, ${readers}`, figures);
      expect(figures['wrongly stored']).toBe(0);
      expect(figures.losses).toBe(0);
    },
    60_000,
  );
});
