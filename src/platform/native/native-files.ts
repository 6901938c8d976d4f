// Files on the handset: the trace file in the application's external storage, downloads into the
// device's Download folder or the app's cache with progress, and opening a saved file with the
// system's handler (the package installer for an APK).
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { DownloadProgress, FileLocation, Files, OpenFileResult, PackageFacts } from '../ports';
import { TRACE_FILE } from '../web/web-files';
import { plainHttpAllowed, plainHttpRefused } from './native-http';
import { messageOf } from './native-preferences';
import type { PackageInspectorPlugin } from './package-inspector';

export type FilesystemApi = Pick<FilesystemPlugin, 'appendFile' | 'readFile' | 'stat' | 'getUri' | 'deleteFile'>;
export type FileTransferApi = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
export type FileOpenerApi = Pick<FileOpenerPlugin, 'open'>;

const PLACES: Record<FileLocation, { directory: Directory; folder: string }> = {
  // The shared Download folder (/storage/emulated/0/Download), where the user finds the package.
  downloads: { directory: Directory.ExternalStorage, folder: 'Download/' },
  temp: { directory: Directory.Cache, folder: '' },
};

export type PackageInspectorApi = Pick<PackageInspectorPlugin, 'inspect'>;

export class NativeFiles implements Files {
  // Appends run one after another so that two exports never interleave.
  private queue: Promise<void> = Promise.resolve();
  private downloads = 0;

  constructor(
    private readonly fs: FilesystemApi,
    private readonly transfer: FileTransferApi,
    private readonly opener: FileOpenerApi,
    private readonly inspector: PackageInspectorApi,
    /** The configured servers, the only hosts a download may reach over plain http. */
    private readonly plainHttpHosts: () => readonly (string | null | undefined)[] = () => [],
  ) {}

  appendTrace(text: string): Promise<void> {
    const run = this.queue.then(() => this.fs.appendFile({ path: TRACE_FILE, data: text, directory: Directory.External, encoding: Encoding.UTF8 }));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async readTrace(): Promise<string> {
    await this.queue;
    try {
      const { data } = await this.fs.readFile({ path: TRACE_FILE, directory: Directory.External, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // A file that was never written reads as empty; any other failure is reported.
      const exists = await this.fs.stat({ path: TRACE_FILE, directory: Directory.External }).then(
        () => true,
        () => false,
      );
      if (!exists) return '';
      throw error;
    }
  }

  async download(url: string, location: FileLocation, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
    if (/[\\/]|^\.\.?$/.test(fileName) || fileName === '') throw new Error(`download: not a plain file name: ${fileName}`);
    const address = new URL(url);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new Error(`download ${url}: unsupported scheme ${address.protocol}`);
    if (!plainHttpAllowed(address, this.plainHttpHosts())) throw new Error(`download ${url}: ${plainHttpRefused(address)}`);
    const place = PLACES[location];
    const { uri } = await this.fs.getUri({ directory: place.directory, path: place.folder + fileName });
    // The plugin reports every transfer to every listener, naming it by its address (which a
    // redirect may change): with one download under way, all its reports are this one's.
    const listener = onProgress
      ? await this.transfer.addListener('progress', (status) => {
          if (status.type !== 'download' || (status.url !== url && this.downloads > 1)) return;
          onProgress({ received: status.bytes, total: status.lengthComputable && status.contentLength > 0 ? status.contentLength : null });
        })
      : null;
    this.downloads++;
    try {
      const result = await this.transfer.downloadFile({ url, path: uri, progress: onProgress !== undefined });
      return result.path ?? uri;
    } catch (error) {
      const status = (error as { httpStatus?: unknown } | null)?.httpStatus;
      const detail = typeof status === 'number' ? `HTTP ${status}` : messageOf(error);
      throw new Error(`download ${url}: ${detail}`, { cause: error });
    } finally {
      this.downloads--;
      await listener?.remove();
    }
  }

  async inspectPackage(path: string): Promise<PackageFacts> {
    try {
      const { sha256, applicationId } = await this.inspector.inspect({ path });
      return { sha256: sha256.toLowerCase(), applicationId: typeof applicationId === 'string' && applicationId !== '' ? applicationId : null };
    } catch (error) {
      throw new Error(`inspect ${path}: ${messageOf(error)}`, { cause: error });
    }
  }

  async remove(path: string): Promise<void> {
    // Without a directory the plugin takes the path as it is: an absolute path or a file:// address.
    const exists = await this.fs.stat({ path }).then(
      () => true,
      () => false,
    );
    if (!exists) return;
    try {
      await this.fs.deleteFile({ path });
    } catch (error) {
      throw new Error(`remove ${path}: ${messageOf(error)}`, { cause: error });
    }
  }

  async openWithSystem(path: string, mimeType: string): Promise<OpenFileResult> {
    try {
      await this.opener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return { ok: true, message: 'done' };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }
}
