// Start-up figures: the gzip size of the JavaScript the first page load fetches, and the time
// from navigation to the interactive login screen (minus the splash screen's fixed 1-second
// wait), in Chromium; side by side with a bare Vite + React page built the same way.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SPLASH_WAIT_MS = 1000;

interface Target {
  name: string;
  outDir: string;
  /** A selector that is there and enabled once the page can be used. */
  ready: string;
  /** Fixed waits inside the measured time that are not start-up work. */
  fixedWaitMs: number;
}

/** The gzip size of the scripts `index.html` loads at once (entry and its preloads). */
function initialJsGzip(outDir: string): { files: number; bytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]!);
  let bytes = 0;
  for (const src of new Set(srcs)) bytes += gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length;
  return { files: new Set(srcs).size, bytes };
}

async function buildApp(outDir: string): Promise<void> {
  // A production build needs a service code constant; the figure does not depend on its digits.
  process.env.VITE_SERVIS_KODU_SABITI ||= '0000';
  await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/** A bare Vite + React page: one component with one button. */
async function buildBare(dir: string, outDir: string): Promise<void> {
  mkdirSync(join(dir, 'src'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>bare</title></head><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.tsx'),
    [
      "import { useState } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      'function App() {',
      '  const [n, setN] = useState(0);',
      '  return <button id="ready" onClick={() => setN(n + 1)}>{n}</button>;',
      '}',
      "createRoot(document.getElementById('root')!).render(<App />);",
    ].join('\n'),
  );
  await build({ root: dir, configFile: false, plugins: [react()], logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022' } });
}

async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({ root: repoRoot, configFile: false, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview: no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

async function timeToReady(browser: Browser, url: string, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator(target.ready).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForFunction((sel) => {
      const el = document.querySelector(sel);
      return el instanceof HTMLElement && !(el as HTMLInputElement).disabled;
    }, target.ready);
    const elapsed = await page.evaluate(() => performance.now());
    return elapsed - target.fixedWaitMs;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function benchStartup(): Promise<void> {
  const work = mkdtempSync(join(repoRoot, 'node_modules', '.kavana-bench-'));
  const targets: Target[] = [
    { name: 'KAVANA', outDir: join(work, 'app-dist'), ready: 'input[placeholder="Şifrenizi Girin"]', fixedWaitMs: SPLASH_WAIT_MS },
    { name: 'bare Vite + React', outDir: join(work, 'bare-dist'), ready: '#ready', fixedWaitMs: 0 },
  ];
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  try {
    await buildApp(targets[0]!.outDir);
    await buildBare(join(work, 'bare'), targets[1]!.outDir);
    console.log(`start-up (${RUNS} cold loads each, median; Chromium, 360×740, loopback)`);
    console.log(`${'page'.padEnd(20)} ${'initial JS (gzip)'.padStart(18)} ${'to interactive'.padStart(15)}`);
    const medians: number[] = [];
    for (const target of targets) {
      const { files, bytes } = initialJsGzip(target.outDir);
      const { url, server } = await serve(target.outDir);
      try {
        await timeToReady(browser, url, target); // warm the server's file cache
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) times.push(await timeToReady(browser, url, target));
        const size = `${(bytes / 1024).toFixed(1)} KB (${files} file${files === 1 ? '' : 's'})`;
        medians.push(median(times));
        console.log(`${target.name.padEnd(20)} ${size.padStart(18)} ${`${median(times).toFixed(0)} ms`.padStart(15)}`);
      } finally {
        await server.close();
      }
    }
    console.log(`(KAVANA's time excludes the splash screen's fixed ${SPLASH_WAIT_MS} ms wait)`);
    const [ours, bare] = medians;
    if (ours !== undefined && bare !== undefined) console.log(`time to interactive, KAVANA ÷ bare: ${(ours / bare).toFixed(2)}× (target ≤ 2.5×; initial JS target ≤ 200 KB gzip)`);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchStartup();
}
