// A test page in Debian's Chromium: the page's entry bundled with esbuild, served from a
// local server on an ephemeral port (several engineers run tests at once on this machine),
// and a Chromium launched with the background traffic switched off. Used by the browser
// tests of the client and the simulators and by the browser benchmark; it imports nothing
// from src/ or sim/, so either side may use it.
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build, type BuildOptions } from 'esbuild';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Whether the Chromium to drive is on this machine; browser tests skip without it. */
export const hasChromium = existsSync(chromiumPath);

// No GPU on the build machines, and no update checks, sync or QUIC probes beside the page's
// own requests (they would disturb the benchmark's figures and reach out of the sandbox).
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function noChromium(): Error {
  return new Error(`no Chromium at ${chromiumPath} (set CHROMIUM_PATH)`);
}

export function launchChromium(): Promise<Browser> {
  if (!hasChromium) return Promise.reject(noChromium());
  return chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
}

export interface PageBundle {
  script: string;
  /** The stylesheet the entry imports; empty when it imports none. */
  css: string;
}

/** Bundles `entry` for the browser (an ES module unless `options` say otherwise). */
export async function bundlePage(entry: URL, options: BuildOptions = {}): Promise<PageBundle> {
  const entryPath = fileURLToPath(entry);
  const result = await build({
    bundle: true,
    write: false,
    // An output folder, never written, lets esbuild emit the stylesheet beside the script.
    outdir: 'out',
    format: 'esm',
    platform: 'browser',
    ...options,
    entryPoints: [entryPath],
  });
  const output = (ext: string) => (result.outputFiles ?? []).find((f) => f.path.endsWith(ext))?.text;
  const script = output('.js');
  if (script == null) throw new Error(`esbuild gave no script for ${entryPath}`);
  return { script, css: output('.css') ?? '' };
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface ServeOptions {
  /** Markup for the page's head, after its charset (and stylesheet). */
  head?: string;
  /** Markup for the page's body, before its script. */
  body?: string;
  /** Further answers by exact request path, e.g. an echo for the page's own requests. */
  routes?: Record<string, Route>;
}

export interface ServedPage {
  /** The page's address, on "localhost": a secure context, as WebCrypto and the private file system need. */
  base: string;
  close(): Promise<void>;
}

/** Serves the bundle at /page.js (and /page.css) and the page that loads it at every other path. */
export async function servePage(bundle: PageBundle, options: ServeOptions = {}): Promise<ServedPage> {
  const stylesheet = bundle.css === '' ? '' : '<link rel="stylesheet" href="/page.css">';
  const html =
    `<!doctype html><html><head><meta charset="utf-8">${stylesheet}${options.head ?? ''}</head>` +
    `<body>${options.body ?? ''}<script type="module" src="/page.js"></script></body></html>`;
  const routes = options.routes ?? {};
  const server = createServer((req, res) => {
    const route = req.url == null ? undefined : routes[req.url];
    if (route != null) route(req, res);
    else if (req.url === '/page.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(bundle.script);
    else if (req.url === '/page.css' && bundle.css !== '') res.writeHead(200, { 'Content-Type': 'text/css' }).end(bundle.css);
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return { base: `http://localhost:${(server.address() as AddressInfo).port}/`, close: () => closeServer(server) };
}

async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

export interface BrowserPage extends ServedPage {
  browser: Browser;
}

/** Bundles and serves `entry` and launches Chromium; `close` ends both. */
export async function startBrowserPage(entry: URL, options: ServeOptions & { esbuild?: BuildOptions } = {}): Promise<BrowserPage> {
  // Before the bundling, which is wasted without a browser.
  if (!hasChromium) throw noChromium();
  const served = await servePage(await bundlePage(entry, options.esbuild), options);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await served.close();
    throw error;
  }
  return {
    base: served.base,
    browser,
    async close() {
      try {
        await browser.close();
      } finally {
        await served.close();
      }
    },
  };
}
