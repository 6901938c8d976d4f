/*
 * Runs the repositories on a real `ApiService` over an in-memory HTTP port, so address building,
 * envelope handling and record reading are exercised together. The second group reads the audit
 * switch straight from an in-memory store, without the API client.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from './api-service';
import { fetchIsSaveLog } from './audit-switch';
import { KasiyerRepository } from './kasiyer-repository';
import { KuverTanimiRepository } from './kuver-tanimi-repository';
import { PaymentRepository } from './payment-repository';
import { StokBrowseRepository } from './stok-browse-repository';
import { MemoryClock } from '../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../platform/memory/memory-http';
import { MemoryAuditStore } from '../platform/memory/memory-services';

function apiWith(http: MemoryHttp): ApiService {
  // A given `baseUrl` keeps the client from reading `session.url`, so these tests need no session
  // set-up.
  return new ApiService({ http, clock: new MemoryClock(), log: () => undefined, baseUrl: () => 'http://srv' });
}

describe('login repositories', () => {
  it('send the documented paths and query keys', async () => {
    const http = new MemoryHttp().on('*', () => true, jsonResponse({ basarili: true, bildirimler: [], sonuc: { stoklar: [] } }));
    const api = apiWith(http);
    await new KasiyerRepository(api).getKasiyer('12 34');
    await new KasiyerRepository(api).getYetki('', 'MIKART');
    await new StokBrowseRepository(api).getStokList('KUVER%');
    // Query values are form-encoded: the space in "12 34" becomes "+" and "%" becomes "%25". The
    // empty `yetki` still appears as a key, because `buildAddress` drops only null and undefined.
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://srv/api/Genel/GetKasiyer?password=12+34',
      'http://srv/api/Genel/GetYetki?yetki=&yetkiKodu=MIKART',
      'http://srv/api/Stok/GetStokList?stokAdi=KUVER%25',
    ]);
  });

  it('getKuverTanim gives the first row, or an empty row', async () => {
    // The first answer serves one request, so the second call gets the body without `sonuc`. The
    // repository then finds no row at index 0 and returns a new `KuverTanimSonuc` whose fields are
    // null.
    const http = new MemoryHttp()
      .on('GET', 'http://srv/api/Adisyon/GetKuverTanim', jsonResponse({ sonuc: [{ stokadi: 'KUVER' }, { stokadi: 'B' }] }), 1)
      .on('GET', 'http://srv/api/Adisyon/GetKuverTanim', jsonResponse({ basarili: true }));
    const repo = new KuverTanimiRepository(apiWith(http));
    expect((await repo.getKuverTanim()).stokadi).toBe('KUVER');
    const empty = await repo.getKuverTanim();
    expect([empty.stokadi, empty.kuvertipi, empty.tutaroran]).toEqual([null, null, null]);
  });

  it('getPosKrediTipleri returns the list, and a failure answer reaches the caller as an error', async () => {
    const http = new MemoryHttp()
      .on('GET', () => true, jsonResponse({ sonuc: [{ kredino: 2, bkmno: 62, aciklama: 'Garanti' }], basarili: true, bildirimler: [] }), 1)
      .on('GET', () => true, jsonResponse({}, 500));
    const repo = new PaymentRepository(apiWith(http));
    expect((await repo.getPosKrediTipleri()).map((k) => k.aciklama)).toEqual(['Garanti']);
    // The 500 answer becomes a failure envelope, which the reader rejects for its `sonuc`. `send`
    // catches that and gives the reader the "Baglanti hatasi" envelope; this second failure is
    // outside the `try`, so it reaches the caller.
    await expect(repo.getPosKrediTipleri()).rejects.toThrow('KrediNoModell.sonuc');
  });
});

describe('fetchIsSaveLog', () => {
  // The text 'true' gives false because the switch is compared strictly with the boolean.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['switch on', { isSaveLog: true }, true],
    ['switch off', { isSaveLog: false }, false],
    ['the text true', { isSaveLog: 'true' }, false],
    ['no document', null, false],
  ])('%s', async (_name, doc, expected) => {
    const store = new MemoryAuditStore();
    // The null case stores nothing, so the read finds no document.
    if (doc) await store.setDocument('Settings', 'pavo', doc as never);
    await expect(fetchIsSaveLog(store)).resolves.toBe(expected);
  });

  it('a failed read is false', async () => {
    const store = new MemoryAuditStore();
    // Makes the read fail; the error must end as false, not as a rejection.
    store.unreachable = new Error('offline');
    await expect(fetchIsSaveLog(store)).resolves.toBe(false);
  });
});
