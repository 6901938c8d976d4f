/*
 * Runs the engine's store, commit, log, draft and session adapters over the real store classes,
 * with the fake IndexedDB underneath, so the checks see what actually lands in the database. Tests
 * that need storage start from a fresh IDBFactory; the restart test opens one factory twice.
 * Opened stores are collected in a shared list, and after each test the hook closes them and
 * resets the global session, so no state passes from one test to the next.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Adisyon } from '../domain/adisyon';
import { resetSession, session } from '../session/session';
import { LocalStoreService } from '../store/local-store-service';
import { newPendingSale } from './payment-engine-ports';
import type { LocalCommit } from './payment-engine-ports';
import { checkDraftsOver, localCommitOver, paymentLogOver, paymentSessionOver, pendingSaleStoreOver } from './payment-engine-wiring';
import { adisyonKaydi } from '../domain/adisyon-taslak';
import { appendLine, commitTogether } from './payment-log-record';
import { AppLogEntity } from '../store/app-log-entity';
import { AppLogService } from '../store/app-log-service';
import { MemoryClock } from '../platform/memory/memory-clock';
import { MemoryDevLog } from '../platform/memory/memory-services';
import { MemoryHttp } from '../platform/memory/memory-http';
import { SaleJournal } from './sale-journal';

const opened: LocalStoreService[] = [];
/**
 * The database name is fixed, so two calls with the same factory reach the same data, while a new
 * factory starts empty.
 */
async function open(indexedDB: IDBFactory): Promise<LocalStoreService> {
  const store = await LocalStoreService.open({ name: 'wiring', indexedDB, IDBKeyRange });
  opened.push(store);
  return store;
}
afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test does not close
  // these stores again.
  opened.splice(0).forEach((s) => s.close());
  resetSession();
});

describe('payment engine over the local store', () => {
  it('keeps a pending sale with its extras and the open journal entry across a restart', async () => {
    const idb = new IDBFactory();
    const first = await open(idb);
    const sales = pendingSaleStoreOver(first);
    const sale = newPendingSale({ adisyonId: 7, tutar: 120, paymentSuccess: true, firabasePavoLogId: null, model507Json: null, model509Json: '{}', netTutar: 110, islemAnahtari: '509:id:3' });
    // The first update inserts, because the id is 0, and sets the new id on this same object. The
    // second update therefore overwrites, which the single-element result after the restart
    // confirms.
    await sales.update(sale);
    sale.hesapAliniyor = true;
    sale.calisanSurecId = 'p1';
    sale.sunucuOdemeAdedi = 2;
    sale.sunucuOdemeToplami = 80.5;
    sale.kayitOncesiOdemeAdedi = 2;
    sale.kayitOncesiOdemeToplami = 80.5;
    sale.ciftKayitBildirildi = true;
    await sales.update(sale);
    const journal = new SaleJournal(first.saleJournalStore(), () => 1_000);
    await journal.recordOutgoing({ adisyonId: 7, netTutar: 110, tutar: 120, gonderilenTutar: 40, model: 2, pavoLogId: null, masaAdi: null });
    // Recording check 8 ends the open entry of check 7: after the restart the newest open entry is
    // that of 8 and none is found for 7.
    await journal.recordOutgoing({ adisyonId: 8, netTutar: 50, tutar: 50, gonderilenTutar: 50, model: 2, pavoLogId: null, masaAdi: 'Bahçe' });
    first.close();

    const second = await open(idb);
    expect(await pendingSaleStoreOver(second).findByAdisyonId(7)).toEqual([
      expect.objectContaining({ id: sale.id, hesapAliniyor: true, calisanSurecId: 'p1', sunucuOdemeAdedi: 2, sunucuOdemeToplami: 80.5, kayitOncesiOdemeAdedi: 2, kayitOncesiOdemeToplami: 80.5, ciftKayitBildirildi: true, netTutar: 110, islemAnahtari: '509:id:3' }),
    ]);
    const reopened = new SaleJournal(second.saleJournalStore(), () => 2_000);
    expect(await reopened.newestOpen()).toMatchObject({ adisyonId: 8, masaAdi: 'Bahçe', acik: 1 });
    expect(await reopened.openEntryFor(7)).toBeNull();
  });

  it('writes the pending sale, its journal entry and the payment’s log record together or not at all', async () => {
    const local = await open(new IDBFactory());
    const sales = pendingSaleStoreOver(local);
    const journal = new SaleJournal(local.saleJournalStore(), () => 1_000);
    await journal.recordOutgoing({ adisyonId: 7, netTutar: 110, tutar: 110, gonderilenTutar: 110, model: 2, pavoLogId: null, masaAdi: null });
    const service = new AppLogService({ store: async () => local, http: new MemoryHttp(), clock: new MemoryClock(0), devLog: new MemoryDevLog(), slackWebhookUrl: () => null });
    const logService = paymentLogOver(service);
    const commit = localCommitOver(local);
    const record = new AppLogEntity({ logType: 'P2P', category: 'Ödeme İşlemi', message: '🔵 Payment process başladı' });
    const sale = newPendingSale({ adisyonId: 7, tutar: 110, paymentSuccess: true, firabasePavoLogId: null, model507Json: null, model509Json: '{}' });

    // A write that the store refuses (a value it cannot keep) takes the others with it.
    const refused = newPendingSale({ adisyonId: 8, tutar: 1, paymentSuccess: true, firabasePavoLogId: null, model507Json: (() => '{}') as unknown as string, model509Json: null });
    // The valid sale stands before the refused one, so separate writes would already have stored
    // it. A function cannot be structured-cloned into IndexedDB, which makes the second sale fail.
    await expect(
      commitTogether(commit, logService, record, { pendingSales: [sale, refused], journal: await journal.closingFor(7, '509:id:1') }),
    ).rejects.toThrow();
    expect(await local.pendingSaleBox.count()).toBe(0);
    expect(await local.appLogBox.count()).toBe(0);
    // The entry is still open although closingFor was called: it only prepares the closed entries,
    // and the commit has to write them.
    expect(await journal.openEntryFor(7)).not.toBeNull();

    await commitTogether(commit, logService, record, { pendingSales: [sale], journal: await journal.closingFor(7, '509:id:1') });
    expect(sale.id).toBeGreaterThan(0);
    expect(record.id).toBeGreaterThan(0);
    expect(await local.pendingSaleBox.count()).toBe(1);
    expect((await local.appLogBox.getAll()).map((r) => r.message)).toEqual(['🔵 Payment process başladı']);
    expect(await journal.openEntryFor(7)).toBeNull();

    // A log record that cannot be written never costs the pending sale its write.
    appendLine(record, '\n🔵 Worker başlatılıyor...');
    sale.hesapAliniyor = true;
    // Fails just those commits that carry a log record, so the sale can be stored only by a
    // further attempt without it.
    const failingLog = async (c: LocalCommit) => {
      if (c.log != null) throw new Error('QuotaExceededError');
      await commit(c);
    };
    await commitTogether(failingLog, logService, record, { pendingSales: [sale] });
    expect(await sales.getById(sale.id)).toMatchObject({ hesapAliniyor: true });
    // Logging returns before its record is stored, so the test waits for the service to finish
    // writing.
    await service.whenIdle();
    // The first record keeps its old text because the appended worker line was part of the refused
    // write; the failure is stored as a record of its own.
    expect((await local.appLogBox.getAll()).map((r) => r.message)).toEqual(['🔵 Payment process başladı', '❌ Ödeme log kaydı yazılamadı: QuotaExceededError']);
  });

  it('removes every draft of a closed check from the local store, and no other', async () => {
    const local = await open(new IDBFactory());
    const drafts = local.taslakDeposu();
    const kept = (anahtar: string, masaId: number, adisyonId: number) => ({
      anahtar, masaId, masaAdi: 'A1', adisyonId, belgeKodu: 'B', kasiyerKodu: '7', kasiyerAdi: 'Ayşe', zaman: 1_000, satirSayisi: 1,
      adisyon: adisyonKaydi(new Adisyon()), taban: null, belirsiz: null,
    });
    // Check 7 has drafts on tables 3 and 5, check 8 shares table 3, and the last draft belongs to
    // no check (id 0). Matching by table instead of by check would remove the wrong ones.
    for (const d of [kept('3/7', 3, 7), kept('5/7', 5, 7), kept('3/8', 3, 8), kept('3/y/B', 3, 0)]) await drafts.yaz(d);
    await checkDraftsOver(local).checkClosed(7);
    // Closing id 0 must remove nothing, or the draft 3/y/B would be lost with it.
    await checkDraftsOver(local).checkClosed(0);
    expect((await drafts.hepsi()).map((d) => d.anahtar).sort()).toEqual(['3/8', '3/y/B']);
  });

  it('reads and writes the session through its view', () => {
    const view = paymentSessionOver(session);
    expect(view.currentAdisyon()).toBeNull();
    const a = new Adisyon();
    a.id = 12;
    a.rumuz = 'Ali Bey';
    session.currentAdisyon = a;
    // Written through the view and read from the session, which shows that the view holds no copy.
    view.workerCalisiyor = true;
    expect(session.workerCalisiyor).toBe(true);
    expect(view.currentAdisyon()).toEqual({ id: 12, rumuz: 'Ali Bey', netTutar: a.netTutar });
  });
});
