// HTTP on the handset through our own plugin (LanHttp): no CORS, and plain http to the
// configured servers on the restaurant LAN is allowed (to nothing else). Every answer with a
// status is an answer; only a missing one is an HttpError. The time limit and the caller's
// signal abandon the wait.
//
// Android's HTTP stack sends a request again, on a new connection, after an I/O error on a
// reused pooled one, and also on a fresh one when it still holds the body: a payment POST sent
// twice is a second registration the server cannot tell from the first, and a GET (the tables
// poll every half second) keeps a pooled connection alive for the next POST to ride. So nothing
// here rides a pooled connection: the app turns keep-alive off for the whole process
// (`http.keepAlive`, set before the first connection), every request says `Connection: close`,
// and the plugin streams a body with its fixed length instead of holding it for a repeat. A
// header alone would not do: a body the stack still holds is sent again on a fresh connection
// after an I/O error, whatever the request's headers say.
import { HttpError, type Http, type HttpErrorKind, type HttpRequest, type HttpResponse } from '../ports';
import type { LanHttpAnswer, LanHttpRequest } from './lan-http/definitions';
import { messageOf } from './native-preferences';

export interface NativeHttpApi {
  request(options: LanHttpRequest): Promise<LanHttpAnswer>;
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

/** The caller's headers with `Connection: close` in place of any connection header of theirs. */
function closingHeaders(given: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(given ?? {})) if (name.toLowerCase() !== 'connection') headers[name] = value;
  headers.Connection = 'close';
  return headers;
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
    const headers = closingHeaders(req.headers);
    const sendsBody = req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD';
    // A body goes with its declared type.
    if (sendsBody && !hasHeader(headers, 'content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
    const limit = req.timeoutMs && req.timeoutMs > 0 ? req.timeoutMs : undefined;
    const options: LanHttpRequest = {
      // The address already carries its query, encoded by the caller.
      url: req.url,
      method: req.method,
      headers,
      // Whole milliseconds: the native side reads the limits as integers.
      ...(limit !== undefined ? { connectTimeout: Math.ceil(limit), readTimeout: Math.ceil(limit) } : {}),
      ...(sendsBody ? { data: req.body } : {}),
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
      let answer: LanHttpAnswer;
      try {
        answer = await Promise.race([this.api.request(options), stop]);
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(failureKind(error), req.method, req.url, messageOf(error), { cause: error });
      }
      const out: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {})) out[name.toLowerCase()] = String(value);
      return { status: answer.status, headers: out, body: typeof answer.data === 'string' ? answer.data : '' };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      if (onAbort) req.signal?.removeEventListener('abort', onAbort);
    }
  }
}
