// The handset's configuration: one preferences entry per setting, its defaults and parse
// rules, `_loadSettings` that fills the session mirrors, and the secrets (the remembered
// password, the settings password, the e-invoice password, the Slack webhook address, whose
// path is its token), which live only in the secure store. Switches are stored as "1"/"0" and only "1" counts as on; numbers as decimal text.
// While the preferences are not open yet, reads give the defaults and writes are skipped.
import { EN_COK_URUN_ADET } from '../domain/sinirlar';
import { parseDecimalStrict, parseIntStrict } from '../core/number-format';
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import { session, type SessionState } from '../session/session';
import { type Preferences, type SecureStore } from '../platform/ports';

/** Text entries and their defaults when missing. */
export const SettingDefaults = {
  url: '',
  kasaNo: '1',
  krediNo: '1',
  cihazAdi: '',
  teraziFlag: '27,29',
  urunAdet: '3',
  kuryeId: '',
  eArsivLimiti: '12000',
  localAg: '0',
  kisiSayisi: '0',
  fiyatGoster: '1',
  masaTutari: '1',
  masaIptali: '0',
  anamenuyeDon: '1',
  fisdeIkramGoster: '0',
  adisyonRumuzu: '0',
  vergiNoSorulsun: '0',
  kasaNoGuncellensin: '0',
  menuResimleriGozuksun: '0',
  depoBakiyeTakibi: '0',
  girisEkraniDonus: '0',
  rememberMe: '',
  eFaturaServisUrl: '',
  eFaturaKullaniciKodu: '',
  webSitesiUrl: '',
} as const;
export type TextSettingKey = keyof typeof SettingDefaults;

/** The integer entry of the payment terminal model. */
export const PAYMENT_KEY = 'payment';

/** Secrets: kept only in the secure store. */
export const SecretKeys = ['password', 'settingsPass', 'eFaturaSifre', 'slackWebhookUrl'] as const;
export type SecretKey = (typeof SecretKeys)[number];

/** The login screen's password field, as `_loadSettings` fills it. */
export interface PasswordField {
  text: string;
}

export interface SettingsStoreDeps {
  /** The opened preferences, or null before the splash screen has opened them. */
  prefs: () => Preferences | null;
  secureStore: SecureStore;
  /** Where the mirrors go; the process session by default. */
  state?: SessionState;
}

export const REMEMBER_ME_ON = 'OK';

export class SettingsStore {
  private readonly state: SessionState;

  constructor(private readonly deps: SettingsStoreDeps) {
    this.state = deps.state ?? session;
  }

  get isOpen(): boolean {
    return this.deps.prefs() !== null;
  }

  /** The stored text, or the key's default when missing (or not open). */
  getString(key: TextSettingKey): string {
    return this.deps.prefs()?.getString(key) ?? SettingDefaults[key];
  }

  /** On only when the entry (or its default) is "1". */
  getSwitch(key: TextSettingKey): boolean {
    return this.getString(key) === '1';
  }

  /** An integer text; `fallback` when it does not parse. */
  getIntText(key: TextSettingKey, fallback: number): number {
    return parseIntStrict(this.getString(key)) ?? fallback;
  }

  /** The terminal model's number (0 when missing). */
  getPayment(): number {
    const prefs = this.deps.prefs();
    if (!prefs) return 0;
    // An integer entry; a text one left by an earlier build is read as its number.
    return prefs.getInt(PAYMENT_KEY) ?? parseIntStrict(prefs.getString(PAYMENT_KEY)) ?? 0;
  }

  async setString(key: TextSettingKey, value: string): Promise<void> {
    await this.deps.prefs()?.setString(key, value);
  }

  async setSwitch(key: TextSettingKey, on: boolean): Promise<void> {
    await this.setString(key, on ? '1' : '0');
  }

  async setPayment(model: PaymentDeviceVersion): Promise<void> {
    await this.deps.prefs()?.setInt(PAYMENT_KEY, model.number);
  }

  /** Fills the session mirrors from the preferences, and the password field from the remembered password. */
  async _loadSettings(passwordField: PasswordField): Promise<void> {
    const s = this.state;
    // An unreadable secure store must not keep the handset from loading its settings:
    // the move is tried again at the next load, and the password is then typed by hand.
    await this.movePlainSecrets().catch(() => undefined);
    s.kasaNo = this.getIntText('kasaNo', 1);
    s.krediNo = this.getIntText('krediNo', 1);
    s.cihazAdi = this.getString('cihazAdi');
    s.url = this.getString('url');
    s.kisiSayisi = this.getSwitch('kisiSayisi');
    s.localAg = this.getSwitch('localAg');
    // After the first load the key always holds "1" or "0".
    await this.setSwitch('localAg', s.localAg);
    s.fiyatGoster = this.getSwitch('fiyatGoster');
    s.masaTutari = this.getSwitch('masaTutari');
    s.masaIptali = this.getSwitch('masaIptali');
    s.menuResimleriGozuksun = this.getSwitch('menuResimleriGozuksun');
    s.depoBakiyeTakibi = this.getSwitch('depoBakiyeTakibi');
    s.girisEkraniDonus = this.getSwitch('girisEkraniDonus');
    s.eArsivLimiti = parseDecimalStrict(this.getString('eArsivLimiti')) ?? 12000;
    s.kasaNoGuncellensin = this.getSwitch('kasaNoGuncellensin');
    s.anamenuyeDon = this.getSwitch('anamenuyeDon');
    // A count stored out of range (by hand, or before the save checked it) would collapse the grids.
    s.urunAdet = Math.min(EN_COK_URUN_ADET, Math.max(1, this.getIntText('urunAdet', 3)));
    s.teraziFlag = this.getString('teraziFlag');
    s.fisdeIkramGoster = this.getSwitch('fisdeIkramGoster');
    s.adisyonRumuzu = this.getSwitch('adisyonRumuzu');
    s.rememberMe = this.getString('rememberMe') === REMEMBER_ME_ON;
    passwordField.text = s.rememberMe ? await this.readPassword().catch(() => '') : '';
    s.paymentDeviceVersiyon = PaymentDeviceVersion.fromNumber(this.getPayment());
  }

  /** The remembered login password ("" when none). */
  async readPassword(): Promise<string> {
    return (await this.readSecret('password')) ?? '';
  }

  /** What the login stores after a success: the typed password and the switch as "OK" or "". */
  async rememberLogin(password: string, rememberMe: boolean): Promise<void> {
    await Promise.all([this.writeSecret('password', password), this.setString('rememberMe', rememberMe ? REMEMBER_ME_ON : '')]);
  }

  /** A secret from the secure store; a plain value left by an earlier version is moved there first. */
  async readSecret(key: SecretKey): Promise<string | null> {
    await this.movePlainSecret(key);
    const stored = await this.deps.secureStore.read(key);
    if (stored !== null) return stored;
    // The move could not be done (the store is not open, or the secure write failed): use the plain value.
    return this.deps.prefs()?.getString(key) ?? null;
  }

  async writeSecret(key: SecretKey, value: string): Promise<void> {
    await this.deps.secureStore.write(key, value);
    if (this.deps.prefs()?.containsKey(key)) await this.deps.prefs()?.remove(key);
  }

  async deleteSecret(key: SecretKey): Promise<void> {
    await this.deps.secureStore.delete(key);
    if (this.deps.prefs()?.containsKey(key)) await this.deps.prefs()?.remove(key);
  }

  /** Moves every plain secret of earlier versions into the secure store. */
  async movePlainSecrets(): Promise<void> {
    for (const key of SecretKeys) await this.movePlainSecret(key);
  }

  private async movePlainSecret(key: SecretKey): Promise<void> {
    const prefs = this.deps.prefs();
    if (!prefs?.containsKey(key)) return;
    const plain = prefs.getString(key);
    if (plain !== null && (await this.deps.secureStore.read(key)) === null) {
      try {
        await this.deps.secureStore.write(key, plain);
      } catch {
        // Keep the plain value rather than lose it; the move is tried again at the next read.
        return;
      }
    }
    // Either moved now, or the secure store already holds the newer value.
    await prefs.remove(key);
  }
}
