// Start-up figures, measured in the page as a waiter meets it: from navigation start to the
// first animation frame in which the login's password field is shown, enabled and not covered
// (an init script checks in a requestAnimationFrame loop), for the production build and for a
// bare Vite + React page built the same way. The three pages (the app with the splash screen's
// 1-second wait, the app built without that wait, the bare page) load in turn, a fresh browser
// context each, at 1× and at 4× CPU throttle. The app without the wait is a build of its own,
// not a subtraction, so no start-up work can hide under the wait. Also printed: every script
// the page fetched before that frame (gzip sizes of the built files) and the long tasks before
// it. Targets are printed beside the figures; nothing here passes or fails.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import { launchChromium } from '../../test-support/browser-page';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const RATES = [1, 4] as const;

/** What the init script leaves on the page once the control is usable. */
interface Usable {
  /** The frame's time, from navigation start. */
  at: number;
  longTasks: { start: number; duration: number }[];
  scripts: string[];
}

interface Target {
  name: string;
  outDir: string;
  /** The control that makes the page usable. */
  ready: string;
  url?: string;
  server?: PreviewServer;
}

// Runs before the page's own scripts: watches long tasks and looks, each frame, for the control.
function initScript(selector: string): string {
  return `(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask' });
  } catch {}
  const usable = (el) => {
    if (!(el instanceof HTMLElement) || el.disabled) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const frame = (t) => {
    if (usable(document.querySelector(${JSON.stringify(selector)}))) {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.startTime <= t && /\\.m?js(\\?|$)/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname);
      globalThis.__benchUsable = { at: t, longTasks: longTasks.filter((l) => l.start < t), scripts };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** The splash screen's fixed wait taken out of a build of the app (and an error if it moved). */
function withoutSplashWait(): Plugin {
  return {
    name: 'bench-without-splash-wait',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]shell[\\/]splash\.ts$/.test(id)) return null;
      const changed = code.replace(/export const SPLASH_WAIT_MS = \d+;/, 'export const SPLASH_WAIT_MS = 0;');
      if (changed === code) throw new Error('start-up bench: SPLASH_WAIT_MS not found in src/shell/splash.ts');
      return changed;
    },
  };
}

async function buildApp(outDir: string, splashWait: boolean): Promise<void> {
  // A production build needs a service code constant; the figure does not depend on its digits.
  process.env.VITE_SERVIS_KODU_SABITI ||= '0000';
  await build({ root: repoRoot, logLevel: 'error', plugins: splashWait ? [] : [withoutSplashWait()], build: { outDir, emptyOutDir: true, sourcemap: false } });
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
  // Turns off the configuration lookup, so none of the application's settings reach the baseline;
  // the React plugin therefore has to be passed by hand.
  await build({ root: dir, configFile: false, plugins: [react()], logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2022' } });
}

async function serve(target: Target): Promise<void> {
  const server = await preview({ root: repoRoot, configFile: false, logLevel: 'error', build: { outDir: target.outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview: no port');
  target.url = `http://127.0.0.1:${address.port}/`;
  target.server = server;
}

async function load(browser: Browser, target: Target, rate: number): Promise<Usable> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: initScript(target.ready) });
    await page.goto(target.url!, { waitUntil: 'commit' });
    await page.waitForFunction(() => '__benchUsable' in globalThis, null, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => (globalThis as unknown as { __benchUsable: Usable }).__benchUsable);
  } finally {
    await context.close();
  }
}

/** Gzip bytes of the built files at these paths (each file once). */
function gzipOf(outDir: string, paths: readonly string[]): { files: number; bytes: number } {
  let bytes = 0;
  const unique = [...new Set(paths)];
  for (const p of unique) {
    const file = join(outDir, p.replace(/^\//, ''));
    if (!existsSync(file)) throw new Error(`start-up bench: fetched ${p}, not in ${outDir}`);
    bytes += gzipSync(readFileSync(file)).length;
  }
  return { files: unique.length, bytes };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const load1 = () => `load ${loadavg()[0]!.toFixed(1)}`;

export async function benchStartup(): Promise<void> {
  const work = mkdtempSync(join(repoRoot, 'node_modules', '.kavana-bench-'));
  const password = 'input[placeholder="Şifrenizi Girin"]';
  const withWait: Target = { name: 'KAVANA', outDir: join(work, 'app-dist'), ready: password };
  const noWait: Target = { name: 'KAVANA, no splash wait', outDir: join(work, 'app-nowait-dist'), ready: password };
  const bare: Target = { name: 'bare Vite + React', outDir: join(work, 'bare-dist'), ready: '#ready' };
  const targets = [withWait, noWait, bare];
  const browser = await launchChromium();
  try {
    await buildApp(withWait.outDir, true);
    await buildApp(noWait.outDir, false);
    await buildBare(join(work, 'bare'), bare.outDir);
    for (const t of targets) await serve(t);
    // One load each to fill the servers' and the disk's caches.
    for (const t of targets) await load(browser, t, 1);
    console.log(`start-up: ${RUNS} cold loads of each page per rate, taken in turn, a fresh context each; Chromium 360×740, loopback (${load1()})`);
    console.log(`  to the first frame with the control usable (median, min–max); long tasks before that frame`);
    const results = new Map<string, Map<number, Usable[]>>();
    for (const rate of RATES) {
      for (let run = 0; run < RUNS; run++) {
        // The order turns each run, so no page always goes first after another's load.
        for (let k = 0; k < targets.length; k++) {
          const t = targets[(run + k) % targets.length]!;
          const runs = results.get(t.name) ?? new Map<number, Usable[]>();
          results.set(t.name, runs);
          const list = runs.get(rate) ?? [];
          runs.set(rate, list);
          list.push(await load(browser, t, rate));
        }
      }
      console.log(`  ${rate}× CPU (${load1()} after the runs)`);
      for (const t of targets) {
        const list = results.get(t.name)!.get(rate)!;
        const at = list.map((u) => u.at);
        const long = list.flatMap((u) => u.longTasks.map((l) => l.duration));
        const over = list.map((u) => u.longTasks.filter((l) => l.duration > 50).length);
        const longText = long.length === 0 ? 'no long task' : `longest ${Math.max(...long).toFixed(0)} ms, ${median(over)} over 50 ms per load (median)`;
        console.log(`    ${t.name.padEnd(24)} ${`${median(at).toFixed(0)} ms`.padStart(8)} (${Math.min(...at).toFixed(0)}–${Math.max(...at).toFixed(0)})   ${longText}`);
      }
      const ours = median(results.get(noWait.name)!.get(rate)!.map((u) => u.at));
      const base = median(results.get(bare.name)!.get(rate)!.map((u) => u.at));
      const full = median(results.get(withWait.name)!.get(rate)!.map((u) => u.at));
      console.log(`    ratio, KAVANA without the splash wait ÷ bare: ${(ours / base).toFixed(2)}× (target ≤ 2.5×); with the wait: ${(full / base).toFixed(2)}×`);
    }
    console.log('  script fetched before the control was usable (gzip of the built files; the first 1× load of each)');
    for (const t of targets) {
      const first = results.get(t.name)!.get(1)![0]!;
      const { files, bytes } = gzipOf(t.outDir, first.scripts);
      const note = t === bare ? '' : ' (target ≤ 200 KiB)';
      console.log(`    ${t.name.padEnd(24)} ${kib(bytes).padStart(10)} in ${files} file${files === 1 ? '' : 's'}${note}`);
    }
    const firstLong = results.get(noWait.name)!.get(1)!.map((u) => Math.max(0, ...u.longTasks.map((l) => l.duration)));
    console.log(`  longest task before the login is usable at 1×, without the splash wait: median ${median(firstLong).toFixed(0)} ms over the loads (target: none over 50 ms)`);
  } finally {
    for (const t of targets) await t.server?.close();
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this script is started directly; importing benchStartup from
// elsewhere starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  await benchStartup();
}
