// A small HTTP port over Node's fetch and a scripted local server, for tests that need real
// HTTP on loopback (an ephemeral port) before or beside the simulator.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, type Http, type HttpRequest, type HttpResponse } from '../src/platform/ports';

/**
 * Any HTTP status, a 500 included, comes back as a normal response; only a request that gets no
 * response at all becomes an HttpError.
 */
export const nodeHttp: Http = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    let answer: Response;
    try {
      answer = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
    } catch (error) {
      // Aborting through req.signal before a response arrives also ends here. The original error
      // stays reachable as the cause.
      throw new HttpError('unreachable', req.method, req.url, error instanceof Error ? error.message : String(error), { cause: error });
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
    return { status: answer.status, headers, body: await answer.text() };
  },
};

export interface SeenRequest {
  method: string;
  /**
   * The request target as Node gives it, meaning the path and query without host or port.
   */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The handler has to end the response itself. Leaving it open holds the client waiting, until
 * stop() cuts the connection.
 */
export type ScriptedHandler = (req: SeenRequest, res: ServerResponse) => void;

export interface ScriptedServer {
  url: string;
  seen: SeenRequest[];
  /** Answers the next requests with `handler` (until changed). */
  answer(handler: ScriptedHandler): void;
  stop(): Promise<void>;
}

/**
 * A string goes out unchanged, which lets a test send malformed or preformatted JSON. To send a
 * JSON string value, encode it first.
 */
export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
}

export function sendText(res: ServerResponse, text: string, status = 200): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let handler: ScriptedHandler = (_req, res) => sendJson(res, { basarili: true, bildirimler: [] });
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    // Chunks are joined as bytes and decoded once, so a multi-byte character split across two
    // chunks survives.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Recorded before the handler runs, so a request shows up in `seen` even if it is never
      // answered.
      seen.push(entry);
      // The handler is looked up once the body is complete, so a request still uploading when
      // answer() is called gets the new one.
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer: (h) => (handler = h),
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, so a held response or a keep-alive socket would
        // stall it; these are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
