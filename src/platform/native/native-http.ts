// HTTP on the handset through Capacitor's native HTTP stack: no CORS, and plain http to the
// configured servers on the restaurant LAN is allowed (to nothing else). Every answer with a
// status is an answer; only a missing one is an HttpError. The time limit and the caller's
// signal abandon the wait.
import type { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { HttpError, type Http, type HttpErrorKind, type HttpRequest, type HttpResponse } from '../ports';
import { messageOf } from './native-preferences';

export interface NativeHttpApi {
  request(options: HttpOptions): Promise<NativeAnswer>;
}

/**
 * Whether the request must go on a connection of its own. Android's HTTP stack silently sends
 * a request again when a pooled connection turns out closed before the answer: for a POST that
 * registers a payment (or saves a check), that is a second registration the server cannot tell
 * from the first. A request that changes something therefore never reuses a connection.
 */
export function needsOwnConnection(req: HttpRequest): boolean {
  return req.method !== 'GET' && req.method !== 'HEAD';
}

/**
 * Whether plain http may go to `url`: only to the host of a configured server that is itself
 * set as plain http (the back office, often plain http on the restaurant's network; the
 * e-invoice service when configured so). Everything else (Slack, downloads, the maker's page,
 * the release listing) goes over https only, so that no secret or package crosses a network
 * in the clear because some address was given as http.
 */
export function plainHttpAllowed(url: URL, configured: readonly (string | null | undefined)[]): boolean {
  if (url.protocol !== 'http:') return true;
  return configured.some((address) => {
    try {
      const server = new URL((address ?? '').trim());
      return server.protocol === 'http:' && server.hostname !== '' && server.hostname.toLowerCase() === url.hostname.toLowerCase();
    } catch {
      return false;
    }
  });
}

/** The refusal's text, shared by the HTTP adapter and the downloads. */
export function plainHttpRefused(url: URL): string {
  return `plain http to ${url.host} refused: only the configured server takes http, everything else https`;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The answer's body as text. The native side hands a body declared as JSON over already parsed
 * (and a JSON text value without its quotes), so it is written back as JSON: the same values,
 * keys in the same order, numbers in JavaScript's form.
 */
export function bodyText(data: unknown, contentType: string): string {
  const json = /\bjson\b/i.test(contentType);
  if (typeof data === 'string') return json && data !== '' ? JSON.stringify(data) : data;
  if (data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

/** The native side rejects with the Java exception's simple name as the code. */
const INVALID_REQUEST = new Set(['MalformedURLException', 'URISyntaxException', 'IllegalArgumentException', 'ProtocolException']);

export function failureKind(error: unknown): HttpErrorKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'SocketTimeoutException') return 'timeout';
  if (typeof code === 'string' && INVALID_REQUEST.has(code)) return 'invalid-request';
  // A connection refused or broken, an unknown host, or an answer declared as JSON that is not
  // (the native side fails to read it): no answer reached us.
  return typeof code !== 'string' && /timed? ?out/i.test(messageOf(error)) ? 'timeout' : 'unreachable';
}

export class NativeHttp implements Http {
  /** `plainHttpHosts`: the configured servers' addresses as they are now (see `plainHttpAllowed`). */
  constructor(
    private readonly api: NativeHttpApi,
    private readonly plainHttpHosts: () => readonly (string | null | undefined)[] = () => [],
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    try {
      const url = new URL(req.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported scheme ${url.protocol}`);
      if (!plainHttpAllowed(url, this.plainHttpHosts())) throw new Error(plainHttpRefused(url));
    } catch (error) {
      throw new HttpError('invalid-request', req.method, req.url, messageOf(error), { cause: error });
    }
    if (req.signal?.aborted) throw new HttpError('aborted', req.method, req.url, 'aborted by caller');
    const headers: Record<string, string> = { ...req.headers };
    if (needsOwnConnection(req) && !hasHeader(headers, 'connection')) headers.Connection = 'close';
    // The native side sends no body without a declared type.
    if (req.body !== undefined && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
    const limit = req.timeoutMs && req.timeoutMs > 0 ? req.timeoutMs : undefined;
    const options: HttpOptions = {
      url: req.url,
      method: req.method,
      headers,
      responseType: 'text',
      // The address already carries its query, encoded by the caller.
      shouldEncodeUrlParams: false,
      // Whole milliseconds: the native side reads the limits as integers and ignores others.
      ...(limit !== undefined ? { connectTimeout: Math.ceil(limit), readTimeout: Math.ceil(limit) } : {}),
      ...(req.body !== undefined && needsOwnConnection(req) ? { data: req.body } : {}),
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const stop = new Promise<never>((_, reject) => {
      if (limit !== undefined) {
        timer = setTimeout(() => reject(new HttpError('timeout', req.method, req.url, `${limit} ms`)), limit);
      }
      if (req.signal) {
        onAbort = () => reject(new HttpError('aborted', req.method, req.url, 'aborted by caller'));
        req.signal.addEventListener('abort', onAbort);
      }
    });
    try {
      let answer: NativeAnswer;
      try {
        answer = await Promise.race([this.api.request(options), stop]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(failureKind(error), req.method, req.url, messageOf(error), { cause: error });
      }
      const out: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {})) out[name.toLowerCase()] = String(value);
      return { status: answer.status, headers: out, body: bodyText(answer.data, out['content-type'] ?? '') };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (onAbort) req.signal?.removeEventListener('abort', onAbort);
    }
  }
}
