// The typed entry cache behind every Preferences adapter: reads come from memory, writes go to
// the adapter's backing store first and reach the cache only once stored.
import type { Preferences } from './ports';

export type PrefValue = { kind: 'string'; value: string } | { kind: 'int'; value: number } | { kind: 'bool'; value: boolean };

export abstract class PreferencesCache implements Preferences {
  protected entries = new Map<string, PrefValue>();

  /** Stores `value` under `key` (null removes it) in the backing store. */
  protected abstract persist(key: string, value: PrefValue | null): Promise<void>;
  /** Every entry of the backing store. */
  protected abstract loadAll(): Promise<Map<string, PrefValue>>;

  getString(key: string): string | null {
    const entry = this.entries.get(key);
    return entry?.kind === 'string' ? entry.value : null;
  }

  getInt(key: string): number | null {
    const entry = this.entries.get(key);
    return entry?.kind === 'int' ? entry.value : null;
  }

  getBool(key: string): boolean | null {
    const entry = this.entries.get(key);
    return entry?.kind === 'bool' ? entry.value : null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, { kind: 'string', value: String(value) });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preferences.setInt(${key}): ${value} is not an integer`);
    await this.write(key, { kind: 'int', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, { kind: 'bool', value: value === true });
  }

  async remove(key: string): Promise<void> {
    await this.persist(key, null);
    this.entries.delete(key);
  }

  async reload(): Promise<void> {
    this.entries = await this.loadAll();
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    await this.persist(key, value);
    this.entries.set(key, value);
  }
}

/** The text form of an entry in a text-only backing store: its JSON value. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value.value);
}

/** Reads an entry written by `encodePref`; a text that is not one of ours reads as that text. */
export function decodePref(text: string): PrefValue {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return { kind: 'string', value: parsed };
    if (typeof parsed === 'boolean') return { kind: 'bool', value: parsed };
    if (typeof parsed === 'number' && Number.isSafeInteger(parsed)) return { kind: 'int', value: parsed };
  } catch {
    // Not JSON: an entry written by someone else, kept as text.
  }
  return { kind: 'string', value: text };
}
