// Demo mode: the build `npm start` serves points a fresh handset at the local simulator, so
// that a newcomer can log in at once. A production build has no demo configuration and
// starts empty.
import type { Preferences } from '../platform/ports';

export interface DemoConfig {
  /** The simulator's address, written as `url`. */
  serverUrl: string;
  /** Written as `cihazAdi`. */
  deviceName: string;
}

export const DEMO_DEVICE_NAME = 'DEMO-EL-TERMİNALİ';

/** The demo configuration from the build's environment, or null when demo mode is off. */
export function demoConfigFromEnv(env: Record<string, string | boolean | undefined>): DemoConfig | null {
  if (env.VITE_DEMO !== '1' && env.VITE_DEMO !== true) return null;
  const serverUrl = typeof env.VITE_SIM_URL === 'string' && env.VITE_SIM_URL !== '' ? env.VITE_SIM_URL : 'http://127.0.0.1:5080';
  return { serverUrl: serverUrl.replace(/\/+$/, ''), deviceName: DEMO_DEVICE_NAME };
}

/**
 * Fills `url` and `cihazAdi` when neither has ever been set; anything the user has stored
 * is left alone. Answers whether it wrote.
 */
export async function prefillDemoSettings(prefs: Preferences, demo: DemoConfig | null): Promise<boolean> {
  if (!demo || prefs.containsKey('url') || prefs.containsKey('cihazAdi')) return false;
  await prefs.setString('url', demo.serverUrl);
  await prefs.setString('cihazAdi', demo.deviceName);
  return true;
}
