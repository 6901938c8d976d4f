// Demo mode: the build `npm start` serves points a fresh handset at the local simulator, so
// that a newcomer can log in at once and reach every feature: a terminal model chosen (the
// PAVO-507 simulator of the browser build), the outside-service stand-ins filled in, the
// guest-count entry on (the demo restaurant charges a cover per guest). A production build
// has no demo configuration and starts empty.
import type { Preferences, SecureStore } from '../platform/ports';

export interface DemoConfig {
  /** The simulator's address, written as `url`. */
  serverUrl: string;
  /** Written as `cihazAdi`. */
  deviceName: string;
  /** The simulator's outside-service stand-ins (e-invoice, Slack sink, download page); null when the build names none. */
  outsideUrl?: string | null;
}

export const DEMO_DEVICE_NAME = 'DEMO-EL-TERMİNALİ';

/** The e-invoice stand-in's demo account. */
export const DEMO_EFATURA_ACCOUNT = { kod: 'demo', sifre: 'demo1234' } as const;

/** `payment` of the PAVO-507, the model the browser build's terminal simulator answers as. */
const DEMO_PAYMENT_DEVICE = 1;

const address = (value: string | boolean | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value.replace(/\/+$/, '') : null;

/** The demo configuration from the build's environment, or null when demo mode is off. */
export function demoConfigFromEnv(env: Record<string, string | boolean | undefined>): DemoConfig | null {
  if (env.VITE_DEMO !== '1' && env.VITE_DEMO !== true) return null;
  return { serverUrl: address(env.VITE_SIM_URL) ?? 'http://127.0.0.1:5080', deviceName: DEMO_DEVICE_NAME, outsideUrl: address(env.VITE_SIM_OUTSIDE_URL) };
}

/**
 * Fills the demo settings on a handset whose `url` and `cihazAdi` have never been set; even
 * then a value already stored under one of the demo's keys is left alone. Answers whether it
 * wrote.
 */
export async function prefillDemoSettings(prefs: Preferences, demo: DemoConfig | null, secureStore?: SecureStore): Promise<boolean> {
  if (!demo || prefs.containsKey('url') || prefs.containsKey('cihazAdi')) return false;
  const text = async (key: string, value: string): Promise<void> => {
    if (!prefs.containsKey(key)) await prefs.setString(key, value);
  };
  await text('url', demo.serverUrl);
  await text('cihazAdi', demo.deviceName);
  if (!prefs.containsKey('payment')) await prefs.setInt('payment', DEMO_PAYMENT_DEVICE);
  await text('kisiSayisi', '1');
  const outside = demo.outsideUrl ?? null;
  if (outside !== null) {
    await text('eFaturaServisUrl', outside);
    await text('eFaturaKullaniciKodu', DEMO_EFATURA_ACCOUNT.kod);
    await text('webSitesiUrl', outside);
    // The secrets go where the settings keep them.
    const secret = async (key: string, value: string): Promise<void> => {
      if (secureStore && !(await secureStore.containsKey(key))) await secureStore.write(key, value);
    };
    await secret('eFaturaSifre', DEMO_EFATURA_ACCOUNT.sifre);
    await secret('slackWebhookUrl', `${outside}/services/T000/B000/demo`);
  }
  return true;
}
