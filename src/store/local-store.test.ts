/*
 * Runs the store service, its boxes and the pending-sale service against the in-memory IndexedDB
 * of fake-indexeddb. Databases share one name but live in separate factories, so tests see none of
 * each other's records; a test that needs the same data again reopens with the same options
 * object. The upgrade tests write an older schema through plain Dexie under that name and factory,
 * close it, then open it with the service. Only the first test uses the shared instance; the
 * others that need a store open and close their own.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IsoDate } from '../core/iso-date';
import { AppLogEntity } from './app-log-entity';
import { SCHEMA_V1, SCHEMA_V2, SCHEMA_V3 } from './local-database';
import { LocalStoreService } from './local-store-service';
import { PendingSaleEntity } from './pending-sale-entity';
import { PendingSaleService } from './pending-sale-service';
import type { SaleJournalEntity } from './sale-journal-entity';
import type { AdisyonTaslagi } from './adisyon-taslagi';
import { Adisyon } from '../domain/adisyon';
import { adisyonKaydi } from '../domain/adisyon-taslak';

/**
 * A new factory on every call means a new, empty set of databases. Keep the returned object to
 * reach the same data again: calling this twice gives two unrelated stores in spite of the equal
 * name.
 */
function freshOptions() {
  return { name: 'test-store', indexedDB: new IDBFactory(), IDBKeyRange };
}

/**
 * The third argument is the text `model507` decodes and the fourth the one `model509` decodes,
 * absent here. The options type is taken from the constructor's eighth parameter, so it follows a
 * change there. Without an `id` option the sale counts as new and gets its key at the first save.
 */
function sale(adisyonId: number, options: ConstructorParameters<typeof PendingSaleEntity>[7] = {}) {
  return new PendingSaleEntity(adisyonId, `DEV___${adisyonId}`, '{"HasError":false}', null, false, 125.5, true, options);
}

// Closing is a no-op for tests that used `open`, since the shared promise is null then. Restoring
// the mocks puts back the real `Dexie.prototype.open`, which later tests would otherwise call
// through the spy.
afterEach(async () => {
  await LocalStoreService.closeInstance();
  vi.restoreAllMocks();
});

describe('LocalStoreService', () => {
  it('opens once, and a restart reopens the same database with its records', async () => {
    LocalStoreService.configure(freshOptions());
    // The spy still calls the real method. It has to be in place before the first `getInstance`,
    // or the opening would go uncounted.
    const open = vi.spyOn(Dexie.prototype, 'open');
    // Both calls run before either opening has finished. The second finds the promise the first
    // one stored, so the pair shares one opening; storing the instance only after the await would
    // open twice.
    const [a, b] = await Promise.all([LocalStoreService.getInstance(), LocalStoreService.getInstance()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
    const id = await new PendingSaleService(a).update(sale(7));

    // The configured options outlive the closing, so the next `getInstance` goes to the same
    // factory and finds the sale saved above, through a new service object.
    await LocalStoreService.closeInstance();
    const reopened = await LocalStoreService.getInstance();
    expect(reopened).not.toBe(a);
    expect((await new PendingSaleService(reopened).getById(id))?.adisyonId).toBe(7);
  });

  it('gives two new pending sales two keys, never storing key 0, and reads defaults back', async () => {
    const store = await LocalStoreService.open(freshOptions());
    const service = new PendingSaleService(store);
    // Months count from 0, so 11 is December: 2024-12-16 17:55:07.123 UTC. The odd 123 ms show up
    // any rounding to seconds.
    const created = new Date(Date.UTC(2024, 11, 16, 17, 55, 7, 123));
    const first = sale(4512, { createdAt: created });
    // The same check on purpose: a check may have several pending sales, and they must stay
    // separate records.
    const second = sale(4512);
    const id1 = await service.update(first);
    const id2 = await service.update(second);
    expect(id1).toBeGreaterThan(0);
    expect(id2).toBeGreaterThan(id1);
    expect([first.id, second.id]).toEqual([id1, id2]);
    // A new sale carries id 0. Written as a real key, it would make the second new sale overwrite
    // the first.
    expect(await store.store.pendingSales.get(0)).toBeUndefined();

    const read = (await service.getById(id1))!;
    expect(read.createdAt).toBeInstanceOf(IsoDate);
    // A plain `Date` went in, yet a UTC-marked `IsoDate` comes out: the mark is set on reading,
    // not carried over from the caller's object.
    expect((read.createdAt as IsoDate).isUtc).toBe(true);
    expect(read.createdAt.getTime()).toBe(created.getTime());
    expect(read).toMatchObject({
      retryCount: 0,
      fisId: null,
      lastRetryAt: null,
      lastError: null,
      lastErrorStep: null,
      hesapAlindi: false,
      hesapKapatildi: false,
      pavoLogKaydedildi: false,
      posFisKaydedildi: false,
      slipKaydedildi: false,
      yaziciGonderildi: false,
      completed: false,
      errorShown: false,
      hesapKapatiliyor: false,
      yazdiriliyor: false,
      paymentSuccess: true,
      tutar: 125.5,
      netTutar: null,
    });
    // Flags are stored as 0/1 so that they can be indexed.
    const row = await store.store.pendingSales.get(id1);
    // IndexedDB does not accept booleans as keys, so a row holding `true` would simply be left out
    // of an index on that property.
    expect(row?.paymentSuccess).toBe(1);
    expect(row?.hesapAlindi).toBe(0);
    store.close();
  });

  it('overwrites, finds, counts, decodes and deletes pending sales', async () => {
    const store = await LocalStoreService.open(freshOptions());
    const service = new PendingSaleService(store);
    expect(await service.checkAdisyonId(10)).toBe(false);
    const record = sale(10);
    await service.update(record);
    await service.update(sale(11));
    expect(await service.checkAdisyonId(10)).toBe(true);

    // The first `update` set the id on this object, so the next one overwrites its row. With the
    // id still 0 the list below would hold three sales instead of two.
    record.hesapAlindi = true;
    record.retryCount = 2;
    record.lastRetryAt = new Date(5000);
    await service.update(record);
    const all = await service.getForWorker();
    expect(all.map((r) => r.adisyonId)).toEqual([10, 11]);
    expect(all[0]).toMatchObject({ hesapAlindi: true, retryCount: 2 });
    expect((all[0]!.lastRetryAt as IsoDate).isUtc).toBe(true);
    expect((await service.findByAdisyonId(10)).map((r) => r.id)).toEqual([record.id]);

    expect(service.model507(record)).toEqual({ HasError: false });
    expect(service.model509(record)).toBeNull();
    // Valid JSON, so parsing succeeds and it is the array check that throws. The changed text
    // needs no saving first, because the decoders read the entity they are given, not the
    // database.
    record.model509Json = '[1]';
    expect(() => service.model509(record)).toThrow(/model509Json: expected a JSON object/);

    await service.delete(record.id);
    expect(await service.getById(record.id)).toBeNull();
    expect(await service.checkAdisyonId(10)).toBe(false);
    // Id 0 belongs to a record not saved yet, so asking for it must answer null and not fail.
    expect(await service.getById(0)).toBeNull();
    store.close();
  });

  it('reads a row of an earlier version without the added properties', async () => {
    const store = await LocalStoreService.open(freshOptions());
    const row = (await store.store.pendingSales.get(await store.pendingSaleBox.put(sale(3))))!;
    // The rest pattern drops the five later properties but keeps `id`, so the put below replaces
    // the same row with its older shape.
    const { netTutar: _a, islemAnahtari: _b, calisanSurecId: _c, sunucuOdemeAdedi: _d, sunucuOdemeToplami: _e, ...older } = row;
    await store.store.pendingSales.put(older);
    const read = (await store.pendingSaleBox.get(row.id))!;
    // `toMatchObject` tells null from undefined, so the box has to fill in null for what the row
    // lacks.
    expect(read).toMatchObject({ netTutar: null, islemAnahtari: null, calisanSurecId: null, sunucuOdemeAdedi: null });
    store.close();
  });

  it('opens a store written by the first schema, keeping its records and adding the sale journal', async () => {
    const options = freshOptions();
    // Name and factory must equal those the service opens with later; otherwise it would create an
    // empty database and no upgrade would run.
    const older = new Dexie(options.name, { indexedDB: options.indexedDB, IDBKeyRange });
    older.version(1).stores(SCHEMA_V1);
    // A row as the current schema writes it, written into a separate store to take its shape.
    const scratch = await LocalStoreService.open(freshOptions());
    // The scratch store has its own factory, so its database cannot mix with the old one. The row
    // brings its key along, which is why `row.id` finds it after the upgrade.
    const row = (await scratch.store.pendingSales.get(await scratch.pendingSaleBox.put(sale(4))))!;
    scratch.close();
    await older.open();
    const { netTutar: _a, islemAnahtari: _b, calisanSurecId: _c, sunucuOdemeAdedi: _d, sunucuOdemeToplami: _e, ...v1Row } = row;
    await older.table('pendingSales').put(v1Row);
    // Closed before the upgrade, so that no connection at the old version is still open when the
    // version changes.
    older.close();

    const upgraded = await LocalStoreService.open(options);
    expect(upgraded.store.verno).toBe(4);
    expect((await upgraded.pendingSaleBox.get(row.id))?.adisyonId).toBe(4);
    // Counting rejects when the object store does not exist, so 0 proves both that it was created
    // and that it is empty.
    expect(await upgraded.store.saleJournal.count()).toBe(0);
    upgraded.close();
  });

  it('opens a store of the second schema: its journal rows read back without a sale identity, and new ones are found by it', async () => {
    const options = freshOptions();
    const older = new Dexie(options.name, { indexedDB: options.indexedDB, IDBKeyRange });
    older.version(2).stores(SCHEMA_V2);
    await older.open();
    // A raw row, not an entity: times are numbers, and there is no `id`, so `add` assigns the key
    // and returns it.
    const v2Row = { adisyonId: 5, netTutar: 10, tutar: 10, gonderilenTutar: 10, model: 1, pavoLogId: null, masaAdi: null, createdAt: 1000, acik: 0, closedAt: 2000 };
    const oldId = (await older.table('saleJournal').add(v2Row)) as number;
    older.close();

    const upgraded = await LocalStoreService.open(options);
    expect(upgraded.store.verno).toBe(4);
    expect(await upgraded.saleJournalBox.get(oldId)).toMatchObject({ adisyonId: 5, acik: 0, islemAnahtari: null });
    const journal = upgraded.saleJournalStore();
    // Reuses the row's amounts but swaps the numeric times for `Date` objects, as an entity needs.
    // Id 0 makes it a new entry, and `put` then sets the real id that is compared below.
    const entry: SaleJournalEntity = { ...v2Row, id: 0, adisyonId: 6, createdAt: new Date(3000), acik: 0, closedAt: new Date(4000), islemAnahtari: '509:id:78' };
    await journal.put(entry);
    expect(await journal.findByIslemAnahtari('509:id:78')).toMatchObject({ id: entry.id, adisyonId: 6, islemAnahtari: '509:id:78' });
    expect(await journal.findByIslemAnahtari('509:id:79')).toBeNull();
    upgraded.close();
  });

  it('opens a store of the third schema keeping every box, and keeps drafts by table and check', async () => {
    const options = freshOptions();
    const older = new Dexie(options.name, { indexedDB: options.indexedDB, IDBKeyRange });
    older.version(3).stores(SCHEMA_V3);
    const scratch = await LocalStoreService.open(freshOptions());
    const saleRow = (await scratch.store.pendingSales.get(await scratch.pendingSaleBox.put(sale(8))))!;
    const logRow = (await scratch.store.appLogs.get(await scratch.saveAppLog(new AppLogEntity({ category: 'eski' }))))!;
    scratch.close();
    await older.open();
    await older.table('pendingSales').put(saleRow);
    await older.table('appLogs').put(logRow);
    // Written with `acik` 1 so that the upgraded store must find it through the open-entries
    // query, not merely keep it.
    await older.table('saleJournal').add({ adisyonId: 9, netTutar: 1, tutar: 1, gonderilenTutar: 1, model: 1, pavoLogId: null, masaAdi: null, createdAt: 1, acik: 1, closedAt: null });
    older.close();

    const upgraded = await LocalStoreService.open(options);
    expect(upgraded.store.verno).toBe(4);
    expect((await upgraded.pendingSaleBox.getAll()).map((r) => r.adisyonId)).toEqual([8]);
    expect((await upgraded.appLogBox.getAll()).map((r) => r.category)).toEqual(['eski']);
    expect((await upgraded.saleJournalStore().openEntries()).map((e) => e.adisyonId)).toEqual([9]);

    const drafts = upgraded.taslakDeposu();
    const draft = (anahtar: string, masaId: number): AdisyonTaslagi => ({
      anahtar, masaId, masaAdi: `M${masaId}`, adisyonId: 0, belgeKodu: 'B', kasiyerKodu: '101', kasiyerAdi: 'A', zaman: 5,
      satirSayisi: 1, adisyon: adisyonKaydi(new Adisyon()), taban: null, belirsiz: null,
    });
    await drafts.yaz(draft('3/y/B', 3));
    await drafts.yaz(draft('3/41', 3));
    // The same `anahtar` as the line before, so this replaces that draft: table 3 ends with two
    // drafts, not three.
    await drafts.yaz({ ...draft('3/41', 3), satirSayisi: 4 });
    await drafts.yaz(draft('4/y/C', 4));
    // Drafts with equal `masaId` come back in primary key order, not in writing order: "3/41"
    // precedes "3/y/B" because "4" sorts before "y".
    expect((await drafts.masaTaslaklari(3)).map((t) => [t.anahtar, t.satirSayisi])).toEqual([['3/41', 4], ['3/y/B', 1]]);
    await drafts.sil(['3/41', '4/y/C']);
    expect((await drafts.hepsi()).map((t) => t.anahtar)).toEqual(['3/y/B']);
    upgraded.close();
  });

  it('clears pending sales and leaves the log records', async () => {
    const store = await LocalStoreService.open(freshOptions());
    await store.pendingSaleBox.put(sale(1));
    await store.saveAppLog(new AppLogEntity({ category: 'x' }));
    await store.clearAllPendingSales();
    expect(await store.pendingSaleBox.count()).toBe(0);
    expect(await store.appLogBox.count()).toBe(1);
    store.close();
  });

  it('reads a log record saved without texts as empty texts and local time', async () => {
    const store = await LocalStoreService.open(freshOptions());
    const id = await store.saveAppLog(new AppLogEntity({ timestamp: new Date(1_700_000_000_000) }));
    const read = (await store.appLogBox.get(id))!;
    expect(read).toMatchObject({ logType: '', category: '', message: '', adisyonId: null, durationMs: null, isError: false, sentToSlack: false });
    // Log times read back as local, unlike those of pending sales. Only the mark differs; the
    // instant checked next is unchanged.
    expect((read.timestamp as IsoDate).isUtc).toBe(false);
    expect(read.timestamp.getTime()).toBe(1_700_000_000_000);
    store.close();
  });

  it('keeps the sale journal with its open entries oldest first', async () => {
    const store = await LocalStoreService.open(freshOptions());
    const journal = store.saleJournalStore();
    // All entries get the same `createdAt`, so the expected order can only come from the ids.
    const entry = (adisyonId: number): SaleJournalEntity => ({
      id: 0,
      adisyonId,
      netTutar: 10,
      tutar: 10,
      gonderilenTutar: 10,
      model: 1,
      pavoLogId: null,
      masaAdi: null,
      createdAt: new Date(1000),
      acik: 1,
      closedAt: null,
      islemAnahtari: null,
    });
    const a = entry(1);
    await journal.put(a);
    await journal.put(entry(2));
    a.acik = 0;
    a.closedAt = new Date(2000);
    // Overwrites entry 1 through the id its first `put` set. With `acik` 0 it drops out of the
    // open entries, leaving 2 and 3, but stays in the box with its closing time.
    await journal.put(a);
    await journal.put(entry(3));
    expect((await journal.openEntries()).map((e) => e.adisyonId)).toEqual([2, 3]);
    expect((await store.saleJournalBox.get(a.id))?.closedAt?.getTime()).toBe(2000);
    store.close();
  });

  it('writes the diagnostic text form', () => {
    const r = sale(42, { id: 9, hesapAlindi: true, posFisKaydedildi: true });
    // A whole number on purpose: the text form prints it with one decimal, 150 as 150.0.
    r.tutar = 150;
    expect(r.toString()).toBe(
      'PendingSaleEntity(id: 9, adisyonId: 42, tutar: 150.0, firabasePavoLogId: DEV___42Durum: [✅HesapAl, ❌Kapat, ❌Log, ✅Fiş, ❌Yazıcı])',
    );
  });
});
