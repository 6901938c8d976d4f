/*
 * Pins what the check repositories put on the wire: method, address, encoded query and JSON body.
 * An in-memory HTTP double answers each request with the same success envelope and records it, and
 * the tests then read the recording instead of the returned models. The first test runs a table of
 * calls against their expected request lines; the second looks at the calls that carry a body. The
 * session is global state, so both tests reset it before they build anything.
 */
import { describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { Adisyon } from '../domain/adisyon';
import { AdisyonIslemSonuc } from '../domain/adisyon-islem';
import { AdisyonKayitModel, AdisyonKayitTipi } from '../domain/adisyon-kayit-model';
import { MemoryClock } from '../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../platform/memory/memory-http';
import { AdisyonBolumRepository } from './adisyon-bolum-repository';
import { AdisyonBrowseRepository } from './adisyon-browse-repository';
import { AdisyonIslemRepository } from './adisyon-islem-repository';
import { AdisyonListRepository } from './adisyon-list-repository';
import { AdisyonMasaRepository } from './adisyon-masa-repository';
import { AdisyonOdemeListRepository, AdisyonParcaliOdemeDetayRepository } from './adisyon-odeme-repositories';
import { AdisyonRepository } from './adisyon-repository';
import { ApiService } from './api-service';
import { AdisyonMenuRepository, DepoBakiyeRepository, PaketServisRepository, ServerSaatRepository } from './catalogue-repositories';

/** Answers everything with an envelope that every reader of these repositories accepts. */
function recordingApi(): { api: ApiService; http: MemoryHttp } {
  // One answer has to satisfy many readers, so `sonuc` holds an empty list under each key they
  // look for. It has no single check and no server time, which is why the calls for those two
  // swallow a rejection: their request is recorded before the answer is read.
  const http = new MemoryHttp().on(
    '*',
    () => true,
    jsonResponse({
      sonuc: { bolumler: [], masalar: [], adisyonBrowseRows: [], odemeRows: [], parcaliOdemeDetay: [] },
      basarili: true,
      bildirimler: [],
    }),
  );
  return { api: new ApiService({ http, clock: new MemoryClock(), log: () => undefined, baseUrl: () => 'http://srv' }), http };
}

describe('check repositories', () => {
  it('send the documented methods, paths and query keys', async () => {
    resetSession();
    // `yazdir` takes no waiter name as a parameter; it reads the active cashier, so the expected
    // `garsonAdi` depends on this session entry.
    Object.assign(session, { aktifKasiyer: { sonuc: { kasiyerno: '101', kasiyeradi: 'Ahmet Yılmaz' } } });
    const { api, http } = recordingApi();
    // Each pair holds the expected request line and the call that must produce it. The query is
    // form-encoded, so a space becomes `+` and `ş` becomes `%C5%9F`, and an amount sent through
    // `decimal` keeps its fraction: 100 is written as `100.0`.
    const calls: [string, () => Promise<unknown>][] = [
      ['GET http://srv/api/Adisyon/GetBolumList', () => new AdisyonBolumRepository(api).getBolumList()],
      ['GET http://srv/api/Adisyon/GetMasaList', () => new AdisyonMasaRepository(api).getMasaList()],
      ['POST http://srv/api/Adisyon/AdisyonDelete?id=5&iptalAciklama=M%C3%BC%C5%9Fteri+gitti', () => new AdisyonMasaRepository(api).delete(5, 'Müşteri gitti')],
      ['GET http://srv/api/Adisyon/GetAdisyonBrowse?masaId=3', () => new AdisyonBrowseRepository(api).getBrowse(3)],
      ['GET http://srv/api/Adisyon/GetAdisyon?adisyonId=9', () => new AdisyonListRepository(api).getAdisyon(9).catch(() => null)],
      ['POST http://srv/api/Adisyon/AdisyonYazdir?adisyonId=9&islemTipi=1&garsonAdi=Ahmet+Y%C4%B1lmaz', () => new AdisyonRepository(api).yazdir(9, 1)],
      ['POST http://srv/api/Adisyon/AdisyonDetayDurumGuncelle?detayId=77&durum=3', () => new AdisyonRepository(api).detayDurumGuncelle(77)],
      ['GET http://srv/api/Adisyon/GetAdisyonIslemList?masaId=3&kasiyerKodu=101', () => new AdisyonIslemRepository(api).getIslemList(3, '101')],
      ['POST http://srv/api/Adisyon/AdisyonIslemDelete?masaId=3&kasiyerKodu=101', () => new AdisyonIslemRepository(api).delete(3, '101')],
      ['GET http://srv/api/Adisyon/GetAdisyonOdemeList?adisyonId=9', () => new AdisyonOdemeListRepository(api).getOdemeList(9)],
      [
        'GET http://srv/api/Adisyon/GetAdisyonParcaliOdemeDetayList?adisyonId=9&odemeTutari=100.0',
        () => new AdisyonParcaliOdemeDetayRepository(api).getDetay(9, 100),
      ],
      ['GET http://srv/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01+00%3A00%3A00.000', () => new AdisyonMenuRepository(api).getMenu()],
      ['GET http://srv/api/Adisyon/GetPaketServisList', () => new PaketServisRepository(api).getPaketServisList('')],
      ['GET http://srv/api/Adisyon/GetPaketServisList?kuryeId=4', () => new PaketServisRepository(api).getPaketServisList('4')],
      ['GET http://srv/api/Genel/GetServerSaati', () => new ServerSaatRepository(api).getServerSaati().catch(() => null)],
      ['GET http://srv/api/Genel/GetDepoBakiye?pluno=302&kaydedilmemisMiktar=1', () => new DepoBakiyeRepository(api).getDepoBakiye(302)],
    ];
    // The calls run one after another because the comparison below is by position; started
    // together, they could be recorded in a different order.
    for (const [, call] of calls) await call();
    // Comparing the whole list also catches a call that sends two requests or none.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual(calls.map(([expected]) => expected));
  });

  it('post the save request and the activity record as JSON bodies', async () => {
    resetSession();
    const { api, http } = recordingApi();
    const a = new Adisyon();
    a.belgeKodu = 'B1';
    const kayit = AdisyonKayitModel.olustur(a, { id: 1, masano: 1, masaadi: 'A1' }, AdisyonKayitTipi.masaDegistir);
    await new AdisyonRepository(api).save(kayit);
    await new AdisyonRepository(api).masaGuncelle(kayit);
    await new AdisyonIslemRepository(api).insertUpdate(new AdisyonIslemSonuc({ masaid: 1, islemtipi: 'A' }));
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://srv/api/Adisyon/AdisyonEkleGuncelle',
      'POST http://srv/api/Adisyon/AdisyonMasaGuncelle',
      'POST http://srv/api/Adisyon/AdisyonIslemInsertUpdate',
    ]);
    // The body must be exactly the text the model writes itself, so a second serialisation on the
    // way, which could change number formatting, would show here.
    expect(http.requests[0]?.body).toBe(kayit.toJsonText());
    // Fields that were not set are sent as explicit nulls, and the key order is part of the
    // expectation because the comparison is on text.
    expect(http.requests[2]?.body).toBe(
      '{"id":null,"masaid":1,"masaadi":null,"islemtipi":"A","kasiyerkodu":null,"kasiyeradi":null,"createdate":null,"dakikasure":null}',
    );
  });
});
