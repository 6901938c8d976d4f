// The APK list page's rules: the list from the maker's page (or the release listing), and for
// the package picked, the download dialog, which downloads the package into the Download folder
// or downloads it and hands it to the system installer. A package is installed code: it comes
// only from an https address or a configured site, its size and published SHA-256 must match,
// and the installer gets only a package that declares our application id.
//
// Permissions are asked only where the download needs them: the storage permission for the
// Download folder (the system asks only below Android 11), none for the app's own temporary
// folder, and never all-files, video or photo access.
import type { Clock, DownloadProgress, Files, Permissions } from '../../platform/ports';
import { OverlayController } from '../diagnostics/screen-overlays';
import { downloadAllowed, versionTag, type HtmlClass } from './apk-sources';
import { APPLICATION_ID } from './update-config';

export const UpdateTexts = {
  title: 'APK Listesi',
  yenile: 'Yenile',
  indir: 'İndir',
  guncelle: 'Güncelle',
  bos: 'Listelenecek paket bulunamadı.',
  hata: (error: string) => `Error: ${error}`,
  indirmeBasladi: 'İndirme Başladı',
  yuzde: (percent: number) => `${percent}% İndiriliyor...`,
  kaydedildi: 'APK indirilenler klasörüne kayıt edildi.',
  guncellemeHatasi: (error: string) => `Güncelleme hatası: ${error}`,
  izinReddedildi: 'İzin reddedildi.',
  indiriliyor: 'APK indiriliyor...',
  indirildi: 'APK indirildi!',
  acildi: 'APK başarıyla açıldı.',
  acmaHatasi: (message: string) => `APK açma hatası: ${message}`,
  guvensizAdres: (url: string) => `yalnızca https adreslerinden veya firmanın sitesinden paket indirilir: ${url}`,
  boyutFarkli: (got: number, want: number) => `indirilen paket ${got} bayt, listede ${want} bayt; paket kullanılmadı`,
  ozetFarkli: "indirilen paketin SHA-256 özeti listedekiyle aynı değil; paket kullanılmadı",
  kimlikFarkli: (id: string) => `paket başka bir uygulamanın (${id}); paket kullanılmadı`,
  kimlikOkunamadi: 'paketin uygulama kimliği okunamadı; kurulmadı',
} as const;

export const APK_MIME = 'application/vnd.android.package-archive';
/** The platform's short notice. */
const NOTICE_MS = 2000;

export interface ApkListSource {
  fetchApkListWithFallback(): Promise<HtmlClass[]>;
}

export interface ApkDownloadDeps {
  sources: ApkListSource;
  files: Pick<Files, 'download' | 'openWithSystem' | 'inspectPackage' | 'remove'>;
  permissions: Pick<Permissions, 'check' | 'request'>;
  webSitesiUrl: () => string;
  /** The back-office server's address (the `url` setting): its origin is trusted too. */
  serverUrl: () => string;
  /** The release listing's base (a build setting): its download addresses are trusted too. */
  githubApiUrl: string;
  clock: Clock;
  devLog: (text: string) => void;
}

/** The download dialog (`AppUpdater`) while it is shown. */
export interface AppUpdaterState {
  install: boolean;
  url: string;
  tag: string;
  /** 0 to 1. */
  progress: number;
}

export type ListState = { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'loaded'; entries: HtmlClass[] };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ApkDownloadController extends OverlayController {
  private _list: ListState = { kind: 'loading' };
  private _updater: AppUpdaterState | null = null;
  private reading = 0;

  constructor(private readonly deps: ApkDownloadDeps) {
    super(deps.clock);
  }

  get list(): ListState {
    return this._list;
  }

  get updater(): AppUpdaterState | null {
    return this._updater;
  }

  /** The dialog's percent, with no decimals. */
  get percent(): number {
    return Math.round((this._updater?.progress ?? 0) * 100);
  }

  /** Builds the list (each time the page is shown, and on "Yenile"). */
  async load(): Promise<void> {
    const reading = ++this.reading;
    this._list = { kind: 'loading' };
    this.notifyListeners();
    try {
      const entries = await this.deps.sources.fetchApkListWithFallback();
      if (reading === this.reading) this._list = { kind: 'loaded', entries };
    } catch (error) {
      if (reading === this.reading) this._list = { kind: 'error', text: UpdateTexts.hata(errorText(error)) };
    }
    this.notifyListeners();
  }

  /** The green download button (`install` false) or the blue update button (`install` true). */
  async start(entry: HtmlClass, install: boolean): Promise<void> {
    if (this._updater !== null) return;
    // Only the Download folder may need a permission; the package to install goes to the app's own folder.
    if (!install && !(await this.deps.permissions.request('storage'))) {
      this.deps.devLog('İzin verilmedi');
      return;
    }
    if (!downloadAllowed(entry.url, this.deps.serverUrl(), this.deps.webSitesiUrl(), this.deps.githubApiUrl)) {
      this.notice(UpdateTexts.guncellemeHatasi(UpdateTexts.guvensizAdres(entry.url)), NOTICE_MS, 'danger');
      return;
    }
    this._updater = { install, url: entry.url, tag: versionTag(entry), progress: 0 };
    this.notifyListeners();
    await (install ? this.downloadAndInstall(entry) : this.downloadOnly(entry));
  }

  private async downloadOnly(entry: HtmlClass): Promise<void> {
    const tag = this._updater?.tag ?? '';
    try {
      await this.download(entry, 'downloads', `nordel_el_terminali_${tag}.apk`, false);
      this.close();
      this.notice(UpdateTexts.kaydedildi, NOTICE_MS);
    } catch (error) {
      this.close();
      this.notice(UpdateTexts.guncellemeHatasi(errorText(error)), NOTICE_MS, 'danger');
    }
  }

  private async downloadAndInstall(entry: HtmlClass): Promise<void> {
    const { permissions } = this.deps;
    if (!(await permissions.check('installPackages')) && !(await permissions.request('installPackages'))) {
      this.close();
      this.notice(UpdateTexts.izinReddedildi, NOTICE_MS, 'danger');
      return;
    }
    this.notice(UpdateTexts.indiriliyor, NOTICE_MS);
    let path: string;
    try {
      path = await this.download(entry, 'temp', 'update.apk', true);
    } catch (error) {
      this.close();
      this.notice(UpdateTexts.guncellemeHatasi(errorText(error)), NOTICE_MS, 'danger');
      return;
    }
    this.close();
    this.notice(UpdateTexts.indirildi, NOTICE_MS);
    const opened = await this.deps.files.openWithSystem(path, APK_MIME).catch((error: unknown) => ({ ok: false, message: errorText(error) }));
    this.notice(opened.ok ? UpdateTexts.acildi : UpdateTexts.acmaHatasi(opened.message), NOTICE_MS, opened.ok ? 'success' : 'danger');
  }

  /**
   * Downloads with progress, then reads the saved file itself, never the listing: a package
   * whose size differs from what the listing or the answer announced, whose SHA-256 differs
   * from the one the listing publishes, or that declares another application id is refused
   * and deleted, so that neither the installer nor the user (from the Download folder) gets a
   * cut or altered package. `installing`: one whose application id cannot be read is refused too.
   */
  private async download(entry: HtmlClass, location: 'downloads' | 'temp', fileName: string, installing: boolean): Promise<string> {
    let last: DownloadProgress = { received: 0, total: null };
    const path = await this.deps.files.download(entry.url, location, fileName, (p) => {
      last = p;
      if (p.total === null || p.total <= 0 || this._updater === null) return;
      this._updater = { ...this._updater, progress: Math.min(1, p.received / p.total) };
      this.notifyListeners();
    });
    try {
      const expected = entry.size ?? last.total;
      if (expected !== null && last.received !== expected) throw new Error(UpdateTexts.boyutFarkli(last.received, expected));
      const { sha256, applicationId } = await this.deps.files.inspectPackage(path);
      if (entry.sha256 !== null && sha256 !== entry.sha256) throw new Error(UpdateTexts.ozetFarkli);
      if (applicationId === null ? installing : applicationId !== APPLICATION_ID) {
        throw new Error(applicationId === null ? UpdateTexts.kimlikOkunamadi : UpdateTexts.kimlikFarkli(applicationId));
      }
    } catch (error) {
      await this.deps.files.remove(path).catch((e: unknown) => this.deps.devLog(`Reddedilen APK silinemedi (${path}): ${errorText(e)}`));
      throw error;
    }
    return path;
  }

  private close(): void {
    this._updater = null;
    this.notifyListeners();
  }
}
