// The interfaces through which the client reaches the outside world. Screens and services ask
// these ports and never the browser, Capacitor or Node directly, so the same code runs in a
// Node test (memory adapters), in Chromium (web adapters) and on the handset (native adapters).
// Grow this file by adding members or ports; others code against it, so never rename.

/** Cancels a subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Preferences

/**
 * The key-value preferences store. Reads are synchronous from what was loaded at open (or at
 * the last `reload`); writes go straight to the backing store and resolve once stored.
 * An entry has one kind (text, integer or boolean); a getter of another kind than the stored
 * one answers null, as does a missing key. Setting a key replaces its value and kind.
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  /** True when the key holds a value of any kind. */
  containsKey(key: string): boolean;
  /** The keys that hold a value, in no particular order. */
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  /** Rejects a value that is not a safe integer (a RangeError naming the key). */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Re-reads every entry from the backing store (another writer may have changed it). */
  reload(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Secure store

/**
 * Protected storage for secrets (`password`, `settingsPass`, `eFaturaSifre`). Values are
 * never kept in the clear at rest. `read` answers null for a missing key; a value that can
 * no longer be decrypted (its key was lost) also reads as null rather than failing start-up.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  /** The whole address, query included. */
  url: string;
  /** Header names as given; sent as they are. */
  headers?: Record<string, string>;
  /** The body text, sent as it is (the caller sets Content-Type). */
  body?: string;
  /** Time limit in milliseconds for the whole exchange; none when absent or not positive. */
  timeoutMs?: number;
  /** Abandons the exchange when aborted (the answer rejects with kind `aborted`). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as UTF-8 text ('' when there is none). */
  body: string;
}

/**
 * Why an exchange got no answer at all. Any HTTP status (404, 500, …) is an answer, never an
 * `HttpError`.
 * - `unreachable`: no connection could be made or it broke before the answer was read;
 * - `timeout`: the request's `timeoutMs` passed first;
 * - `aborted`: the caller's signal was aborted;
 * - `invalid-request`: the address or the request could not be used at all.
 */
export type HttpErrorKind = 'unreachable' | 'timeout' | 'aborted' | 'invalid-request';

export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    readonly method: HttpMethod,
    readonly url: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${method} ${url}: ${kind}${detail ? ` (${detail})` : ''}`, options);
  }
}

/** Sends one request; resolves with any HTTP answer, rejects only with an `HttpError`. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------------------------
// Connectivity

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityStatus {
  /** The platform reports a data connection (not that a given server answers). */
  connected: boolean;
  type: ConnectionType;
}

/** The data-connection checker. */
export interface Connectivity {
  current(): Promise<ConnectivityStatus>;
  /** Calls `listener` on each later change of status (not with the current one). */
  subscribe(listener: (status: ConnectivityStatus) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Device and package information

export interface DeviceInfo {
  /** The device identifier: stable across restarts of the app on the same device. */
  getIdentifier(): Promise<string>;
  /** The application's version name, e.g. "1.4.2". */
  getVersionName(): Promise<string>;
  /** The application's build number, as text, e.g. "42". */
  getBuildNumber(): Promise<string>;
  /** The Android SDK level, or null off Android. */
  getSdkLevel(): Promise<number | null>;
}

// ---------------------------------------------------------------------------------------------
// Intents

/** Android's FLAG_ACTIVITY_NEW_TASK. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** An activity start request to another application. */
export interface OutgoingIntent {
  action: string;
  /** Target application id. */
  targetPackage: string;
  mimeType?: string;
  /** Android intent flags, combined by OR. */
  flags?: number;
  /** Text extras. */
  extras: Record<string, string>;
}

/**
 * Who sent an incoming intent, as the platform reports it. `proof` says how much that is worth:
 * `uid`, the launching uid belongs to the package (the sender chose to share its identity);
 * `referrer`, only the referrer names it (a sender can name any referrer); `none`, nothing.
 */
export interface IntentSender {
  packageName: string | null;
  proof: 'uid' | 'referrer' | 'none';
  /** The sender is the payment terminal's application as far as the platform can tell. */
  accepted: boolean;
}

/** An intent delivered to this application. */
export interface IncomingIntent {
  action: string | null;
  /** The extras decoded from their JSON text to a key-to-value map; null when none came. */
  extras: Record<string, unknown> | null;
  /** The sender, where the platform reports one (the handset); absent in a browser, which has no other applications. */
  sender?: IntentSender;
  /**
   * Where the platform keeps the intent until it is committed (the handset): called once the
   * answer is stored (its pending sale, its journal entry or the staff's record), after which
   * it is not handed over again. Until then it is handed over again at the next start.
   */
  acknowledge?: () => void;
}

export interface Intents {
  /** Starts the activity; rejects when no application takes the intent. */
  startActivity(intent: OutgoingIntent): Promise<void>;
  /** Each incoming intent reaches every subscriber once, in arrival order. */
  subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe;
}

// ---------------------------------------------------------------------------------------------
// Files and permissions

export interface DownloadProgress {
  received: number;
  /** Null when the size is not known. */
  total: number | null;
}

/** Where a download goes. `downloads` is the device's Download folder; `temp` the app's own. */
export type FileLocation = 'downloads' | 'temp';

export interface OpenFileResult {
  ok: boolean;
  /** The handler's message (why it failed, or its confirmation). */
  message: string;
}

/** What the update checks of a downloaded package before it keeps or installs it. */
export interface PackageFacts {
  /** SHA-256 of the file's bytes, lower-case hex. */
  sha256: string;
  /** The application id the package declares; null when it cannot be read (not a package, or no reader here). */
  applicationId: string | null;
}

export interface Files {
  /**
   * Appends `text` unchanged (no separator, no line break) to the trace file "Kavana_LOG.csv"
   * in the application's external storage, creating it when missing.
   */
  appendTrace(text: string): Promise<void>;
  /** The whole trace file's text ('' when it does not exist yet). */
  readTrace(): Promise<string>;
  /**
   * Downloads `url` to `fileName` in `location` and resolves with the saved file's path.
   * Progress is reported as bytes arrive. Rejects on a network failure or a non-2xx status.
   */
  download(url: string, location: FileLocation, fileName: string, onProgress?: (p: DownloadProgress) => void): Promise<string>;
  /** Opens a saved file with the system's handler (the package installer for an APK). */
  openWithSystem(path: string, mimeType: string): Promise<OpenFileResult>;
  /** Reads a downloaded package's digest and declared application id. */
  inspectPackage(path: string): Promise<PackageFacts>;
  /** Deletes a saved file (a package refused after its download); a file already gone is no failure. */
  remove(path: string): Promise<void>;
}

/** Storage: saving into the Download folder (asked only where the system needs it); installing packages. */
export type PermissionKind = 'storage' | 'installPackages';

/** Android runtime permissions; platforms without them grant everything. */
export interface Permissions {
  check(kind: PermissionKind): Promise<boolean>;
  /** Asks the user when needed; resolves with whether the permission is granted. */
  request(kind: PermissionKind): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Clipboard and the application itself

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface App {
  /** Ends the process (exit code 0); on the web, shows a closed screen. */
  exit(): void;
  /**
   * Calls `handler` when the hardware back key (Escape on a desktop browser) is pressed and no
   * overlay took it. The latest registration wins until it is removed.
   */
  onBackButton(handler: () => void): Unsubscribe;
  /** Locks the screen to portrait-up; resolves where it is not supported. */
  lockPortrait(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Crash reporting, audit documents, developer log

export interface CrashReporter {
  init(): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** An uncaught error of the user-interface toolkit. */
  recordToolkitError(error: unknown, stack?: string): Promise<void>;
  /** An uncaught asynchronous error, reported as non-fatal. */
  recordError(error: unknown, stack?: string, fatal?: boolean): Promise<void>;
}

/** A JSON-like document value. */
export type AuditValue = string | number | boolean | null | AuditValue[] | { [key: string]: AuditValue };
export type AuditDocument = { [key: string]: AuditValue };

/** The remote document store of the terminal exchange audit log. */
export interface AuditStore {
  /** Creates the document, or replaces it wholly when it exists. */
  setDocument(collection: string, id: string, data: AuditDocument): Promise<void>;
  /** Sets the given top-level fields of an existing document, keeping the others; rejects when the document is missing. */
  updateDocument(collection: string, id: string, fields: AuditDocument): Promise<void>;
  /** The document, or null when it does not exist. Rejects when the store cannot be read. */
  getDocument(collection: string, id: string): Promise<AuditDocument | null>;
}

/** Lines for developers (the console); never shown to users, never stored. */
export interface DevLog {
  log(message: string): void;
}

// ---------------------------------------------------------------------------------------------
// Clock

/** An opaque timer handle from `Clock`. */
export type TimerHandle = number | object;

/** Time and timers; tests move a memory clock instead of waiting. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Calls `fn` every `ms` milliseconds until cleared. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// ---------------------------------------------------------------------------------------------
// Locks

/**
 * Named locks shared by every tab and worker of this browser profile (one process on the
 * handset), so that work which must never run twice at once (the retry worker) runs in one
 * place only.
 */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name` and resolves true once it is done; when the lock
   * is held elsewhere, resolves false at once without running it. A failure of `work` rejects,
   * after the lock is released.
   */
  runIfFree(name: string, work: () => Promise<void>): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------

/** Every port, as the start-up wires them. */
export interface Platform {
  preferences: Preferences;
  secureStore: SecureStore;
  http: Http;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  intents: Intents;
  files: Files;
  permissions: Permissions;
  clipboard: Clipboard;
  app: App;
  crashReporter: CrashReporter;
  auditStore: AuditStore;
  devLog: DevLog;
  clock: Clock;
  locks: Locks;
}
