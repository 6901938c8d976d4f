// The settings password: the dialog the login screen's "Ayarlar" opens, its change dialog with
// "Reset", and the check of a typed text. A stored password or the service code opens the
// settings; the service code is built from today's date and a constant of the build, so
// support staff can always get in while a waiter cannot guess it.
import { ChangeNotifier } from '../../core/change-notifier';
import type { Preferences } from '../../platform/ports';
import type { Dialogs } from '../../shell/dialogs';
import type { SecretKey } from '../../shell/settings-store';
import type { LoginProvider } from '../login/login-provider';

export const PasswordTexts = {
  baslik: 'Nordel',
  sifreGiriniz: 'Şifreyi Giriniz',
  sifreDegistir: 'Şifre Değiştir',
  mevcutSifre: 'Mevcut Şifre',
  yeniSifre: 'Yeni Şifre',
  iptal: 'İptal',
  tamam: 'Tamam',
  reset: 'Reset',
  mevcutHatali: 'Mevcut Şifre Hatalı!',
  yanlisSifre: 'Girdiğiniz Şifre Doğru Değil.\nŞifreyi Bilmiyorsanız Yetkili Kişiden Destek Alın.',
  mevcutGiriniz: 'Lütfen Mevcut Şifreyi Giriniz!',
  sifirlandi: 'ŞİFRE SIFIRLANDI!',
  degistirildi: 'ŞİFRE DEĞİŞTİRİLDİ!',
} as const;

/** The store calls of the settings password (`SettingsStore` offers them). */
export interface SettingsPassStore {
  readSecret(key: SecretKey): Promise<string | null>;
  writeSecret(key: SecretKey, value: string): Promise<void>;
  deleteSecret(key: SecretKey): Promise<void>;
}

export interface PasswordDialogDeps {
  dialogs: Pick<Dialogs, 'showMessage' | 'showToast'>;
  store: SettingsPassStore;
  /** The opened preferences, reloaded before each check (values written since it was opened). */
  prefs: () => Preferences | null;
  provider: LoginProvider;
  /** The handset's local time now. */
  now: () => Date;
  /** The build's four-digit constant of the service code (read when a text is checked). */
  servisKoduSabiti: () => string;
  /**
   * The success action waits until the view reports the dialog gone (`dismissed`): a modal
   * that is still leaving keeps the focus, and the settings screen must get it.
   */
  waitForDismiss?: boolean;
}

/** Two digits with a leading zero, written in reverse order. */
function reversed2(n: number): string {
  const text = String(n).padStart(2, '0');
  return `${text[1]}${text[0]}`;
}

/** The service code for `date` (local): month reversed, day reversed, then the constant. */
export function servisKodu(date: Date, sabit: string): string {
  return `${reversed2(date.getMonth() + 1)}${reversed2(date.getDate())}${sabit}`;
}

/** A build's constant must be exactly four digits. */
export function isServisKoduSabiti(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{4}$/.test(text);
}

export type PasswordDialogMode = 'sifre' | 'degistir';

type Action = () => void | Promise<void>;

export class PasswordDialog extends ChangeNotifier {
  /** The dialog shown, or null. */
  mode: PasswordDialogMode | null = null;
  sifre = '';
  mevcut = '';
  yeni = '';
  /** A settings password is stored ("Reset" is shown). */
  sifreKayitli = false;
  private onSuccess: Action = () => undefined;
  /** Counts the openings, so that a step after a wait knows whether its dialog is still shown. */
  private opening = 0;
  private dismissWaiters: (() => void)[] = [];
  /** A typed text is being checked: a second tap or done key waits for nothing and does nothing. */
  private bakiliyor = false;

  constructor(private readonly deps: PasswordDialogDeps) {
    super();
  }

  get passwordHidden(): boolean {
    return this.deps.provider.passwordHidden;
  }

  /** Every eye button flips the one shared flag. */
  toggleHidden(): void {
    this.deps.provider.setShowPassword(!this.deps.provider.passwordHidden);
    this.notifyListeners();
  }

  /** Opens the password dialog; `onSuccess` runs once a text has opened the settings. */
  show(onSuccess: Action): void {
    this.open('sifre', onSuccess);
  }

  /** Opens the change dialog with the same success action. */
  _yeniSifreModal(onSuccess: Action): void {
    this.open('degistir', onSuccess);
    const opening = this.opening;
    void this.storedPassword().then(
      (stored) => {
        if (this.opening !== opening) return;
        this.sifreKayitli = stored !== null;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  setSifre(text: string): void {
    this.sifre = text;
    this.notifyListeners();
  }

  setMevcut(text: string): void {
    this.mevcut = text;
    this.notifyListeners();
  }

  setYeni(text: string): void {
    this.yeni = text;
    this.notifyListeners();
  }

  /** "İptal", the back key or a tap beside the dialog. */
  close(): void {
    if (this.mode === null) return;
    this.mode = null;
    this.opening++;
    this.notifyListeners();
  }

  /** The view: the closed dialog has left the screen. */
  dismissed(): void {
    const waiters = this.dismissWaiters;
    this.dismissWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Whether `text` opens the settings. Never raises: an error is shown and counts as wrong. */
  async sifreKontrol(text: string, showError = true): Promise<boolean> {
    if (text === '') return false;
    const opening = this.opening;
    try {
      const kod = this.servisKodu();
      if (text === kod) return true;
      const stored = await this.storedPassword();
      if (text === (stored ?? kod) || text === kod) return true;
      if (showError && this.opening === opening && this.mode !== null) await this.deps.dialogs.showMessage(PasswordTexts.mevcutHatali);
      return false;
    } catch (error) {
      await this.deps.dialogs.showMessage(error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** "Tamam" or the done key of the password dialog. */
  async tamam(): Promise<void> {
    await this.birKez(async (opening) => {
      if (await this.sifreKontrol(this.sifre.trim(), false)) return true;
      if (this.opening === opening) await this.deps.dialogs.showMessage(PasswordTexts.yanlisSifre);
      return false;
    });
  }

  /** "Şifre Değiştir": this dialog closes and the change dialog opens. */
  sifreDegistir(): void {
    const onSuccess = this.onSuccess;
    this.close();
    this._yeniSifreModal(onSuccess);
  }

  /** The done key in "Mevcut Şifre": a right password opens the settings, changing nothing. */
  async mevcutDone(): Promise<void> {
    await this.birKez(() => this.sifreKontrol(this.mevcut.trim()));
  }

  /** The done key in "Yeni Şifre": stores the new password as typed, then opens the settings. */
  async yeniDone(): Promise<void> {
    await this.birKez(async () => {
      if (!(await this.sifreKontrol(this.mevcut.trim()))) return false;
      await this.deps.store.writeSecret('settingsPass', this.yeni);
      return true;
    });
  }

  /** "Tamam" of the change dialog: as the done key in "Yeni Şifre", with a notice. */
  async degistirTamam(): Promise<void> {
    await this.birKez(async (opening) => {
      if (!(await this.sifreKontrol(this.mevcut.trim()))) return false;
      await this.deps.store.writeSecret('settingsPass', this.yeni);
      if (this.opening === opening && this.mode !== null) this.deps.dialogs.showToast(PasswordTexts.degistirildi);
      return true;
    });
  }

  /** "Reset": removes the stored password when the current one (as typed) or the service code is given. */
  async reset(): Promise<void> {
    if (this.mevcut.trim() === '') {
      await this.deps.dialogs.showMessage(PasswordTexts.mevcutGiriniz);
      return;
    }
    const opening = this.opening;
    try {
      const kod = this.servisKodu();
      const stored = await this.storedPassword();
      if (this.mevcut === (stored ?? kod) || this.mevcut === kod) {
        await this.deps.store.deleteSecret('settingsPass');
        if (this.opening === opening && this.mode !== null) {
          this.deps.dialogs.showToast(PasswordTexts.sifirlandi);
          this.close();
        }
        return;
      }
      await this.deps.dialogs.showMessage(PasswordTexts.mevcutHatali);
    } catch (error) {
      await this.deps.dialogs.showMessage(error instanceof Error ? error.message : String(error));
    }
  }

  private servisKodu(): string {
    return servisKodu(this.deps.now(), this.deps.servisKoduSabiti());
  }

  private async storedPassword(): Promise<string | null> {
    await this.deps.prefs()?.reload();
    return this.deps.store.readSecret('settingsPass');
  }

  private open(mode: PasswordDialogMode, onSuccess: Action): void {
    this.opening++;
    this.mode = mode;
    this.onSuccess = onSuccess;
    this.sifre = '';
    this.mevcut = '';
    this.yeni = '';
    this.sifreKayitli = false;
    this.notifyListeners();
  }

  /**
   * Runs one check of the shown dialog (`work` answers whether the text opened the settings); a
   * second tap or done key while it runs does nothing. Only the dialog still shown when its
   * check succeeds closes and opens the settings, so they open once however often it was tapped.
   */
  private async birKez(work: (opening: number) => Promise<boolean>): Promise<void> {
    if (this.bakiliyor || this.mode === null) return;
    const opening = this.opening;
    this.bakiliyor = true;
    let acildi: boolean;
    try {
      acildi = await work(opening);
    } finally {
      this.bakiliyor = false;
    }
    if (!acildi || this.opening !== opening || this.mode === null) return;
    await this.closeAndWait();
    await this.onSuccess();
  }

  private async closeAndWait(): Promise<void> {
    const gone = this.deps.waitForDismiss ? new Promise<void>((resolve) => this.dismissWaiters.push(resolve)) : Promise.resolve();
    this.close();
    await gone;
  }
}
