// The whole login against the back-office simulator over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginController } from './login.controller';
import { LoginProvider } from './login-provider';
import { ApiService } from '../../api/api-service';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { KasiyerRepository } from '../../api/kasiyer-repository';
import { KuverTanimiRepository } from '../../api/kuver-tanimi-repository';
import { PaymentRepository } from '../../api/payment-repository';
import { StokBrowseRepository } from '../../api/stok-browse-repository';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryApp, MemoryConnectivity } from '../../platform/memory/memory-device';
import { MemoryAuditStore } from '../../platform/memory/memory-services';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory/memory-storage';
import { WebHttp } from '../../platform/web/web-http';
import { SessionState } from '../../session/session';
import { screen } from '../../shell/navigation';
import { SettingsStore } from '../../shell/settings-store';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { getRequests, startSimulator, type RunningSimulator } from '../../../test-support/simulator';

/**
 * Starts one simulator for the whole file and signs in against it with the real repositories, HTTP
 * client and controller, while the device, storage and clock are in-memory versions. Each case
 * calls one helper, which builds a fresh session and controller, makes a single attempt and
 * returns what it left behind: the session, the messages shown, the screens opened and the log
 * lines.
 */
let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.stop());

async function attempt(password: string, payment = 0) {
  const state = new SessionState();
  const logs: string[] = [];
  // The address is read through the session at call time, because this client is built before
  // open() has loaded the settings.
  const api = new ApiService({ http: new WebHttp(), clock: new MemoryClock(), log: (...args) => logs.push(JSON.stringify(args)), baseUrl: () => state.url });
  // Both values are needed: login() stops with a message when either the address or the device
  // name is empty.
  const prefs = MemoryPreferences.withStrings({ url: sim.url, cihazAdi: 'El 1' });
  await prefs.setInt('payment', payment);
  // The navigator and the controller get the same description. The controller asks the navigator
  // whether it is shown, and on a "no" it would stop without a message.
  const loginScreen = screen('login');
  const navigator = new RecordingNavigator(loginScreen);
  const dialogs = new ScriptedDialogs();
  const controller = new LoginController({
    repositories: {
      kasiyer: new KasiyerRepository(api),
      kuverTanimi: new KuverTanimiRepository(api),
      stokBrowse: new StokBrowseRepository(api),
      payment: new PaymentRepository(api),
      api,
      islem: new AdisyonIslemRepository(api),
    },
    dialogs,
    navigator,
    session: state,
    settings: new SettingsStore({ prefs: () => prefs, secureStore: new MemorySecureStore(), state }),
    provider: new LoginProvider(),
    connectivity: new MemoryConnectivity(),
    auditStore: new MemoryAuditStore(),
    app: new MemoryApp(),
    screen: loginScreen,
    tablesScreen: () => screen('tables'),
    updateListScreen: () => screen('update'),
    settingsScreen: () => screen<undefined, boolean>('settings'),
    passwordDialog: { show: () => undefined },
    logs: { log: (_c, _t, message) => logs.push(message) },
  });
  // Loading comes first, since it receives the password field and may fill it; the typed password
  // must be set after that.
  await controller.open();
  controller.setPassword(password);
  await controller.login();
  return { state, dialogs, navigator, logs };
}

describe('login against the simulator', () => {
  it('a demo password opens the tables with the session filled', async () => {
    const { state, dialogs, navigator } = await attempt('1234', 1);
    // A differing API version only warns and lets the login go on, so an empty list also shows
    // that the versions matched.
    expect(dialogs.messages).toEqual([]);
    expect(navigator.opened).toEqual(['tables']);
    expect(state.aktifKasiyer?.sonuc?.kasiyeradi).toBeTruthy();
    expect([state.yetkiMiktarArttir, state.yetkiUrunIptal]).toEqual([true, true]);
    // The credit types are requested only when a payment device is chosen, hence the 1 passed
    // above.
    expect(state.kredinoListesi.length).toBeGreaterThan(0);
  });

  it('a wrong password shows "Hatalı Şifre", and the password is written down nowhere', async () => {
    const { dialogs, navigator, logs } = await attempt('80417');
    expect(dialogs.messages).toEqual(['Hatalı Şifre']);
    expect(navigator.opened).toEqual([]);
    const recorded = JSON.stringify(await getRequests(sim.url));
    // Proves that the lookup was recorded; without it the next check would also pass on an empty
    // recording.
    expect(recorded).toContain('GetKasiyer');
    expect(recorded + logs.join()).not.toContain('80417');
  });
});
