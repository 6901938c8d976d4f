/*
 * Runs PaymentRepository over an in-memory HTTP double, so the tests see the exact URL and body
 * text that would leave the client. Requests pass through a real ApiService, and replies come back
 * as ReturnModel envelopes. The cases cover the written JSON, refused and unreachable calls, and
 * the change notification.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../platform/memory/memory-http';
import { ApiService } from './api-service';
import { PaymentRepository } from './payment-repository';

function repoWith(http: MemoryHttp): PaymentRepository {
  return new PaymentRepository(new ApiService({ http, clock: new MemoryClock(), log: () => undefined, baseUrl: () => 'http://srv' }));
}

/**
 * One reply serves all four calls of the first test. Its first message, 5501, is what the closing
 * call hands back as ilkMesaj, and the later receipt and slip calls use the same number.
 */
const ok = jsonResponse({ basarili: true, bildirimler: [{ tip: 0, mesaj: '5501' }] });

describe('payment endpoints', () => {
  it('send the documented paths and bodies, keys in order and amounts as decimals', async () => {
    const http = new MemoryHttp().on('POST', () => true, ok);
    const repo = repoWith(http);
    const closed = await repo.postHesapKapat2({
      adisyonid: 42, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 3,
    });
    expect(closed.ilkMesaj).toBe('5501');
    await repo.adisyonHesapAl([{ id: 0, adisyonid: 42, kredino: 0, tutar: 50 }, { id: 0, adisyonid: 42, kredino: 2, tutar: 149.5 }]);
    await repo.postFisLogInsert([{ posfisid: 5501, posfisaciklama: 'TOPLAM', posfistip: 'TOP' }]);
    await repo.postFisSlipInsert(5501, ['Kart/Karekod Ödemesi', '']);
    // Bodies are compared as text, not as parsed objects, because parsing would hide key order and
    // the difference between 50 and 50.0. The slip call carries its receipt id in the query string
    // and keeps the empty line in its list.
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [
        'http://srv/api/Adisyon/AdisyonKapat2',
        '{"adisyonid":42,"fisbelgetipi":0,"paraustu":0,"carikodu":"","vergino":"","cariadi":"rmk","isefatura":false,"efaturakodu":"","alias":"","kasano":3}',
      ],
      ['http://srv/api/Adisyon/AdisyonHesapAl', '[{"id":0,"adisyonid":42,"kredino":0,"tutar":50.0},{"id":0,"adisyonid":42,"kredino":2,"tutar":149.5}]'],
      ['http://srv/api/Adisyon/PosFisLogInsert', '[{"posfisid":5501,"posfisaciklama":"TOPLAM","posfistip":"TOP"}]'],
      ['http://srv/api/Adisyon/PosFisSlipInsert?posFisId=5501', '["Kart/Karekod Ödemesi",""]'],
    ]);
  });

  it('hand back a failure envelope as it came, and a missing server as a failed envelope', async () => {
    // Both predicates accept every request, so call order decides the outcome: the first POST gets
    // the refusal and the next finds no server.
    const http = new MemoryHttp()
      .on('POST', () => true, jsonResponse({ basarili: false, bildirimler: [{ tip: 3, mesaj: 'Adisyon kapalı' }] }), 1)
      .unreachable(() => true);
    const repo = repoWith(http);
    const refused = await repo.adisyonHesapAl([]);
    expect([refused.basarili, refused.ilkMesaj]).toEqual([false, expect.stringContaining('Adisyon kapalı') as string]);
    // The promise resolves even without a server, so callers have to look at basarili and cannot
    // rely on a catch.
    const offline = await repo.postFisSlipInsert(1, []);
    expect(offline.basarili).toBe(false);
  });

  it('setHesapAlType notifies the listeners and keeps nothing', () => {
    const repo = repoWith(new MemoryHttp());
    let calls = 0;
    const stop = repo.subscribe(() => calls++);
    repo.setHesapAlType();
    stop();
    repo.setHesapAlType();
    expect(calls).toBe(1);
  });
});
