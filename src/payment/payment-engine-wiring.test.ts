import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Adisyon } from '../domain/adisyon';
import { resetSession, session } from '../session/session';
import { LocalStoreService } from '../store/local-store-service';
import { newPendingSale } from './payment-engine-ports';
import { paymentSessionOver, pendingSaleStoreOver } from './payment-engine-wiring';
import { SaleJournal } from './sale-journal';

const opened: LocalStoreService[] = [];
async function open(indexedDB: IDBFactory): Promise<LocalStoreService> {
  const store = await LocalStoreService.open({ name: 'wiring', indexedDB, IDBKeyRange });
  opened.push(store);
  return store;
}
afterEach(() => {
  opened.splice(0).forEach((s) => s.close());
  resetSession();
});

describe('payment engine over the local store', () => {
  it('keeps a pending sale with its extras and the open journal entry across a restart', async () => {
    const idb = new IDBFactory();
    const first = await open(idb);
    const sales = pendingSaleStoreOver(first);
    const sale = newPendingSale({ adisyonId: 7, tutar: 120, paymentSuccess: true, firabasePavoLogId: null, model507Json: null, model509Json: '{}', netTutar: 110, islemAnahtari: '509:id:3' });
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

  it('reads and writes the session through its view', () => {
    const view = paymentSessionOver(session);
    expect(view.currentAdisyon()).toBeNull();
    const a = new Adisyon();
    a.id = 12;
    a.rumuz = 'Ali Bey';
    session.currentAdisyon = a;
    view.workerCalisiyor = true;
    expect(session.workerCalisiyor).toBe(true);
    expect(view.currentAdisyon()).toEqual({ id: 12, rumuz: 'Ali Bey', netTutar: a.netTutar });
  });
});
