/*
 * Delivers terminal answers to `PaymentBusiness` on a fake engine and checks which sale, if any,
 * each one is credited to. An outgoing sale is journaled before the answer under test arrives,
 * either with no screen waiting (`processUnclaimedAnswer`) or through a screen's
 * `checkSaleResultPage`. An answer is refused when its transaction was processed before or when
 * none of its amounts is the amount sent; a refusal must leave the server, the pending sales and
 * the awaited journal entry as they were and leave a log record.
 */
import { describe, expect, it } from 'vitest';
import { driven, intent507, intent509, makeEngine, saleOf, type EngineFixture } from '../../test-support/payment-fakes';
import type { PaymentIntent } from './payment-engine-ports';
import { PaymentBusiness, TEXT_ALREADY_PROCESSED } from './payment-business';
import { StaffAttentionCategories } from './staff-attention';
import { MemorySaleJournalStore, SaleJournal, type OutgoingSale } from './sale-journal';

const CHECK = 4512;
const OTHER = 11;
/**
 * The payments add up to 50 + 150 = 200, and the handle yields the key 507:PAV1:17 that later
 * checks look for.
 */
const paid = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV1', seq: 17 });

function engine(model: 507 | 509 = 507) {
  const f = makeEngine(model);
  const rows = new MemorySaleJournalStore();
  // The journal shares the fixture's clock, so advancing that clock also moves the times of new
  // entries.
  const journal = new SaleJournal(rows, () => f.clock.now());
  const b = new PaymentBusiness({ ...f.deps, journal });
  const outgoing = (adisyonId: number, gonderilenTutar: number, netTutar = gonderilenTutar): Promise<unknown> =>
    journal.recordOutgoing({ adisyonId, netTutar, tutar: gonderilenTutar, gonderilenTutar, model: 1, pavoLogId: null, masaAdi: null } satisfies OutgoingSale);
  return { f, rows, journal, b, outgoing };
}

/** A 507 answer as the terminal sends it: the started total, and the charged total after the check's discount. */
function discounted507(gross: number, charged: number, seq: number): PaymentIntent {
  // The single payment and `TotalPrice` both carry the charged amount, so only `GrossPrice` can
  // agree with the amount sent: for 200 and 195.5 the facts name 200, 195.5 and 195.5.
  const base = intent507([{ amount: charged, acquirer: '62' }], { serial: 'PAV1', seq });
  const extras = base.extras as { Data: Record<string, unknown> };
  return { ...base, extras: { ...extras, Data: { ...extras.Data, GrossPrice: gross, TotalPrice: charged } } };
}

function nothingNewRegistered(f: EngineFixture, before: number): void {
  // Counts registrations of every check, so one made for the wrong check would show as well.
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
    // This first delivery makes the one registration that is expected below, and its key marks the
    // transaction as processed.
    await driven(f.clock, b.checkSaleResultPage(paid, CHECK, 200));
    const pendingBefore = await f.store.getForWorker();
    expect(pendingBefore).toHaveLength(pending ? 1 : 0);
    // `closeAnsweredBy` takes a check's entries made up to the pending sale's time, so the next
    // sale needs a later time to count as a separate one.
    await f.clock.advance(1_000);
    // The next sale, of the same amount, is with the terminal when the first answer comes again.
    await outgoing(next, 200);

    // The amount, 200, agrees with the awaited sale, so only the transaction key can tell this
    // answer apart.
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
    // None of the answers names 80: they name 200, and the discounted one also 195.5.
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

  // The 509 row tests the tolerance: 200.004 differs from 200 by 0.004, which is within half a
  // kuruş.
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
    // A later delivery of the same answer is recognised by this key, which `wasProcessed` looks
    // up.
    expect(await rows.findByIslemAnahtari(key)).toMatchObject({ adisyonId: CHECK, acik: 0, islemAnahtari: key });
  });
});

describe('an answer a screen waits for, of a transaction processed before', () => {
  // The parenthesis after the key marks its end, so a sequence such as 170 would not match.
  const refused = (f: EngineFixture) =>
    f.log.entries.filter((e) => e.category === StaffAttentionCategories.sahipsizCevap && e.message.startsWith('🔁 Terminal cevabı daha önce işlenmiş, tekrar kaydedilmedi: işlem 507:PAV1:17 ('));

  it.each([
    { what: 'completed; another check’s sale of the same amount awaited', next: OTHER, pending: false, journaled: true },
    { what: 'still pending; the check’s next part of the same amount awaited', next: CHECK, pending: true, journaled: true },
    { what: 'pending for another check, its journal entry never closed', next: OTHER, pending: true, journaled: false },
  ])('registers nothing and sends the waiter to the terminal: $what', async ({ next, pending, journaled }) => {
    const { f, journal, b, outgoing } = engine();
    // Without a closed journal entry `wasProcessed` finds nothing, and the key on the stored
    // pending sale is the only trace of the earlier processing.
    if (journaled) {
      await outgoing(CHECK, 200);
      if (pending) f.server.script.set('kapat', Array<'before'>(20).fill('before'));
      await driven(f.clock, b.checkSaleResultPage(paid, CHECK, 200));
    } else {
      // Stored by a process that ended before the sale's journal entry was closed.
      await f.store.update(saleOf(f, CHECK, paid, 200, { islemAnahtari: '507:PAV1:17', hesapAlindi: true }));
    }
    const pendingBefore = (await f.store.getForWorker()).map((r) => r.id);
    // Counted instead of fixed: the journaled rows have registered once by now, the stored sale
    // not at all.
    const registered = f.server.calls.filter((c) => c.endpoint === 'hesapAl').length;
    await f.clock.advance(1_000);
    await outgoing(next, 200);

    // The screen of the next sale takes the first answer, delivered again, for its own.
    expect(await driven(f.clock, b.checkSaleResultPage(paid, next, 200))).toBe(TEXT_ALREADY_PROCESSED);
    nothingNewRegistered(f, registered);
    expect((await f.store.getForWorker()).map((r) => r.id)).toEqual(pendingBefore);
    expect(refused(f)).toEqual([expect.objectContaining({ logType: 'P2P', extraData: expect.any(String) as unknown })]);
    // Its own sale is still awaited, and its answer is credited when it comes.
    expect(await journal.newestOpen()).toMatchObject({ adisyonId: next, acik: 1 });
    // Same serial and amount as the refused answer; only sequence 18 makes it a new transaction.
    const own = intent507([{ amount: 200, acquirer: '62' }], { serial: 'PAV1', seq: 18 });
    // Only the refusal is ruled out, since the scripted close failures may still affect the
    // outcome in the pending row.
    expect(await driven(f.clock, b.checkSaleResultPage(own, next, 200))).not.toBe(TEXT_ALREADY_PROCESSED);
    // When the next sale is on the same check, the server already holds its 50 and 150, so 200 is
    // looked for among the rows.
    expect(f.server.paid(next).map((p) => p.tutar)).toContain(200);
  });
});
