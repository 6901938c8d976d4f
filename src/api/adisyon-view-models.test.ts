/*
 * Checks that the view models turn server answers into a result, a state and a message, with
 * `MemoryHttp` in place of the network. One table holds a row per view model, and the same three
 * cases run over its rows: offline, an answer without `basarili`, and a refusal by the server. The
 * later groups read simulator answers, prepare the sections and fill the menu lists of the
 * session. The `session` object is shared between the tests and the code under test, so it is
 * reset and put online before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { simJson as sim } from '../domain/__fixtures__/server-answers';
import { MemoryClock } from '../platform/memory/memory-clock';
import { jsonResponse, MemoryHttp } from '../platform/memory/memory-http';
import { AdisyonBolumRepository } from './adisyon-bolum-repository';
import { AdisyonBrowseRepository } from './adisyon-browse-repository';
import { AdisyonIslemRepository } from './adisyon-islem-repository';
import { AdisyonListRepository } from './adisyon-list-repository';
import { AdisyonMasaRepository } from './adisyon-masa-repository';
import { ApiService } from './api-service';
import { DataState } from './base-view-model';
import { AdisyonMenuRepository, DepoBakiyeRepository } from './catalogue-repositories';
import { AdisyonMenuViewModel, DepoBakiyeViewModel, getMenuler, StokBrowseViewModel } from './catalogue-view-models';
import { StokBrowseRepository } from './stok-browse-repository';
import {
  AdisyonBolumViewModel,
  AdisyonBrowseViewModel,
  AdisyonIslemViewModel,
  AdisyonListViewModel,
  AdisyonMasaViewModel,
} from './table-view-models';


let http: MemoryHttp;
let api: ApiService;

beforeEach(() => {
  resetSession();
  // The fetches send nothing while this is false, so the case for the offline path turns it off
  // again itself.
  session.baglantiVar = true;
  http = new MemoryHttp();
  // Built anew for each case, so that neither the scripted answers nor the recorded requests of
  // one case reach the next.
  api = new ApiService({ http, clock: new MemoryClock(), log: () => undefined, baseUrl: () => 'http://srv' });
});

/**
 * Scripts one answer for any method and address; `void` drops the value `on` returns for chaining.
 */
const answer = (body: unknown): void => void http.on('*', () => true, jsonResponse(body));
/**
 * A complete check taken from the simulator's answer. The check envelope must be readable in the
 * case without `basarili`, or the reader's error would show instead of the fallback text.
 */
const checkRow = (): unknown => (sim('get-adisyon') as { sonuc: { adisyon: unknown } }).sonuc.adisyon;

/** Each view model's call with its fallback text and error prefix. */
const viewModels = [
  {
    name: 'AdisyonMasaViewModel',
    okSonuc: { masalar: [] } as unknown,
    failMesaj: /^Veri alınırken hata: AdisyonMasaModel\.sonuc: expected an object/ as string | RegExp,
    // The table is built while the module loads, before `beforeEach` has set `api`; the arrow
    // function puts off reading it until the case runs.
    run: () => new AdisyonMasaViewModel(new AdisyonMasaRepository(api)),
    call: (vm: AdisyonMasaViewModel) => vm.fetchMasalar(),
    none: null,
    fallback: 'AdisyonMasaModel getData',
    prefix: 'Veri alınırken hata: ',
  },
  {
    name: 'AdisyonListViewModel',
    okSonuc: { adisyon: checkRow() } as unknown,
    failMesaj: /^Veri alınırken hata: AdisyonModel\.sonuc: expected an object/ as string | RegExp,
    run: () => new AdisyonListViewModel(new AdisyonListRepository(api)),
    call: (vm: AdisyonListViewModel) => vm.fetchAdisyon(1),
    none: null,
    fallback: 'AdisyonListModel getData',
    prefix: 'Veri alınırken hata: ',
  },
  {
    name: 'AdisyonBrowseViewModel',
    okSonuc: { adisyonBrowseRows: [] } as unknown,
    failMesaj: /^Veri alınırken hata: AdisyonBrowseModel\.sonuc: expected an object/ as string | RegExp,
    run: () => new AdisyonBrowseViewModel(new AdisyonBrowseRepository(api)),
    call: (vm: AdisyonBrowseViewModel) => vm.getAdisyonList(3),
    none: [],
    fallback: '[ADISYON BROWSE VIEW MODEL] getBrowse',
    prefix: 'Veri alınırken hata: ',
  },
  {
    name: 'AdisyonIslemViewModel',
    okSonuc: [] as unknown,
    failMesaj: 'Kapalı (GET /api/Adisyon/GetAdisyonIslemList)' as string | RegExp,
    run: () => new AdisyonIslemViewModel(new AdisyonIslemRepository(api)),
    call: (vm: AdisyonIslemViewModel) => vm.getIslemList(3, '101'),
    none: [],
    fallback: 'AdisyonIslemModel getData',
    prefix: 'Veri alınırken hata: ',
  },
  {
    name: 'AdisyonMenuViewModel',
    okSonuc: { menuler: [{ id: 1, menu: 'Ana Menü', sirano: 1 }] } as unknown,
    failMesaj: 'Kapalı (GET /api/Adisyon/GetAdisyonMenuList)' as string | RegExp,
    run: () => new AdisyonMenuViewModel(new AdisyonMenuRepository(api)),
    call: (vm: AdisyonMenuViewModel) => vm.fetchMenuler(),
    none: null,
    fallback: 'Menüler alınamadı',
    prefix: 'Menüler alınamadı: ',
  },
  {
    name: 'StokBrowseViewModel',
    okSonuc: { stoklar: [] } as unknown,
    failMesaj: 'Kapalı (GET /api/Stok/GetStokList)' as string | RegExp,
    run: () => new StokBrowseViewModel(new StokBrowseRepository(api)),
    call: (vm: StokBrowseViewModel) => vm.getStokListAsList('kahve'),
    none: [],
    fallback: 'Stok listesi alınamadı',
    prefix: 'Stok listesi alınamadı: ',
  },
  {
    name: 'DepoBakiyeViewModel',
    okSonuc: 3.0 as unknown,
    failMesaj: 'Kapalı (GET /api/Genel/GetDepoBakiye)' as string | RegExp,
    // This one answers 0 on failure, which a stock balance can also be, so the result alone does
    // not tell the two apart; the state and the message do.
    run: () => new DepoBakiyeViewModel(new DepoBakiyeRepository(api)),
    call: (vm: DepoBakiyeViewModel) => vm.getStokDepoBakiye(302),
    none: 0,
    fallback: 'Depo bakiyesi alınamadı',
    prefix: 'Depo bakiyesi alınamadı: ',
  },
] as const;

type Case = (typeof viewModels)[number];
/**
 * Runs one row on a fresh view model. The rows form a union whose `call` functions each take their
 * own view model, so TypeScript would ask for an argument that is all of them at once; the cast to
 * `unknown` gets around that, and each row still pairs its own `run` and `call`.
 */
async function run(c: Case): Promise<{ result: unknown; state: string; mesaj: string }> {
  const vm = c.run();
  const result = await (c.call as (vm: unknown) => Promise<unknown>)(vm);
  // Read after the await, because the fetch sets both while it runs.
  return { result, state: vm.state, mesaj: vm.mesaj };
}

describe('view-model fetch rule', () => {
  it.each(viewModels)('$name sends nothing while offline', async (c) => {
    session.baglantiVar = false;
    // The offline text stands alone, without the row's `prefix`; that goes before caught errors.
    expect(await run(c)).toEqual({ result: c.none, state: DataState.HataState, mesaj: 'İnternet bağlantısı yok' });
    expect(http.requests).toEqual([]);
  });

  it.each(viewModels)('$name fails with the fallback when basarili is absent and no message came', async (c) => {
    // The payload is readable and there is no message, so the missing `basarili` is the one thing
    // that can make the fetch fail. Absent counts as failure, not as success.
    answer({ sonuc: c.okSonuc, bildirimler: [] });
    expect(await run(c)).toEqual({ result: c.none, state: DataState.HataState, mesaj: c.fallback });
  });

  it.each(viewModels)("$name shows the server's first message", async (c) => {
    // `ApiService` adds the method and path to this text, hence "Kapalı (GET ...)" in the rows
    // whose envelope can be read without `sonuc`.
    answer({ basarili: false, bildirimler: [{ tip: 3, mesaj: 'Kapalı' }] });
    const { result, state, mesaj } = await run(c);
    expect([result, state]).toEqual([c.none, DataState.HataState]);
    // A failure answer has no payload: envelopes that require one fail to read, and the reader's error is shown.
    expect(mesaj).toMatch(c.failMesaj);
  });
});

describe('view models on real answers', () => {
  it('fetchMasalar, fetchAdisyon, getIslemList and the balance read the simulator answers', async () => {
    // Each address gets its own answer, so a view model calling the wrong endpoint would not find
    // the data expected below.
    http
      .on('GET', 'http://srv/api/Adisyon/GetMasaList', jsonResponse(sim('get-masa-list')))
      .on('GET', 'http://srv/api/Adisyon/GetAdisyon', jsonResponse(sim('get-adisyon')))
      .on('GET', 'http://srv/api/Adisyon/GetAdisyonIslemList', jsonResponse(sim('get-adisyon-islem-list')))
      .on('GET', 'http://srv/api/Genel/GetDepoBakiye', jsonResponse(sim('get-depo-bakiye')));
    const masalar = await new AdisyonMasaViewModel(new AdisyonMasaRepository(api)).fetchMasalar();
    expect(masalar?.find((m) => m.masaadi === 'A3')).toMatchObject({ adisyonsayisi: 1, tutar: 455 });
    const list = new AdisyonListViewModel(new AdisyonListRepository(api));
    expect((await list.fetchAdisyon(1))?.detaylar).toHaveLength(3);
    expect(list.state).toBe(DataState.YuklendiState);
    const islem = await new AdisyonIslemViewModel(new AdisyonIslemRepository(api)).getIslemList(3, '101');
    expect(islem.map((i) => i.kasiyeradi)).toEqual(['Mehmet Kaya']);
    // A negative balance is a valid value and comes through unchanged; it is not replaced by the
    // failure value 0.
    expect(await new DepoBakiyeViewModel(new DepoBakiyeRepository(api)).getStokDepoBakiye(1)).toBe(-5);
  });

  it('a table nobody else works on has an empty activity list', async () => {
    // There is no `sonuc` here. This envelope accepts that as an empty list, while the table-list
    // envelope insists on the object.
    answer({ basarili: true, bildirimler: [] });
    expect(await new AdisyonIslemViewModel(new AdisyonIslemRepository(api)).getIslemList(3, '101')).toEqual([]);
  });

  it('a reader failure ends in the error state with the prefix and the reader error', async () => {
    // The row cannot be read although `basarili` is true. The failure envelope that takes the
    // answer's place has no `sonuc` either, so reading that fails as well and the error reaches
    // the view model, which catches it and returns null.
    answer({ basarili: true, bildirimler: [], sonuc: { masalar: [{ tutar: '12' }] } });
    const vm = new AdisyonMasaViewModel(new AdisyonMasaRepository(api));
    expect(await vm.fetchMasalar()).toBeNull();
    expect(vm.state).toBe(DataState.HataState);
    expect(vm.mesaj).toMatch(/^Veri alınırken hata: AdisyonMasaModel\.sonuc/);
  });
});

describe('sections', () => {
  it('prepares the server sections without looking at basarili', async () => {
    // `basarili` is left out on purpose of the case: the same omission makes the fetches in the
    // table above fail, but sections are still accepted.
    answer({ sonuc: { bolumler: [{ id: 3, bolumadi: 'A10' }, { id: 7, bolumadi: 'A2' }, { id: 5, bolumadi: 'B' }] } });
    const vm = new AdisyonBolumViewModel(new AdisyonBolumRepository(api));
    // The server's sections are ordered by the number inside the name: A2 comes before A10, where
    // plain text order would give A10 first. The two added entries keep their places at the start
    // and the end.
    expect((await vm.fetchBolumler())?.map((b) => b.bolumadi)).toEqual(['TÜM MASALAR', 'A2', 'A10', 'B', 'PAKET SERVİS']);
    // The takeaway section gets an id that no server section has: 8, one above the highest of 3, 7
    // and 5.
    expect(session.paketServisBolumId).toBe(8);
    expect(vm.state).toBe(DataState.YuklendiState);
  });

  it.each([
    [{ basarili: true, bildirimler: [] }, 'Bölüm bulunamadı'],
    [{ basarili: false, bildirimler: [{ tip: 3, mesaj: 'X' }] }, 'Bölüm bulunamadı'],
    // An unreadable answer becomes the client's failure envelope, which holds no sections either.
    [{ sonuc: { bolumler: 'yok' } }, 'Bölüm bulunamadı'],
  ])('fails %j with %s', async (body, mesaj) => {
    answer(body);
    const vm = new AdisyonBolumViewModel(new AdisyonBolumRepository(api));
    expect(await vm.fetchBolumler()).toBeNull();
    // The expected text is a string, so `toMatch` looks for it anywhere in the message. In the
    // second row it is the section text that is expected, not the server's own "X".
    expect(vm.mesaj).toMatch(mesaj);
  });
});

describe('getMenuler', () => {
  it('fills the four session lists with the fixed date, and keeps them after a failed load', async () => {
    // Both routes match every GET. The trailing 1 limits the first to a single request, so the
    // second load falls through to the failure.
    http.on('GET', () => true, jsonResponse(sim('get-adisyon-menu-list')), 1).on('GET', () => true, jsonResponse({ basarili: false, bildirimler: [] }));
    const vm = new AdisyonMenuViewModel(new AdisyonMenuRepository(api));
    await getMenuler(vm);
    expect(http.requests[0]?.url).toBe('http://srv/api/Adisyon/GetAdisyonMenuList?tarih=1900-01-01+00%3A00%3A00.000');
    expect([session.menuler?.length, session.ozellikler?.length, session.porsiyonlar?.length]).toEqual([3, 10, 4]);
    expect(session.menuDetaylari?.length).toBeGreaterThan(5);
    const failed = new AdisyonMenuViewModel(new AdisyonMenuRepository(api));
    await getMenuler(failed);
    // Same counts as after the first load: a failed load must not empty the lists already in the
    // session.
    expect([session.menuler?.length, session.ozellikler?.length, session.porsiyonlar?.length]).toEqual([3, 10, 4]);
    // Not the view model's own fallback: `ApiService` supplies a text when `basarili` is false and
    // no type-3 message came, so the message is no longer empty when the view model sees it.
    expect(failed.mesaj).toBe('İşlem başarısız (GET /api/Adisyon/GetAdisyonMenuList)');
  });
});
