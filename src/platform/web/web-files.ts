// Files in the browser: the trace file lives in the Origin Private File System; a download is
// saved there too and, for the Download folder, also offered to the user as a saved file.
import type { DownloadProgress, FileLocation, Files, OpenFileResult, PackageFacts } from '../ports';

/**
 * Stores the trace and downloaded files in a private directory tree and hands saved files back by
 * path. Trace appends pass through one promise chain, which a read also waits for. A download is
 * collected in memory, written to disk and then remembered as a blob under `location/fileName`;
 * opening, hashing and removing take that same path. Lookups try the remembered blob first and
 * fall back to the disk, so a path from before a page reload still resolves.
 */
export const TRACE_FILE = 'Kavana_LOG.csv';

/** The parts of the File System Access API we use (OPFS). */
export interface WritableLike {
  seek(position: number): Promise<void>;
  write(data: string | Uint8Array<ArrayBuffer> | Blob): Promise<void>;
  close(): Promise<void>;
}
export interface FileHandleLike {
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<WritableLike>;
}
export interface DirectoryLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryLike>;
  removeEntry(name: string): Promise<void>;
}

function defaultRoot(): Promise<DirectoryLike> {
  const storage = globalThis.navigator?.storage as { getDirectory?: () => Promise<DirectoryLike> } | undefined;
  if (!storage?.getDirectory) return Promise.reject(new Error('Files: this browser has no private file system'));
  return storage.getDirectory();
}

export class WebFiles implements Files {
  // Appends run one after another so that two exports never interleave.
  private queue: Promise<void> = Promise.resolve();
  /**
   * Keyed by the path `download` returns. It lives only as long as this object, while the files on
   * disk outlast it.
   */
  private readonly blobs = new Map<string, Blob>();

  /**
   * `fetch` is bound because calling it as `this.fetchFn(...)` would otherwise give it this object
   * as `this`, which browsers reject.
   */
  constructor(
    private readonly root: () => Promise<DirectoryLike> = defaultRoot,
    private readonly fetchFn: typeof fetch = globalThis.fetch?.bind(globalThis),
  ) {}

  appendTrace(text: string): Promise<void> {
    const run = this.queue.then(async () => {
      const dir = await this.root();
      const handle = await dir.getFileHandle(TRACE_FILE, { create: true });
      // The size is read inside the queued step; read earlier, it could miss a pending append, and
      // this text would overwrite that one.
      const size = (await handle.getFile()).size;
      // Without `keepExistingData` the writer starts from an empty file. With it, a 120-byte trace
      // is kept and the seek to 120 puts the new text right after it.
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(text);
      } finally {
        await writable.close();
      }
    });
    // The chain swallows a failure so that later appends still run; the caller sees it through
    // `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }

  async readTrace(): Promise<string> {
    await this.queue;
    const dir = await this.root();
    try {
      const handle = await dir.getFileHandle(TRACE_FILE);
      return await (await handle.getFile()).text();
    } catch (error) {
      // No trace written yet reads as empty text; other errors reach the caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return '';
      throw error;
    }
  }

  async download(url: string, location: FileLocation, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
    // Refuses separators, `.`, `..` and the empty name, since the name becomes the second half of
    // a path that is later split at `/`. A name such as `a..b` passes.
    if (/[\\/]|^\.\.?$/.test(fileName) || fileName === '') throw new Error(`download: not a plain file name: ${fileName}`);
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`download ${url}: HTTP ${res.status}`);
    const lengthText = res.headers.get('content-length');
    // `total` is null when the header is missing or not purely digits, so progress listeners must
    // cope with an unknown size.
    const total = lengthText && /^\d+$/.test(lengthText) ? Number(lengthText) : null;
    const parts: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(new Uint8Array(value));
        received += value.byteLength;
        onProgress?.({ received, total });
      }
    }
    // The file is opened only after the whole body has arrived, so a broken transfer leaves an
    // earlier file of that name untouched.
    const blob = new Blob(parts);
    const dir = await (await this.root()).getDirectoryHandle(location, { create: true });
    const handle = await dir.getFileHandle(fileName, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(blob);
    } finally {
      await writable.close();
    }
    const path = `${location}/${fileName}`;
    this.blobs.set(path, blob);
    if (location === 'downloads') this.offer(blob, fileName);
    return path;
  }

  async openWithSystem(path: string, mimeType: string): Promise<OpenFileResult> {
    let blob: Blob;
    try {
      blob = await this.saved(path);
    } catch (error) {
      return { ok: false, message: `file not found: ${path} (${String(error)})` };
    }
    const doc = globalThis.document;
    if (!doc) return { ok: false, message: 'no system handler in this environment' };
    // Wrapped again to carry the caller's MIME type, by which the browser decides how to show it.
    const objectUrl = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const opened = globalThis.open(objectUrl, '_blank');
    // The address stays valid for 60 seconds, because the new tab loads it after this method has
    // returned.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
    return opened ? { ok: true, message: 'done' } : { ok: false, message: 'the browser refused to open the file' };
  }

  /** The digest of a saved file; a browser has no reader of a package's manifest, so no application id. */
  async inspectPackage(path: string): Promise<PackageFacts> {
    const bytes = await (await this.saved(path)).arrayBuffer();
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes));
    // Padding keeps two digits per byte: 10 becomes `0a`, not `a`, so the digest always has 64
    // characters.
    return { sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''), applicationId: null };
  }

  /** Forgets a saved file; a copy the browser already offered as a download is out of our reach. */
  async remove(path: string): Promise<void> {
    // Dropped first, or `saved` would go on returning the content of a removed file.
    this.blobs.delete(path);
    const [dirName = '', name = ''] = path.split('/');
    try {
      await (await (await this.root()).getDirectoryHandle(dirName)).removeEntry(name);
    } catch (error) {
      // A missing folder or file counts as removed, so repeating the call does no harm.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  private async saved(path: string): Promise<Blob> {
    const kept = this.blobs.get(path);
    if (kept) return kept;
    // `downloads/app.apk` gives folder `downloads` and name `app.apk`. Neither lookup creates
    // anything, so an unknown path rejects.
    const [dirName = '', name = ''] = path.split('/');
    const dir = await (await this.root()).getDirectoryHandle(dirName);
    return (await dir.getFileHandle(name)).getFile();
  }

  private offer(blob: Blob, fileName: string): void {
    const doc = globalThis.document;
    if (!doc) return;
    const link = doc.createElement('a');
    const objectUrl = URL.createObjectURL(blob);
    link.href = objectUrl;
    link.download = fileName;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  }
}
