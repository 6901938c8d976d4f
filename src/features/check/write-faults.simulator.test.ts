// The check screen's writes whose answer is spoiled every way a broken back office or gateway
// spoils it (the simulator's fault API, and a proxy spoiling its real answers), over real HTTP:
// whatever the waiter does next, the back office holds one check for a new check saved, and a
// cancelled table is cancelled with its reason, never left open with its lines cancelled.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import { AdisyonListRepository } from '../../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import { ApiService } from '../../api/api-service';
import { satir } from '../../domain/__fixtures__/lines';
import type { Masa } from '../../domain/masa';
import { responseToAdisyon } from '../../domain/response-to-adisyon';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { WebHttp } from '../../platform/web/web-http';
import { session } from '../../session/session';
import { clearFaults, clearRequests, getRequests, resetSimulator, startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { boz, BOZMALAR, startSpoilingProxy, type SpoilingProxy } from '../../../test-support/spoiling-proxy';
import { harness, loggedIn, makeAdisyon, settle, repositoriesOver } from './__fixtures__/hesap-harness';

let sim: RunningSimulator;
let proxy: SpoilingProxy;
let api: ApiService;
// The client's 30 s limit runs on this clock.
const clock = new MemoryClock();
beforeAll(async () => {
  sim = await startSimulator();
  proxy = await startSpoilingProxy(sim.url);
  api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => proxy.url });
});
afterAll(async () => {
  await proxy.stop();
  await sim.stop();
});
beforeEach(async () => {
  loggedIn({ masaIptali: true });
  proxy.clear();
  await clearFaults(sim.url);
  await resetSimulator(sim.url);
  await clearRequests(sim.url);
});

/**
 * Runs `work` to its end and until `ended` holds (a question's action runs after the tap has
 * returned), moving the fake clock on while it waits on the network.
 */
async function bitir(work: Promise<unknown>, ended: () => boolean = () => true): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 400 && !(done && ended()); i++) {
    await new Promise((r) => setTimeout(r, 10));
    if (i > 20) await clock.advanceAsync(1_000);
  }
  await work;
  await settle();
}

function onServer(h: ReturnType<typeof harness>) {
  h.deps.repositories = repositoriesOver(api);
  return h;
}

async function masa(masaadi: string): Promise<Masa> {
  const m = (await new AdisyonMasaRepository(api).getMasaList()).masalar.find((x) => x.masaadi === masaadi);
  if (m?.id == null) throw new Error(`the seed has no table ${masaadi}`);
  return m;
}

const acik = async (masaId: number) => (await new AdisyonBrowseRepository(api).getBrowse(masaId)).adisyonBrowseRows;

describe.each(BOZMALAR)('a write answered with %s', (_how, bozma) => {
  it('a new check saved, then saved again by the waiter, stands once on its table', async () => {
    const b5 = await masa('B5');
    const h = onServer(harness({ adisyon: makeAdisyon(0, [satir({ id: 0, stokid: 32, barkod: '8690000000302', stokadi: 'Ayran', fiyat: 35 })]), masa: b5, menudenGeldi: true }));
    await boz(sim.url, proxy, '/api/Adisyon/AdisyonEkleGuncelle', bozma);
    await bitir(h.controller.tap('kaydet'));
    if (h.navigator.stack.at(-1)?.name === 'hesap') await bitir(h.controller.tap('kaydet'));
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
    expect(await acik(b5.id!)).toHaveLength(1);
  });

  it('a table cancel, tried again by the waiter where it said so, leaves the check cancelled with its reason', async () => {
    const b6 = await masa('B6');
    const line = (satirno: number, barkod: string, fiyat: number) => ({ id: 0, satirno, isiptal: false, isikram: false, barkod, miktar: 1, porsiyon: 1, fiyat, tutar: fiyat, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz' });
    const saved = await fetch(`${sim.url}/api/Adisyon/AdisyonEkleGuncelle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ adisyon: { id: 0, masaid: b6.id, kisisayisi: 1, tutar: 55, kasiyerkodu: '101', kasiyeradi: 'Ahmet Yılmaz', kasano: 1 }, detaylar: [line(1, '8690000000301', 20), line(2, '8690000000302', 35)], ozellikler: [] }),
    });
    const id = Number(((await saved.json()) as { bildirimler: { mesaj: string }[] }).bildirimler[0]?.mesaj);
    const load = async () => responseToAdisyon((await new AdisyonListRepository(api).getAdisyon(id)).adisyon);
    session.currentAdisyon = await load();
    const h = onServer(harness({ adisyon: await load(), masa: b6 }));
    h.dialogs.answerQuestions('evet', 'evet');
    h.inputs.push('müşteri gitti');
    await boz(sim.url, proxy, '/api/Adisyon/AdisyonDelete', bozma);
    await bitir(h.controller.tap('masaIptali'), () => h.navigator.stack.length === 3 || h.dialogs.messages.length > 0);
    if (h.navigator.stack.at(-1)?.name === 'hesap') await bitir(h.controller.tap('masaIptali'), () => h.navigator.stack.length === 3);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap', 'tables']);
    expect(await acik(b6.id!)).toEqual([]);
    // The reason reached the back office with the cancel itself.
    const requests = (await getRequests(sim.url)).filter((r) => r.path.endsWith('/AdisyonDelete'));
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((r) => r.query.iptalAciklama === 'müşteri gitti')).toBe(true);
  });
});
