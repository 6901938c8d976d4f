// Recording of the requests the back office received (development and tests), with the
// login password and every `sifre` masked so no secret is kept or shown.
import type { FastifyRequest } from 'fastify';

/**
 * Keeps a log of received requests in memory. start adds an entry with its query masked; body and
 * finish later fill in that same object, found through the request, and do nothing for a request
 * that was never started.
 */
export interface RecordedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: string;
  /** The status answered, or null when no answer was sent (dropped, still running). */
  status: number | null;
}

const SECRET_QUERY_KEYS = new Set(['password', 'sifre']);
const MASK = '***';
const LIMIT = 10_000;

export function maskBody(text: string): string {
  // The value pattern steps over escaped quotes inside a string and also takes bare numbers, so
  // "sifre": 1234 becomes "sifre": "***".
  return text.replace(/("sifre"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false|null)/g, `$1"${MASK}"`);
}

export function maskQuery(query: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    const masked = SECRET_QUERY_KEYS.has(key);
    if (Array.isArray(value)) out[key] = value.map((v) => (masked ? MASK : String(v)));
    else out[key] = masked ? MASK : String(value);
  }
  return out;
}

export class Recorder {
  private entries: RecordedRequest[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, RecordedRequest>();

  start(request: FastifyRequest, time: string): void {
    const url = request.url;
    const q = url.indexOf('?');
    const entry: RecordedRequest = {
      seq: ++this.seq,
      time,
      method: request.method,
      path: q < 0 ? url : url.slice(0, q),
      query: maskQuery(request.query),
      body: '',
      status: null,
    };
    this.entries.push(entry);
    // Drops the oldest entries once the log passes 10,000; seq is unaffected.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    this.byRequest.set(request, entry);
  }

  body(request: FastifyRequest, text: string): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = maskBody(text);
  }

  finish(request: FastifyRequest, status: number | null): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  list(): RecordedRequest[] {
    // Copies the array but not the entries, so a status set later still shows in a list already
    // handed out.
    return this.entries.slice();
  }

  clear(): void {
    // Numbering continues after a clear, and requests still running no longer reach the log.
    this.entries = [];
  }
}
