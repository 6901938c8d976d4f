// Preferences on the handset: Capacitor's Preferences plugin (Android's SharedPreferences), one
// entry per key, each value stored as its JSON form so that its kind survives a restart.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { decodePref, encodePref, PreferencesCache, type PrefValue } from '../preferences-cache';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export class NativePreferences extends PreferencesCache {
  private constructor(private readonly api: PreferencesApi) {
    super();
  }

  /** Opens the store and loads every entry. */
  static async open(api: PreferencesApi): Promise<NativePreferences> {
    const prefs = new NativePreferences(api);
    await prefs.reload();
    return prefs;
  }

  protected async persist(key: string, value: PrefValue | null): Promise<void> {
    try {
      if (value === null) await this.api.remove({ key });
      else await this.api.set({ key, value: encodePref(value) });
    } catch (error) {
      throw new Error(`Preferences: could not store ${key}: ${messageOf(error)}`, { cause: error });
    }
  }

  protected async loadAll(): Promise<Map<string, PrefValue>> {
    const entries = new Map<string, PrefValue>();
    const { keys } = await this.api.keys();
    for (const key of keys) {
      const { value } = await this.api.get({ key });
      if (value !== null) entries.set(key, decodePref(value));
    }
    return entries;
  }
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
