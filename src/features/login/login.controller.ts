// The login screen's rules: one attempt checks that the handset is configured and the server
// reachable and speaking our API version, looks the cashier up by the password, loads the
// permissions, the cover charge and (with a terminal) the credit types into the session, and
// opens the tables screen. Every step after a wait runs only while this screen is still shown.
import { ChangeNotifier } from '../../core/change-notifier';
import { ApiTimeoutException, errorDescription, shownServerText, type RawAnswer } from '../../api/api-service';
import { fetchIsSaveLog } from '../../api/audit-switch';
import { type KasiyerModel } from '../../domain/kasiyer';
import { type KrediNoSonuc } from '../../domain/kredi-no';
import { KuverTanimSonuc, type KuverTanimModel } from '../../domain/kuver-tanim';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { type StokBrowseModel } from '../../domain/stok';
import { MIKART, URNIPT } from '../../domain/yetki';
import { type App, type AuditStore, type Connectivity } from '../../platform/ports';
import { type SessionState } from '../../session/session';
import { checkInternet } from '../../shell/connectivity';
import { type Dialogs } from '../../shell/dialogs';
import { kalanIslemleriBirak, type BirakmaCevabi, type MasaIslemKayitLog } from '../../shell/masa-islem-kaydi';
import { type Navigator, type ScreenDescription } from '../../shell/navigation';
import { type PasswordField, type SettingsStore } from '../../shell/settings-store';
import { type PasswordDialog } from '../settings/password-dialog.controller';
import { type LoginProvider } from './login-provider';
import { yetkiKontrol, type YetkiSource } from './yetki-kontrol';

export const LoginTexts = {
  kuverTanimiOkunamadi: (mesaj: string) => `Kuver tanımı okunamadı: ${mesaj}`,
  kuverStokuOkunamadi: (mesaj: string) => `Kuver ürünü okunamadı: ${mesaj}`,
  internetYok: 'Lütfen İnternet Bağlantınızı Kontrol Ediniz',
  ayarYok: 'Lütfen Ayarlarınızı Yapınız',
  cihazAdiYok: 'Cihaz Adı Girilmemiş',
  sifreYok: 'Lütfen Şifreyi Giriniz.!',
  hataliSifre: 'Hatalı Şifre',
  cikis: 'Uygulamadan Çıkmak İstiyor musunuz ?',
  satisCihaziSecilmedi: 'Ayarlarda Satış Cihazı Seçilmedi!',
  gecersizUrl: (url: string) => `❌ Geçersiz API URL formatı!\nLütfen geçerli bir URL giriniz.\n\n🔗 URL: ${url}`,
  versiyonFarkli: (ours: string, theirs: string) =>
    `⚠️ Kavana API Versiyonu Güncel Değil!\n\n📱 Cihazın Kullandığı API: ${ours}\n🌐 Sunucunun Kullandığı API: ${theirs}\n\nUygulamayı kullanmak için API sürümleriniz güncel ve aynı olmalıdır.`,
  versiyonUlasilamadi: (status: number, u: string) =>
    `🚫 API Version methoduna ulaşılamadı!\n\n🔢 HTTP Durum Kodu: ${status}\n📡 URL: ${u}\n\nWeb API sunucunuz güncel olmayabilir.`,
  zamanAsimi: (u: string) => `⏰ Sunucu zaman aşımına uğradı!\n\n10 saniye içinde yanıt alınamadı.\n📡 URL: ${u}`,
  erisilemedi: (u: string, detail: string) =>
    `❗ Sunucuya erişilemedi veya beklenmeyen bir hata oluştu.\n\n📡 URL: ${u}\n💥 Hata Detayı: ${detail}`,
} as const;

export interface LoginRepositories {
  kasiyer: YetkiSource & { getKasiyer(password: string): Promise<KasiyerModel> };
  kuverTanimi: { getKuverTanimModel(): Promise<KuverTanimModel> };
  stokBrowse: { getStokList(stokAdi: string): Promise<StokBrowseModel> };
  payment: { getPosKrediTipleri(): Promise<KrediNoSonuc[]> };
  api: { getRaw(): Promise<RawAnswer> };
  /** `AdisyonIslemDelete`: releases a table-activity record an earlier run left on the server. */
  islem: { delete(masaId: number, kasiyerKodu: string): Promise<BirakmaCevabi> };
}

export interface LoginControllerDeps {
  repositories: LoginRepositories;
  dialogs: Dialogs;
  navigator: Navigator;
  session: SessionState;
  settings: SettingsStore;
  provider: LoginProvider;
  connectivity: Connectivity;
  auditStore: AuditStore;
  app: Pick<App, 'exit'>;
  /** This login screen as it was opened (to know whether it is still shown). */
  screen: ScreenDescription;
  /** Describes a new tables screen (a successful login replaces this screen by it). */
  tablesScreen: () => ScreenDescription;
  /** Describes the application update list (the long press on the logo). */
  updateListScreen: () => ScreenDescription;
  /** Describes the settings screen; it returns true when it closed after a save. */
  settingsScreen: () => ScreenDescription<undefined, boolean>;
  /** The settings password dialog ("Ayarlar" opens it). */
  passwordDialog: Pick<PasswordDialog, 'show'>;
  /** The application log (a left-over table record that could not be released). */
  logs: MasaIslemKayitLog;
}

/** True when `url` is an absolute http(s) address with a host. */
export function isUsableServerUrl(url: string): boolean {
  if (url.trim() === '' || url !== url.trim()) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export class LoginController extends ChangeNotifier {
  /** The password field's text, exactly as typed. */
  readonly passwordField: PasswordField = { text: '' };
  private attempting = false;
  /** The settings being loaded again after a save, if any. */
  private reloading: Promise<void> | null = null;

  constructor(private readonly deps: LoginControllerDeps) {
    super();
  }

  private get s(): SessionState {
    return this.deps.session;
  }

  /** The screen is still shown (and its view has not gone away). */
  get shown(): boolean {
    return !this.isDisposed && this.deps.navigator.isShown(this.deps.screen);
  }

  get versionLine(): string {
    return `v${this.s.appVersion ?? ''}+${this.s.buildNumber ?? ''}`;
  }

  get imeiLine(): string {
    return `IMEI: ${this.s.deviceId ?? ''}`;
  }

  get rememberMe(): boolean {
    return this.s.rememberMe;
  }

  /** When the screen opens: the settings mirrors and, when remembered, the password. */
  async open(): Promise<void> {
    await this.deps.settings._loadSettings(this.passwordField);
    if (!this.isDisposed) this.notifyListeners();
  }

  setPassword(text: string): void {
    this.passwordField.text = text;
    this.notifyListeners();
  }

  setRememberMe(on: boolean): void {
    this.s.rememberMe = on;
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.deps.provider.setShowPassword(!this.deps.provider.passwordHidden);
  }

  /** "Çıkış": asks, and "Evet" ends the process. */
  exit(): void {
    this.deps.dialogs.questionMessage(LoginTexts.cikis, undefined, () => this.deps.app.exit());
  }

  /** "Ayarlar": the settings password, then the settings screen. */
  openSettings(): void {
    this.deps.passwordDialog.show(() => this.openSettingsPage());
  }

  /** Opens the settings screen; after a save (`ayarlarKaydedilince`) the settings are loaded again. */
  async openSettingsPage(): Promise<void> {
    const saved = await this.deps.navigator.push(this.deps.settingsScreen());
    if (saved === true) await this.ayarlarKaydedilince();
  }

  /** After the settings screen has saved: the mirrors and the password field are loaded again. */
  async ayarlarKaydedilince(): Promise<void> {
    if (this.isDisposed) return;
    const reload = this.deps.settings._loadSettings(this.passwordField);
    // A login tapped while the saved settings are still being read waits for them.
    this.reloading = reload.catch(() => undefined);
    await reload;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The long press on the logo. */
  onLogoLongPress(): void {
    const chosen = this.s.seciliSatisCihazi;
    if (chosen === null) this.deps.dialogs.showToast(LoginTexts.satisCihaziSecilmedi);
    else if (chosen === PaymentDeviceVersion.yok) void this.deps.navigator.push(this.deps.updateListScreen());
  }

  /** "Giriş Yap": one attempt. Its outcome is a message or the tables screen; it never raises. */
  async login(): Promise<void> {
    // The loading overlay blocks a second tap; this also holds where a tap gets through before it shows.
    if (this.attempting) return;
    this.attempting = true;
    try {
      await this.reloading;
      const password = this.passwordField.text;
      if (!this.s.localAg) {
        await checkInternet(this.deps.connectivity, this.s);
        if (!this.s.baglantiVar) return await this.show(LoginTexts.internetYok);
        await fetchIsSaveLog(this.deps.auditStore);
      }
      if (this.s.url === '') return await this.show(LoginTexts.ayarYok);
      if (this.s.cihazAdi === '') return await this.show(LoginTexts.cihazAdiYok);
      if (password === '') return await this.show(LoginTexts.sifreYok);
      this.s.masaDegistirModu = false;
      this.s.aktifKasiyer = null;
      if (!this.shown) return;
      this.deps.provider.setLoading(true);
      if (!(await this._checkServerAndApiVersion())) {
        this.deps.provider.setLoading(false);
        return;
      }
      if (!this.shown) return;
      await this._loginMethod(password);
    } catch (error) {
      // Nothing of an attempt may escape a button tap: whatever failed is shown.
      if (this.deps.provider.loading) this.deps.provider.setLoading(false);
      await this.show(errorDescription(error));
    } finally {
      // An attempt abandoned because the screen went away leaves nothing on: the provider is
      // shared, and the next login screen would open under the loading overlay.
      if (!this.shown && this.deps.provider.loading) this.deps.provider.setLoading(false);
      this.attempting = false;
    }
  }

  /** True to go on with the login, false to stop (a message has been shown). */
  async _checkServerAndApiVersion(): Promise<boolean> {
    const url = this.s.url;
    const u = `${url}/api/Genel/ApiVersion`;
    if (!isUsableServerUrl(url)) {
      await this.show(LoginTexts.gecersizUrl(url));
      return false;
    }
    let answer: RawAnswer;
    try {
      answer = await this.deps.repositories.api.getRaw();
    } catch (error) {
      const detail = shownServerText(errorDescription(error));
      await this.show(error instanceof ApiTimeoutException ? LoginTexts.zamanAsimi(u) : LoginTexts.erisilemedi(u, detail));
      return false;
    }
    if (answer.statusCode === 200 && answer.body === this.s.apiVersiyon) return true;
    // The waiter reads the warning and closes it before the session opens.
    // The server's text is shown cut, so that a huge answer cannot fill the screen.
    if (answer.statusCode === 200) await this.show(LoginTexts.versiyonFarkli(this.s.apiVersiyon, shownServerText(answer.body)));
    else await this.show(LoginTexts.versiyonUlasilamadi(answer.statusCode, u));
    return true;
  }

  /** Opens the session for the typed password. */
  async _loginMethod(password: string): Promise<void> {
    const { repositories, dialogs } = this.deps;
    try {
      const model = await repositories.kasiyer.getKasiyer(password);
      this.s.aktifKasiyer = model;
      if (!model.sonuc) {
        if (!this.shown) return;
        this.deps.provider.setLoading(false);
        await this.show(LoginTexts.hataliSifre);
        return;
      }
      if (!this.shown) return;
      const yetki = model.sonuc.yetki ?? '';
      const shown = () => this.shown;
      this.s.yetkiMiktarArttir = await yetkiKontrol(repositories.kasiyer, dialogs, yetki, MIKART, shown);
      if (!this.shown) return;
      this.s.yetkiUrunIptal = await yetkiKontrol(repositories.kasiyer, dialogs, yetki, URNIPT, shown);
      if (!this.shown) return;
      if (!this.s.baglantiVar) this.s.baglantiVar = this.s.localAg;
      await this._kuverTanimiKontrol();
      if (!this.shown) return;
      if (this.s.paymentDeviceVersiyon !== PaymentDeviceVersion.yok) {
        this.s.kredinoListesi = await repositories.payment.getPosKrediTipleri();
        if (!this.shown) return;
      }
      await this._loginSuccess(password);
    } catch (error) {
      if (!this.shown) return;
      this.deps.provider.setLoading(false);
      await this.show(errorDescription(error));
    }
  }

  /**
   * The cover-charge definition and its stock item; the stock keeps its value when none is
   * found. A read that fails stops the login: a session would sell without the cover.
   */
  async _kuverTanimiKontrol(): Promise<void> {
    const model = await this.deps.repositories.kuverTanimi.getKuverTanimModel();
    if (model.basarili === false) throw new Error(LoginTexts.kuverTanimiOkunamadi(model.ilkMesaj));
    const tanim = model.sonuc[0] ?? new KuverTanimSonuc();
    this.s.kuverTanimi = tanim;
    if (tanim.stokadi == null) return;
    const stok = await this.deps.repositories.stokBrowse.getStokList(tanim.stokadi);
    if (stok.basarili === false) throw new Error(LoginTexts.kuverStokuOkunamadi(stok.ilkMesaj));
    if (stok.stoklar[0]) this.s.kuverStok = stok.stoklar[0];
  }

  async _loginSuccess(password: string): Promise<void> {
    if (!this.shown) return;
    this.deps.provider.setLoading(false);
    await this.deps.settings.rememberLogin(password, this.s.rememberMe);
    if (!this.shown) return;
    // Tables an earlier run (reloaded or killed with a check open) left marked as busy.
    await kalanIslemleriBirak(this.s.prefs, (masaId, kasiyerKodu) => this.deps.repositories.islem.delete(masaId, kasiyerKodu), this.deps.logs);
    if (!this.shown) return;
    this.s.masaYenilemeDurdu = false;
    this.deps.navigator.replace(this.deps.tablesScreen());
  }

  /** An error message, only while the screen is shown. */
  private async show(text: string): Promise<void> {
    if (this.shown) await this.deps.dialogs.showMessage(text);
  }
}
