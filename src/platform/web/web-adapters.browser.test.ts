// The browser adapters in Debian's Chromium: preferences in localStorage, secrets sealed under
// a non-extractable WebCrypto key in IndexedDB, the trace file in the private file system, the
// generated device identifier, fetch — each read back after a reload, as after a restart.
import type { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, startBrowserPage, type BrowserPage } from '../../../test-support/browser-page';

let harness: BrowserPage | undefined;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // Without Chromium `harness` stays undefined, which is why the closing hook uses `?.`; the suite
  // is skipped then, so `browser` and `base` are not read unset.
  if (!hasChromium) return;
  harness = await startBrowserPage(new URL('./__browser__/adapters-page.ts', import.meta.url), {
    esbuild: { define: { 'import.meta.env': '{"VITE_APP_VERSION":"9.9.9","VITE_BUILD_NUMBER":"99"}' } },
    routes: {
      '/echo': (req, res) => {
        let body = '';
        req.on('data', (c: Buffer) => (body += c.toString('utf8')));
        req.on('end', () => res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`echo:${body}`));
      },
    },
  });
  ({ browser, base } = harness);
}, 60_000);

afterAll(() => harness?.close());

type Checks = {
  url: string | null;
  payment: number | null;
  stokMode: boolean | null;
  password: string | null;
  trace: string;
  deviceId: string;
  http: { status: number; body: string };
  raw: { values: string[]; keyExtractable: boolean | null };
};

describe.skipIf(!hasChromium)('web adapters in Chromium', () => {
  it('keep what they stored across a reload, with the secret never in the clear', async () => {
    // Both phases share one fresh context: its storage starts empty and outlives the reload, while
    // the page's memory does not. What the `read` phase finds was therefore really stored.
    const context = await browser.newContext();
    const page = await context.newPage();
    const run = async (phase: 'write' | 'read') => {
      // The page's script defines `runChecks` as a global, so each phase waits for it, also after
      // the reload; calling it earlier would hit undefined.
      await page.waitForFunction(() => 'runChecks' in globalThis);
      return page.evaluate(
        (p) => (globalThis as unknown as { runChecks: (phase: string) => Promise<Checks> }).runChecks(p),
        phase,
      );
    };
    await page.goto(base);
    const written = await run('write');
    await page.reload();
    const read = await run('read');
    await context.close();

    for (const result of [written, read]) {
      expect(result).toMatchObject({ url: 'http://10.0.0.5:8080', payment: 2, stokMode: true, password: 'parola-1234', http: { status: 200, body: 'echo:çay=1' } });
    }
    expect(read.trace).toBe('a;1\nğ;2\n');
    expect(read.deviceId).toBe(written.deviceId);
    // The shape follows from the default generator: a UUID without its dashes, cut to 16
    // characters and put in upper case.
    expect(read.deviceId).toMatch(/^[0-9A-F]{16}$/);
    expect(read.raw.keyExtractable).toBe(false);
    // Exactly one sealed value is expected, so looking at index 0 covers them all.
    expect(read.raw.values).toHaveLength(1);
    expect(read.raw.values[0]).not.toContain('parola');
  });

  it('takes Escape as the back key unless an overlay is open, and exits to a closed screen', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => 'backPresses' in globalThis);
    const presses = () => page.evaluate(() => (globalThis as unknown as { backPresses: () => number }).backPresses());
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(1);
    // A notice on screen does not hold the back key.
    await page.evaluate(() => document.body.appendChild(document.createElement('ion-toast')));
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(2);
    // An `ion-alert` without the `overlay-hidden` class counts as open merely by being in the
    // document, so the next Escape leaves the count at 2.
    await page.evaluate(() => document.body.appendChild(document.createElement('ion-alert')));
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(2);
    await page.evaluate(() => (globalThis as unknown as { exitApp: () => void }).exitApp());
    expect(await page.textContent('body')).toBe('KAVANA kapatıldı');
    // The closed screen has replaced the whole body, the alert included, so no overlay holds the
    // key any more. The count stays at 2 because exit dropped the handlers.
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(2);
    await context.close();
  });
});
