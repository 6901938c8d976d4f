/*
 * Drives the retry worker over stored sales and a scripted server, and checks which steps are
 * done, skipped or repeated from one run to the next. A sale's payments are registered, its
 * balance is decided, the check is closed, and then come audit document, receipt lines, slip and
 * print; the record leaves the store once nothing remains to do. Progress lives in the record's
 * flags and `lastError`, so most tests make one step fail, run again, and count the calls that
 * reached the server. The fixture's clock moves time, which lets limits and late answers be played
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { driven, intent507, intent509, makeEngine, saleOf, type EngineFixture } from '../../test-support/payment-fakes';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';

const CHECK = 4512;
/**
 * The two parts add up to 200, so a net amount of 200 closes the check. The first part reaches the
 * server with `kredino` 0 and the second with 4.
 */
const cashAndCard = intent507([
  { amount: 50, mediator: 1 },
  { amount: 150, acquirer: '62' },
]);

/**
 * A new worker is built for each run over the same dependencies, so whatever must carry over
 * between runs cannot sit in a worker instance.
 */
function worker(f: EngineFixture, processId = f.deps.processId): PendingSaleRetryWorker {
  return new PendingSaleRetryWorker({ ...f.deps, processId });
}

/**
 * Takes one run to its end. Tests that need to look at a run halfway call `run()` themselves and
 * advance the clock by hand.
 */
async function runOnce(f: EngineFixture, processId?: string): Promise<void> {
  await driven(f.clock, worker(f, processId).run());
}

describe('PendingSaleRetryWorker', () => {
  it('does every step of a 507 sale and removes the record', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200, { firabasePavoLogId: 'doc-1' }));
    f.audit.docs.set('doc-1', { adisyonId: String(CHECK), request: {} });
    await runOnce(f);

    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.paid(CHECK)).toEqual([
      { id: 0, adisyonid: CHECK, kredino: 0, tutar: 50 },
      { id: 0, adisyonid: CHECK, kredino: 4, tutar: 150 },
    ]);
    expect(f.server.closed.get(CHECK)).toBe(7001);
    expect(f.server.receipts).toHaveLength(1);
    // The slip goes with the check id, as the server expects.
    expect(f.server.slips.map((s) => s.posFisId)).toEqual([CHECK]);
    expect(f.server.prints).toEqual([CHECK]);
    // `fisId` is the check id as text, not the 7001 recorded for the closing. The `request` that
    // was there before must survive, so the step adds to the document instead of replacing it.
    expect(f.audit.docs.get('doc-1')).toMatchObject({ fisId: String(CHECK), request: {} });
  });

  it('leaves a record without a successful payment untouched', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200, { paymentSuccess: false }));
    await runOnce(f);
    // Not even the payment list is read for such a record, and it stays in the store.
    expect(f.server.calls).toEqual([]);
    expect(await f.store.getForWorker()).toHaveLength(1);
  });

  // The paid sum is 200 in each case, and the open balance is the net minus 200. In floating point
  // 200.05 - 200 comes out slightly above 0.05, so a bare comparison with 0.05 would take the
  // second case for a part payment; the last case has the same problem on the other side.
  it.each([
    { net: 210, closes: false, what: 'an open balance of 10 ends the sale after the balance step' },
    { net: 200.05, closes: true, what: 'an open balance of exactly 0.05 counts as paid' },
    { net: 210.06, closes: false, what: 'more than 0.05 open is a part payment' },
    { net: 199.95, closes: true, what: 'paid 0.05 over the net still closes' },
  ])('$what', async ({ net, closes }) => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, net));
    await runOnce(f);
    // The record goes in both outcomes: a part payment has done its work once it is registered,
    // and the slip and print belong to the closed check.
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.closed.has(CHECK)).toBe(closes);
    expect(f.server.prints.length).toBe(closes ? 1 : 0);
    expect(f.server.slips.length).toBe(closes ? 1 : 0);
  });

  it.each([
    { what: 'the check closed', net: 200, kapat: null, failing: false, cleared: [CHECK], closed: true },
    { what: 'a part payment leaves the check open', net: 210, kapat: null, failing: false, cleared: [], closed: false },
    { what: 'the close refused', net: 200, kapat: { basarili: false, ilkMesaj: 'Adisyon kilitli' }, failing: false, cleared: [], closed: false },
    { what: 'a removal that fails holds nothing up', net: 200, kapat: null, failing: true, cleared: [CHECK], closed: true },
  ])('the handset’s drafts of the check go once the check is closed: $what', async ({ net, kapat, failing, cleared, closed }) => {
    const f = makeEngine(507);
    // Scripted answers are used up one per call, after which the fake server answers normally
    // again.
    if (kapat !== null) f.server.script.set('kapat', [kapat]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, net));
    // Compared as a whole list, so a second request for the same check would fail the test as much
    // as a missing one.
    const asked: number[] = [];
    const drafts = {
      checkClosed: (adisyonId: number) => {
        asked.push(adisyonId);
        return failing ? Promise.reject(new Error('disk dolu')) : Promise.resolve();
      },
    };
    await driven(f.clock, new PendingSaleRetryWorker({ ...f.deps, drafts }).run());
    expect(asked).toEqual(cleared);
    expect(f.server.closed.has(CHECK)).toBe(closed);
    // The sale goes on to its receipt, slip and print whatever became of the drafts.
    if (closed) expect(await f.store.getForWorker()).toEqual([]);
    // The failed removal leaves a developer line with its cause, and that line is absent in the
    // cases where nothing failed.
    expect(f.devLines.some((l) => l.includes('[TASLAK]') && l.includes('disk dolu'))).toBe(failing);
  });

  it('refuses to close a check whose registered payments exceed its net amount by more than 0.05, and keeps the sale for staff', async () => {
    const f = makeEngine(509);
    // The terminal took 710 for a check of 680 (a sale asked for before its discounts).
    await f.store.update(saleOf(f, CHECK, intent509(710), 680));
    await runOnce(f);
    const [r] = await f.store.getForWorker();
    expect(f.server.closed.has(CHECK)).toBe(false);
    // `hesapAlindi` stays true, so the payments count as registered while the sale waits. The
    // excess is 710 - 680 = 30, far over the tolerance of 0.05, and the sale stops before the
    // closing step.
    expect(r).toMatchObject({ hesapAlindi: true, hesapKapatildi: false, lastErrorStep: 'BAKIYE_KONTROL' });
    expect(r!.lastError).toContain('Kayıtlı ödemeler (710.00 ₺) adisyonun tutarını (680.00 ₺) aşıyor');
  });

  it('does not end a registered sale on a payment list that lacks its payments', async () => {
    const f = makeEngine(507);
    // The list before registering is empty, as it should be; after it, a stale empty answer.
    const empty = { basarili: true, ilkMesaj: '', rows: [] };
    f.server.script.set('odemeList', [empty, empty]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([expect.objectContaining({ hesapAlindi: true, lastErrorStep: 'BAKIYE_KONTROL' })]);
    // The script is used up, so this run sees the real list with both payments and closes. Two
    // paid rows at the end show that the registration was not repeated.
    await runOnce(f);
    expect(f.server.closed.has(CHECK)).toBe(true);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  // The earlier sale was stored with a net of 100. Once both parts of 50 are in, that figure would
  // give a balance of 0 and close the check; with the later sale's 150, 50 remains open. The
  // failed list read delays the earlier sale, so in the first case the newer net has to outlast
  // the record that brought it.
  it.each([
    { what: 'after the later sale was removed', odemeList: ['before' as const] },
    { what: 'while the later sale is still pending', odemeList: ['before' as const, 'slow' as const, 'before' as const] },
  ])('decides an earlier part payment with the check’s newer net amount ($what)', async ({ odemeList }) => {
    const f = makeEngine(507);
    // Lines worth 50 were added between the two part payments: the net went from 100 to 150.
    f.server.script.set('odemeList', [...odemeList]);
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 1 }), 100));
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 2 }), 150));
    for (let i = 0; i < 3; i++) await runOnce(f);
    expect(f.server.paid(CHECK).map((p) => p.tutar)).toEqual([50, 50]);
    // 50 is still open: the check must stay open.
    expect(f.server.closed.has(CHECK)).toBe(false);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('never decides the balance with another check’s amount', async () => {
    // The session's current check is 99 with a net of 500, while the stored sale has no net of its
    // own. The worker must stop with an unknown amount instead of borrowing the 500.
    const f = makeEngine(507, { current: { id: 99, rumuz: '', netTutar: 500 } });
    await f.store.update(saleOf(f, CHECK, cashAndCard, null));
    await runOnce(f);
    const [r] = await f.store.getForWorker();
    expect(r).toMatchObject({ hesapAlindi: true, hesapKapatildi: false, lastErrorStep: 'BAKIYE_KONTROL' });
    expect(r!.lastError).toContain('Adisyonun net tutarı bilinmiyor');
  });

  it('fails the closing on a receipt id that is not a positive integer', async () => {
    const f = makeEngine(507);
    // On a successful closing `ilkMesaj` carries the receipt id, so "0" is refused even though
    // `basarili` is true.
    f.server.script.set('kapat', [{ basarili: true, ilkMesaj: '0' }]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    const [r] = await f.store.getForWorker();
    // The running flag `hesapKapatiliyor` must be down again after the failure; left up, the
    // record would look as if a closing were still under way.
    expect(r).toMatchObject({ hesapAlindi: true, hesapKapatildi: false, hesapKapatiliyor: false, lastErrorStep: 'HESAP_KAPAT' });
    expect(r!.lastError).toMatch(/^\[\d\d:\d\d:\d\d\] \[HESAP_KAPAT\] Hesap kapatma başarısız -> Exception: Hesap kapatılamadı, dönen Fiş ID geçersiz: 0$/);
  });

  it('accumulates lastError newest first with a separator of sixteen dashes', async () => {
    const f = makeEngine(507);
    // The two failures fall in different runs: the first stops at the closing, the second gets
    // past it and stops at the receipt lines.
    f.server.script.set('kapat', [{ basarili: false, ilkMesaj: 'Adisyon kilitli' }]);
    f.server.script.set('fis', [{ basarili: false, ilkMesaj: 'Fiş reddedildi' }]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    await runOnce(f);
    const [r] = await f.store.getForWorker();
    // Two errors and one separator make exactly three lines, with the second run's error on top.
    const [second, sep, first] = r!.lastError!.split('\n');
    expect(second).toMatch(/\[POS_FIS\] POS fişi sisteme kaydedilemedi -> Fiş reddedildi$/);
    expect(sep).toBe('----------------');
    expect(first).toMatch(/\[HESAP_KAPAT\] Hesap kapatma başarısız -> Adisyon kilitli$/);
    expect(r).toMatchObject({ retryCount: 2, lastErrorStep: 'POS_FIS' });
    expect(r!.lastRetryAt).toBeInstanceOf(Date);
  });

  it('retries only the printing after a failed print', async () => {
    const f = makeEngine(507);
    f.server.script.set('yazdir', [{ basarili: false, ilkMesaj: 'Yazıcı kapalı' }]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    expect((await f.store.getForWorker())[0]).toMatchObject({ slipKaydedildi: true, yaziciGonderildi: false, lastErrorStep: 'YAZDIR' });
    // Emptied so that the next assertion sees the second run alone. Its single print call shows
    // that finished steps are skipped by their flags, without even reading the payment list.
    f.server.calls = [];
    await runOnce(f);
    expect(f.server.calls.map((c) => c.endpoint)).toEqual(['yazdir']);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('finishes the steps after closing on a server that no longer lists a closed check’s payments', async () => {
    const f = makeEngine(507);
    // Bound because the method is called later without its object, and the replacement still needs
    // the real list until the check is closed.
    const list = f.server.getAdisyonOdemeList.bind(f.server);
    f.server.getAdisyonOdemeList = (id) => (f.server.closed.has(id) ? Promise.resolve({ basarili: true, ilkMesaj: '', rows: [] }) : list(id));
    f.server.script.set('fis', [{ basarili: false, ilkMesaj: 'Fiş reddedildi' }]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    // The second run resumes at the receipt lines. Deciding the balance again here would meet an
    // empty list and hold the sale back, though its check is already closed.
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([]);
    expect([f.server.receipts.length, f.server.slips.length, f.server.prints.length]).toEqual([1, 1, 1]);
  });

  it('drops a run that overlaps a run in progress', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    // The late registration answer keeps the first run busy while the next two calls arrive.
    f.server.script.set('hesapAl', ['delay']);
    const first = worker(f).run();
    await f.clock.advance(10);
    await worker(f).run();
    // A single sale started by hand is held to the same guard as a full run, and the guard works
    // across separate worker instances.
    await worker(f).processSingleSale((await f.store.getForWorker())[0]!);
    expect(f.devLines).toEqual(['⏳ Zaten bir worker çalışıyor, çakışma engellendi.']);
    await driven(f.clock, first);
    expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(1);
    // The flag is shared through the session, so it has to be lowered when the run ends.
    expect(f.session.workerCalisiyor).toBe(false);
  });

  it('retries a record from the pending-sales screen as the store has it, not as the screen last read it', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    const shown = (await f.store.getForWorker())[0]!;
    // The periodic run completes the sale while the screen still lists the old copy.
    await runOnce(f);
    // The copy in `shown` still says that no step was done. Working from it would register both
    // payments again and print a second bill.
    await driven(f.clock, worker(f).processSingleSale(shown));
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(f.server.prints).toEqual([CHECK]);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('does a 509 sale without receipt lines and without touching any audit document', async () => {
    const f = makeEngine(509, { aktifPavoLogId: 'doc-of-an-earlier-507-sale' });
    f.audit.docs.set('doc-of-an-earlier-507-sale', { request: {} });
    // Both the session and the record name a document of another sale, so the 509 sale has to be
    // told apart by its kind and not by a missing document id.
    await f.store.update(saleOf(f, CHECK, intent509(120), 120, { firabasePavoLogId: 'doc-of-an-earlier-507-sale' }));
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.paid(CHECK)).toEqual([{ id: 0, adisyonid: CHECK, kredino: 4, tutar: 120 }]);
    expect(f.server.receipts).toEqual([]);
    expect(f.audit.docs.get('doc-of-an-earlier-507-sale')).toEqual({ request: {} });
  });

  it('writes a lost audit document of a 507 sale, and retries when the audit store is unreachable', async () => {
    const f = makeEngine(507);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200, { firabasePavoLogId: 'doc-lost' }));
    f.audit.failing = true;
    await runOnce(f);
    // The closing is kept, but the receipt step is not reached while the audit step before it
    // fails. The order of the steps therefore holds across runs too.
    expect((await f.store.getForWorker())[0]).toMatchObject({ hesapKapatildi: true, pavoLogKaydedildi: false, posFisKaydedildi: false, lastErrorStep: 'PAVO_LOG' });
    f.audit.failing = false;
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.audit.docs.get('doc-lost')).toMatchObject({ adisyonId: String(CHECK), fisId: String(CHECK) });
  });

  // Neither an empty text nor "Adisyon kilitli" is a receipt id, so nothing in these answers shows
  // that the step took effect. The step stays open and is sent a second time, and that call does
  // the work.
  it.each([
    { endpoint: 'hesapAl' as const, code: 'HESAP_AL', ilkMesaj: '' },
    { endpoint: 'kapat' as const, code: 'HESAP_KAPAT', ilkMesaj: '' },
    { endpoint: 'kapat' as const, code: 'HESAP_KAPAT', ilkMesaj: 'Adisyon kilitli' },
  ])('does not take an answer without "basarili" that does not prove success for a done $code ($ilkMesaj)', async ({ endpoint, code, ilkMesaj }) => {
    const f = makeEngine(507);
    // A 200 answer of the wrong shape: neither success nor failure, and nothing applied.
    f.server.script.set(endpoint, [{ basarili: null, ilkMesaj }]);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([expect.objectContaining({ lastErrorStep: code })]);
    await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(f.server.calls.filter((c) => c.endpoint === endpoint)).toHaveLength(2);
  });

  // Here the server does apply the request and leaves out only the flag. `accepted` names the
  // steps that are then taken as done with a note in the log; an empty list means that no note is
  // expected.
  it.each([
    { endpoint: 'odemeList' as const, accepted: [] },
    { endpoint: 'hesapAl' as const, accepted: [] },
    { endpoint: 'kapat' as const, accepted: ['HESAP_KAPAT'] },
    { endpoint: 'fis' as const, accepted: ['POS_FIS'] },
    { endpoint: 'slip' as const, accepted: ['SLIP'] },
    { endpoint: 'yazdir' as const, accepted: ['YAZDIR'] },
  ])('completes a sale once against a server that omits "basarili" on success of $endpoint', async ({ endpoint, accepted }) => {
    const f = makeEngine(507);
    f.server.unflagged.add(endpoint);
    await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
    for (let i = 0; i < 3; i++) await runOnce(f);
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    const sent = (e: string) => f.server.calls.filter((c) => c.endpoint === e).length;
    // Three runs were made, so a step still open after its first answer would show here as a
    // second closing, receipt, slip or print.
    expect([sent('kapat'), f.server.receipts.length, f.server.slips.length, f.server.prints.length]).toEqual([1, 1, 1, 1]);
    // A step taken as done on an answer without "basarili" is left in the log for staff.
    const notes = f.log.entries.filter((e) => e.category === 'Ödeme İşlemi - Sunucu Cevabı');
    expect(notes.map((e) => e.message)).toEqual(accepted.map((code) => expect.stringContaining(`[${code}]`) as string));
    expect(notes.every((e) => e.adisyonId === CHECK)).toBe(true);
  });

  describe('registration whose outcome is unknown', () => {
    // `sends` counts the registrations over both runs. When the first one was applied, the second
    // run must find the payments on the server and send nothing; when it was not, exactly one more
    // send is due.
    it.each([
      { fault: 'after' as const, what: 'applied, answer lost (500 after applying)', sends: 1 },
      { fault: 'garbage' as const, what: 'applied, unreadable answer', sends: 1 },
      { fault: 'before' as const, what: 'not applied (500 before applying)', sends: 2 },
      { fault: 'drop' as const, what: 'not applied (dropped connection)', sends: 2 },
    ])('registers once when the first send was $what', async ({ fault, sends }) => {
      const f = makeEngine(507);
      f.server.script.set('hesapAl', [fault]);
      await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
      await runOnce(f);
      // After the first run the four faults look the same in the record: the step is not done. The
      // difference can be found only on the server.
      expect((await f.store.getForWorker())[0]).toMatchObject({ hesapAlindi: false, lastErrorStep: 'HESAP_AL' });
      await runOnce(f);
      expect(f.server.paid(CHECK)).toHaveLength(2);
      expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(sends);
      expect(await f.store.getForWorker()).toEqual([]);
    });

    it('does not send again while a timed-out send of this process is still travelling', async () => {
      const f = makeEngine(507);
      f.server.script.set('hesapAl', ['delay']);
      await f.store.update(saleOf(f, CHECK, cashAndCard, 200));
      const run = worker(f).run();
      // One millisecond past ten seconds exceeds the registration's limit. The wait ends there,
      // but the request itself goes on.
      await f.clock.advance(10_001);
      await run;
      const [r] = await f.store.getForWorker();
      expect(r!.lastError).toContain('Exception: Adisyon hesap alınamadı: TimeoutException: Hesap al işlemi zaman aşımına uğradı');
      // The clock does not move here, so the first request is still on its way. A second send now
      // could put the payments on the server twice.
      await worker(f).run();
      expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(1);
      // The delayed request lands within these three seconds, and the next run takes its payments
      // as this sale's own.
      await f.clock.advance(3_000);
      await runOnce(f);
      expect(f.server.paid(CHECK)).toHaveLength(2);
      expect(await f.store.getForWorker()).toEqual([]);
    });

    it.each(['an ended process', 'this process, whose clearing save failed'])('treats a running flag left by %s as an unknown outcome', async (who) => {
      const f = makeEngine(507);
      // The process had stored the server's state, sent, and not marked the step done.
      f.server.payments.set(CHECK, [
        { id: 0, adisyonid: CHECK, kredino: 0, tutar: 50 },
        { id: 0, adisyonid: CHECK, kredino: 4, tutar: 150 },
      ]);
      const processId = who === 'an ended process' ? 'ended' : f.deps.processId;
      // The record holds what the server had before the send: 0 payments totalling 0. The list now
      // shows 2 totalling 200, which is just what this sale adds, so the registration counts as
      // done without a send.
      await f.store.update(saleOf(f, CHECK, cashAndCard, 200, { hesapAliniyor: true, calisanSurecId: processId, sunucuOdemeAdedi: 0, sunucuOdemeToplami: 0 }));
      await runOnce(f);
      expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(0);
      expect(f.server.paid(CHECK)).toHaveLength(2);
      expect(await f.store.getForWorker()).toEqual([]);
    });

    // Both sales pay 50. Had the second one registered while the first was unconfirmed, a new row
    // of 50 could no longer be assigned to either of them.
    it('holds a later sale of the same check until the earlier registration is confirmed', async () => {
      const f = makeEngine(507);
      f.server.script.set('hesapAl', ['after']);
      await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 1 }), 100));
      await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 2 }), 100));
      await runOnce(f);
      // The first send landed unconfirmed; the second sale did not register meanwhile.
      expect(f.server.paid(CHECK)).toHaveLength(1);
      await runOnce(f);
      expect(f.server.paid(CHECK)).toHaveLength(2);
      // One send per sale: the first is confirmed from the list, and only then does the second go
      // out.
      expect(f.server.calls.filter((c) => c.endpoint === 'hesapAl')).toHaveLength(2);
      expect(await f.store.getForWorker()).toEqual([]);
    });

    it('does not count an earlier sale’s registration as the later sale’s unconfirmed one', async () => {
      const f = makeEngine(507);
      // The earlier sale cannot read the server's payments; the later one sends, unanswered.
      f.server.script.set('odemeList', ['before']);
      f.server.script.set('hesapAl', ['before']);
      await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 1 }), 100));
      await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50 }], { id: 2 }), 100));
      // The later sale's send was refused before it was applied, and then the earlier sale adds a
      // 50 of its own. If the later sale took that row for its own, only 50 would be paid; two
      // rows of 50 make up the 100 that closes the check.
      for (let i = 0; i < 4; i++) await runOnce(f);
      expect(f.server.paid(CHECK).map((p) => p.tutar)).toEqual([50, 50]);
      expect(f.server.closed.has(CHECK)).toBe(true);
      expect(await f.store.getForWorker()).toEqual([]);
    });
  });
});

describe('a bill print that does not answer', () => {
  it('holds no later sale: the print times out after 10 s, is not sent again while it travels, and counts once it lands', async () => {
    const f = makeEngine(507);
    f.server.script.set('yazdir', ['held']);
    // Each sale is 50 against a net of 50, so all three checks reach the print step, and the held
    // answer belongs to check 1.
    for (const check of [1, 2, 3]) await f.store.update(saleOf(f, check, intent507([{ amount: 50, mediator: 1 }], { id: check }), 50));
    // Read through a flag instead of awaiting the run, so that a run stuck on the print fails the
    // assertion at 10.5 s.
    let finished = false;
    const run = worker(f).run().then(() => {
      finished = true;
    });
    await f.clock.advance(10_500);
    expect(finished).toBe(true);
    await run;
    // The later sales reached the server and were finished within the print's limit.
    expect(f.server.prints).toEqual([2, 3]);
    const [held] = await f.store.getForWorker();
    // `yaziciGonderildi` and `yazdiriliyor` are both false here, so the record's flags alone would
    // allow a new print. Something beyond them has to hold it back while the request travels.
    expect(held).toMatchObject({ adisyonId: 1, hesapKapatildi: true, yaziciGonderildi: false, yazdiriliyor: false, lastErrorStep: 'YAZDIR' });
    expect(held!.lastError).toContain('[YAZDIR] Yazdırma işlemi başarısız -> Adisyon yazdırma zaman aşımına uğradı (10s)');
    const printCalls = () => f.server.calls.filter((c) => c.endpoint === 'yazdir').length;
    // The held request still travels: the next run does not send a second print.
    await runOnce(f);
    // Three is one call for each check, so the run just made added none.
    expect(printCalls()).toBe(3);
    expect(await f.store.getForWorker()).toHaveLength(1);
    // It lands at 90 s: the next run counts it without printing again.
    await f.clock.advance(80_000);
    await runOnce(f);
    expect(printCalls()).toBe(3);
    // Check 1 comes last because its print landed after the other two, and it appears once.
    expect(f.server.prints).toEqual([2, 3, 1]);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('sends the print again at the next run when the late answer was a failure', async () => {
    const f = makeEngine(507);
    f.server.script.set('yazdir', ['heldRefused']);
    await f.store.update(saleOf(f, 1, intent507([{ amount: 50, mediator: 1 }]), 50));
    await runOnce(f);
    // Enough time for the late refusal to arrive. A known failure, unlike an open request, frees
    // the next run to print again: two calls, one printed bill.
    await f.clock.advance(90_000);
    await runOnce(f);
    expect(f.server.calls.filter((c) => c.endpoint === 'yazdir')).toHaveLength(2);
    expect(f.server.prints).toEqual([1]);
    expect(await f.store.getForWorker()).toEqual([]);
  });
});

describe('removing sales of one check in one run', () => {
  it('never writes back a sale the same run removed', async () => {
    const f = makeEngine(507);
    // Two part payments; the later one knew a larger check (lines were added between them).
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50, mediator: 1 }], { id: 1 }), 100));
    // The paid 100 stays below the newer net of 150, so both sales end as part payments in the
    // same run. Saving the newer net onto the first record after its removal would bring that
    // record back, and the store would not be empty.
    await f.store.update(saleOf(f, CHECK, intent507([{ amount: 50, mediator: 1 }], { id: 2 }), 150));
    await runOnce(f);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(await f.store.getForWorker()).toEqual([]);
  });
});
