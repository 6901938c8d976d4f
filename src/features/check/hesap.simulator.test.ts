// The check screen's actions over real HTTP against the back-office simulator, with its fault
// API for the requests that fail.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdisyonListRepository } from '../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import { ApiService } from '../../api/api-service';
import { satir } from '../../domain/__fixtures__/lines';
import { Masa } from '../../domain/masa';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { WebHttp } from '../../platform/web/web-http';
import { session } from '../../session/session';
import { clearFaults, getRequests, setFault, startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { harness, loggedIn, settle, repositoriesOver } from './__fixtures__/hesap-harness';

/**
 * One simulator runs for all the tests, and between them only the faults are cleared. Each test
 * therefore works on its own table (9, 10, 11, and 12 with 13 as the target of the move), so a
 * check saved by one test does not change the counts or lines another one reads.
 */
let sim: RunningSimulator;
let api: ApiService;
beforeAll(async () => {
  sim = await startSimulator();
  // The client's time limit runs on the MemoryClock, which nothing here advances, so a slow
  // simulator cannot turn into a client timeout. baseUrl is a function because the address is
  // known only once the simulator has started.
  api = new ApiService({ http: new WebHttp(), clock: new MemoryClock(), log: () => undefined, baseUrl: () => sim.url });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  // Called again before each test because the tests write to the shared session: savedCheck sets
  // currentAdisyon and the service test switches servisModu. The masaIptali right is there for the
  // table cancel test.
  loggedIn({ masaIptali: true });
  await clearFaults(sim.url);
});

/**
 * Uses fetch directly instead of ApiService, so the set-up of a check does not go through the
 * client code under test.
 */
async function post(path: string, body: unknown): Promise<string> {
  const res = await fetch(`${sim.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.text();
}

/** A saved check on table `masaid` with Çay, Ayran and Su, loaded as the tables screen loads it. */
async function savedCheck(masaid: number) {
  // Quantity is 1 on each line, so tutar equals fiyat, and 20 + 35 + 15 gives the 70 sent as the
  // check's total. Id 0 marks a line the server has not stored yet.
  const line = (satirno: number, barkod: string, fiyat: number) => ({ id: 0, satirno, isiptal: false, isikram: false, barkod, miktar: 1, porsiyon: 1, fiyat, tutar: fiyat, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' });
  const text = await post('/api/Adisyon/AdisyonEkleGuncelle', {
    adisyon: { id: 0, masaid, kisisayisi: 1, tutar: 70, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', kasano: 1 },
    detaylar: [line(1, '8690000000301', 20), line(2, '8690000000302', 35), line(3, '8690000000304', 15)],
    ozellikler: [],
  });
  // The back office returns the new check's id as text in the first notice's mesaj, hence the
  // conversion to a number.
  const id = Number((JSON.parse(text) as { bildirimler: { mesaj: string }[] }).bildirimler[0]?.mesaj);
  // Asks the server again on each call, so a test can compare what is really stored with what the
  // screen holds. The session's check and the returned one come from separate loads.
  const load = async () => responseToAdisyon((await new AdisyonListRepository(api).getAdisyon(id)).adisyon);
  session.currentAdisyon = await load();
  return { id, adisyon: await load(), load };
}

/**
 * Replaces the repositories on the harness's own deps object and returns the same harness. It has
 * to be called before the first tap, or that tap would not reach the simulator.
 */
function onServer(h: ReturnType<typeof harness>) {
  h.deps.repositories = repositoriesOver(api);
  return h;
}

/**
 * Reduces each logged request to the last segment of its path, so /api/Adisyon/AdisyonYazdir
 * becomes AdisyonYazdir.
 */
async function names(): Promise<string[]> {
  return (await getRequests(sim.url)).map((r) => r.path.split('/').pop() ?? '');
}

describe('check actions against the simulator', () => {
  it('saves a new line and prints the kitchen order; a product the back office lost shows the product-not-found text', async () => {
    const { adisyon, load } = await savedCheck(9);
    // Id 0 makes Kola a new line beside the three stored ones.
    adisyon.detaylar.push(satir({ id: 0, stokid: 33, barkod: '8690000000303', stokadi: 'Kola', fiyat: 50 }));
    const h = onServer(harness({ adisyon, masa: { id: 9, masano: 8, masaadi: 'A8' }, menudenGeldi: true }));
    await h.controller.tap('kaydet');
    expect(h.dialogs.messages).toEqual([]);
    expect((await load()).detaylar.map((d) => d.stokadi)).toEqual(['Çay', 'Ayran', 'Su', 'Kola']);
    // arrayContaining is used because the log also holds the requests of the set-up and the
    // reloads; it does not check their order.
    expect(await names()).toEqual(expect.arrayContaining(['AdisyonEkleGuncelle', 'AdisyonYazdir']));

    // Loaded afresh so that the four stored lines carry their server ids and only the unknown
    // product is new.
    const again = await load();
    again.detaylar.push(satir({ id: 0, barkod: '0000000000000', stokadi: 'Eski ürün', fiyat: 10 }));
    const h2 = onServer(harness({ adisyon: again, masa: { id: 9, masano: 8, masaadi: 'A8' }, menudenGeldi: true }));
    await h2.controller.tap('kaydet');
    expect(h2.dialogs.messages).toEqual(['Eklediğiniz ürünlerden en az biri bulunamadı. Ürün bilgileri değişmiş olabilir.\nLütfen kontrol edip tekrar deneyiniz!']);
    // The check screen is still on the stack, so the waiter can correct the line the server
    // refused.
    expect(h2.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
  });

  it('service marks: a failing line stops the run with the mode on; the next run sends the rest', async () => {
    const { adisyon, load } = await savedCheck(10);
    const h = onServer(harness({ adisyon, masa: { id: 10, masano: 9, masaadi: 'A9' } }));
    await h.controller.tap('servis');
    // Only Çay and Ayran are marked. Su stays unmarked, which is why its durum is still 0 at the
    // end.
    for (const d of adisyon.detaylar.slice(0, 2)) h.controller.servisIsaretle(d, true);
    // With count 1 the fault hits just the first status request. The second tap on the tile
    // therefore ends in one message, and the third finds the server working and brings both marked
    // lines to 3.
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonDetayDurumGuncelle', status: 500, count: 1 });
    await h.controller.tap('servis');
    expect(h.dialogs.messages).toHaveLength(1);
    // The mode must stay on after the failure so the marks can be sent again, while the loading
    // indicator must be gone or the screen would stay blocked.
    expect([session.servisModu, h.dialogs.loading]).toEqual([true, false]);
    await h.controller.tap('servis');
    expect(session.servisModu).toBe(false);
    expect((await load()).detaylar.map((d) => d.durum)).toEqual([3, 3, 0]);
  });

  it('a table cancel whose save fails still asks for the cancellation, shows the failure and stays', async () => {
    const { id, adisyon } = await savedCheck(11);
    const h = onServer(harness({ adisyon, masa: { id: 11, masano: 11, masaadi: 'A11' } }));
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonEkleGuncelle', status: 500, count: 1 });
    h.dialogs.answerQuestions('evet');
    // The explanation is left empty on purpose: the request is expected to carry '-' in its place.
    h.inputs.push('');
    await h.controller.tap('masaIptali');
    await settle();
    // Polled because the requests travel over real HTTP and may reach the simulator's log after
    // the tap has returned.
    await expect.poll(names).toEqual(expect.arrayContaining(['AdisyonEkleGuncelle', 'AdisyonDelete']));
    const requests = await getRequests(sim.url);
    expect(requests.find((r) => r.path.endsWith('AdisyonDelete'))?.query).toMatchObject({ id: String(id), iptalAciklama: '-' });
    expect(h.dialogs.messages).toHaveLength(1);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);
  });

  it('moves the check to the picked table; a dropped answer shows the error and stays', async () => {
    const { id, adisyon } = await savedCheck(12);
    const h = onServer(harness({ adisyon, masa: { id: 12, masano: 12, masaadi: 'A12' } }));
    // drop loses the connection instead of sending an error status, so the client gets no answer
    // at all. It applies to the first move only.
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonMasaGuncelle', drop: true, count: 1 });
    h.navigator.answerPush('tables', new Masa({ id: 13, masano: 21, masaadi: 'B1' }));
    await h.controller.tap('masaDegistir');
    expect(h.dialogs.messages).toHaveLength(1);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);

    // The first tap used up the queued answer of the tables screen, so the second attempt needs
    // its own.
    h.navigator.answerPush('tables', new Masa({ id: 13, masano: 21, masaadi: 'B1' }));
    await h.controller.tap('masaDegistir');
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
    const masalar = await new AdisyonMasaRepository(api).getMasaList();
    // Both counts are read from the server: 1 on table 13 and 0 on table 12 show that the check
    // was moved and not copied.
    expect(masalar.masalar.find((m) => m.id === 13)?.adisyonsayisi).toBe(1);
    expect(masalar.masalar.find((m) => m.id === 12)?.adisyonsayisi).toBe(0);
    expect(id).toBeGreaterThan(0);
  });
});
