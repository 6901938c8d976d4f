import { describe, expect, it } from 'vitest';
import { driven, intent507, intent509, makeEngine, type EngineFixture } from '../../test-support/payment-fakes';
import type { PaymentIntent } from './payment-engine-ports';
import { PaymentBusiness } from './payment-business';
import { MemorySaleJournalStore, SaleJournal, type OutgoingSale } from './sale-journal';

const CHECK = 4512;
const OTHER = 11;
const paid = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV1', seq: 17 });

function engine(model: 507 | 509 = 507) {
  const f = makeEngine(model);
  const rows = new MemorySaleJournalStore();
  const journal = new SaleJournal(rows, () => f.clock.now());
  const b = new PaymentBusiness({ ...f.deps, journal });
  const outgoing = (adisyonId: number, gonderilenTutar: number, netTutar = gonderilenTutar): Promise<unknown> =>
    journal.recordOutgoing({ adisyonId, netTutar, tutar: gonderilenTutar, gonderilenTutar, model: 1, pavoLogId: null, masaAdi: null } satisfies OutgoingSale);
  return { f, rows, journal, b, outgoing };
}

/** A 507 answer as the terminal sends it: the started total, and the charged total after the check's discount. */
function discounted507(gross: number, charged: number, seq: number): PaymentIntent {
  const base = intent507([{ amount: charged, acquirer: '62' }], { serial: 'PAV1', seq });
  const extras = base.extras as { Data: Record<string, unknown> };
  return { ...base, extras: { ...extras, Data: { ...extras.Data, GrossPrice: gross, TotalPrice: charged } } };
}

function nothingNewRegistered(f: EngineFixture, before: number): void {
  expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(before);
}

describe('unclaimed answers and the sale journal', () => {
  it.each([
    { what: 'a newer sale of the same check', next: CHECK, pending: false },
    { what: 'a sale of another check', next: OTHER, pending: false },
    { what: 'a sale of another check, the first still pending', next: OTHER, pending: true },
  ])('refuses a redelivered answer of a processed sale while $what is awaited', async ({ next, pending }) => {
    const { f, journal, b, outgoing } = engine();
    await outgoing(CHECK, 200);
    // The first sale's closing fails, so it stays pending, where the row asks for it.
    if (pending) f.server.script.set('kapat', Array<'before'>(20).fill('before'));
    await driven(f.clock, b.checkSaleResultPage(paid, CHECK, 200));
    const pendingBefore = await f.store.getForWorker();
    expect(pendingBefore).toHaveLength(pending ? 1 : 0);
    await f.clock.advance(1_000);
    // The next sale, of the same amount, is with the terminal when the first answer comes again.
    await outgoing(next, 200);

    expect(await driven(f.clock, b.processUnclaimedAnswer(paid))).toBeNull();
    nothingNewRegistered(f, 1);
    expect(f.server.paid(OTHER)).toEqual([]);
    expect(await f.store.getForWorker()).toEqual(pendingBefore);
    expect(await journal.newestOpen()).toMatchObject({ adisyonId: next, acik: 1 });
    expect(f.log.entries).toContainEqual(expect.objectContaining({ message: expect.stringContaining('507:PAV1:17') as unknown }));
  });

  it.each<{ model: 507 | 509; answer: PaymentIntent }>([
    { model: 507, answer: paid },
    { model: 507, answer: discounted507(200, 195.5, 60) },
    { model: 509, answer: intent509(200, { id: 77 }) },
  ])('keeps a $model answer of another amount visible for staff instead of crediting it', async ({ model, answer }) => {
    const { f, journal, b, outgoing } = engine(model);
    await outgoing(CHECK, 80);

    expect(await driven(f.clock, b.processUnclaimedAnswer(answer))).toBeNull();
    nothingNewRegistered(f, 0);
    expect(await f.store.getForWorker()).toEqual([]);
    // The check's own answer can still come.
    expect(await journal.newestOpen()).toMatchObject({ adisyonId: CHECK, acik: 1 });
    const [logged] = f.log.entries;
    expect(logged!.message).toMatch(/^⚠️ Sahipsiz terminal cevabı hiçbir satışla eşleşmedi: /);
    expect(logged!.message).toContain(`adisyon ${CHECK}`);
    expect(logged!.message).toContain('200.00 ₺');
    // The answer itself goes with it, for staff to register by hand.
    expect(JSON.parse(logged!.extraData!)).toMatchObject({ Data: expect.any(Object) as unknown });
  });

  it.each<{ model: 507 | 509; answer: PaymentIntent; sent: number; net: number; key: string }>([
    { model: 507, answer: paid, sent: 200, net: 200, key: '507:PAV1:17' },
    // The terminal charges the discounted total of the sale it was given.
    { model: 507, answer: discounted507(200, 195.5, 61), sent: 200, net: 195.5, key: '507:PAV1:61' },
    { model: 509, answer: intent509(200.004, { id: 78 }), sent: 200, net: 200, key: '509:id:78' },
  ])('credits a matching $model answer, and its closed entry knows the sale', async ({ model, answer, sent, net, key }) => {
    const { f, rows, b, outgoing } = engine(model);
    await outgoing(CHECK, sent, net);

    expect(await driven(f.clock, b.processUnclaimedAnswer(answer))).toBe('OK');
    expect(f.server.closed.has(CHECK)).toBe(true);
    expect(await rows.findByIslemAnahtari(key)).toMatchObject({ adisyonId: CHECK, acik: 0, islemAnahtari: key });
  });
});
