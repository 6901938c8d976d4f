// Preferences in the browser's localStorage, one entry per key under our prefix, each value
// stored as its JSON form so that its kind (text, integer, boolean) survives.
import { decodePref, encodePref, PreferencesCache, type PrefValue } from '../preferences-cache';

const PREFIX = 'kavana.pref.';

export class WebPreferences extends PreferencesCache {
  private constructor(private readonly storage: Storage) {
    super();
  }

  /** Opens the store and loads every entry. */
  static async open(storage: Storage = globalThis.localStorage): Promise<WebPreferences> {
    const prefs = new WebPreferences(storage);
    await prefs.reload();
    return prefs;
  }

  protected async persist(key: string, value: PrefValue | null): Promise<void> {
    try {
      if (value === null) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, encodePref(value));
    } catch (error) {
      throw new Error(`Preferences: could not store ${key}: ${String(error)}`, { cause: error });
    }
  }

  protected async loadAll(): Promise<Map<string, PrefValue>> {
    const entries = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = this.storage.getItem(name);
      if (text !== null) entries.set(name.slice(PREFIX.length), decodePref(text));
    }
    return entries;
  }
}
