// The browser adapters in Debian's Chromium: preferences in localStorage, secrets sealed under
// a non-extractable WebCrypto key in IndexedDB, the trace file in the private file system, the
// generated device identifier, fetch — each read back after a reload, as after a restart.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

let server: Server;
let browser: Browser;
let base: string;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./__browser__/adapters-page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    define: { 'import.meta.env': '{"VITE_APP_VERSION":"9.9.9","VITE_BUILD_NUMBER":"99"}' },
  });
  const script = bundle.outputFiles[0]!.text;
  server = createServer((req, res) => {
    if (req.url === '/echo') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`echo:${body}`));
    } else if (req.url === '/page.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script type="module" src="/page.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // "localhost" is a secure context, which the private file system and WebCrypto need.
  base = `http://localhost:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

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

describe.skipIf(!existsSync(chromiumPath))('web adapters in Chromium', () => {
  it('keep what they stored across a reload, with the secret never in the clear', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const run = async (phase: 'write' | 'read') => {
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
    expect(read.deviceId).toMatch(/^[0-9A-F]{16}$/);
    expect(read.raw.keyExtractable).toBe(false);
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
    await page.evaluate(() => document.body.appendChild(document.createElement('ion-alert')));
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(1);
    await page.evaluate(() => (globalThis as unknown as { exitApp: () => void }).exitApp());
    expect(await page.textContent('body')).toBe('KAVANA kapatıldı');
    await page.keyboard.press('Escape');
    expect(await presses()).toBe(1);
    await context.close();
  });
});
