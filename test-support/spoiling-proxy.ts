// A small HTTP proxy in front of the simulator that spoils real answers the way a broken
// gateway or back office does: it forwards the request (so the back office applies it), then
// hands the client something else. The simulator's own fault API answers fixed texts; this one
// spoils the answer the back office really gave (its keys dropped, its values of the wrong
// type), so a reader is tried against the server's own shapes.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFault, type FaultRule } from './simulator';

export type Spoil =
  /** HTTP 500 with an HTML error page. */
  | 'html500'
  /** HTTP 200 with an HTML page (a captive portal, a proxy's notice). */
  | 'html200'
  /** HTTP 200, JSON content type, no body. */
  | 'empty'
  /** The answer inside a JSON array. */
  | 'array'
  /** The answer's `sonuc` dropped. */
  | 'missingKeys'
  /** Every number and boolean inside `sonuc` written as a text. */
  | 'wrongTypes'
  /** The connection closed before any answer byte, after the back office applied the request. */
  | 'resetAfter';

export interface SpoilRule {
  /** The request path (no query), compared case-insensitively. */
  path: string;
  spoil: Spoil;
  /** How many requests to spoil; all when absent. */
  count?: number;
}

export interface SpoilingProxy {
  url: string;
  spoil(rule: SpoilRule): void;
  clear(): void;
  stop(): Promise<void>;
}

function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function textOfValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(textOfValues);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textOfValues(v)]));
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value;
}

function spoiled(spoil: Exclude<Spoil, 'resetAfter'>, status: number, body: string): { status: number; type: string; body: string } {
  const html = '<!DOCTYPE html><html><body><h1>Hata</h1></body></html>';
  if (spoil === 'html500') return { status: 500, type: 'text/html', body: html };
  if (spoil === 'html200') return { status: 200, type: 'text/html', body: html };
  if (spoil === 'empty') return { status: 200, type: 'application/json', body: '' };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = null;
  }
  if (spoil === 'array') return { status, type: 'application/json', body: JSON.stringify([json]) };
  const envelope = { ...(json as Record<string, unknown>) };
  if (spoil === 'missingKeys') delete envelope.sonuc;
  else envelope.sonuc = textOfValues(envelope.sonuc);
  return { status, type: 'application/json', body: JSON.stringify(envelope) };
}

/** Starts the proxy on an ephemeral loopback port in front of `target` (the simulator's address). */
export async function startSpoilingProxy(target: string): Promise<SpoilingProxy> {
  const to = new URL(target);
  let rules: (SpoilRule & { left: number })[] = [];

  const takeRule = (path: string): SpoilRule | undefined => {
    const rule = rules.find((r) => r.path.toLowerCase() === path.toLowerCase() && r.left > 0);
    if (rule) rule.left -= 1;
    return rule;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readBody(req);
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const rule = takeRule(path);
    const headers = { ...req.headers, host: to.host };
    const answer = await new Promise<{ status: number; headers: IncomingMessage['headers']; body: string }>((resolve, reject) => {
      const out = httpRequest({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers }, (r) => {
        void readBody(r).then((b) => resolve({ status: r.statusCode ?? 502, headers: r.headers, body: b.toString('utf8') }), reject);
      });
      out.on('error', reject);
      out.end(body);
    });
    if (rule?.spoil === 'resetAfter') {
      req.socket.destroy();
      return;
    }
    // The browser's cross-origin checks see the back office's own answers.
    const common: Record<string, string> = { 'cache-control': 'no-store' };
    for (const [key, value] of Object.entries(answer.headers)) {
      if (key.startsWith('access-control-') && typeof value === 'string') common[key] = value;
      if (key === 'vary' && typeof value === 'string') common[key] = value;
    }
    if (rule === undefined) {
      const contentType = answer.headers['content-type'];
      res.writeHead(answer.status, { ...common, ...(contentType ? { 'content-type': contentType } : {}) });
      res.end(answer.body);
      return;
    }
    const s = spoiled(rule.spoil, answer.status, answer.body);
    res.writeHead(s.status, { ...common, 'content-type': `${s.type}; charset=utf-8` });
    res.end(s.body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    spoil: (rule) => rules.push({ ...rule, left: rule.count ?? Infinity }),
    clear: () => {
      rules = [];
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** One way to spoil an endpoint's next answer: the simulator's fault API, or this proxy. */
export type Bozma = { fault: Omit<FaultRule, 'path'> } | { spoil: Spoil };

/**
 * Every way the tests spoil a read or a write: a broken gateway's HTML, bodies that are no
 * envelope, the envelope with keys missing or values of the wrong type, a connection reset
 * before or after the back office applied the request, and an answer later than the client's
 * limit (applied at once, so a read and a write both end with the back office having done it).
 */
export const BOZMALAR: [string, Bozma][] = [
  ['500 with HTML', { spoil: 'html500' }],
  ['200 with HTML', { spoil: 'html200' }],
  ['an empty body', { spoil: 'empty' }],
  ['an array', { spoil: 'array' }],
  ['missing keys', { spoil: 'missingKeys' }],
  ['wrong types', { spoil: 'wrongTypes' }],
  ['a reset before the answer', { fault: { drop: true } }],
  ['a reset after it was applied', { fault: { drop: true, when: 'after' } }],
  ['a hang past the limit', { fault: { delayMs: 35_000, when: 'after' } }],
];

/** Spoils the next answer of `path` as `bozma` says. */
export async function boz(simUrl: string, proxy: SpoilingProxy, path: string, bozma: Bozma): Promise<void> {
  if ('spoil' in bozma) proxy.spoil({ path, spoil: bozma.spoil, count: 1 });
  else await setFault(simUrl, { path, count: 1, ...bozma.fault });
}
