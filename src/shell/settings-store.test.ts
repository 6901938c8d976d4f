/*
 * Checks how stored preferences become session values, how unusable texts fall back, and how
 * secrets move from plain preferences into the secure store. A test seeds in-memory stores, runs
 * `_loadSettings` or a secret method, then looks at the session state, the password field object
 * and what is left in the stores. Storage failures come from replacing `read` or `write` with a
 * rejecting function.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from './settings-store';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { SessionState } from '../session/session';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory/memory-storage';
import type { Preferences } from '../platform/ports';

/**
 * Passing `state` keeps the process-wide `session`, the store's default, out of the tests. Null
 * `prefs` stands for preferences not open yet. The default secure store is created anew per call,
 * so stores that must share secrets need the same one passed in.
 */
function storeOver(prefs: Preferences | null, secure = new MemorySecureStore()) {
  const state = new SessionState();
  const settings = new SettingsStore({ prefs: () => prefs, secureStore: secure, state });
  return { state, settings, secure };
}

/**
 * SettingDefaults after parsing: '3' becomes 3, and a switch is true where its default text is
 * '1'. `toMatchObject` ignores fields not listed, so a new setting goes unchecked until it is
 * added here.
 */
const firstStart = {
  kasaNo: 1,
  krediNo: 1,
  urunAdet: 3,
  teraziFlag: '27,29',
  eArsivLimiti: 12000,
  url: '',
  cihazAdi: '',
  fiyatGoster: true,
  masaTutari: true,
  anamenuyeDon: true,
  kisiSayisi: false,
  localAg: false,
  masaIptali: false,
  menuResimleriGozuksun: false,
  depoBakiyeTakibi: false,
  girisEkraniDonus: false,
  kasaNoGuncellensin: false,
  fisdeIkramGoster: false,
  adisyonRumuzu: false,
  rememberMe: false,
  paymentDeviceVersiyon: PaymentDeviceVersion.yok,
};

describe('_loadSettings', () => {
  it('gives the defaults on a first start and writes localAg back as "0"', async () => {
    const prefs = new MemoryPreferences();
    const { state, settings } = storeOver(prefs);
    const field = { text: 'left over' };
    await settings._loadSettings(field);
    expect(state).toMatchObject(firstStart);
    expect(field.text).toBe('');
    expect(prefs.backing.get('localAg')).toEqual({ kind: 'string', value: '0' });
  });

  it('gives the defaults and writes nothing before the preferences are open', async () => {
    // With null preferences `getPayment` returns 0, which maps to `yok`, and the load's own write
    // of localAg is skipped by optional chaining instead of throwing.
    const { state, settings } = storeOver(null);
    await settings._loadSettings({ text: '' });
    expect(state).toMatchObject(firstStart);
    await expect(settings.setString('url', 'http://x')).resolves.toBeUndefined();
  });

  // An empty text counts as stored: krediNo '' fails to parse and falls back to 1, while
  // teraziFlag '' stays '' instead of becoming '27,29'. urunAdet is clamped after parsing, so
  // '1000' gives min(6, max(1, 1000)) = 6 and '0' gives max(1, 0) = 1. A switch is off for
  // anything but '1', even when its default is on.
  it.each<[string, Record<string, string>, Partial<SessionState>]>([
    ['kasaNo "abc"', { kasaNo: 'abc' }, { kasaNo: 1 }],
    ['kasaNo "1.5"', { kasaNo: '1.5' }, { kasaNo: 1 }],
    ['krediNo ""', { krediNo: '' }, { krediNo: 1 }],
    ['urunAdet "x"', { urunAdet: 'x' }, { urunAdet: 3 }],
    ['urunAdet "1000", kept to the grid\'s widest', { urunAdet: '1000' }, { urunAdet: 6 }],
    ['urunAdet "0"', { urunAdet: '0' }, { urunAdet: 1 }],
    ['eArsivLimiti ""', { eArsivLimiti: '' }, { eArsivLimiti: 12000 }],
    ['eArsivLimiti "NaN"', { eArsivLimiti: 'NaN' }, { eArsivLimiti: 12000 }],
    ['eArsivLimiti "7500.5"', { eArsivLimiti: '7500.5' }, { eArsivLimiti: 7500.5 }],
    ['a default-on switch "0"', { fiyatGoster: '0' }, { fiyatGoster: false }],
    ['a default-on switch "true"', { masaTutari: 'true' }, { masaTutari: false }],
    ['a switch "1"', { kisiSayisi: '1', girisEkraniDonus: '1' }, { kisiSayisi: true, girisEkraniDonus: true }],
    ['texts as stored', { url: 'http://h:5', cihazAdi: 'El 1', teraziFlag: '' }, { url: 'http://h:5', cihazAdi: 'El 1', teraziFlag: '' }],
    ['rememberMe "ok"', { rememberMe: 'ok' }, { rememberMe: false }],
  ])('%s', async (_name, stored, expected) => {
    const { state, settings } = storeOver(MemoryPreferences.withStrings(stored));
    await settings._loadSettings({ text: '' });
    expect(state).toMatchObject(expected);
  });

  it('rewrites localAg "yes" as "0" and keeps "1"', async () => {
    for (const [stored, on, written] of [['yes', false, '0'], ['1', true, '1']] as const) {
      const prefs = MemoryPreferences.withStrings({ localAg: stored });
      const { state, settings } = storeOver(prefs);
      await settings._loadSettings({ text: '' });
      expect([state.localAg, prefs.getString('localAg')]).toEqual([on, written]);
    }
  });

  it.each<[string, number | string | null, PaymentDeviceVersion]>([
    ['1', 1, PaymentDeviceVersion.pavo507],
    ['2', 2, PaymentDeviceVersion.pavo509],
    ['an unknown number', 7, PaymentDeviceVersion.yok],
    ['a text left by an earlier build', '2', PaymentDeviceVersion.pavo509],
  ])('payment %s', async (_name, stored, model) => {
    const prefs = new MemoryPreferences();
    // The entry's type matters: a number is found by `getInt`, whereas the text '2' is reached
    // through the parse fallback in `getPayment`.
    if (typeof stored === 'number') await prefs.setInt('payment', stored);
    else if (stored !== null) await prefs.setString('payment', stored);
    const { state, settings } = storeOver(prefs);
    await settings._loadSettings({ text: '' });
    expect(state.paymentDeviceVersiyon).toBe(model);
  });

  it('fills the password field only when rememberMe is "OK"', async () => {
    const secure = new MemorySecureStore(new Map([['password', '4321']]));
    const on = storeOver(MemoryPreferences.withStrings({ rememberMe: 'OK' }), secure);
    // One field object goes through all three loads, so the second starts with '4321' in it and
    // must empty it although the secure store still holds the password.
    const field = { text: '' };
    await on.settings._loadSettings(field);
    expect([on.state.rememberMe, field.text]).toEqual([true, '4321']);

    const off = storeOver(MemoryPreferences.withStrings({ rememberMe: '' }), secure);
    await off.settings._loadSettings(field);
    expect(field.text).toBe('');

    const none = storeOver(MemoryPreferences.withStrings({ rememberMe: 'OK' }));
    await none.settings._loadSettings(field);
    expect(field.text).toBe('');
  });
});

describe('secrets', () => {
  it('moves plain secrets of earlier versions into the secure store and deletes them', async () => {
    const hook = 'https://hooks.slack.example/services/T1/B2/token';
    const prefs = MemoryPreferences.withStrings({ rememberMe: 'OK', password: '1234', settingsPass: '99', eFaturaSifre: 'e', slackWebhookUrl: hook });
    const { settings, secure } = storeOver(prefs);
    const field = { text: '' };
    await settings._loadSettings(field);
    expect(field.text).toBe('1234');
    expect(Object.fromEntries(secure.backing)).toEqual({ password: '1234', settingsPass: '99', eFaturaSifre: 'e', slackWebhookUrl: hook });
    expect(prefs.getKeys().filter((k) => ['password', 'settingsPass', 'eFaturaSifre', 'slackWebhookUrl'].includes(k))).toEqual([]);
    expect([...prefs.backing.keys()]).not.toContain('password');
  });

  it('keeps the secure value over a stale plain one, and the plain one when the secure write fails', async () => {
    const prefs = MemoryPreferences.withStrings({ password: 'old' });
    // The secure store already has a value, so the move skips its write but still removes the
    // plain entry; 'old' cannot overwrite 'new'.
    const stale = storeOver(prefs, new MemorySecureStore(new Map([['password', 'new']])));
    await expect(stale.settings.readPassword()).resolves.toBe('new');
    expect(prefs.containsKey('password')).toBe(false);

    const broken = new MemorySecureStore();
    // The failed write makes the move return before its remove; the secure read then gives null
    // and `readSecret` falls back to the plain entry.
    broken.write = () => Promise.reject(new Error('keystore locked'));
    const kept = MemoryPreferences.withStrings({ password: 'plain' });
    const failing = storeOver(kept, broken);
    await expect(failing.settings.readPassword()).resolves.toBe('plain');
    expect(kept.getString('password')).toBe('plain');
  });

  it('still loads every setting when the secure store cannot be read', async () => {
    const secure = new MemorySecureStore();
    // A failed read, unlike a failed write, is not caught inside the move. `_loadSettings` catches
    // it around the move and again around `readPassword`, so the field ends up '' although a plain
    // password exists. kasaNo is assigned before the password step and payment after it, which
    // shows that both parts of the load go on.
    secure.read = () => Promise.reject(new Error('IndexedDB blocked'));
    const prefs = MemoryPreferences.withStrings({ rememberMe: 'OK', password: 'plain', kasaNo: '4' });
    await prefs.setInt('payment', 2);
    const { state, settings } = storeOver(prefs, secure);
    const field = { text: 'x' };
    await settings._loadSettings(field);
    expect([field.text, state.kasaNo, state.paymentDeviceVersiyon]).toEqual(['', 4, PaymentDeviceVersion.pavo509]);
    expect(prefs.getString('password')).toBe('plain');
  });

  it('stores the login password only in the secure store and rememberMe as "OK" or ""', async () => {
    const prefs = new MemoryPreferences();
    const { settings, secure } = storeOver(prefs);
    await settings.rememberLogin('5678', true);
    expect([secure.backing.get('password'), prefs.getString('rememberMe')]).toEqual(['5678', 'OK']);
    await settings.rememberLogin('5678', false);
    expect(prefs.getString('rememberMe')).toBe('');
    // Searching the whole serialised backing finds the password under any key, after both calls
    // have written it.
    expect(JSON.stringify([...prefs.backing])).not.toContain('5678');
  });
});
