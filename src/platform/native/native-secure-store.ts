// Secrets on the handset: a plugin that encrypts each value with an AES key held in the Android
// Keystore (the key never leaves it) and keeps only the sealed text in app-private storage.
import type { SecureStore } from '../ports';
import { messageOf } from './native-preferences';

/** The raw-text calls of the secure storage plugin (no JSON or date conversion of ours). */
export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Error codes of the plugin for a value it holds but cannot open any more. */
const UNREADABLE = new Set(['invalidData', 'osError']);

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

export class NativeSecureStore implements SecureStore {
  constructor(private readonly api: SecureStorageApi) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.api.getItem(key);
    } catch (error) {
      // Its keystore key is gone (the app's data was restored elsewhere, the lock screen was
      // reset): the value is lost, and start-up must not fail on it.
      if (UNREADABLE.has(codeOf(error) ?? '')) return null;
      throw new Error(`SecureStore: could not read ${key}: ${messageOf(error)}`, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await this.api.setItem(key, value);
    } catch (error) {
      throw new Error(`SecureStore: could not store ${key}: ${messageOf(error)}`, { cause: error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.api.removeItem(key);
    } catch (error) {
      throw new Error(`SecureStore: could not delete ${key}: ${messageOf(error)}`, { cause: error });
    }
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }
}
