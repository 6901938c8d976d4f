// The settings screen's rules: the fields filled from the preferences (with the texts a fresh
// handset shows), the terminal choice that takes effect at once, and the save with its checks
// in order, each passed check's key written at once. The outside services' addresses and the
// e-invoice account are entered below the numbered list.
import { ChangeNotifier } from '../../core/change-notifier';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { EN_COK_URUN_ADET } from '../../domain/sinirlar';
import type { Preferences } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import type { Navigator, ScreenDescription } from '../../shell/navigation';
import { PAYMENT_KEY, type SecretKey, type TextSettingKey } from '../../shell/settings-store';

/** The sample address a fresh handset shows: the waiter edits host and port. */
export const SAMPLE_URL = 'http://192.168.1.100:PortNo';

export const SettingsTexts = {
  baslik: 'AYARLAR',
  sistemLoglari: 'Sistem Logları',
  kayit: 'Kayıt',
  satisCihazi: '8- Satış Cihazı',
  eArsivLimiti: 'E-Arşiv Limiti',
  digerBaslik: 'Dış Servisler',
  urlYok: 'Lütfen Url bilgisini giriniz.!',
  kasaNoYok: 'Lütfen kasa numarasını giriniz.!',
  krediNoYok: 'Lütfen kredi numarasını giriniz.!',
  cihazAdiYok: 'Lütfen cihaz adını giriniz.!',
  kisiSayisiYok: 'Kişi Sayısı Girilecek mi Belirtiniz.!',
  localAgYok: 'Yerel / İnternet Bağlantınızı Belirtiniz.!',
  gecersizAdres: (label: string) => `Lütfen geçerli bir adres giriniz: ${label}\n(http:// veya https:// ile başlamalı)`,
  aralikDisi: (label: string, min: string, max: string) => `${label.trim()}: ${min} ile ${max} arasında bir değer giriniz.`,
} as const;

/**
 * The numbers a save accepts, each with its label and bounds; a text left blank is the checks'
 * (or the fallback's) to judge. `tamSayi` false: a decimal with a point or a comma.
 */
const ARALIKLAR: { key: TextFieldKey; label: string; min: number; max: number; tamSayi: boolean; yalnizTerminalle?: boolean }[] = [
  { key: 'kasaNo', label: '2- Kasa No', min: 1, max: 9999, tamSayi: true },
  { key: 'krediNo', label: '3- Kredi No', min: 1, max: 9999, tamSayi: true, yalnizTerminalle: true },
  { key: 'urunAdet', label: '6- Menü, ürün ve masa görünümü (adet)', min: 1, max: EN_COK_URUN_ADET, tamSayi: true },
  { key: 'eArsivLimiti', label: 'E-Arşiv Limiti', min: 0, max: 100_000_000, tamSayi: false, yalnizTerminalle: true },
];

function aralikta(text: string, a: (typeof ARALIKLAR)[number]): boolean {
  const t = text.trim().replace(',', '.');
  if (!(a.tamSayi ? /^\d+$/ : /^\d+(\.\d+)?$/).test(t)) return false;
  const n = Number(t);
  return n >= a.min && n <= a.max;
}

/** The numbered text fields, in screen order, with their labels. */
export const TEXT_FIELDS = [
  ['url', '1- Api Url'],
  ['kasaNo', '2- Kasa No'],
  ['krediNo', '3- Kredi No'],
  ['cihazAdi', '4- Cihaz Adı '],
  ['teraziFlag', '5- Tartılı ürün kodu (27,29)'],
  ['urunAdet', '6- Menü, ürün ve masa görünümü (adet)'],
  ['kuryeId', '7- Kurye ID'],
] as const satisfies readonly (readonly [TextSettingKey, string])[];

/** The check boxes, in screen order, with their labels. */
export const SWITCH_FIELDS = [
  ['localAg', '9- Servis yerel ağ üzerinde mi? (İnternet kontrolü yapılmasın.)'],
  ['kisiSayisi', '10- Kişi sayısı girilsin mi?'],
  ['fiyatGoster', '11- Fiyatlar gösterilsin mi?'],
  ['masaTutari', '12- Masa tutarı gösterilsin mi?'],
  ['masaIptali', '13- Masa iptali gösterilsin mi?'],
  ['anamenuyeDon', '14- Ürün grubunda işlem yapıldığında anamenüye dönülsün mü?'],
  ['fisdeIkramGoster', '15- Fişlerde ikram görünsün mü?'],
  ['adisyonRumuzu', '16- Adisyon rumuzu adisyon açılışında sorulsun mu?'],
  ['vergiNoSorulsun', '17- Vergi numarasız işlemlerde müşteri sorulsun mu?'],
  ['kasaNoGuncellensin', '18- Hesap alındığında kasa numarası güncellensin mi?'],
  ['menuResimleriGozuksun', '19- Menüler ekranında ürün resimleri gözüksün mü?'],
  ['depoBakiyeTakibi', '20- Depo giriş fişi üzerinden günlük depo bakiye takibi olsun mu ?'],
  ['girisEkraniDonus', '21- Adisyonu kaydettikten sonra giriş ekranına dönülsün mü?'],
] as const satisfies readonly (readonly [TextSettingKey, string])[];

/**
 * The outside services' settings below the numbered list; addresses are checked on save.
 * Secrets live in the secure store and are shown hidden: the e-invoice password, and the
 * Slack webhook address, whose path is the token that lets anyone post to the channel.
 */
export const OUTSIDE_FIELDS = [
  ['eFaturaServisUrl', 'E-Fatura Servis Adresi', 'address'],
  ['eFaturaKullaniciKodu', 'E-Fatura Kullanıcı Kodu', 'text'],
  ['eFaturaSifre', 'E-Fatura Şifresi', 'secret'],
  ['webSitesiUrl', 'Web Sitesi Adresi (güncellemeler)', 'address'],
  ['slackWebhookUrl', 'Slack Webhook Adresi', 'secretAddress'],
] as const satisfies readonly (readonly [TextSettingKey | SecretKey, string, OutsideKind])[];

export type OutsideKind = 'address' | 'text' | 'secret' | 'secretAddress';

export function isSecretKind(kind: OutsideKind): boolean {
  return kind === 'secret' || kind === 'secretAddress';
}

function isAddressKind(kind: OutsideKind): boolean {
  return kind === 'address' || kind === 'secretAddress';
}

export type TextFieldKey = (typeof TEXT_FIELDS)[number][0] | 'eArsivLimiti';
export type SwitchKey = (typeof SWITCH_FIELDS)[number][0];
export type OutsideKey = (typeof OUTSIDE_FIELDS)[number][0];
type OutsideSecretKey = Extract<OutsideKey, SecretKey>;
export type FieldKey = TextFieldKey | SwitchKey | OutsideKey;

/** The texts a missing key opens with. */
const OPENING_TEXTS: Record<TextFieldKey | SwitchKey, string> = {
  url: SAMPLE_URL,
  kasaNo: '1',
  krediNo: '1',
  cihazAdi: '',
  kisiSayisi: '0',
  fiyatGoster: '1',
  anamenuyeDon: '1',
  masaIptali: '0',
  masaTutari: '1',
  localAg: '',
  urunAdet: '3',
  teraziFlag: '27,29',
  fisdeIkramGoster: '0',
  adisyonRumuzu: '0',
  kuryeId: '',
  vergiNoSorulsun: '0',
  kasaNoGuncellensin: '0',
  menuResimleriGozuksun: '0',
  depoBakiyeTakibi: '0',
  girisEkraniDonus: '0',
  eArsivLimiti: '12000',
};

/** The keys written after the six checks have passed, in this order. */
const REMAINING_WRITES = [
  'fiyatGoster',
  'anamenuyeDon',
  'masaIptali',
  'masaTutari',
  'teraziFlag',
  'urunAdet',
  PAYMENT_KEY,
  'fisdeIkramGoster',
  'adisyonRumuzu',
  'kuryeId',
  'vergiNoSorulsun',
  'kasaNoGuncellensin',
  'menuResimleriGozuksun',
  'depoBakiyeTakibi',
  'girisEkraniDonus',
  'eArsivLimiti',
] as const;

/** A drop-down option: the terminal model's number, its label and the member. */
export interface SatisCihaziOption {
  id: number;
  value: string;
  object: PaymentDeviceVersion;
}

export const SATIS_CIHAZI_OPTIONS: readonly SatisCihaziOption[] = [
  { id: 0, value: 'DESTEKLEMIYOR', object: PaymentDeviceVersion.yok },
  { id: 1, value: 'PAVO-507', object: PaymentDeviceVersion.pavo507 },
  { id: 2, value: 'PAVO-509', object: PaymentDeviceVersion.pavo509 },
];

/** The secrets this screen edits. */
export interface SettingsSecrets {
  readSecret(key: SecretKey): Promise<string | null>;
  writeSecret(key: SecretKey, value: string): Promise<void>;
}

export interface SettingsControllerDeps {
  /** The opened preferences, or null while not open (writes are then skipped). */
  prefs: () => Preferences | null;
  secrets: SettingsSecrets;
  session: Pick<SessionState, 'paymentDeviceVersiyon' | 'seciliSatisCihazi'>;
  dialogs: Pick<Dialogs, 'showMessage'>;
  navigator: Navigator;
  /** This screen as it was opened. */
  screen: ScreenDescription;
  /** Describes the system log screen (the beetle button). */
  appLogsScreen: () => ScreenDescription;
}

/** True for an empty text or an absolute http(s) address with a host. */
export function isServiceAddress(text: string): boolean {
  if (text === '') return true;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && text === text.trim();
  } catch {
    return false;
  }
}

export class SettingsController extends ChangeNotifier {
  readonly fields = {} as Record<FieldKey, string>;
  /** The secrets as loaded, to write each only when changed. */
  private readonly loadedSecrets = new Map<OutsideKey, string>();
  private saving = false;

  constructor(private readonly deps: SettingsControllerDeps) {
    super();
    for (const key of Object.keys(OPENING_TEXTS) as (keyof typeof OPENING_TEXTS)[]) this.fields[key] = OPENING_TEXTS[key];
    for (const [key] of OUTSIDE_FIELDS) this.fields[key] = '';
  }

  /** The option shown in the drop-down. */
  get secili(): SatisCihaziOption {
    const model = this.deps.session.seciliSatisCihazi ?? PaymentDeviceVersion.yok;
    return SATIS_CIHAZI_OPTIONS.find((o) => o.object === model) ?? SATIS_CIHAZI_OPTIONS[0]!;
  }

  /** "E-Arşiv Limiti" is shown only for the PAVO-507. */
  get eArsivGoster(): boolean {
    return this.secili.object === PaymentDeviceVersion.pavo507;
  }

  isTicked(key: SwitchKey): boolean {
    return this.fields[key] === '1';
  }

  /** Each opening fills the fields from the store. */
  async open(): Promise<void> {
    const prefs = this.deps.prefs();
    for (const key of Object.keys(OPENING_TEXTS) as (keyof typeof OPENING_TEXTS)[]) {
      this.fields[key] = prefs?.getString(key) ?? OPENING_TEXTS[key];
    }
    for (const [key, , kind] of OUTSIDE_FIELDS) {
      if (!isSecretKind(kind)) this.fields[key] = prefs?.getString(key) ?? '';
    }
    // A drawn box holds "1" or "0": anything else (a missing localAg too) shows unticked.
    for (const [key] of SWITCH_FIELDS) {
      const text = this.fields[key].trim();
      this.fields[key] = text === '1' || text === '0' ? text : '0';
    }
    this.deps.session.seciliSatisCihazi = this.deps.session.paymentDeviceVersiyon;
    this.notifyListeners();
    const secrets = OUTSIDE_FIELDS.filter(([, , kind]) => isSecretKind(kind)).map(([key]) => key as OutsideSecretKey);
    const values = await Promise.all(secrets.map((key) => this.deps.secrets.readSecret(key).catch(() => null)));
    if (this.isDisposed) return;
    secrets.forEach((key, i) => {
      const value = values[i] ?? '';
      this.loadedSecrets.set(key, value);
      this.fields[key] = value;
    });
    this.notifyListeners();
  }

  setField(key: TextFieldKey | OutsideKey, text: string): void {
    this.fields[key] = text;
    this.notifyListeners();
  }

  setTicked(key: SwitchKey, ticked: boolean): void {
    this.fields[key] = ticked ? '1' : '0';
    this.notifyListeners();
  }

  /** The drop-down: the terminal model changes for this run at once, before any save. */
  chooseSatisCihazi(id: number): void {
    const option = SATIS_CIHAZI_OPTIONS.find((o) => o.id === id);
    if (!option) return;
    this.deps.session.seciliSatisCihazi = option.object;
    this.deps.session.paymentDeviceVersiyon = option.object;
    this.notifyListeners();
  }

  /** The beetle button. */
  openLogs(): void {
    void this.deps.navigator.push(this.deps.appLogsScreen());
  }

  /** "Kayıt": the checks in order, each passed one's key written at once; then the rest, and the screen closes. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this._save();
    } finally {
      this.saving = false;
    }
  }

  private async _save(): Promise<void> {
    const f = this.fields;
    // A number out of range is refused before anything is written, so nothing stored is lost.
    for (const a of ARALIKLAR) {
      if (a.yalnizTerminalle === true && this.secili.object === PaymentDeviceVersion.yok) continue;
      if (f[a.key].trim() === '' || aralikta(f[a.key], a)) continue;
      await this.deps.dialogs.showMessage(SettingsTexts.aralikDisi(a.label, String(a.min), String(a.max)));
      return;
    }
    const checks: [TextFieldKey | SwitchKey, boolean, string][] = [
      ['url', f.url.length === 0, SettingsTexts.urlYok],
      ['kasaNo', f.kasaNo.length === 0, SettingsTexts.kasaNoYok],
      ['krediNo', f.krediNo.length === 0 && this.secili.object !== PaymentDeviceVersion.yok, SettingsTexts.krediNoYok],
      ['cihazAdi', f.cihazAdi.length === 0, SettingsTexts.cihazAdiYok],
      ['kisiSayisi', f.kisiSayisi.length === 0, SettingsTexts.kisiSayisiYok],
      ['localAg', f.localAg.length === 0, SettingsTexts.localAgYok],
    ];
    for (const [key, failed, message] of checks) {
      if (failed) {
        await this.deps.dialogs.showMessage(message);
        return;
      }
      await this.write(key, f[key]);
    }
    for (const [key, label, kind] of OUTSIDE_FIELDS) {
      if (isAddressKind(kind) && !isServiceAddress(f[key])) {
        await this.deps.dialogs.showMessage(SettingsTexts.gecersizAdres(label));
        return;
      }
    }
    for (const key of REMAINING_WRITES) {
      if (key === PAYMENT_KEY) await this.deps.prefs()?.setInt(PAYMENT_KEY, this.secili.id);
      else await this.write(key, f[key]);
    }
    for (const [key, , kind] of OUTSIDE_FIELDS) {
      if (isSecretKind(kind)) {
        if (f[key] !== (this.loadedSecrets.get(key) ?? '')) await this.deps.secrets.writeSecret(key as OutsideSecretKey, f[key]);
      } else await this.write(key, f[key]);
    }
    // Closing hands `true` to the login screen, which loads the saved settings.
    const stack = this.deps.navigator.stack;
    if (stack[stack.length - 1] === this.deps.screen) this.deps.navigator.pop(true);
  }

  private async write(key: string, value: string): Promise<void> {
    await this.deps.prefs()?.setString(key, value);
  }
}
