// The reads behind a table tap and the grid, spoiled every way a broken back office or gateway
// spoils them (the simulator's fault API, and a proxy spoiling its real answers): the waiter is
// told what failed, nothing opens on a read that did not come, the grid keeps what it had, and
// the back office is left with no activity record of this handset.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../api/api-service';
import { Kasiyer, KasiyerModel } from '../../domain/kasiyer';
import type { Masa } from '../../domain/masa';
import { MemoryClock, flushAsync } from '../../platform/memory/memory-clock';
import { MemoryApp } from '../../platform/memory/memory-device';
import { WebHttp } from '../../platform/web/web-http';
import { resetSession, session } from '../../session/session';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { clearFaults, resetSimulator, startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { boz, BOZMALAR, startSpoilingProxy, type SpoilingProxy } from '../../../test-support/spoiling-proxy';
import { tablesScreen } from '../screens';
import { POLL_MS, TablesController } from './tables.controller';
import { tablesServerOver } from './tables-server';

let sim: RunningSimulator;
let proxy: SpoilingProxy;
beforeAll(async () => {
  sim = await startSimulator();
  proxy = await startSpoilingProxy(sim.url);
});
afterAll(async () => {
  await proxy.stop();
  await sim.stop();
});
beforeEach(async () => {
  proxy.clear();
  await clearFaults(sim.url);
  await resetSimulator(sim.url);
});

function screenAgainstProxy() {
  resetSession();
  Object.assign(session, { url: proxy.url, baglantiVar: true, aktifKasiyer: new KasiyerModel(new Kasiyer('1', '101', 'Ahmet Yılmaz', 'YONETICI'), true, []) });
  const clock = new MemoryClock();
  const api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => session.url });
  const me = tablesScreen();
  const navigator = new RecordingNavigator(me);
  const dialogs = new ScriptedDialogs();
  const controller = new TablesController({
    server: tablesServerOver(api),
    dialogs,
    navigator,
    session,
    clock,
    app: new MemoryApp(),
    trace: async () => undefined,
    retry: () => null,
    reportError: (e) => {
      throw e;
    },
    screen: me,
  });
  return { controller, dialogs, navigator, clock };
}

/** Runs `work` to its end, moving the fake clock on while it waits on the network. */
async function bitir<T>(clock: MemoryClock, work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 400 && !done; i++) {
    await new Promise((r) => setTimeout(r, 10));
    // Only a request older than the limit is ever abandoned; others answer in milliseconds.
    if (i > 20) await clock.advanceAsync(1_000);
  }
  return work;
}

async function opened() {
  const h = screenAgainstProxy();
  h.controller.open();
  for (let i = 0; i < 300 && (h.controller.masalarYukleniyor || h.controller.selectedMasalar.length === 0); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  await flushAsync();
  return h;
}

/** Activity records of cashier 101 (this handset's) on the table, as the back office holds them. */
async function bizimKayitlar(masaId: number): Promise<unknown[]> {
  const answer = (await (await fetch(`${sim.url}/api/Adisyon/GetAdisyonIslemList?masaId=${masaId}&kasiyerKodu=`)).json()) as { sonuc: { kasiyerkodu: string }[] };
  return answer.sonuc.filter((r) => r.kasiyerkodu === '101');
}

/** Pays 10.00 on the table's one open check, so its payment list has a row to spoil. */
async function kismenOde(masaId: number): Promise<void> {
  const browse = (await (await fetch(`${sim.url}/api/Adisyon/GetAdisyonBrowse?masaId=${masaId}`)).json()) as { sonuc: { adisyonBrowseRows: { id: number }[] } };
  const adisyonid = browse.sonuc.adisyonBrowseRows[0]!.id;
  const paid = await fetch(`${sim.url}/api/Adisyon/AdisyonHesapAl`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify([{ id: 0, adisyonid, kredino: 1, tutar: 10.0 }]),
  });
  expect(paid.status).toBe(200);
}

// A3: another cashier works there, so the list has a row whose types can be spoiled.
const TAP_READS: [string, string, string, RegExp][] = [
  ['who works on the table', '/api/Adisyon/GetAdisyonIslemList', 'A3', /^Masada kimin çalıştığı okunamadı, masa açılmadı\.\n./],
  ['the open checks', '/api/Adisyon/GetAdisyonBrowse', 'B2', /^Masanın açık adisyonları okunamadı, masa açılmadı\.\n./],
  ['the check', '/api/Adisyon/GetAdisyon', 'B2', /^Adisyon okunamadı, açılmadı\.\n./],
  ['the earlier payments', '/api/Adisyon/GetAdisyonOdemeList', 'B2', /^Adisyonun önceki ödemeleri okunamadı, adisyon açılmadı\.\n./],
];

describe.each(TAP_READS)('a tap whose read of %s fails', (_what, path, masaAdi, mesaj) => {
  it.each(BOZMALAR)('with %s: says so, opens nothing, leaves no registration', async (_how, bozma) => {
    const h = await opened();
    const masa: Masa = h.controller.selectedMasalar.find((m) => m.masaadi === masaAdi)!;
    if (path === '/api/Adisyon/GetAdisyonOdemeList') await kismenOde(masa.id!);
    await boz(sim.url, proxy, path, bozma);
    await bitir(h.clock, h.controller.onMasaTap(masa));
    expect(h.dialogs.messages).toEqual([expect.stringMatching(mesaj)]);
    expect(h.navigator.opened).toEqual([]);
    expect(await bizimKayitlar(masa.id!)).toEqual([]);
    h.controller.dispose();
  });
});

describe('the table poll', () => {
  it.each(BOZMALAR)('a list read spoiled with %s keeps the grid, marked as not fresh', async (_how, bozma) => {
    const h = await opened();
    // Only the 0.5 s poll reads the list here, not the 5 s reload beside it.
    session.masaYenilemeDurdu = true;
    await boz(sim.url, proxy, '/api/Adisyon/GetMasaList', bozma);
    await bitir(
      h.clock,
      (async () => {
        await h.clock.advanceAsync(POLL_MS);
        for (let i = 0; i < 300 && h.controller.uyari === ''; i++) await new Promise((r) => setTimeout(r, 10));
      })(),
    );
    expect(h.controller.selectedMasalar).toHaveLength(30);
    expect(h.controller.uyari).toMatch(/^Masalar güncellenemedi, son alınan durum gösteriliyor\.\n./);
    h.controller.dispose();
  });
});
