import { describe, expect, it } from 'vitest';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { MemoryPreferences, MemorySecureStore } from '../../platform/memory/memory-storage';
import { SessionState } from '../../session/session';
import { screen } from '../../shell/navigation';
import { SettingsStore } from '../../shell/settings-store';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { SAMPLE_URL, SettingsController, SettingsTexts } from './settings.controller';

/** Preferences that record the order of their writes. */
class RecordingPreferences extends MemoryPreferences {
  /**
   * Keys without values, in call order. Both setters share this list, so the number under
   * `payment` can be checked for its place among the texts.
   */
  readonly written: string[] = [];
  override async setString(key: string, value: string): Promise<void> {
    this.written.push(key);
    await super.setString(key, value);
  }
  override async setInt(key: string, value: number): Promise<void> {
    this.written.push(key);
    await super.setInt(key, value);
  }
}

/**
 * `stored` and `payment` are what the handset already holds. `open: false` gives the controller
 * null preferences while the settings store keeps the real ones.
 */
async function harness(options: { stored?: Record<string, string>; payment?: number; open?: boolean } = {}) {
  const prefs = new RecordingPreferences();
  for (const [k, v] of Object.entries(options.stored ?? {})) await prefs.setString(k, v);
  if (options.payment !== undefined) await prefs.setInt('payment', options.payment);
  const state = new SessionState();
  const secure = new MemorySecureStore();
  const settings = new SettingsStore({ prefs: () => prefs, secureStore: secure, state });
  // Must run before `c.open()`: the controller takes the terminal from the session, not from the
  // preferences, so a stored `payment` of 2 would otherwise not show as PAVO-509.
  await settings._loadSettings({ text: '' });
  prefs.written.length = 0;
  const login = screen('login');
  const me = screen<undefined, boolean>('settings');
  const navigator = new RecordingNavigator(login);
  // The promise settles with the value the screen is popped with. The controller pops only if this
  // same `me` object is on top of the stack.
  const closed = navigator.push(me);
  const dialogs = new ScriptedDialogs();
  const c = new SettingsController({
    prefs: () => (options.open === false ? null : prefs),
    secrets: settings,
    session: state,
    dialogs,
    navigator,
    screen: me,
    appLogsScreen: () => screen('app-logs'),
  });
  await c.open();
  return { c, prefs, state, secure, settings, dialogs, navigator, closed };
}

describe('opening the settings', () => {
  it('a fresh handset shows the sample address and the opening texts; box 9 unticked', async () => {
    const { c } = await harness();
    // `localAg` has an empty opening text, yet it shows '0' because `open` turns a box text other
    // than "1" or "0" into "0".
    expect(c.fields).toMatchObject({
      url: SAMPLE_URL,
      kasaNo: '1',
      krediNo: '1',
      cihazAdi: '',
      teraziFlag: '27,29',
      urunAdet: '3',
      kuryeId: '',
      eArsivLimiti: '12000',
      localAg: '0',
      fiyatGoster: '1',
      masaTutari: '1',
      anamenuyeDon: '1',
      masaIptali: '0',
    });
    expect(SAMPLE_URL.endsWith(':PortNo')).toBe(true);
    expect(c.secili.value).toBe('DESTEKLEMIYOR');
    expect(c.eArsivGoster).toBe(false);
  });

  it('shows what is stored; a box holding neither "1" nor "0" shows unticked', async () => {
    const { c } = await harness({ stored: { url: 'http://10.0.0.5:8080', kisiSayisi: ' 1 ', masaIptali: 'evet' }, payment: 2 });
    // ' 1 ' is trimmed to '1' and counts as ticked, while 'evet' becomes '0'.
    expect([c.fields.url, c.isTicked('kisiSayisi'), c.fields.masaIptali, c.secili.value]).toEqual(['http://10.0.0.5:8080', true, '0', 'PAVO-509']);
  });

  it('choosing PAVO-507 shows "E-Arşiv Limiti" with 12000 and changes the terminal at once, before any save', async () => {
    const { c, state, prefs } = await harness();
    c.chooseSatisCihazi(1);
    expect([c.eArsivGoster, c.fields.eArsivLimiti]).toEqual([true, '12000']);
    expect(state.paymentDeviceVersiyon).toBe(PaymentDeviceVersion.pavo507);
    expect(state.seciliSatisCihazi).toBe(PaymentDeviceVersion.pavo507);
    // Leaving with the back key keeps it in the session, not in the store.
    expect(prefs.getInt('payment')).toBeNull();
  });

  it('the beetle button opens the system log screen on top', async () => {
    const { c, navigator } = await harness();
    c.openLogs();
    expect(navigator.opened.at(-1)).toBe('app-logs');
  });
});

describe('saving the settings', () => {
  // A fresh handset's device name is empty and would stop the save at its fourth check, so the
  // saving tests store one.
  const filled = { url: 'http://192.168.1.20:5080', cihazAdi: 'El 1' };

  it('writes every key in order, closes with true, and the next load uses them', async () => {
    const h = await harness({ stored: filled });
    h.c.chooseSatisCihazi(2);
    h.c.setField('urunAdet', '5');
    h.c.setTicked('depoBakiyeTakibi', true);
    h.c.setField('slackWebhookUrl', 'https://hooks.slack.example/T1/B2');
    h.c.setField('eFaturaSifre', 'gizli');
    await h.c.save();
    expect(h.prefs.written).toEqual([
      'url', 'kasaNo', 'krediNo', 'cihazAdi', 'kisiSayisi', 'localAg',
      'fiyatGoster', 'anamenuyeDon', 'masaIptali', 'masaTutari', 'teraziFlag', 'urunAdet', 'payment',
      'fisdeIkramGoster', 'adisyonRumuzu', 'kuryeId', 'vergiNoSorulsun', 'kasaNoGuncellensin',
      'menuResimleriGozuksun', 'depoBakiyeTakibi', 'girisEkraniDonus', 'eArsivLimiti',
      'eFaturaServisUrl', 'eFaturaKullaniciKodu', 'webSitesiUrl',
    ]);
    expect(await h.closed).toBe(true);
    expect([h.prefs.getInt('payment'), h.prefs.getString('localAg'), h.prefs.getString('eArsivLimiti')]).toEqual([2, '0', '12000']);
    expect([await h.secure.read('eFaturaSifre'), await h.secure.read('slackWebhookUrl')]).toEqual(['gizli', 'https://hooks.slack.example/T1/B2']);
    expect([h.prefs.getString('eFaturaSifre'), h.prefs.getString('slackWebhookUrl')]).toEqual([null, null]);
    await h.settings._loadSettings({ text: '' });
    expect([h.state.urunAdet, h.state.depoBakiyeTakibi, h.state.paymentDeviceVersiyon]).toEqual([5, true, PaymentDeviceVersion.pavo509]);
  });

  it.each<[string, Record<string, string>, number, string, string[]]>([
    ['an empty "1- Api Url"', { url: '' }, 2, SettingsTexts.urlYok, []],
    ['an empty "2- Kasa No" (the address is already written)', { kasaNo: '' }, 2, SettingsTexts.kasaNoYok, ['url']],
    ['an empty "3- Kredi No" with PAVO-509', { krediNo: '' }, 2, SettingsTexts.krediNoYok, ['url', 'kasaNo']],
    ['an empty "4- Cihaz Adı "', { cihazAdi: '' }, 0, SettingsTexts.cihazAdiYok, ['url', 'kasaNo', 'krediNo']],
    // Out of range: refused before anything is written.
    ['1000 columns', { urunAdet: '1000' }, 0, SettingsTexts.aralikDisi('6- Menü, ürün ve masa görünümü (adet)', '1', '6'), []],
    ['0 columns', { urunAdet: '0' }, 0, SettingsTexts.aralikDisi('6- Menü, ürün ve masa görünümü (adet)', '1', '6'), []],
    ['a till number that is no number', { kasaNo: '12a' }, 0, SettingsTexts.aralikDisi('2- Kasa No', '1', '9999'), []],
    ['a credit number of 0', { krediNo: '0' }, 2, SettingsTexts.aralikDisi('3- Kredi No', '1', '9999'), []],
    ['a negative e-archive limit', { eArsivLimiti: '-5' }, 1, SettingsTexts.aralikDisi('E-Arşiv Limiti', '0', '100000000'), []],
    ['an address that is not one', { webSitesiUrl: 'www.nordel' }, 0, SettingsTexts.gecersizAdres('Web Sitesi Adresi (güncellemeler)'), ['url', 'kasaNo', 'krediNo', 'cihazAdi', 'kisiSayisi', 'localAg']],
    ['a hidden Slack address that is not one', { slackWebhookUrl: 'hooks.slack.example/T1' }, 0, SettingsTexts.gecersizAdres('Slack Webhook Adresi'), ['url', 'kasaNo', 'krediNo', 'cihazAdi', 'kisiSayisi', 'localAg']],
  ])('%s stops with its message and stays', async (_name, fields, terminal, message, written) => {
    const h = await harness({ stored: filled });
    h.c.chooseSatisCihazi(terminal);
    for (const [k, v] of Object.entries(fields)) h.c.setField(k as 'url', v);
    await h.c.save();
    expect(h.dialogs.messages).toEqual([message]);
    expect(h.prefs.written).toEqual(written);
    expect(h.navigator.top?.name).toBe('settings');
  });

  it('with "DESTEKLEMIYOR" an empty "3- Kredi No" saves, stored empty; spaces count as content', async () => {
    const h = await harness({ stored: filled });
    // The check for an empty `krediNo` applies only when a terminal is chosen, and none is here.
    // `kasaNo` is tested by length, so one space passes and is stored untrimmed.
    h.c.setField('krediNo', '');
    h.c.setField('kasaNo', ' ');
    await h.c.save();
    expect(h.dialogs.messages).toEqual([]);
    expect([h.prefs.getString('krediNo'), h.prefs.getString('kasaNo')]).toEqual(['', ' ']);
    expect(await h.closed).toBe(true);
  });

  it('the secrets are written only when changed; an address kept plain by an earlier version is shown from the secure store', async () => {
    const h = await harness({ stored: { ...filled, slackWebhookUrl: 'https://hooks.slack.example/T1/B2/eski' } });
    await h.secure.write('eFaturaSifre', 'önceki');
    await h.c.open();
    expect([h.c.fields.eFaturaSifre, h.c.fields.slackWebhookUrl]).toEqual(['önceki', 'https://hooks.slack.example/T1/B2/eski']);
    expect(h.prefs.containsKey('slackWebhookUrl')).toBe(false);
    const writes: string[] = [];
    const write = h.secure.write.bind(h.secure);
    h.secure.write = async (k, v) => {
      writes.push(k);
      await write(k, v);
    };
    await h.c.save();
    expect(writes).toEqual([]);
  });

  it('while the preferences are not open, writes are skipped silently and the screen closes', async () => {
    const h = await harness({ open: false });
    // The required fields are checked even without preferences, so the empty device name must be
    // filled for the save to reach its end.
    h.c.setField('cihazAdi', 'El 9');
    await h.c.save();
    expect(h.prefs.written).toEqual([]);
    expect(await h.closed).toBe(true);
  });
});
