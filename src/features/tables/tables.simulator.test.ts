// The tables screen against the back-office simulator over real HTTP: the first load, a server
// clock that cannot be read, and the tap flow on the demo restaurant's tables.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../api/api-service';
import { Kasiyer, KasiyerModel } from '../../domain/kasiyer';
import type { Masa } from '../../domain/masa';
import { MemoryClock, flushAsync } from '../../platform/memory/memory-clock';
import { MemoryApp } from '../../platform/memory/memory-device';
import { WebHttp } from '../../platform/web/web-http';
import { resetSession, session } from '../../session/session';
import { ScreenNames } from '../../shell/navigation';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { clearFaults, getRequests, clearRequests, setFault, startSimulator, type RunningSimulator } from '../../../test-support/simulator';
import { tablesScreen } from '../screens';
import { TablesController } from './tables.controller';
import { tablesServerOver } from './tables-server';

let sim: RunningSimulator;
// One simulator serves both tests, so its faults and its request log outlive a single test and
// have to be cleared between them.
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.stop());
// Without this the 500 set by the first test would also fail the second one's clock request, and
// the first test's exact list of requested paths would hold leftovers.
beforeEach(async () => {
  await clearFaults(sim.url);
  await clearRequests(sim.url);
});

/**
 * Waits in real time, because the requests go over real HTTP: at most 200 rounds of 10 ms, about
 * two seconds. It does not throw when the condition stays false; the expectations after it then
 * fail instead.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  await flushAsync();
}

function screenAgainstSim() {
  // The session is one shared object, so it is reset before the simulator's address is put in.
  // ApiService reads that address through a function.
  resetSession();
  Object.assign(session, { url: sim.url, baglantiVar: true, aktifKasiyer: new KasiyerModel(new Kasiyer('1', '101', 'Ahmet Yılmaz', 'YONETICI'), true, []) });
  const clock = new MemoryClock();
  const api = new ApiService({ http: new WebHttp(), clock, log: () => undefined, baseUrl: () => session.url });
  // The navigator and the controller must get the same object: the controller finds its place in
  // the stack by comparing the top entry with its own screen by identity.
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
    // With null the retry worker returns before running, so no payment request enters the log.
    retry: () => null,
    // Thrown inside the controller's catch handler, an unexpected failure becomes an unhandled
    // rejection, which Vitest reports.
    reportError: (e) => {
      throw e;
    },
    screen: me,
  });
  return { controller, dialogs, navigator };
}

describe('the tables screen against the simulator', () => {
  it('shows the server clock failure and stays empty', async () => {
    await setFault(sim.url, { path: '/api/Genel/GetServerSaati', status: 500 });
    const { controller, dialogs } = screenAgainstSim();
    controller.open();
    await until(() => dialogs.messages.length > 0 && !controller.masalarYukleniyor);
    expect(dialogs.messages).toEqual([expect.stringContaining('/api/Genel/GetServerSaati')]);
    expect(controller.bolumler).toEqual([]);
    expect(controller.selectedMasalar).toEqual([]);
    // The load stops at the clock error, before sections, tables and menus are asked for, and the
    // grid is not marked ready, so polling does not start either.
    expect((await getRequests(sim.url)).map((r) => r.path)).toEqual(['/api/Genel/GetServerSaati']);
    controller.dispose();
  });

  it('loads the demo restaurant, refuses the busy table and opens the list of a table with two checks', async () => {
    const { controller, dialogs, navigator } = screenAgainstSim();
    controller.open();
    // The tables are stored before the menus are fetched and the first section is picked; the
    // loading flag drops last, so both conditions are needed.
    await until(() => controller.selectedMasalar.length > 0 && !controller.masalarYukleniyor);
    expect(controller.selectedMasalar).toHaveLength(30);
    const byName = (name: string): Masa => controller.selectedMasalar.find((m) => m.masaadi === name)!;

    await controller.onMasaTap(byName('A3'));
    expect(dialogs.messages[0]).toMatch(/^A3 masasında Mehmet Kaya adlı kullanıcı Adisyonda İşlem Yapıyor\.\nToplam Geçen Süre \d+dk\n/);

    // The answer is prepared before the tap, since the tap waits for what the opened list returns;
    // undefined stands for leaving it without picking a check.
    navigator.answerPush(ScreenNames.adisyonListesi, undefined);
    await controller.onMasaTap(byName('A5'));
    expect(navigator.opened).toEqual([ScreenNames.adisyonListesi]);
    const paths = (await getRequests(sim.url)).map((r) => r.path);
    // Left without a choice: the registration is ended again.
    expect(paths).toContain('/api/Adisyon/AdisyonIslemInsertUpdate');
    expect(paths).toContain('/api/Adisyon/AdisyonIslemDelete');
    controller.dispose();
  });
});
