// The browser build picks the web adapters, and its first scripts carry none of the handset's
// plugin code: the native adapters are a chunk that only the Android package fetches.
import { expect, test, type Page } from '@playwright/test';
import { clientUrl, openApp } from './app';
import { LoginScreen } from './login-screen';

/** Markers of the Capacitor plugins and of the native adapters. */
const NATIVE_MARKERS = ['registerPlugin', 'CapacitorHttp', 'TerminalIntent', 'DevicePermissions', 'SecureStorage', 'FileTransfer', 'Sentry'];

function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

test('in a browser the web adapters run and no native code is fetched or in the first scripts', async ({ page, request }) => {
  const scripts = scriptsFetched(page);
  await openApp(page);
  await new LoginScreen(page).expectShown();

  // The web device-information adapter made and kept the handset's identifier in localStorage.
  const deviceId = await page.evaluate(() => window.localStorage.getItem('kavana.pref.webDeviceId'));
  expect(deviceId).toMatch(/^"[0-9A-F]{16}"$/);
  expect(scripts.filter((s) => /native-platform|sentry/i.test(s))).toEqual([]);

  // The page's first scripts: its entry and the app's chunk it names beside it.
  const html = await (await request.get(clientUrl())).text();
  const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  const app = /<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  expect(app).toBeTruthy();
  for (const first of [entry!, app!]) {
    const code = await (await request.get(new URL(first, clientUrl()).toString())).text();
    expect(NATIVE_MARKERS.filter((marker) => code.includes(marker)), first).toEqual([]);
  }
});

test("inside the Android package the start-up fetches the handset's adapters", async ({ page }) => {
  const scripts = scriptsFetched(page);
  // Capacitor's bridge is in the page before our code on the handset; here it is stood in.
  await page.addInitScript(() => {
    (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
  });
  await openApp(page);
  await expect.poll(() => scripts.some((s) => /native-platform/.test(s))).toBe(true);
});
