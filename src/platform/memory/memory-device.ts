// Device-side ports in memory: connectivity, device info, permissions, clipboard, the app, files.
import type {
  App,
  Clipboard,
  Connectivity,
  ConnectivityStatus,
  DeviceInfo,
  DownloadProgress,
  FileLocation,
  Files,
  OpenFileResult,
  PackageFacts,
  PermissionKind,
  Permissions,
  Unsubscribe,
} from '../ports';

/**
 * Holds one current status, which `current` reads and `set` replaces. Subscribing does not hand
 * over the present status: a new listener hears nothing until the next `set`.
 */
export class MemoryConnectivity implements Connectivity {
  private listeners: Array<(status: ConnectivityStatus) => void> = [];
  /** Set to make `current` fail (a broken checker). */
  failCurrent: Error | null = null;

  constructor(private status: ConnectivityStatus = { connected: true, type: 'wifi' }) {}

  async current(): Promise<ConnectivityStatus> {
    if (this.failCurrent) throw this.failCurrent;
    // A copy goes out, so a caller that changes the answer cannot alter the status kept here.
    return { ...this.status };
  }

  subscribe(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      // Removal is by function identity and drops every match, so a listener subscribed twice is
      // gone after one unsubscribe. Calling it again changes nothing.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }

  /** Changes the status and tells every subscriber. */
  set(status: ConnectivityStatus): void {
    // The status is stored before anyone is told, so a listener that calls `current` already gets
    // the new one. The loop runs over a copy of the list, so a listener added during the round
    // waits for the next `set`. A listener that throws ends the round, and the error reaches the
    // caller of `set`.
    this.status = { ...status };
    for (const listener of [...this.listeners]) listener({ ...status });
  }
}

export class MemoryDeviceInfo implements DeviceInfo {
  /**
   * While set, only `getIdentifier` rejects; the version, build and SDK level still answer.
   */
  failIdentifier: Error | null = null;

  constructor(
    public identifier = 'TEST-DEVICE-1',
    public versionName = '1.0.0',
    public buildNumber = '1',
    public sdkLevel: number | null = 33,
  ) {}

  async getIdentifier(): Promise<string> {
    if (this.failIdentifier !== null) throw this.failIdentifier;
    return this.identifier;
  }
  async getVersionName(): Promise<string> {
    return this.versionName;
  }
  async getBuildNumber(): Promise<string> {
    return this.buildNumber;
  }
  async getSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }
}

export class MemoryPermissions implements Permissions {
  /**
   * Keeps each request in order, repeated and refused ones included; `check` leaves no entry here.
   */
  readonly requested: PermissionKind[] = [];
  /** Permissions granted now; by default all. */
  readonly granted = new Set<PermissionKind>(['storage', 'installPackages']);
  /** Permissions the user grants when asked. */
  readonly grantOnRequest = new Set<PermissionKind>();

  async check(kind: PermissionKind): Promise<boolean> {
    return this.granted.has(kind);
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this.requested.push(kind);
    // With 'storage' in `grantOnRequest` but not in `granted`, `check` answers false, `request`
    // answers true, and `check` answers true from then on. A kind in neither set is refused and
    // stays refused.
    if (this.grantOnRequest.has(kind)) this.granted.add(kind);
    return this.granted.has(kind);
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

export class MemoryApp implements App {
  exitCount = 0;
  portraitLocked = false;
  private handlers: Array<() => void> = [];

  exit(): void {
    // Only counted: the call returns and the code after it goes on running.
    this.exitCount++;
  }

  onBackButton(handler: () => void): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  /** The user pressed the back key: the latest handler runs. Answers whether one did. */
  pressBack(): boolean {
    // The handlers act as a stack, and only the newest runs. With none registered the index is -1,
    // the lookup gives undefined, and the answer is false.
    const handler = this.handlers[this.handlers.length - 1];
    handler?.();
    return handler !== undefined;
  }
}

/** A scripted download: the bytes arrive in `chunks`, or the download fails with `error`. */
export interface ScriptedDownload {
  /**
   * `error` wins over `chunks`: when both are given, the download fails before any progress is
   * reported.
   */
  chunks?: number[];
  total?: number | null;
  error?: Error;
}

export class MemoryFiles implements Files {
  trace = '';
  failAppend: Error | null = null;
  /**
   * Maps a path to its byte count; no content is kept. `download` fills it, `inspectPackage`
   * requires an entry, and `remove` deletes it.
   */
  readonly saved = new Map<string, number>();
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  openResult: OpenFileResult = { ok: true, message: 'done' };
  downloads = new Map<string, ScriptedDownload>();

  async appendTrace(text: string): Promise<void> {
    if (this.failAppend) throw this.failAppend;
    this.trace += text;
  }

  async readTrace(): Promise<string> {
    return this.trace;
  }

  async download(url: string, location: FileLocation, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
    // Scripts are looked up by the exact address, query included, and are not used up, so the same
    // download can be repeated.
    const script = this.downloads.get(url);
    if (!script) throw new Error(`download ${url}: 404`);
    if (script.error) throw script.error;
    let received = 0;
    for (const chunk of script.chunks ?? []) {
      // Progress carries the running sum, not the chunk size: chunks of 100 and 50 with a total of
      // 150 report 100, then 150, and 150 is saved. Without chunks nothing is reported and the
      // size saved is 0.
      received += chunk;
      onProgress?.({ received, total: script.total ?? null });
    }
    const path = `/${location}/${fileName}`;
    this.saved.set(path, received);
    return path;
  }

  async openWithSystem(path: string, mimeType: string): Promise<OpenFileResult> {
    // Recorded whatever `openResult` says, and without checking that the path was saved.
    this.opened.push({ path, mimeType });
    return { ...this.openResult };
  }

  /** What `inspectPackage` answers for a saved path; ours, with an empty digest, unless told. */
  readonly packages = new Map<string, PackageFacts>();
  defaultPackage: PackageFacts = { sha256: '', applicationId: 'com.nordel.nordel_kavana_mobile' };

  async inspectPackage(path: string): Promise<PackageFacts> {
    // An entry in `packages` is not enough: the path must have been saved first, and fails again
    // once removed.
    if (!this.saved.has(path)) throw new Error(`inspect ${path}: no such file`);
    return { ...(this.packages.get(path) ?? this.defaultPackage) };
  }

  async remove(path: string): Promise<void> {
    this.saved.delete(path);
  }
}
