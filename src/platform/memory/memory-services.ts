// Intents, crash reporting, audit documents and the developer log in memory.
import { IntentStream } from '../intent-stream';
import type { AuditDocument, AuditStore, CrashReporter, DevLog, IncomingIntent, Intents, OutgoingIntent, Unsubscribe } from '../ports';

/**
 * Outgoing intents are kept in a list and incoming ones go through an IntentStream, the two
 * directions being independent. An answer to a start comes only if the test pushes one, for
 * instance from onStart.
 */
export class MemoryIntents implements Intents {
  readonly started: OutgoingIntent[] = [];
  /** Set to make the next starts fail (no application takes the intent). */
  failStart: Error | null = null;
  /** Runs after each recorded start (a test's stand-in terminal may answer from here). */
  onStart: ((intent: OutgoingIntent) => void) | null = null;
  private stream = new IntentStream();

  async startActivity(intent: OutgoingIntent): Promise<void> {
    // Checked before recording, so a refused start leaves no trace in started and does not run
    // onStart. The failure stays in force until the field is set back to null.
    if (this.failStart) throw this.failStart;
    // Copies the intent and its extras one level deep, so a caller that reuses the object later
    // does not change the record.
    this.started.push({ ...intent, extras: { ...intent.extras } });
    this.onStart?.(intent);
  }

  subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe {
    return this.stream.subscribe(listener);
  }

  /** An intent reaches the application. */
  push(intent: IncomingIntent): void {
    this.stream.deliver(intent);
  }
}

/**
 * One entry per report, whichever method it came through; kind tells the two apart.
 */
export interface CrashRecord {
  kind: 'toolkit' | 'error';
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

export class MemoryCrashReporter implements CrashReporter {
  initialized = false;
  userIdentifier: string | null = null;
  readonly records: CrashRecord[] = [];

  async init(): Promise<void> {
    this.initialized = true;
  }
  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
  async recordToolkitError(error: unknown, stack?: string): Promise<void> {
    // Toolkit errors carry no fatal flag of their own and are recorded as not fatal.
    this.records.push({ kind: 'toolkit', error, stack, fatal: false });
  }
  async recordError(error: unknown, stack?: string, fatal = false): Promise<void> {
    this.records.push({ kind: 'error', error, stack, fatal });
  }
}

/**
 * A deep copy, so nested values are not shared between caller and store. structuredClone throws on
 * values it cannot copy, such as functions.
 */
function clone(doc: AuditDocument): AuditDocument {
  return structuredClone(doc);
}

/**
 * Documents sit in one flat map under "collection/id". Writes store copies and getDocument hands
 * out a copy, while peek returns the stored object itself.
 */
export class MemoryAuditStore implements AuditStore {
  readonly documents = new Map<string, AuditDocument>();
  /** Set to make every call fail (the store cannot be reached). */
  unreachable: Error | null = null;

  private static key(collection: string, id: string): string {
    return `${collection}/${id}`;
  }

  /** The stored document, for assertions. */
  peek(collection: string, id: string): AuditDocument | undefined {
    return this.documents.get(MemoryAuditStore.key(collection, id));
  }

  async setDocument(collection: string, id: string, data: AuditDocument): Promise<void> {
    if (this.unreachable) throw this.unreachable;
    // Replaces the whole document, so fields missing from data are gone afterwards.
    this.documents.set(MemoryAuditStore.key(collection, id), clone(data));
  }

  async updateDocument(collection: string, id: string, fields: AuditDocument): Promise<void> {
    if (this.unreachable) throw this.unreachable;
    const key = MemoryAuditStore.key(collection, id);
    const existing = this.documents.get(key);
    // An update needs an existing document; unlike setDocument it does not create one.
    if (!existing) throw new Error(`audit document ${collection}/${id}: not found`);
    // The merge covers the top level only: {a: 1, b: {c: 1}} updated with {b: {d: 2}} becomes {a:
    // 1, b: {d: 2}}.
    this.documents.set(key, { ...existing, ...clone(fields) });
  }

  async getDocument(collection: string, id: string): Promise<AuditDocument | null> {
    if (this.unreachable) throw this.unreachable;
    const doc = this.documents.get(MemoryAuditStore.key(collection, id));
    return doc ? clone(doc) : null;
  }
}

export class MemoryDevLog implements DevLog {
  readonly lines: string[] = [];
  log(message: string): void {
    this.lines.push(message);
  }
}
