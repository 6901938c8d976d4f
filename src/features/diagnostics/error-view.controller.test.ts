/*
 * Drives the pending-sales screen's controller and its pure helpers through the lists, timers,
 * dialogs and notices a user would meet. Sales, drafts and logs go through the app's store code
 * over an in-memory IndexedDB, while the clock and clipboard are memory versions a test can steer
 * and read. The usual path is to put records in the store, build a controller, await `open()` so
 * that the first reading is in, act, and compare the cards and notices. Store, clock, journal and
 * the scripted retry are shared variables rebuilt before each test, so a test changes them only
 * after the `beforeEach` hook. Screens are disposed at the end of a test because an open one holds
 * a repeating timer on the clock.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySaleJournalStore, SaleJournal } from '../../payment/sale-journal';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryClipboard } from '../../platform/memory/memory-device';
import { AppLogEntity } from '../../store/app-log-entity';
import { LocalStoreService } from '../../store/local-store-service';
import { PendingSaleEntity, type PendingSaleOptions } from '../../store/pending-sale-entity';
import { PendingSaleService } from '../../store/pending-sale-service';
import { answerAmount, ErrorViewController, ErrorViewTexts, listedSales } from './error-view.controller';
import { stepMarks } from './step-marks';
import { Adisyon } from '../../domain/adisyon';
import { adisyonKaydi } from '../../domain/adisyon-taslak';

// The cards print local time, so the zone is pinned: 12:00 UTC has to read 15:00 whatever machine
// runs the tests.
process.env.TZ = 'Europe/Istanbul';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: this is 20.12.2026 15:00 in Istanbul, and
 * `NOW - MIN` prints as 14:59.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;

let store: LocalStoreService;
let pending: PendingSaleService;
let clock: MemoryClock;
let journal: SaleJournal;
let staff: AppLogEntity[];
/**
 * Ids handed to the retry worker, in call order.
 */
let retried: number[];
/**
 * What the worker does to the sale during a retry; a test swaps it to delete the sale, fail it
 * again or throw.
 */
let retryWork: (sale: PendingSaleEntity) => Promise<void>;

function sale(adisyonId: number, options: PendingSaleOptions = {}): PendingSaleEntity {
  return new PendingSaleEntity(adisyonId, null, '{}', null, false, 100, true, options);
}

/**
 * Saves a new sale and hands back the same object. The retry test compares its `id` with the one
 * the screen passes on, so it relies on `update` leaving the stored id on this entity.
 */
async function stored(adisyonId: number, options: PendingSaleOptions = {}): Promise<PendingSaleEntity> {
  const s = sale(adisyonId, options);
  await pending.update(s);
  return s;
}

/**
 * A screen without the optional draft dependencies, so its draft list reads as empty. The arrow
 * functions look up `staff`, `store`, `pending` and `retryWork` when called, which lets a test
 * replace them after the screen is built; `journal` is taken at once.
 */
function controller(): ErrorViewController {
  return new ErrorViewController({
    pendingSales: {
      getAll: () => pending.getForWorker(),
      getById: (id) => pending.getById(id),
      clearAll: () => store.clearAllPendingSales(),
    },
    staffRecords: async () => staff,
    journal,
    retry: async (s) => {
      // Noted before the work runs, so a retry that throws is recorded too.
      retried.push(s.id);
      await retryWork(s);
    },
    clipboard: new MemoryClipboard(),
    clock,
  });
}

beforeEach(async () => {
  // The database name is the same for each test; the new `IDBFactory` is what makes it start
  // empty.
  store = await LocalStoreService.open({ name: 'error-view', indexedDB: new IDBFactory(), IDBKeyRange });
  pending = new PendingSaleService(store);
  clock = new MemoryClock(NOW);
  // The journal asks the clock for the time on each use, so advancing the clock also ages its
  // entries.
  journal = new SaleJournal(new MemorySaleJournalStore(), () => clock.now());
  staff = [];
  retried = [];
  // By default a retry resolves and leaves the sale pending.
  retryWork = async () => undefined;
});

afterEach(() => store.close());

describe('the listed pending sales', () => {
  it('only sales with an error, the latest try first; a sale not tried yet counts as now', () => {
    const a = sale(1, { id: 1, lastError: 'e', lastRetryAt: new Date(NOW - 10 * MIN) });
    const b = sale(2, { id: 2, lastError: 'e', lastRetryAt: new Date(NOW - MIN) });
    const c = sale(3, { id: 3, lastError: 'e' });
    // Its try at `NOW` would put it level with sale 3 at the top, so its absence shows that the
    // filter goes by the error and not by the try.
    const quiet = sale(4, { id: 4, lastError: null, lastRetryAt: new Date(NOW) });
    // An empty error text counts as no error, just like null.
    const blank = sale(5, { id: 5, lastError: '' });
    expect(listedSales([a, b, c, quiet, blank], NOW).map((s) => s.id)).toEqual([3, 2, 1]);
  });

  it('cards: orange up to 5 tries, red from 6; the last try as dd.MM.yyyy HH:mm or "-"', async () => {
    await stored(10, { lastError: 'x', retryCount: 5, lastRetryAt: new Date(NOW - MIN) });
    // Without a try date the sale sorts as if tried now, so 11 comes before 10, yet its card
    // prints "-" and not the current time.
    await stored(11, { lastError: 'y', retryCount: 6, lastRetryAt: null });
    const c = controller();
    // `cards` is null until the first reading is in, hence the await.
    await c.open();
    expect(c.cards?.map((k) => [k.title, k.red, k.lastTry, k.tries, k.error])).toEqual([
      ['Adisyon ID: 11', true, 'Son Deneme: -', 'Deneme Sayısı: 6', 'y'],
      ['Adisyon ID: 10', false, 'Son Deneme: 20.12.2026 14:59', 'Deneme Sayısı: 5', 'x'],
    ]);
    c.dispose();
  });

  it.each([
    ['nothing done, registration failed', {}, 'HESAP_AL', '❌ · · · · · ·'],
    ['registered, balance failed', { hesapAlindi: true }, 'BAKIYE_KONTROL', '✅ ❌ · · · · ·'],
    ['registered, closing failed', { hesapAlindi: true }, 'HESAP_KAPAT', '✅ · ❌ · · · ·'],
    ['closed, slip failed', { hesapAlindi: true, hesapKapatildi: true, pavoLogKaydedildi: true, posFisKaydedildi: true }, 'SLIP', '✅ ✅ ✅ ✅ ✅ ❌ ·'],
    ['only the print owed', { hesapAlindi: true, hesapKapatildi: true, pavoLogKaydedildi: true, posFisKaydedildi: true, slipKaydedildi: true }, 'YAZDIR', '✅ ✅ ✅ ✅ ✅ ✅ ❌'],
  ] as const)('step marks: %s', (_what, flags, lastErrorStep, marks) => {
    // Each row sets the done flags and the failed step. A tick is a done step, a cross the failed
    // one, a dot neither. The balance check has no flag among these: it stays a dot when closing
    // failed after registration, and is ticked in the rows where the check is closed.
    const s = sale(1, { ...flags, lastErrorStep });
    expect(stepMarks(s).map((m) => m.mark).join(' ')).toBe(marks);
    // The order of the codes is fixed, since the marks above are read by position.
    expect(stepMarks(s).map((m) => m.code)).toEqual(['HESAP_AL', 'BAKIYE_KONTROL', 'HESAP_KAPAT', 'PAVO_LOG', 'POS_FIS', 'SLIP', 'YAZDIR']);
  });
});

describe('ErrorViewController', () => {
  it('reads again every 5 seconds while open, and no more once closed', async () => {
    const c = controller();
    await c.open();
    expect(c.cards).toEqual([]);
    // Stored after the first reading, so only a later tick can bring it onto the screen.
    await stored(20, { lastError: 'e' });
    // 4999 ms is one short of the interval; the single millisecond after it makes 5000 and fires
    // the tick.
    await clock.advanceAsync(4999);
    expect(c.cards).toEqual([]);
    await clock.advanceAsync(1);
    // The timer starts the refresh without awaiting it, so the store's answer may arrive after the
    // clock has stopped moving.
    await vi.waitFor(() => expect(c.cards?.map((k) => k.sale.adisyonId)).toEqual([20]));
    c.dispose();
    expect(clock.pendingTimers).toBe(0);
  });

  it('retry: "İşlem tekrar deneniyor..." for a second, then success once the sale is gone', async () => {
    const s = await stored(30, { lastError: 'e' });
    retryWork = (r) => pending.delete(r.id);
    const c = controller();
    await c.open();
    // Left unawaited: the "trying" notice is put up before the first await inside `retry`, so it
    // can be checked while the work is still running.
    const retry = c.retry(c.cards![0]!.sale);
    expect(c.notices.map((n) => [n.text, n.durationMs])).toEqual([['İşlem tekrar deneniyor...', 1000]]);
    await retry;
    expect(retried).toEqual([s.id]);
    expect(c.cards).toEqual([]);
    // Success is judged by looking the sale up again: `getById` gives null because the worker
    // deleted it.
    expect(c.notices.at(-1)).toMatchObject({ text: 'İşlem başarıyla tamamlandı.', color: 'success', durationMs: 4000 });
    c.dispose();
  });

  it('retry: a sale still pending (another run held the guard, or a step failed again) shows its error in red', async () => {
    await stored(31, { lastError: 'eski' });
    // The worker resolves normally although the sale failed again. The screen therefore can't take
    // a quiet return for success; it finds the sale still stored and shows its newest error text.
    retryWork = async (r) => {
      r.lastError = 'yeni\n----------------\neski';
      await pending.update(r);
    };
    const c = controller();
    await c.open();
    await c.retry(c.cards![0]!.sale);
    expect(c.notices.at(-1)).toMatchObject({ text: 'İşlem hala hatada: yeni\n----------------\neski', color: 'danger' });
    // A worker that throws takes the other path: the notice carries the thrown message and the
    // sale is not looked up. This second retry gets through because the first one took the sale's
    // id out of the `retrying` set, which otherwise makes `retry` return at once.
    retryWork = async () => {
      throw new Error('store closed');
    };
    await c.retry(c.cards![0]!.sale);
    expect(c.notices.at(-1)?.text).toBe('İşlem denenemedi: store closed');
    c.dispose();
  });

  it('the bin asks first; "İptal" keeps every pending sale, "Sil" removes them and keeps the log', async () => {
    await stored(40, { lastError: 'e' });
    // Has no error, so the screen doesn't list it, but the bin clears it as well: the count goes
    // from 2 to 0, not to 1.
    await stored(41);
    await store.saveAppLog(new AppLogEntity({ category: 'c', message: 'm' }));
    const c = controller();
    await c.open();
    // Not awaited, because `clearAll` stays pending until `answer` is called; awaiting it here
    // would hang the test.
    const cancelled = c.clearAll();
    expect(c.confirmation).toEqual({ title: '⚠️ Dikkat', text: 'Bekleyen satışlar silinecek. Emin misiniz?', cancelText: 'İptal', confirmText: 'Sil' });
    c.answer(false);
    await cancelled;
    expect(await pending.getForWorker()).toHaveLength(2);

    const confirmed = c.clearAll();
    c.answer(true);
    await confirmed;
    expect(await pending.getForWorker()).toHaveLength(0);
    expect(await store.appLogBox.count()).toBe(1);
    expect(c.cards).toEqual([]);
    c.dispose();
  });

  it('lists every kept draft under its own heading, newest first, with table, cashier, lines and time', async () => {
    // The shared `controller()` passes no drafts, so this test builds its own screen with
    // `taslaklar`.
    const drafts = store.taslakDeposu();
    const draft = (anahtar: string, masaAdi: string, adisyonId: number, kasiyerAdi: string, zaman: number, satirSayisi: number) => ({
      anahtar, masaId: 1, masaAdi, adisyonId, belgeKodu: 'B', kasiyerKodu: '7', kasiyerAdi, zaman, satirSayisi,
      adisyon: adisyonKaydi(new Adisyon()), taban: null, belirsiz: null,
    });
    // Written oldest first, so the expected order has to come from sorting on `zaman`. Check
    // number 0 means not saved yet, and the title is the table's name alone.
    await drafts.yaz(draft('1/y/B', 'Bahçe 3', 0, 'Ayşe', NOW - 3 * 24 * 60 * MIN, 12));
    // With an empty cashier name the card falls back to the code, "7".
    await drafts.yaz(draft('2/41', 'Salon 1', 41, '', NOW - 5 * MIN, 2));
    const c = new ErrorViewController({
      pendingSales: { getAll: () => pending.getForWorker(), getById: (id) => pending.getById(id), clearAll: async () => undefined },
      staffRecords: async () => staff,
      journal,
      taslaklar: () => drafts.hepsi(),
      retry: async () => undefined,
      clipboard: new MemoryClipboard(),
      clock,
    });
    await c.open();
    expect(c.taslakCards.map(({ title, cashier, lines, time }) => [title, cashier, lines, time])).toEqual([
      ['Salon 1 — Adisyon ID: 41', '7', '2 satır kaydedilmemiş', '20.12.2026 14:55'],
      ['Bahçe 3', 'Ayşe', '12 satır kaydedilmemiş', '17.12.2026 15:00'],
    ]);
    c.dispose();
  });

  describe('"Sil" on a draft', () => {
    const DAY = 24 * 60 * MIN;

    /** Mehmet's draft of check 41 on Salon 1, written at `zaman`. */
    async function keptDraft(zaman: number) {
      const drafts = store.taslakDeposu();
      await drafts.yaz({
        anahtar: '2/41', masaId: 2, masaAdi: 'Salon 1', adisyonId: 41, belgeKodu: 'B', kasiyerKodu: '7', kasiyerAdi: 'Mehmet', zaman, satirSayisi: 2,
        adisyon: adisyonKaydi(new Adisyon()), taban: null, belirsiz: null,
      });
      // Handed back so that a test can remove from the same store the screen reads and count what
      // is left.
      return drafts;
    }

    // The removal is a parameter so that a test can make it fail. Opening comes first because
    // `taslakSil` looks the key up in the list already read and returns silently when it isn't
    // there.
    async function draftScreen(taslakSil: (anahtar: string) => Promise<void>, kasiyer: { kodu: string; yetkiUrunIptal: boolean }) {
      const c = new ErrorViewController({
        pendingSales: { getAll: async () => [], getById: async () => null, clearAll: async () => undefined },
        staffRecords: async () => staff,
        journal,
        taslaklar: () => store.taslakDeposu().hepsi(),
        taslakSil,
        kasiyer: () => kasiyer,
        retry: async () => undefined,
        clipboard: new MemoryClipboard(),
        clock,
      });
      await c.open();
      return c;
    }

    // Mehmet (7) kept drafts; the cashier at the handset is `kodu`, with or without the right
    // to cancel lines. Who may restore a draft may remove it.
    it.each([
      { what: 'his own of the working day', kodu: '7', yetki: false, age: 5 * MIN, answer: true, asked: true, left: 0, notice: '🗑️ Kaydedilmemiş adisyon silindi' },
      { what: 'his own, answered "İptal"', kodu: '7', yetki: false, age: 5 * MIN, answer: false, asked: true, left: 1, notice: undefined },
      { what: 'his own of an earlier day, without the right', kodu: '7', yetki: false, age: 3 * DAY, answer: true, asked: false, left: 1, notice: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!' },
      { what: 'another cashier’s, without the right', kodu: '8', yetki: false, age: 5 * MIN, answer: true, asked: false, left: 1, notice: 'Ürünü İptal Etmek İçin Yetkiniz Bulunmuyor!' },
      { what: 'another cashier’s of an earlier day, with the right', kodu: '8', yetki: true, age: 3 * DAY, answer: true, asked: true, left: 0, notice: '🗑️ Kaydedilmemiş adisyon silindi' },
    ])('$what', async ({ kodu, yetki, age, answer, asked, left, notice }) => {
      // The age decides the working day: 5 minutes before `NOW` is today, 3 days before is not.
      // `asked: false` rows are refused before any dialog, so their `answer` goes unused.
      const drafts = await keptDraft(NOW - age);
      const c = await draftScreen((anahtar) => drafts.sil([anahtar]), { kodu, yetkiUrunIptal: yetki });
      const removing = c.taslakSil('2/41');
      // Waits for either outcome, the question or the refusal, so that one body serves all the
      // rows.
      await vi.waitFor(() => expect(c.confirmation !== null || c.notices.length > 0).toBe(true));
      expect(c.confirmation).toEqual(
        asked ? { title: '⚠️ Dikkat', text: 'Salon 1 — Adisyon ID: 41: kaydedilmemiş 2 satır silinecek. Emin misiniz?', cancelText: 'İptal', confirmText: 'Sil' } : null,
      );
      if (asked) c.answer(answer);
      await removing;
      // Counts the draft in the store and on the screen, which must agree after the refresh.
      // Answering "İptal" returns without a notice, hence `undefined` in that row.
      expect([(await drafts.hepsi()).length, c.taslakCards.length, c.notices.at(-1)?.text]).toEqual([left, left, notice]);
      c.dispose();
    });

    it('a removal that fails says so and keeps the card', async () => {
      await keptDraft(NOW);
      const c = await draftScreen(() => Promise.reject(new Error('QuotaExceededError')), { kodu: '7', yetkiUrunIptal: false });
      const removing = c.taslakSil('2/41');
      // Can be answered straight away: `taslakSil` reaches the question without awaiting anything
      // first.
      c.answer(true);
      await removing;
      expect([c.taslakCards.length, c.notices.at(-1)]).toEqual([1, expect.objectContaining({ text: 'Kaydedilmemiş adisyon silinemedi: QuotaExceededError', color: 'danger' })]);
      c.dispose();
    });
  });

  it('a list that cannot be read does not hide the others', async () => {
    await stored(43, { lastError: 'e' });
    const c = new ErrorViewController({
      pendingSales: { getAll: () => pending.getForWorker(), getById: (id) => pending.getById(id), clearAll: async () => undefined },
      staffRecords: async () => staff,
      journal: { unanswered: () => Promise.reject(new Error('Ödeme servisi henüz hazır değil')), dismiss: async () => undefined },
      retry: async () => undefined,
      clipboard: new MemoryClipboard(),
      clock,
    });
    // The lists are read with `allSettled`, so `open()` resolves although the journal rejects; the
    // sales are kept and the rejection's message goes into `loadError`.
    await c.open();
    expect(c.cards?.map((k) => k.sale.adisyonId)).toEqual([43]);
    expect(c.loadError).toBe('Kayıtlar okunamadı: Ödeme servisi henüz hazır değil');
    c.dispose();
  });

  it('closing the screen while asking removes nothing', async () => {
    await stored(42, { lastError: 'e' });
    const c = controller();
    await c.open();
    const asking = c.clearAll();
    c.dispose();
    // Disposing has to settle the open question as a refusal; if it stayed pending, this await
    // would not return.
    await asking;
    expect(await pending.getForWorker()).toHaveLength(1);
  });

  it('lists the answers logged for staff with time, amount and text, and copies the answer', async () => {
    // Both prices are present, so the expected 110.50₺ shows that `TotalPrice` is taken before
    // `GrossPrice`.
    const answer507 = JSON.stringify({ HasError: false, Data: { GrossPrice: 120, TotalPrice: 110.5 } });
    // Listed newest first because the screen keeps the order `staffRecords` gives. The first
    // record has no answer, so its amount is "—" and its text empty; the second names neither
    // table nor check, so `check` is null.
    staff = [
      new AppLogEntity({ id: 2, timestamp: new Date(NOW - MIN), category: 'Ödeme İşlemi - Çift Kayıt', message: 'iki kez', adisyonId: 9, extraData: null }),
      new AppLogEntity({ id: 1, timestamp: new Date(NOW - 2 * MIN), category: 'Ödeme İşlemi - Sahipsiz Cevap', message: 'eşleşmedi', extraData: answer507 }),
    ];
    // Kept in a variable so that the copied text can be read back.
    const clipboard = new MemoryClipboard();
    const c = new ErrorViewController({
      pendingSales: { getAll: async () => [], getById: async () => null, clearAll: async () => undefined },
      staffRecords: async () => staff,
      journal,
      retry: async () => undefined,
      clipboard,
      clock,
    });
    await c.open();
    expect(c.staffAnswers.map((s) => [s.time, s.amount, s.check, s.message, s.answer])).toEqual([
      ['20.12.2026 14:59', '—', 'Adisyon ID: 9', 'iki kez', ''],
      ['20.12.2026 14:58', '110.50₺', null, 'eşleşmedi', answer507],
    ]);
    await c.copy(c.staffAnswers[1]!.answer);
    expect(clipboard.text).toBe(answer507);
    expect(c.notices.at(-1)?.text).toBe('📋 Panoya kopyalandı');
    c.dispose();
  });

  it.each([
    ['507', '{"Data":{"GrossPrice":120}}', 120],
    ['509', '{"Data":{"amount":45.5}}', 45.5],
    ['double registration', '{"adisyonId":9,"satirlar":[{"tutar":40},{"tutar":2.5},{}]}', 42.5],
    ['unreadable', 'garbage', null],
    ['none', null, null],
  ] as const)('the amount of a %s answer', (_what, json, amount) => {
    // For the double registration the rows add up to 40 + 2.5 + 0, a row without `tutar` counting
    // as 0. Text that isn't JSON gives null rather than 0, which lets the card show "—" instead of
    // a false amount.
    expect(answerAmount(json)).toBe(amount);
  });

  it('sales whose answer never came: open entries older than 2 minutes; "Kontrol Edildi" closes one', async () => {
    // Recorded at `NOW`, so the entry's age is 0 at the first reading.
    await journal.recordOutgoing({ adisyonId: 50, netTutar: 80, tutar: 80, gonderilenTutar: 80, model: 507, pavoLogId: null, masaAdi: 'Bahçe 3' });
    const c = controller();
    await c.open();
    expect(c.unanswered).toEqual([]);
    // The refresh due at exactly 120 000 ms is the last one to run, as 24 intervals of 5 seconds
    // fit in. The entry must therefore count as unanswered at an age of exactly 2 minutes.
    await clock.advanceAsync(2 * MIN);
    await vi.waitFor(() => expect(c.unanswered).toHaveLength(1));
    // The time is when the sale was sent, 15:00, not the 15:02 the clock shows by now.
    expect(c.unanswered.map((u) => [u.table, u.amount, u.time])).toEqual([['Bahçe 3', '80.00₺', '20.12.2026 15:00']]);
    expect(ErrorViewTexts.cevapAlinamadi).toBe('Terminal cevabı alınamadı — ödemeyi terminalden kontrol ediniz');
    await c.dismiss(c.unanswered[0]!.entry);
    // `dismiss` reads the lists again itself, so the card goes without waiting for the next tick.
    expect(c.unanswered).toEqual([]);
    // Asks the journal too, since an empty list on the screen alone wouldn't prove that the entry
    // was closed.
    expect(await journal.newestOpen()).toBeNull();
    c.dispose();
  });
});
