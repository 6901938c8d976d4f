/*
 * Runs PaymentBusiness against a fake terminal, server, stores and clock, from the terminal's
 * answer to the text shown to the waiter. A case typically scripts how the server reacts, delivers
 * an answer, then checks the text, the pending sales left in the store, the payments the server
 * holds and the log. A fixture carries the state between deliveries, so calling twice on the same
 * one plays a repeated answer. Time moves only on the fixture's clock: calls that wait on a limit
 * have to be driven, and work that goes on after the text was returned needs the clock advanced
 * further before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { driven, intent507, intent509, makeEngine, saleOf, type EngineFixture } from '../../test-support/payment-fakes';
import type { LocalCommit, PaymentIntent } from './payment-engine-ports';
import { sequentialCommit } from './payment-log-record';
import { PaymentBusiness, TEXT_QUEUED } from './payment-business';
import { MemorySaleJournalStore, SaleJournal } from './sale-journal';
import { PendingSaleRetryWorker } from './pending-sale-retry-worker';
import type { SaleJournalEntity } from '../store/sale-journal-entity';

const CHECK = 4512;
/**
 * Two payments, 50 + 150 = 200, matching the amount that pay() passes. Serial and sequence give
 * the transaction the key PAV1:17, so delivering this constant twice on one fixture is a repeat,
 * not a second sale.
 */
const paid = intent507([{ amount: 50, mediator: 1 }, { amount: 150, acquirer: '62' }], { serial: 'PAV1', seq: 17 });

/**
 * Without a journal no entry is closed and no earlier transaction is looked up there; repeats are
 * then recognised only through the pending sales still in the store. A new instance per call is
 * fine, because the pending sales live in the fixture's store.
 */
function business(f: EngineFixture, journal: SaleJournal | null = null): PaymentBusiness {
  return new PaymentBusiness({ ...f.deps, journal });
}

/**
 * A netTutar of null is passed over by the ?? chain, so the net amount comes from the journal's
 * entry or else from the session's current check. The amount argument stays 200 whatever the
 * intent holds.
 */
function pay(f: EngineFixture, intent: PaymentIntent | null, netTutar: number | null = 200, b = business(f)): Promise<string | null> {
  return driven(f.clock, b.checkSaleResultPage(intent, CHECK, 200, { netTutar }));
}

/**
 * Spelled out instead of imported, so a change to the wording of the exported constant fails here.
 */
const NOT_VERIFIED = 'Satış sonucu doğrulanamadı.';

describe('PaymentBusiness.checkSaleResultPage', () => {
  // Each row leaves before a pending sale is made. A terminal error passes its own message
  // through, and null when there is none; an invalid status or missing data gets the invalid-sale
  // text; a valid status still needs at least one payment code of 2 or 10. The unreadable 509
  // answer throws instead, and the catch in checkSaleResultPage turns that into a text.
  it.each<{ what: string; model: 507 | 509; intent: PaymentIntent | null; text: string | null }>([
    { what: 'no intent', model: 507, intent: null, text: 'Satış sonucu alınamadı.' },
    { what: 'a 507 error', model: 507, intent: { action: 'x', extras: { HasError: true, Message: 'Kart reddedildi' } }, text: 'Kart reddedildi' },
    { what: 'a 507 error without message', model: 507, intent: { action: 'x', extras: { HasError: true } }, text: null },
    { what: 'a 507 status 7', model: 507, intent: intent507([{ amount: 5 }], { statusId: 7 }), text: 'SATIŞ GEÇERSİZ!\nSatıştan vazgeçildi' },
    { what: 'a 507 answer without data', model: 507, intent: { action: 'pavopay.intent.action.complete.sale.result', extras: { Data: 'null' } }, text: 'SATIŞ GEÇERSİZ!\nnull' },
    { what: 'a cancelled 507 sale', model: 507, intent: intent507([{ amount: 5 }], { action: 'pavopay.intent.action.cancel.sale.result' }), text: NOT_VERIFIED },
    { what: 'a 507 sale without payments', model: 507, intent: intent507([]), text: NOT_VERIFIED },
    { what: 'a 507 sale whose payments all failed', model: 507, intent: intent507([{ amount: 5, status: 3 }]), text: NOT_VERIFIED },
    { what: 'a 509 error', model: 509, intent: { action: 'x', extras: { HasError: true, Message: 'İptal', Data: {} } }, text: 'İptal' },
    { what: 'a 509 invalid status', model: 509, intent: intent509(10, { status: 7 }), text: 'SATIŞ GEÇERSİZ!\nSatıştan vazgeçildi' },
    { what: 'a cancelled 509 payment', model: 509, intent: intent509(10, { action: 'pavopay.intent.action.cancel.payment.result' }), text: NOT_VERIFIED },
    { what: 'a declined 509 payment', model: 509, intent: intent509(10, { emv: 'Red' }), text: NOT_VERIFIED },
    {
      what: 'an unreadable 509 answer',
      model: 509,
      intent: { action: 'pavopay.intent.action.start.payment.result', extras: null },
      text: '❌ İşlem sırasında hata oluştu: no extras\n\nÖdeme başarılı olabilir, kontrol ediniz.',
    },
  ])('returns its text and registers nothing for $what', async ({ model, intent, text }) => {
    const f = makeEngine(model);
    expect(await pay(f, intent)).toBe(text);
    // Both checks are needed: an empty store alone could also mean that a sale was recorded, sent
    // and removed again.
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.calls).toEqual([]);
  });

  it('completes a sale: "OK", every step logged in one record of the payment', async () => {
    // The call below passes null as net amount, so the 200 here is what the sale is balanced
    // against. The alias becomes masaAdi in the log record.
    const f = makeEngine(507, { current: { id: CHECK, rumuz: 'Ahmet', netTutar: 200 } });
    expect(await pay(f, paid, null)).toBe('OK');
    expect(await f.store.getForWorker()).toEqual([]);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    const [record] = [...f.log.saved.values()];
    expect(record).toMatchObject({ adisyonId: CHECK, masaAdi: 'Ahmet', logType: 'P2P', category: 'Ödeme İşlemi', isError: false, sentToSlack: false });
    // The session id is the start time in milliseconds joined to the check number. Months count
    // from 0 in Date.UTC, so this is 15 January, 09:30.
    expect(record!.sessionId).toBe(`${Date.UTC(2026, 0, 15, 9, 30, 0)}_${CHECK}`);
    const lines = record!.message.split('\n');
    // The opening text is set without a newline and later lines are appended with one in front, so
    // splitting gives no empty first element.
    expect(lines[0]).toBe('🔵 Payment process başladı');
    expect(lines[1]).toBe('🔵 Worker başlatılıyor...');
    expect(lines).toContain('🔵 hesapKapat2 başladı');
    expect(lines.some((l) => /^✅ slipInsert başarılı \(\d+ms\)$/.test(l))).toBe(true);
    // This line is written only when the sale is gone from the store; a sale that stays pending
    // ends its record without it.
    expect(lines[lines.length - 1]).toMatch(/^✅ İşlem başarıyla tamamlandı \(\d+ms\)$/);
    expect(record!.durationMs).toBeTypeOf('number');
  });

  it('saves the payment’s log record with the pending sale’s writes at each step boundary, and on its own only once at the end', async () => {
    const f = makeEngine(507);
    const commits: LocalCommit[] = [];
    const inOrder = sequentialCommit(f.store, f.log, null);
    // The wrapper notes each commit and then performs it. It has no atomic flag, so the new sale
    // is not marked gunlukKapali when it is stored.
    const commit = async (c: LocalCommit) => {
      commits.push(c);
      await inOrder(c);
    };
    let saves = 0;
    // The original is bound before it is replaced; otherwise the counting version would call
    // itself.
    const save = f.log.save.bind(f.log);
    f.log.save = (r) => {
      saves += 1;
      return save(r);
    };
    const b = new PaymentBusiness({ ...f.deps, journal: null, commit });
    expect(await driven(f.clock, b.checkSaleResultPage(paid, CHECK, 200, { netTutar: 200 }))).toBe('OK');
    const withLog = commits.filter((c) => c.log != null);
    const writes = (c: LocalCommit) => (c.pendingSales?.length ?? 0) + (c.removed?.length ?? 0);
    expect(withLog.length).toBeGreaterThan(3);
    // Never saved on its own but once, at the end; every other time with the pending sale's own write (or its removal).
    expect(saves).toBe(withLog.length);
    // The one commit without a pending sale's write is the closing save in the hand-off, made once
    // the sale is complete and not awaited before "OK" is returned.
    expect(withLog.filter((c) => writes(c) === 0)).toEqual([commits.at(-1)]);
    const [record] = [...f.log.saved.values()];
    // The s flag lets the dot match newlines, so the steps between closing and the end are covered
    // without being listed.
    expect(record!.message).toMatch(/^🔵 Payment process başladı\n🔵 Worker başlatılıyor\.\.\.\n🔵 hesapKapat2 başladı\n✅ hesapKapat2 başarılı .*\n✅ İşlem başarıyla tamamlandı \(\d+ms\)$/s);
  });

  it('hands the worker the pending sales it read only while no run has started since', async () => {
    const f = makeEngine(507);
    const earlier = saleOf(f, 77, intent507([{ amount: 40, mediator: 1 }], { serial: 'PAV1', seq: 3 }), 40);
    await f.store.update(earlier);
    const update = f.store.update.bind(f.store);
    // The worker's own updates of this check go through the same replaced method. The flag limits
    // the extra run to the first write, which is the moment the new pending sale is stored.
    let ranBetween = false;
    f.store.update = async (r) => {
      if (r.adisyonId === CHECK && !ranBetween) {
        // A timer's run finishes the earlier sale after the payment read the pending sales.
        ranBetween = true;
        // Awaited inside the write, so sale 77 is finished before the new sale is stored, while
        // the list read earlier still contains it. The run count was taken before that read, which
        // is how the worker can tell that the list is out of date.
        await new PendingSaleRetryWorker(f.deps).run();
      }
      return update(r);
    };
    expect(await pay(f, paid)).toBe('OK');
    // The earlier sale was registered once, not again from the payment's older reading.
    expect(f.server.paid(77)).toHaveLength(1);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('reports registration done when closing timed out', async () => {
    const f = makeEngine(507);
    f.server.script.set('kapat', ['delay']);
    const text = await pay(f, paid);
    // Closing gives up after 10 s, inside the worker's 15 s, so the error is already stored on the
    // sale when the hand-off reads it back and appears here with its step name.
    expect(text).toMatch(/^✅ Ödeme ve hesap alma başarılı\.\n\nAncak fiş\/slip işlemleri takıldı: \[.*\] \[HESAP_KAPAT\] Hesap kapatma başarısız -> Hesap kapatma zaman aşımına uğradı\n\nBu işlemler arka planda/);
    expect((await f.store.getForWorker())[0]).toMatchObject({ hesapAlindi: true, hesapKapatildi: false });
    expect(f.log.entries).toContainEqual(expect.objectContaining({ category: 'hesapKapat2 Timeout', logType: 'API', message: '⏱️ hesapKapat2 timeout (10s)', adisyonId: CHECK }));
  });

  it('tells the waiter the payment was taken when registration failed', async () => {
    const f = makeEngine(507);
    // The refusal leaves hesapAlindi false, and that flag alone chooses this warning over the text
    // saying that registration succeeded.
    f.server.script.set('hesapAl', [{ basarili: false, ilkMesaj: 'Sunucu hatası' }]);
    const text = await pay(f, paid);
    expect(text).toMatch(/^⚠️ ÖDEME ALINDI ama hesap kapatılamadı\.\n\nHata: .*Exception: Adisyon hesap alınamadı: Sunucu hatası\n\nSistem arka planda/);
    expect(await f.store.getForWorker()).toHaveLength(1);
  });

  // The text follows hesapAlindi as it stood before the worker ran. In the first row the run may
  // well register the payments, yet the value noted earlier is false, so the waiter gets the
  // general error text.
  it.each([
    { registered: false, text: 'İşlem sırasında beklenmedik hata: disk dolu\nLütfen internetinizi kontrol edip Log sayfasından durumu takip edin.' },
    {
      registered: true,
      text: 'Ödeme başarılı ancak süreç tamamlanırken hata oluştu.\nHata: disk dolu\n\nİşlem arka plana devredildi. Detaylar için log sayfasını inceleyin.',
    },
  ])('turns an error after the hand-off into its text (registered before: $registered)', async ({ registered, text }) => {
    const f = makeEngine(507);
    if (registered) {
      // A repeated answer of a sale whose payments were registered already.
      const key = 'PAV1:17';
      // The stored key has to equal the one derived from the answer, 507:PAV1:17. Otherwise the
      // answer would make a new sale with hesapAlindi false and the second text could not appear.
      await f.store.update({ ...saleOf(f, CHECK, paid, 200), hesapAlindi: true, islemAnahtari: `507:${key}` });
    }
    // The sale stays pending (its close refused), so the final reading asks the store.
    f.server.script.set('kapat', [{ basarili: false, ilkMesaj: 'Kapatılamadı' }]);
    f.store.getById = () => Promise.reject(new Error('disk dolu'));
    expect(await pay(f, paid)).toBe(text);
    expect(f.log.entries).toContainEqual(expect.objectContaining({ category: 'Ödeme İşlemi - Hata', logType: 'P2P', message: '❌ İşlem hatası: disk dolu', adisyonId: CHECK }));
  });

  it('records and registers the sale when the payment’s log record cannot be saved', async () => {
    const f = makeEngine(507);
    // Every save of the log record fails, including the one that goes along with storing the
    // pending sale. The record is diagnostic only, so its failure must not stop the sale or alter
    // the text.
    f.log.save = () => Promise.reject(new Error('QuotaExceededError'));
    expect(await pay(f, paid)).toBe('OK');
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(f.server.prints).toEqual([CHECK]);
  });

  it('stops waiting for the worker after 15 s and logs it; the worker goes on', async () => {
    const f = makeEngine(507);
    // A slow step takes 8 s, so each stays within its own limit while the two together need 16 s
    // and outlast the worker's 15 s. The 20 s limit of the whole call is not reached, so the text
    // comes from the hand-off.
    f.server.script.set('hesapAl', ['slow']);
    f.server.script.set('kapat', ['slow']);
    const text = await pay(f, paid);
    // At 15 s the registration, done after 8 s, is already stored but no error is, so the text
    // falls back to the general connection message.
    expect(text).toMatch(/^✅ Ödeme ve hesap alma başarılı\.\n\nAncak fiş\/slip işlemleri takıldı: Bağlantı sorunu oluştu\./);
    expect(f.log.entries).toContainEqual(expect.objectContaining({ category: 'Ödeme İşlemi - Worker Timeout', message: '⏱️ Worker timeout (15s) - Geçen: 15000ms', durationMs: 15000 }));
    // Closing ends at 16 s. Giving up the wait cancels nothing, so the sale completes without
    // another delivery.
    await f.clock.advance(5_000);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('stops waiting after 20 s while the processing goes on', async () => {
    const f = makeEngine(507);
    const all = f.store.getForWorker.bind(f.store);
    // The first read of the pending sales alone takes 25 s, so the 20 s limit passes before this
    // sale is even recorded.
    f.store.getForWorker = () => new Promise((resolve) => f.clock.setTimeout(() => resolve(all()), 25_000));
    const text = await driven(f.clock, business(f).checkSaleResultPage(paid, CHECK, 200, { netTutar: 200 }), 1_000, 20_000);
    expect(text).toBe('⏱️ İşlem zaman aşımına uğradı.\n\nÖdeme başarılı olabilir, lütfen kontrol ediniz.\nİşlem arka planda devam edecek.');
    await f.clock.advance(40_000);
    expect(f.server.paid(CHECK)).toHaveLength(2);
  });

  it('reuses the pending sale for a repeated answer, and makes a new one for another sale of the check', async () => {
    const f = makeEngine(507);
    // One scripted failure is used up per attempt, so both deliveries leave the sale pending and
    // the third attempt gets through.
    f.server.script.set('hesapAl', ['before', 'before']);
    await pay(f, paid);
    await pay(f, paid);
    const [only] = await f.store.getForWorker();
    expect(await f.store.getForWorker()).toHaveLength(1);
    expect(only!.model507Json).toBe(JSON.stringify(f.terminal.read507(paid)));

    // Only the sequence differs, 18 instead of 17, which is enough for another key and so for a
    // record of its own.
    const second = intent507([{ amount: 30, mediator: 1 }], { serial: 'PAV1', seq: 18 });
    // The net amount is 200 + 30 = 230. The worker receives both pending sales sorted by id, so
    // the earlier 50 and 150 are registered ahead of the 30.
    expect(await pay(f, second, 230)).toBe('OK');
    expect(f.server.paid(CHECK).map((p) => p.tutar)).toEqual([50, 150, 30]);
  });
});

describe('answers without a transaction identity', () => {
  const anonymous = (amount: number): PaymentIntent => {
    const intent = intent507([{ amount, mediator: 1 }]);
    // Without this field the answer yields no key, and a repeat is recognised by comparing the
    // serialised answer with the stored one.
    delete (intent.extras!.Data as Record<string, unknown>).Id;
    return intent;
  };

  it('reuses the record only for the same answer, so a second sale of the check is not dropped', async () => {
    const f = makeEngine(507);
    f.server.script.set('hesapAl', ['before', 'before']);
    await pay(f, anonymous(50), 80);
    // A separate object with the same content serialises to the same JSON, so the stored record is
    // reused.
    await pay(f, anonymous(50), 80);
    expect(await f.store.getForWorker()).toHaveLength(1);
    expect(await pay(f, anonymous(30), 80)).toBe('OK');
    expect(f.server.paid(CHECK).map((p) => p.tutar)).toEqual([50, 30]);
    // 50 + 30 = 80 covers the net amount, which is reached only when both sales are registered.
    expect(f.server.closed.has(CHECK)).toBe(true);
  });
});

describe('the audit document of a sale', () => {
  // With no journal the document id comes from the session, which knows just the newest one. It is
  // accepted when it contains the check number between triple underscores; the second row names
  // check 77, so null is stored.
  it.each([
    { aktif: `dev___${CHECK}___2026-01-15_09:30:00.000`, stored: `dev___${CHECK}___2026-01-15_09:30:00.000` },
    { aktif: 'dev___77___2026-01-15_09:31:00.000', stored: null },
  ])('takes the session’s document $aktif only when it names this check', async ({ aktif, stored }) => {
    const f = makeEngine(507, { aktifPavoLogId: aktif });
    // The failed registration keeps the sale in the store, where its document id can be read.
    f.server.script.set('hesapAl', ['before']);
    await pay(f, paid);
    expect((await f.store.getForWorker())[0]!.firabasePavoLogId).toBe(stored);
  });
});

describe('PaymentBusiness server steps', () => {
  it('writes nothing to the log without a log record, even on time-out', async () => {
    const f = makeEngine(507);
    f.server.script.set('kapat', ['delay']);
    const answer = await driven(f.clock, business(f).hesapKapat2(CHECK));
    // A time-out resolves to an unsuccessful envelope and does not reject, unlike the failed
    // request in the posFisInsert case below.
    expect(answer).toMatchObject({ basarili: false, ilkMesaj: 'Hesap kapatma zaman aşımına uğradı' });
    expect(f.log.entries).toEqual([]);
    expect(f.log.saved.size).toBe(0);
  });

  it.each([
    { guncellensin: false, kasano: 0 },
    { guncellensin: true, kasano: 3 },
  ])('sends kasano $kasano when kasaNoGuncellensin is $guncellensin', async ({ guncellensin, kasano }) => {
    const f = makeEngine(507);
    const b = new PaymentBusiness({ ...f.deps, session: { ...f.session, kasaNoGuncellensin: guncellensin } });
    await b.hesapKapat2(CHECK);
    expect(f.server.calls[0]!.body).toEqual({
      adisyonid: CHECK, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano,
    });
  });

  it('fails with "Exception: " and logs when the request itself fails', async () => {
    const f = makeEngine(507);
    f.server.postFisLogInsert = () => Promise.reject(new Error('socket hang up'));
    const record = { id: 0, timestamp: new Date(), adisyonId: CHECK, masaAdi: null, logType: 'P2P', category: 'Ödeme İşlemi', message: '', durationMs: null, isError: false, extraData: null, sentToSlack: false, sessionId: 's1' };
    // The caller sees the error with the prefix, while the log entry keeps the bare text and takes
    // its session id from the record passed in.
    await expect(business(f).posFisInsertMethod(record, [{}])).rejects.toThrow('Exception: socket hang up');
    expect(f.log.entries).toEqual([expect.objectContaining({ category: 'posFisInsert Error', logType: 'API', message: '❌ posFisInsert hata: socket hang up', sessionId: 's1' })]);
    // The record started with an empty message, hence the leading newline. No success line
    // follows, because the step threw.
    expect(record.message).toBe('\n🔵 posFisInsert başladı');
  });
});

describe('sale journal', () => {
  it('credits an unclaimed answer to the newest open sale, once', async () => {
    const f = makeEngine(507);
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => f.clock.now());
    const b = business(f, journal);
    await journal.recordOutgoing({ adisyonId: 11, netTutar: 80, tutar: 80, gonderilenTutar: 80, model: 1, pavoLogId: null, masaAdi: null });
    await journal.recordOutgoing({ adisyonId: CHECK, netTutar: 200, tutar: 200, gonderilenTutar: 200, model: 1, pavoLogId: null, masaAdi: null });
    // The older sale was superseded: the terminal serves one sale at a time.
    expect((await journal.newestOpen())!.adisyonId).toBe(CHECK);

    expect(await driven(f.clock, b.processUnclaimedAnswer(paid))).toBe('OK');
    expect(f.server.paid(CHECK)).toHaveLength(2);
    // The first delivery closed the entry under the transaction's key, so the claim is refused and
    // null comes back before any processing.
    expect(await driven(f.clock, b.processUnclaimedAnswer(paid))).toBeNull();
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(f.server.paid(11)).toEqual([]);
  });

  it('closes the entry of a sale whose answer came after the handset clock was set back', async () => {
    const f = makeEngine(507);
    // The entry was written before a time correction moved the clock back 30 s.
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => f.clock.now() + 30_000);
    // The entry is stamped 09:30:30 and the sale 09:30:00. Closing only entries up to the sale's
    // time would leave this one open, so a new sale closes all open entries of its check.
    const b = business(f, journal);
    await journal.recordOutgoing({ adisyonId: CHECK, netTutar: 200, tutar: 200, gonderilenTutar: 200, model: 1, pavoLogId: null, masaAdi: null });
    // No net amount is passed, so the 200 is taken from the journal's entry.
    expect(await driven(f.clock, b.checkSaleResultPage(paid, CHECK, 200))).toBe('OK');
    // The same answer delivered again, unclaimed, after the sale was completed.
    expect(await driven(f.clock, b.processUnclaimedAnswer(paid))).toBeNull();
    expect(f.server.paid(CHECK)).toHaveLength(2);
  });

  it('does not process an answer again that was recorded just before the process ended', async () => {
    const f = makeEngine(507);
    const rows = new MemorySaleJournalStore();
    let ended = false;
    // The process ends right after the pending sale was written, before its entry was closed.
    const dying = { put: (e: SaleJournalEntity) => (ended && e.acik === 0 ? Promise.reject(new Error('process ended')) : rows.put(e)), openEntries: () => rows.openEntries(), findByIslemAnahtari: (k: string) => rows.findByIslemAnahtari(k) };
    const before = new SaleJournal(dying, () => f.clock.now());
    await before.recordOutgoing({ adisyonId: CHECK, netTutar: 200, tutar: 200, gonderilenTutar: 200, model: 1, pavoLogId: null, masaAdi: null });
    // Set only after the outgoing sale was written. From here on the store refuses to write a
    // closed entry, while the rows keep the open one.
    ended = true;
    await driven(f.clock, business(f, before).processUnclaimedAnswer(paid));
    // The refused write ends the processing before the hand-off, so the sale is stored but no
    // worker has tried it.
    expect(await f.store.getForWorker()).toHaveLength(1);

    // After the restart the start-up run completes the sale; then the answer comes again.
    const journal = new SaleJournal(rows, () => f.clock.now());
    // The new journal reads the same rows, where the entry still stands open. The different
    // process id stands for the restart, since removals are remembered per process.
    await driven(f.clock, new PendingSaleRetryWorker({ ...f.deps, journal, processId: 'restarted' }).run());
    expect(await f.store.getForWorker()).toEqual([]);
    expect(await driven(f.clock, business(f, journal).processUnclaimedAnswer(paid))).toBeNull();
    expect(f.server.paid(CHECK)).toHaveLength(2);
  });

  it('keeps a newer sale of the check awaited when an earlier sale’s answer comes again', async () => {
    const f = makeEngine(507);
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => f.clock.now());
    const b = business(f, journal);
    f.server.script.set('hesapAl', ['before', 'before']);
    const sale = (gonderilenTutar: number) => ({ adisyonId: CHECK, netTutar: 80, tutar: 80, gonderilenTutar, model: 1, pavoLogId: null, masaAdi: null });
    const first = intent507([{ amount: 50, mediator: 1 }], { serial: 'PAV1', seq: 40 });
    const second = intent507([{ amount: 30, mediator: 1 }], { serial: 'PAV1', seq: 41 });
    await journal.recordOutgoing(sale(50));
    await driven(f.clock, b.checkSaleResultPage(first, CHECK, 80));
    // A repeated answer closes at most the entries created up to its sale, compared with <=, so
    // the newer entry needs a later time to stay open.
    await f.clock.advance(1_000);
    await journal.recordOutgoing(sale(30));
    // The first sale's answer again, while the second sale is with the terminal.
    await driven(f.clock, b.checkSaleResultPage(first, CHECK, 80));
    expect(await driven(f.clock, b.processUnclaimedAnswer(second))).toBe('OK');
    expect(f.server.paid(CHECK).map((p) => p.tutar)).toEqual([50, 30]);
  });

  it('gives a part payment the whole check’s net amount from the journal', async () => {
    const f = makeEngine(507);
    const journal = new SaleJournal(new MemorySaleJournalStore(), () => f.clock.now());
    // Only 50 of the 300 goes to the terminal. The sale takes 300 as its net amount from this
    // entry, which leaves 300 - 50 = 250 to pay.
    await journal.recordOutgoing({ adisyonId: CHECK, netTutar: 300, tutar: 300, gonderilenTutar: 50, model: 1, pavoLogId: null, masaAdi: null });
    const part = intent507([{ amount: 50, mediator: 1 }], { serial: 'PAV1', seq: 30 });
    expect(await driven(f.clock, business(f, journal).checkSaleResultPage(part, CHECK, 300))).toBe('OK');
    // Deleted after the balance step: 250 still open, the check stays open.
    expect(f.server.closed.has(CHECK)).toBe(false);
    // The entry belongs to the sale, not to the check: it is answered although the check itself is
    // still open.
    expect(await journal.openEntryFor(CHECK)).toBeNull();
  });
});

describe('the hand-off while another worker run is busy', () => {
  const OTHER = 11;
  const otherPaid = intent507([{ amount: 80, acquirer: '62' }], { serial: 'PAV1', seq: 5 });

  /** A pending sale of another check whose run is under way when the new payment comes. */
  async function busyWith(f: EngineFixture, long: boolean): Promise<{ running: Promise<void> }> {
    await f.store.update(saleOf(f, OTHER, otherPaid, 80));
    // Each step slow but within its limit: the run takes 8 s, or 16 s with the closing slow too.
    f.server.script.set('slip', ['slow']);
    if (long) f.server.script.set('kapat', ['slow']);
    const running = new PendingSaleRetryWorker(f.deps).run();
    // Gives the run time to get under way; otherwise the new payment could find the worker free.
    await f.clock.advance(100);
    // Wrapped in an object because an async function that returns a promise adopts it, and the
    // caller would then wait for the whole run.
    return { running };
  }

  it('waits for the run under way and then completes the payment: no failure that did not happen', async () => {
    const f = makeEngine(507);
    const { running } = await busyWith(f, false);
    // The other run ends after about 8 s, well within the 15 s wait, and the hand-off then starts
    // its own run for this sale.
    expect(await pay(f, paid)).toBe('OK');
    await driven(f.clock, running);
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect(await f.store.getForWorker()).toEqual([]);
  });

  it('says the sale is queued when the run under way outlasts the hand-off, and completes it after that run', async () => {
    const f = makeEngine(507);
    const { running } = await busyWith(f, true);
    const text = await pay(f, paid);
    // The other run needs 16 s and has used 0.1 s, so it outlasts the 15 s wait. This sale's own
    // run never started, which is what separates the queued text from a worker time-out.
    expect(text).toBe(TEXT_QUEUED);
    expect(f.log.entries.map((e) => e.category)).toContain('Ödeme İşlemi - Worker Sırada');
    // Nothing of this sale was sent while the other run held the worker.
    expect(f.server.paid(CHECK)).toEqual([]);
    await driven(f.clock, running);
    // The background wait looks for a free worker for up to 120 s from the hand-off, so another 60
    // s on the fake clock is enough for this sale's run.
    await driven(f.clock, new Promise<void>((resolve) => f.clock.setTimeout(resolve, 60_000)));
    expect(f.server.paid(CHECK)).toHaveLength(2);
    expect((await f.store.getForWorker()).map((r) => r.adisyonId)).not.toContain(CHECK);
  });
});
