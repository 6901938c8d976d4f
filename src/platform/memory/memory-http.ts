// HTTP answered from a script, recording every request.
import { HttpError, type Clock, type Http, type HttpMethod, type HttpRequest, type HttpResponse } from '../ports';

export type HttpResponder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
export type UrlMatch = string | RegExp | ((url: string) => boolean);

interface Route {
  method: HttpMethod | '*';
  match: UrlMatch;
  respond: HttpResponder;
  remaining: number;
}

export function textResponse(body: string, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers }, body };
}

export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return url === match || url.split('?')[0] === match;
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];

  /** With a clock, `timeoutMs` of a request runs on it; without one, answers never time out. */
  constructor(private readonly clock?: Clock) {}

  /**
   * Answers requests of `method` ('*' for any) whose address matches: a string equal to the
   * whole address or to its part before "?", a RegExp, or a predicate. Routes are tried in the
   * order given; one with `times` answers that many requests and then stands aside.
   */
  on(method: HttpMethod | '*', match: UrlMatch, answer: HttpResponder | HttpResponse, times = Infinity): this {
    const respond: HttpResponder = typeof answer === 'function' ? answer : () => ({ ...answer, headers: { ...answer.headers } });
    this.routes.push({ method, match, respond, remaining: times });
    return this;
  }

  /** Requests to a matching address fail as unreachable. */
  unreachable(match: UrlMatch, times = Infinity): this {
    return this.on(
      '*',
      match,
      (req) => {
        throw new HttpError('unreachable', req.method, req.url, 'connection refused');
      },
      times,
    );
  }

  /** Requests to a matching address never answer (only a time limit or abort ends them). */
  hang(match: UrlMatch, times = Infinity): this {
    return this.on('*', match, () => new Promise<HttpResponse>(() => undefined), times);
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...req, headers: req.headers ? { ...req.headers } : undefined });
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined && this.clock) this.clock.clearTimeout(timer);
        req.signal?.removeEventListener('abort', onAbort);
        fn();
      };
      const onAbort = () => finish(() => reject(new HttpError('aborted', req.method, req.url, 'aborted by caller')));
      if (req.signal?.aborted) return onAbort();
      req.signal?.addEventListener('abort', onAbort);
      const timer =
        this.clock && req.timeoutMs && req.timeoutMs > 0
          ? this.clock.setTimeout(() => finish(() => reject(new HttpError('timeout', req.method, req.url, `${req.timeoutMs} ms`))), req.timeoutMs)
          : undefined;
      const route = this.routes.find((r) => r.remaining > 0 && (r.method === '*' || r.method === req.method) && matches(r.match, req.url));
      if (!route) {
        finish(() => reject(new HttpError('unreachable', req.method, req.url, 'no scripted answer')));
        return;
      }
      route.remaining--;
      Promise.resolve()
        .then(() => route.respond(req))
        .then(
          (res) => finish(() => resolve(res)),
          (error: unknown) =>
            finish(() =>
              reject(error instanceof HttpError ? error : new HttpError('unreachable', req.method, req.url, String(error), { cause: error })),
            ),
        );
    });
  }
}
