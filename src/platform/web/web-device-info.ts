// A browser has no device identifier: we make one at first start and keep it in the
// preferences, so it stays the same across restarts. Version name and build number come from
// the build (VITE_APP_VERSION, VITE_BUILD_NUMBER).
import type { DeviceInfo, Preferences } from '../ports';

/** The preference key that holds the generated identifier (not one of the settings). */
export const DEVICE_ID_KEY = 'webDeviceId';

export interface BuildInfo {
  versionName: string;
  buildNumber: string;
}

/** The build constants, each named in full so that the bundler's `define` replaces it. */
function buildConstants(): Record<string, string | undefined> {
  return {
    VITE_APP_VERSION: import.meta.env.VITE_APP_VERSION as string | undefined,
    VITE_BUILD_NUMBER: import.meta.env.VITE_BUILD_NUMBER as string | undefined,
  };
}

export function buildInfoFromEnv(env: Record<string, string | boolean | undefined> = buildConstants()): BuildInfo {
  const text = (value: string | boolean | undefined, fallback: string) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback);
  return { versionName: text(env.VITE_APP_VERSION, '0.1.0'), buildNumber: text(env.VITE_BUILD_NUMBER, '1') };
}

export class WebDeviceInfo implements DeviceInfo {
  private pending: Promise<string> | null = null;

  constructor(
    private readonly prefs: Preferences,
    private readonly build: BuildInfo = buildInfoFromEnv(),
    private readonly newId: () => string = () => globalThis.crypto.randomUUID().replaceAll('-', '').slice(0, 16).toUpperCase(),
  ) {}

  getIdentifier(): Promise<string> {
    const stored = this.prefs.getString(DEVICE_ID_KEY);
    if (stored) return Promise.resolve(stored);
    // Two callers at first start must get the same identifier.
    this.pending ??= (async () => {
      const id = this.newId();
      await this.prefs.setString(DEVICE_ID_KEY, id);
      return id;
    })().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  async getVersionName(): Promise<string> {
    return this.build.versionName;
  }

  async getBuildNumber(): Promise<string> {
    return this.build.buildNumber;
  }

  async getSdkLevel(): Promise<number | null> {
    return null;
  }
}
