// Secrets in the browser: AES-GCM under a key that WebCrypto generated as non-extractable and
// that IndexedDB keeps as a CryptoKey object, so no script (ours included) can read its bytes.
// Each value is encrypted with a fresh IV and its key name as additional data, so a stored
// value cannot be moved under another name.
import type { SecureStore } from '../ports';

const DB_NAME = 'kavana-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return requestResult(req);
}

export class WebSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const { db, key: master } = await this.open();
    const sealed = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key) as IDBRequest<SealedValue | undefined>);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(key) }, master, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // The key that sealed it is gone (site data partly cleared): the value is lost, not corrupt.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: master } = await this.open();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.aad(key) }, master, new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(VALUES, 'readwrite');
    await requestResult(tx.objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await requestResult(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  /** Closes the database (tests reopen over the same one). */
  async close(): Promise<void> {
    if (!this.ready) return;
    const { db } = await this.ready;
    db.close();
    this.ready = null;
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`kavana.secure:${key}`);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= this.openOnce().catch((error: unknown) => {
      this.ready = null;
      throw new Error(`SecureStore: could not open: ${String(error)}`, { cause: error });
    });
    return this.ready;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openDb(this.factory);
    const existing = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey | undefined>);
    if (existing) return { db, key: existing };
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` refuses when another tab stored its key first; then that one is used.
    try {
      await requestResult(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER));
      return { db, key };
    } catch {
      const winner = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey | undefined>);
      if (!winner) throw new Error('SecureStore: no key could be stored');
      return { db, key: winner };
    }
  }
}
