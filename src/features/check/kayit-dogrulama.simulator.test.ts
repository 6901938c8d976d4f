// A save the back office stores but answers too late for the client's limit, over real HTTP
// against the simulator: the second "Kaydet ve Çık" must leave one check on the table.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdisyonBrowseRepository } from '../../api/adisyon-browse-repository';
import { AdisyonMasaRepository } from '../../api/adisyon-masa-repository';
import { ApiService, DEFAULT_LIMIT_MS } from '../../api/api-service';
import { satir } from '../../domain/__fixtures__/lines';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { WebHttp } from '../../platform/web/web-http';
import { clearFaults, getRequests, setFault, startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { harness, loggedIn, makeAdisyon, repositoriesOver } from './__fixtures__/hesap-harness';
import { HesapTexts } from './hesap-texts';

/**
 * Shared with the polling helper as well as the controller, so what the test reads is the same
 * server state the save changes.
 */
let sim: RunningSimulator;
let api: ApiService;
// The client's 30 s limit runs on this clock; the simulator's delay is real time.
const clock = new MemoryClock();
beforeAll(async () => {
  sim = await startSimulator();
  api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => sim.url });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  loggedIn();
  await clearFaults(sim.url);
});

describe('save and leave when the answer comes after the limit', () => {
  it('the stored check is found and printed once; the table holds one check', async () => {
    // Table B5 is picked by name from the simulator's seed; the error stops the test early with a
    // clear reason if the seed changes.
    const masa = (await new AdisyonMasaRepository(api).getMasaList()).masalar.find((m) => m.masaadi === 'B5');
    if (masa?.id == null) throw new Error('the seed has no table B5');
    const browse = new AdisyonBrowseRepository(api);
    // Reads the table's open checks from the server at each call. It must start empty, or the
    // later counts of one would prove nothing.
    const acik = async () => (await browse.getBrowse(masa.id ?? 0)).adisyonBrowseRows;
    expect(await acik()).toEqual([]);

    const h = harness({ adisyon: makeAdisyon(0, [satir({ id: 0, stokid: 32, barkod: '8690000000302', stokadi: 'Ayran', fiyat: 35 })]), masa, menudenGeldi: true });
    h.deps.repositories = { ...repositoriesOver(api), browse };
    // The back office stores the check, then answers 33 s later.
    await setFault(sim.url, { path: '/api/Adisyon/AdisyonEkleGuncelle', delayMs: 33_000, when: 'after', count: 1 });
    // Not awaited here: the tap cannot finish until the clock is moved, so awaiting it would leave
    // the test waiting on itself.
    const first = h.controller.tap('kaydet');
    // Makes sure the check is stored before the client gives up. Advancing the clock earlier could
    // end the request before the server had saved anything.
    await expect.poll(async () => (await acik()).length).toBe(1);
    // Ends the client's wait at once, without the test lasting the real 30 seconds.
    clock.advance(DEFAULT_LIMIT_MS);
    await first;
    expect(h.dialogs.messages).toEqual(['Baglanti hatasi']);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables', 'hesap']);

    await h.controller.tap('kaydet');
    const rows = await acik();
    expect(rows).toHaveLength(1);
    // The screen took over the id of the stored check, so a later save would update it and not add
    // another.
    expect(h.adisyon.id).toBe(rows[0]?.id);
    expect(h.dialogs.messages.at(-1)).toBe(HesapTexts.dahaOnceKaydedilmis);
    expect(h.navigator.stack.map((s) => s.name)).toEqual(['tables']);
    const requests = await getRequests(sim.url);
    // The log holds one save for two taps: the second tap looked the check up instead of sending
    // it again.
    expect(requests.filter((r) => r.path.endsWith('AdisyonEkleGuncelle'))).toHaveLength(1);
    expect(requests.filter((r) => r.path.endsWith('AdisyonYazdir')).map((r) => r.query)).toEqual([
      expect.objectContaining({ adisyonId: String(rows[0]?.id), islemTipi: '0' }),
    ]);
  });
});
