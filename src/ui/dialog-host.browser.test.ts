// The dialogs as Ionic renders them, in Debian's Chromium: what the waiter sees and what the
// callers get back.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

let server: Server;
let browser: Browser;
let base: string;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./__browser__/dialogs-page.tsx', import.meta.url))],
    bundle: true,
    write: false,
    outdir: 'out',
    format: 'esm',
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.woff2': 'empty', '.woff': 'empty' },
  });
  const file = (ext: string) => bundle.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  const script = file('.js');
  const css = file('.css');
  server = createServer((req, res) => {
    if (req.url === '/page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else if (req.url === '/page.css') res.writeHead(200, { 'Content-Type': 'text/css' }).end(css);
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css"></head><body><div id="root"></div><script type="module" src="/page.js"></script></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
}, 60_000);

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

type PageApi = {
  log: string[];
  openGuest: (current: number) => void;
  openMessage: (text: string) => void;
  openQuestion: (text: string) => void;
};

async function openPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(base);
  await page.waitForFunction(() => 'openGuest' in globalThis);
  return page;
}

const call = <K extends 'openGuest' | 'openMessage' | 'openQuestion'>(page: Page, name: K, arg: Parameters<PageApi[K]>[0]) =>
  page.evaluate(([n, a]) => (globalThis as unknown as Record<string, (x: unknown) => void>)[n]!(a), [name, arg] as const);

const log = (page: Page) => page.evaluate(() => (globalThis as unknown as PageApi).log.slice());

describe.skipIf(!existsSync(chromiumPath))('dialogs in Chromium', () => {
  it('guest count: opens on the current count, selected, so typing replaces it; an emptied field is handed on as it is', async () => {
    const page = await openPage();
    await call(page, 'openGuest', 4);
    const field = page.getByPlaceholder('Kişi Sayısı');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => field.evaluate((el: HTMLInputElement) => [el.value, el.selectionStart, el.selectionEnd])).toEqual(['4', 0, 1]);
    expect(await page.getByText('Lütfen Kişi Sayısını Giriniz').isVisible()).toBe(true);
    await page.keyboard.type('6');
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => log(page)).toEqual(['guest:"6"', 'guest closed']);

    await call(page, 'openGuest', 4);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect.poll(() => log(page)).toEqual(['guest:"6"', 'guest closed', 'guest:""', 'guest closed']);
    await page.close();
  });

  it('message: a tap beside it does not close it; "Tamam" closes it, then runs the callback', async () => {
    const page = await openPage();
    await call(page, 'openMessage', 'Satır 1\nSatır 2');
    const alert = page.locator('ion-alert.kv-message');
    await expect.poll(() => alert.locator('.alert-message').innerText()).toBe('Satır 1\nSatır 2');
    await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await page.waitForTimeout(300);
    expect(await log(page)).toEqual([]);
    await alert.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => log(page)).toEqual(['callback, open dialogs: 0', 'message resolved']);
    await page.close();
  });

  it('question: buttons "Hayır" then "Evet"; a tap beside it closes it and runs neither', async () => {
    const page = await openPage();
    await call(page, 'openQuestion', 'Emin misiniz?');
    const alert = page.locator('ion-alert.kv-question');
    await expect.poll(() => alert.locator('.alert-button').allInnerTexts()).toEqual(['Hayır', 'Evet']);
    await alert.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.locator('ion-alert.kv-question').count()).toBe(0);
    await call(page, 'openQuestion', 'Emin misiniz?');
    await page.locator('ion-alert.kv-question').getByRole('button', { name: 'Evet' }).click();
    await expect.poll(() => log(page)).toEqual(['evet']);
    await page.close();
  });
});
