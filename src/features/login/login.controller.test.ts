import { describe, expect, it } from 'vitest';
import { LoginController, LoginTexts } from './login.controller';
import { LoginProvider } from './login-provider';
import { PasswordDialog, servisKodu } from '../settings/password-dialog.controller';
import { ApiService } from '../../api/api-service';
import { AdisyonIslemRepository } from '../../api/adisyon-islem-repository';
import { KasiyerRepository } from '../../api/kasiyer-repository';
import { KuverTanimiRepository } from '../../api/kuver-tanimi-repository';
import { PaymentRepository } from '../../api/payment-repository';
import { StokBrowseRepository } from '../../api/stok-browse-repository';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { Stok } from '../../domain/stok';
import { MemoryClock, flushAsync } from '../../platform/memory/memory-clock';
import { MemoryApp, MemoryConnectivity } from '../../platform/memory/memory-device';
import { jsonResponse, MemoryHttp, textResponse } from '../../platform/memory/memory-http';
import { MemoryAuditStore } from '../../platform/memory/memory-services';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory/memory-storage';
import type { HttpResponse } from '../../platform/ports';
import { SessionState } from '../../session/session';
import { screen } from '../../shell/navigation';
import { SettingsStore } from '../../shell/settings-store';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';

const SRV = 'http://srv:5080';
/**
 * Matches by prefix, so the query string does not matter. A test that must tell two calls to the
 * same route apart matches on the query itself, as the permission tests do with the permission
 * code.
 */
const path = (p: string) => (url: string) => url.startsWith(`${SRV}${p}`);
/**
 * A refusal in the server's envelope, with the reason in the notification list. Where this text
 * reaches a dialog through the cover or permission reads, it carries the method and route as a
 * suffix.
 */
const failure = (mesaj: string) => jsonResponse({ basarili: false, bildirimler: [{ tip: 3, mesaj }] });

interface Options {
  prefs?: Record<string, string>;
  connected?: boolean;
  checkerFails?: Error;
  /**
   * Stored as the integer preference "payment". With 1 the login also loads the credit types; left
   * out, the session counts as having no terminal and that request is skipped.
   */
  payment?: number;
  /** Routes tried before the demo restaurant's. */
  routes?: (http: MemoryHttp) => void;
  /**
   * Copied onto the fresh session before the settings load. A field that the load fills, such as
   * the server address or the device name, must therefore be set through `prefs`.
   */
  state?: Partial<SessionState>;
}

async function harness(options: Options = {}) {
  const clock = new MemoryClock();
  const http = new MemoryHttp(clock);
  options.routes?.(http);
  // The demo restaurant answers a login that succeeds: one cashier in group GARSON, both
  // permissions on, a cover item priced 15 and one credit type. It has no route for releasing
  // tables, so tests with left-over records add their own. The cashier route looks at the end of
  // the URL, which relies on the password being the last query parameter.
  http
    .on('GET', path('/api/Genel/ApiVersion'), textResponse('V1.1.38'))
    .on('GET', path('/api/Genel/GetKasiyer'), (req) =>
      req.url.endsWith('password=1234')
        ? jsonResponse({ sonuc: { kasiyerno: '7', kasiyeradi: 'Ayşe', yetki: 'GARSON' }, basarili: true, bildirimler: [] })
        : failure('Kasiyer bulunamadı'),
    )
    .on('GET', path('/api/Genel/GetYetki'), jsonResponse({ sonuc: { yetkikodu: 'X', aktif: true }, basarili: true }))
    .on('GET', path('/api/Adisyon/GetKuverTanim'), jsonResponse({ sonuc: [{ kuvertipi: 1, tutaroran: 10, stokadi: 'KUVER' }], basarili: true }))
    .on('GET', path('/api/Stok/GetStokList'), jsonResponse({ sonuc: { stoklar: [{ stokid: 9, stokadi: 'KUVER', fiyat: 15 }] }, basarili: true }))
    .on('GET', path('/api/Genel/GetPosKrediList'), jsonResponse({ sonuc: [{ kredino: 2, bkmno: 62, aciklama: 'Garanti' }], basarili: true, bildirimler: [] }));
  const state = Object.assign(new SessionState(), options.state ?? {});
  const logs: string[] = [];
  // The address is read through a function because the session has none until `open()` has loaded
  // the settings. Message and extra data are logged together, so a test can search both for the
  // typed password.
  const api = new ApiService({ http, clock, log: (_c, _t, message, { extraData }) => logs.push(message + extraData), baseUrl: () => state.url });
  // The caller's entries are spread last and so replace the defaults: `{ url: '' }` gives a
  // handset without a server address.
  const prefs = MemoryPreferences.withStrings({ url: SRV, cihazAdi: 'El 1', ...options.prefs });
  // The session and the settings store share one preferences object. The release of left-over
  // tables goes through the session's reference, while the settings are read and saved through the
  // store's.
  state.prefs = prefs;
  const appLogs: string[] = [];
  if (options.payment !== undefined) await prefs.setInt('payment', options.payment);
  const secure = new MemorySecureStore();
  const settings = new SettingsStore({ prefs: () => prefs, secureStore: secure, state });
  const loginScreen = screen('login');
  const navigator = new RecordingNavigator(loginScreen);
  const dialogs = new ScriptedDialogs();
  const provider = new LoginProvider();
  const app = new MemoryApp();
  const connectivity = new MemoryConnectivity({ connected: options.connected ?? true, type: options.connected === false ? 'none' : 'wifi' });
  // Makes the connection check itself raise instead of reporting "offline", which leads to the
  // catch block of `login()` and not to the "no internet" message.
  connectivity.failCurrent = options.checkerFails ?? null;
  const passwordDialog = new PasswordDialog({
    dialogs,
    store: settings,
    prefs: () => prefs,
    provider,
    now: () => new Date(clock.now()),
    servisKoduSabiti: () => '1357',
  });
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
    settings,
    provider,
    connectivity,
    auditStore: new MemoryAuditStore(),
    app,
    screen: loginScreen,
    tablesScreen: () => screen('tables'),
    updateListScreen: () => screen('update'),
    settingsScreen: () => screen<undefined, boolean>('settings'),
    passwordDialog,
    logs: { log: (category, _t, message) => appLogs.push(`${category}: ${message}`) },
  });
  // `login()` takes the address and device name from the session, not from the preferences, so
  // they must be loaded before a test starts an attempt. Preferences changed after this point stay
  // unseen until the settings load again.
  await controller.open();
  // Host, query and the "/api/" prefix are dropped, so the two permission lookups both read
  // "Genel/GetYetki" and show up as a repeated entry.
  const requested = () => http.requests.map((r) => new URL(r.url).pathname.replace('/api/', ''));
  return { controller, passwordDialog, state, http, clock, dialogs, navigator, provider, prefs, secure, app, logs, appLogs, requested };
}

type Harness = Awaited<ReturnType<typeof harness>>;

async function loginWith(h: Harness, password: string): Promise<void> {
  h.controller.setPassword(password);
  await h.controller.login();
}

describe('LoginController failure table', () => {
  const U = `${SRV}/api/Genel/ApiVersion`;
  // Each row gives the message and the exact requests sent before the stop; the checks made on the
  // handset send none. Of the two addresses without a scheme, the numeric one makes the URL parser
  // throw, while the named one parses with the name taken as its scheme and is refused by the
  // http/https test. The last row sets a terminal, because the credit types are read only then,
  // and fails at the final request of the sequence.
  it.each<[string, Options, string, string[]]>([
    ['no connection, localAg off', { connected: false }, LoginTexts.internetYok, []],
    ['a failing connection checker', { checkerFails: new Error('Exception: checker down') }, 'Exception: checker down', []],
    ['no server address', { prefs: { url: '' } }, 'Lütfen Ayarlarınızı Yapınız', []],
    ['no device name', { prefs: { cihazAdi: '' } }, 'Cihaz Adı Girilmemiş', []],
    ['host and port without a scheme', { prefs: { url: '192.168.1.5:5080' } }, LoginTexts.gecersizUrl('192.168.1.5:5080'), []],
    ['a name that only looks like a scheme', { prefs: { url: 'localhost:5080' } }, LoginTexts.gecersizUrl('localhost:5080'), []],
    [
      'unreachable server',
      { routes: (http) => http.unreachable(path('/api/Genel/ApiVersion')) },
      LoginTexts.erisilemedi(U, `GET ${U}: unreachable (connection refused)`),
      ['Genel/ApiVersion'],
    ],
    ['password not found', {}, 'Hatalı Şifre', ['Genel/ApiVersion', 'Genel/GetKasiyer']],
    [
      'an error while opening the session',
      { payment: 1, routes: (http) => http.on('GET', path('/api/Genel/GetPosKrediList'), jsonResponse({}, 500)) },
      'KrediNoModell.sonuc: expected a list, got nothing',
      ['Genel/ApiVersion', 'Genel/GetKasiyer', 'Genel/GetYetki', 'Genel/GetYetki', 'Adisyon/GetKuverTanim', 'Stok/GetStokList', 'Genel/GetPosKrediList'],
    ],
  ])('%s', async (name, options, message, requests) => {
    const h = await harness(options);
    // The row's name selects the password, so renaming "password not found" in the table without
    // changing it here would turn that row into a successful login.
    await loginWith(h, name === 'password not found' ? '9999' : '1234');
    expect(h.dialogs.messages).toEqual([message]);
    expect(h.requested()).toEqual(requests);
    expect(h.provider.loading).toBe(false);
    expect(h.navigator.opened).toEqual([]);
  });

  it('a second tap while an attempt runs starts nothing', async () => {
    // The version call never answers and the clock is not advanced, so the first attempt stays
    // open to the end of the test.
    const h = await harness({ routes: (http) => http.hang(path('/api/Genel/ApiVersion')) });
    h.controller.setPassword('1234');
    void h.controller.login();
    await flushAsync();
    // This await returns because the `attempting` flag ends the second call at once. Without the
    // flag it would send a second version request and wait on the hanging route.
    await h.controller.login();
    expect(h.requested()).toEqual(['Genel/ApiVersion']);
  });

  it('an empty password', async () => {
    const h = await harness();
    await loginWith(h, '');
    expect(h.dialogs.messages).toEqual(['Lütfen Şifreyi Giriniz.!']);
  });

  it('a server that does not answer within 10 seconds', async () => {
    const h = await harness({ routes: (http) => http.hang(path('/api/Genel/ApiVersion')) });
    h.controller.setPassword('1234');
    const attempt = h.controller.login();
    // Lets the attempt reach the version request, so that its time limit is already running when
    // the clock moves. Advancing earlier would not count towards it.
    await flushAsync();
    expect(h.provider.loading).toBe(true);
    h.clock.advance(10_000);
    await attempt;
    expect(h.dialogs.messages).toEqual([LoginTexts.zamanAsimi(U)]);
    expect(h.provider.loading).toBe(false);
  });

  // The version must equal ours exactly, but a difference or an HTTP error status is only a
  // warning: the check still returns true. A timeout or an unreachable server returns false and
  // ends the attempt. The long answer is cut to 1000 characters plus an ellipsis before it is
  // shown.
  it.each<[string, HttpResponse, string]>([
    ['another version', textResponse('V1.1.40'), LoginTexts.versiyonFarkli('V1.1.38', 'V1.1.40')],
    ['an HTTP error', textResponse('', 404), LoginTexts.versiyonUlasilamadi(404, U)],
    ['a 5 MB version text (shown cut at 1000 characters)', textResponse('V'.repeat(5_000_000)), LoginTexts.versiyonFarkli('V1.1.38', `${'V'.repeat(1000)}…`)],
  ])('%s on the version call is shown, then the login goes on', async (_name, answer, message) => {
    const h = await harness({ routes: (http) => http.on('GET', path('/api/Genel/ApiVersion'), answer) });
    // Keeps the warning open, so the test can see that the cashier is not looked up until the
    // waiter closes it. If the message closed at once, the order of the two could not be observed.
    h.dialogs.holdMessages();
    h.controller.setPassword('1234');
    const attempt = h.controller.login();
    await flushAsync();
    expect(h.dialogs.messages).toEqual([message]);
    expect(h.requested()).toEqual(['Genel/ApiVersion']);
    await h.dialogs.closeMessage();
    await attempt;
    expect(h.navigator.opened).toEqual(['tables']);
  });

  it('a failed permission lookup shows its message and the login goes on with it off', async () => {
    const h = await harness({
      // Both permissions use the same route, so the match is on the code in the query. The second
      // lookup, URNIPT, falls through to the demo answer, which is why the flags end as off and
      // on.
      routes: (http) => http.on('GET', (u) => u.includes('yetkiKodu=MIKART'), failure('Yetki grubu yok'), 1),
    });
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual(['Yetki grubu yok (GET /api/Genel/GetYetki)']);
    expect([h.state.yetkiMiktarArttir, h.state.yetkiUrunIptal]).toEqual([false, true]);
    expect(h.navigator.opened).toEqual(['tables']);
  });

  // With `localAg` on, the internet check is skipped and nothing sets `baglantiVar` beforehand.
  // The login sets it from `localAg` once the permissions are read, so it ends true although the
  // device reports no connection.
  it('with localAg on and no internet the login goes straight to the server check', async () => {
    const h = await harness({ connected: false, prefs: { localAg: '1' } });
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual([]);
    expect(h.state.baglantiVar).toBe(true);
    expect(h.navigator.opened).toEqual(['tables']);
  });

  it('stops silently when the screen is no longer shown by the time an answer arrives', async () => {
    // The real resolver is stored here when the request arrives. The flush before `answer(...)` is
    // therefore needed: called earlier, this placeholder would do nothing and the attempt would
    // never finish.
    let answer: (r: HttpResponse) => void = () => undefined;
    const h = await harness({
      routes: (http) => http.on('GET', path('/api/Genel/GetKasiyer'), () => new Promise<HttpResponse>((resolve) => (answer = resolve))),
    });
    h.controller.setPassword('9999');
    const attempt = h.controller.login();
    await flushAsync();
    // Replaces what is shown, so `shown` turns false while the cashier lookup is still waiting.
    // The refusal that follows would otherwise bring up "Hatalı Şifre" over another screen.
    h.navigator.reset(screen('elsewhere'));
    answer(failure('Kasiyer bulunamadı'));
    await attempt;
    expect(h.dialogs.messages).toEqual([]);
    expect(h.requested()).toEqual(['Genel/ApiVersion', 'Genel/GetKasiyer']);
  });

  it('leaves neither a permission message nor the shared loading flag behind a screen that is gone', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const h = await harness({
      routes: (http) =>
        http.on('GET', (u) => u.includes('yetkiKodu=MIKART'), () => new Promise<HttpResponse>((resolve) => (answer = resolve)), 1),
    });
    h.controller.setPassword('1234');
    const attempt = h.controller.login();
    await flushAsync();
    expect(h.provider.loading).toBe(true);
    h.navigator.reset(screen('elsewhere'));
    answer(failure('Yetki grubu yok'));
    await attempt;
    expect(h.dialogs.messages).toEqual([]);
    // The provider is shared with the next login screen, which would open under the overlay.
    expect(h.provider.loading).toBe(false);
    // One permission lookup instead of two: the attempt checks `shown` after the first and stops
    // before asking for URNIPT. That early return leaves the loading flag on, and the `finally`
    // block of `login()` clears it.
    expect(h.requested()).toEqual(['Genel/ApiVersion', 'Genel/GetKasiyer', 'Genel/GetYetki']);
  });
});

describe('LoginController session opening', () => {
  it('fills the session, stores the password securely and replaces the screen by the tables', async () => {
    // Both table flags start as true so that their reset can be seen. `masaDegistirModu` is
    // cleared before the server check, `masaYenilemeDurdu` just before the tables screen replaces
    // this one.
    const h = await harness({ payment: 1, state: { masaDegistirModu: true, masaYenilemeDurdu: true } });
    h.controller.setRememberMe(true);
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual([]);
    const s = h.state;
    expect(s.aktifKasiyer?.sonuc?.kasiyeradi).toBe('Ayşe');
    expect(s.aktifKasiyer?.basarili).toBe(true);
    expect([s.yetkiMiktarArttir, s.yetkiUrunIptal, s.masaDegistirModu, s.masaYenilemeDurdu]).toEqual([true, true, false, false]);
    expect([s.kuverTanimi?.stokadi, s.kuverStok?.stokid, s.kuverStok?.fiyat]).toEqual(['KUVER', 9, 15]);
    expect(s.kredinoListesi.map((k) => k.aciklama)).toEqual(['Garanti']);
    const yetkiQueries = h.http.requests.filter((r) => r.url.includes('GetYetki')).map((r) => new URL(r.url).search);
    expect(yetkiQueries).toEqual(['?yetki=GARSON&yetkiKodu=MIKART', '?yetki=GARSON&yetkiKodu=URNIPT']);
    expect(h.navigator.calls).toEqual([{ op: 'replace', screen: { name: 'tables', params: undefined } }]);
    expect([h.secure.backing.get('password'), h.prefs.getString('rememberMe'), h.prefs.containsKey('password')]).toEqual(['1234', 'OK', false]);
    // The password travels in the query of the cashier request, so a log line that copied the URL
    // unchanged would reveal it.
    expect(h.logs.join()).not.toContain('1234');
  });

  it('with "Beni Hatırla" off stores the password but the next screen opens empty', async () => {
    const h = await harness();
    await loginWith(h, '1234');
    expect([h.secure.backing.get('password'), h.prefs.getString('rememberMe')]).toEqual(['1234', '']);
    // Opening again stands for the next login screen: the load puts the password into the field
    // only when "rememberMe" was saved as on, even though the secure store holds it either way.
    await h.controller.open();
    expect(h.controller.passwordField.text).toBe('');
  });

  it('asks for no credit types without a terminal, and keeps the cover stock when none is found', async () => {
    const previous = new Stok();
    previous.stokadi = 'ESKİ';
    const h = await harness({
      state: { kuverStok: previous },
      routes: (http) => http.on('GET', path('/api/Stok/GetStokList'), jsonResponse({ sonuc: { stoklar: [] }, basarili: true })),
    });
    await loginWith(h, '1234');
    expect(h.requested()).not.toContain('Genel/GetPosKrediList');
    // Compares identity: an empty stock list must leave the very object from before in place, not
    // a blank or copied one.
    expect(h.state.kuverStok).toBe(previous);
    expect(h.navigator.opened).toEqual(['tables']);
  });

  // The failed read throws inside `_kuverTanimiKontrol`, and `_loginMethod` catches it, turns the
  // loading flag off and shows the text. An empty answer is different: it is accepted and the
  // login goes on, as the neighbouring tests show.
  it.each([
    ['the cover definition', '/api/Adisyon/GetKuverTanim', 'Kuver tanımı okunamadı: Sunucu hatası'],
    ['the cover stock', '/api/Stok/GetStokList', 'Kuver ürünü okunamadı: Sunucu hatası'],
  ])('stops with the failure when %s cannot be read: no session sells without the restaurant\'s cover', async (_name, route, message) => {
    const h = await harness({ routes: (http) => http.on('GET', path(route), failure('Sunucu hatası')) });
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual([`${message} (GET ${route})`]);
    expect(h.navigator.opened).toEqual([]);
  });

  it('looks up no stock without a cover definition', async () => {
    const h = await harness({ routes: (http) => http.on('GET', path('/api/Adisyon/GetKuverTanim'), jsonResponse({ basarili: true })) });
    await loginWith(h, '1234');
    expect(h.requested()).not.toContain('Stok/GetStokList');
    // Null, not undefined, is the point: it shows that a blank definition was stored in the
    // session. Had the definition itself stayed null, the optional chain would give undefined and
    // this check would fail.
    expect(h.state.kuverTanimi?.stokadi).toBeNull();
  });
});

describe('yetkiKontrol through the login', () => {
  // In each of these rows the permission ends off and the lookup does not raise. An explicit
  // `aktif: false` is a normal answer and shows nothing; the others tell the waiter why. A
  // notification of tip 1 is not taken as the error text, so the general message appears instead.
  it.each<[string, HttpResponse, string[], boolean]>([
    ['aktif false, silently', jsonResponse({ sonuc: { aktif: false } }), [], false],
    ['no record and no error text', jsonResponse({ basarili: true, bildirimler: [{ tip: 1, mesaj: 'bilgi' }] }), ['Yetki bilgisi alinamadi.'], false],
    ['a record without aktif', jsonResponse({ sonuc: { yetkikodu: 'MIKART' } }), ['Yetki kontrolu sirasinda hata olustu.\nYetki.aktif: expected true or false, got nothing (MIKART)'], false],
        // The API client turns an unreadable answer into its "Baglanti hatasi" envelope.
    ['an unreadable record', jsonResponse({ sonuc: { aktif: 'evet' } }), ['Baglanti hatasi'], false],
  ])('%s', async (_name, answer, messages, flag) => {
    const h = await harness({ routes: (http) => http.on('GET', (u) => u.includes('yetkiKodu=MIKART'), answer, 1) });
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual(messages);
    expect(h.state.yetkiMiktarArttir).toBe(flag);
  });

  // A cashier without a group is still a valid login: the missing value becomes an empty string,
  // and the server is asked all the same, so the decision stays with it.
  it('asks with the empty group when the cashier has none', async () => {
    const h = await harness({
      routes: (http) => http.on('GET', path('/api/Genel/GetKasiyer'), jsonResponse({ sonuc: { kasiyeradi: 'Can' }, bildirimler: [] })),
    });
    await loginWith(h, '1234');
    expect(h.http.requests.find((r) => r.url.includes('GetYetki'))?.url).toBe(`${SRV}/api/Genel/GetYetki?yetki=&yetkiKodu=MIKART`);
  });
});

describe('LoginController buttons', () => {
  it('"Çıkış" ends the process only on "Evet"', async () => {
    const h = await harness();
    // Only the "Evet" answer has an action attached, so "Hayır" and a tap outside the dialog just
    // close it, and the next tap asks again.
    h.controller.exit();
    await h.dialogs.answerQuestion('hayir');
    h.controller.exit();
    await h.dialogs.answerQuestion('outside');
    expect(h.app.exitCount).toBe(0);
    h.controller.exit();
    await h.dialogs.answerQuestion('evet');
    expect(h.app.exitCount).toBe(1);
    expect(h.dialogs.calls.filter((c) => c.kind === 'question').map((c) => c.kind === 'question' && c.text)).toEqual([
      'Uygulamadan Çıkmak İstiyor musunuz ?',
      'Uygulamadan Çıkmak İstiyor musunuz ?',
      'Uygulamadan Çıkmak İstiyor musunuz ?',
    ]);
  });

  // Three outcomes: with no device chosen a toast, with `yok` the update list, and with a real
  // terminal model nothing at all.
  it.each<[string, PaymentDeviceVersion | null, string[], string[]]>([
    ['nothing chosen', null, ['Ayarlarda Satış Cihazı Seçilmedi!'], []],
    ['"DESTEKLEMIYOR" chosen', PaymentDeviceVersion.yok, [], ['update']],
    ['a Pavo model chosen', PaymentDeviceVersion.pavo509, [], []],
  ])('the long press on the logo with %s', async (_name, chosen, toasts, opened) => {
    const h = await harness({ state: { seciliSatisCihazi: chosen } });
    h.controller.onLogoLongPress();
    expect(h.dialogs.toasts).toEqual(toasts);
    expect(h.navigator.opened).toEqual(opened);
  });

  it('"Ayarlar" opens the settings through the password; after a save the settings are loaded again', async () => {
    const h = await harness();
    h.controller.openSettings();
    expect(h.passwordDialog.mode).toBe('sifre');
    // The code depends on the date, so it is computed from the same clock and constant that the
    // harness gave the dialog. Using the real date here would make the test fail on other days.
    h.passwordDialog.setSifre(servisKodu(new Date(h.clock.now()), '1357'));
    // The result of the settings screen must be scripted before the dialog is confirmed, because
    // the controller awaits it as soon as it pushes the screen.
    h.navigator.answerPush('settings', true);
    // Plays the part of the settings screen saving a new name. The session still holds "El 1"
    // here, so seeing "El 2" at the end proves the reload.
    await h.prefs.setString('cihazAdi', 'El 2');
    await h.passwordDialog.tamam();
    await flushAsync();
    expect(h.passwordDialog.mode).toBeNull();
    expect(h.navigator.opened).toEqual(['settings']);
    expect(h.state.cihazAdi).toBe('El 2');
  });

  it('leaving the settings without a save loads nothing', async () => {
    const h = await harness();
    // The controller reloads only when the result is exactly true, so undefined, as when the
    // screen is left by going back, keeps the session's old device name.
    h.navigator.answerPush('settings', undefined);
    await h.prefs.setString('cihazAdi', 'El 2');
    await h.controller.openSettingsPage();
    expect(h.state.cihazAdi).toBe('El 1');
  });

  it('shows the version and device lines and flips the password bullets', async () => {
    const h = await harness({ state: { appVersion: '1.4.2', buildNumber: '42', deviceId: 'AB12' } });
    expect([h.controller.versionLine, h.controller.imeiLine]).toEqual(['v1.4.2+42', 'IMEI: AB12']);
    expect(h.provider.passwordHidden).toBe(true);
    h.controller.togglePasswordHidden();
    expect(h.provider.passwordHidden).toBe(false);
  });
});

describe('tables an earlier run left marked busy', () => {
  // The preference holding, as JSON, a list of table and cashier pairs whose busy mark may still
  // stand on the server.
  const KEY = 'acikMasaIslemleri';
  const kept = (h: Harness) => JSON.parse(h.prefs.getString(KEY) ?? '[]') as unknown;
  const releases = (h: Harness) => h.http.requests.filter((r) => r.url.includes('AdisyonIslemDelete')).map((r) => new URL(r.url).search);

  it('are released before the tables screen opens, and forgotten once the server confirms', async () => {
    let openedBeforeRelease = false;
    const h = await harness({
      prefs: { [KEY]: JSON.stringify([{ masaId: 7, kasiyerKodu: '101' }, { masaId: 3, kasiyerKodu: '102' }]) },
      routes: (http) =>
        http.on('POST', path('/api/Adisyon/AdisyonIslemDelete'), () => {
          // Looks at the navigator while each release is being answered and keeps a true once
          // seen. The final list of calls could not show whether the tables screen came before or
          // after the releases.
          openedBeforeRelease ||= h.navigator.calls.length > 0;
          return jsonResponse({ basarili: true, bildirimler: [] });
        }),
    });
    await loginWith(h, '1234');
    expect(releases(h)).toEqual(['?masaId=7&kasiyerKodu=101', '?masaId=3&kasiyerKodu=102']);
    expect(openedBeforeRelease).toBe(false);
    expect(h.navigator.calls).toEqual([{ op: 'replace', screen: { name: 'tables', params: undefined } }]);
    // The key is removed once the last pair is confirmed, not left holding an empty list.
    expect(h.prefs.containsKey(KEY)).toBe(false);
    expect([h.dialogs.messages, h.appLogs]).toEqual([[], []]);
  });

  it.each<[string, (http: MemoryHttp) => void, string]>([
    ['a refusal', (http) => http.on('POST', path('/api/Adisyon/AdisyonIslemDelete'), failure('Kayıt silinemedi'), 1), 'Kayıt silinemedi'],
    ['a server error', (http) => http.on('POST', path('/api/Adisyon/AdisyonIslemDelete'), jsonResponse({}, 500), 1), 'AdisyonIslemDelete'],
    ['an unreachable server', (http) => http.unreachable(path('/api/Adisyon/AdisyonIslemDelete'), 1), 'Baglanti hatasi'],
  ])('a release that fails (%s) is logged, never fails the login, and is tried again at the next login', async (_name, fault, logged) => {
    const h = await harness({
      prefs: { [KEY]: JSON.stringify([{ masaId: 7, kasiyerKodu: '101' }]) },
      routes: fault,
    });
    await loginWith(h, '1234');
    expect(h.dialogs.messages).toEqual([]);
    expect(h.navigator.calls).toEqual([{ op: 'replace', screen: { name: 'tables', params: undefined } }]);
    // The pair stays stored after a failure, since the server may still show table 7 as busy. The
    // failure goes to the application log and no dialog appears, so the waiter can work on.
    expect(kept(h)).toEqual([{ masaId: 7, kasiyerKodu: '101' }]);
    expect(h.appLogs).toHaveLength(1);
    expect(h.appLogs[0]).toContain('Masa İşlemi: Önceki oturumdan kalan masa işlemi silinemedi (masa 7, kasiyer 101)');
    expect(h.appLogs[0]).toContain(logged);

    // A second harness given the first one's stored text acts as the next start of the
    // application. The release route can be added after it is built because opening the screen
    // sends no release; the login does.
    const next = await harness({ prefs: { [KEY]: h.prefs.getString(KEY) ?? '' } });
    next.http.on('POST', path('/api/Adisyon/AdisyonIslemDelete'), jsonResponse({ basarili: true, bildirimler: [] }));
    await loginWith(next, '1234');
    expect(releases(next)).toEqual(['?masaId=7&kasiyerKodu=101']);
    expect(next.prefs.containsKey(KEY)).toBe(false);
  });

  // The three texts are broken JSON, a single object where a list is expected, and a pair whose
  // table number is text. None may lead to a release request, and the tables screen still opens.
  it.each([['not json {'], ['{"masaId":7}'], ['[{"masaId":"7","kasiyerKodu":"101"}]']])('a damaged record (%s) sends nothing and stops no login', async (text) => {
    const h = await harness({ prefs: { [KEY]: text } });
    await loginWith(h, '1234');
    expect(releases(h)).toEqual([]);
    expect(h.navigator.calls).toEqual([{ op: 'replace', screen: { name: 'tables', params: undefined } }]);
  });
});
