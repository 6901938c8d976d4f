// Preferences and secure store in memory. Hand the same backing map to a new instance to
// stand for a restart of the app over the same storage.
import { PreferencesCache, type PrefValue } from '../preferences-cache';
import type { SecureStore } from '../ports';

export class MemoryPreferences extends PreferencesCache {
  /** Writes fail while set (a full or broken store). */
  failWrites: Error | null = null;

  constructor(readonly backing: Map<string, PrefValue> = new Map()) {
    super();
    this.entries = new Map(backing);
  }

  /** Fills the backing store and the cache with text entries (a handset with these settings). */
  static withStrings(values: Record<string, string>): MemoryPreferences {
    const backing = new Map<string, PrefValue>();
    for (const [key, value] of Object.entries(values)) backing.set(key, { kind: 'string', value });
    return new MemoryPreferences(backing);
  }

  protected async persist(key: string, value: PrefValue | null): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (value === null) this.backing.delete(key);
    else this.backing.set(key, value);
  }

  protected async loadAll(): Promise<Map<string, PrefValue>> {
    return new Map(this.backing);
  }
}

export class MemorySecureStore implements SecureStore {
  constructor(readonly backing: Map<string, string> = new Map()) {}

  async read(key: string): Promise<string | null> {
    return this.backing.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.backing.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.backing.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.backing.has(key);
  }
}
