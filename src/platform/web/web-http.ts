// HTTP through fetch. The time limit aborts the exchange with an AbortController; every answer
// with a status is an answer, only a missing one is an HttpError. Nothing goes through the
// browser's HTTP cache: an address can carry a password (GetKasiyer?password=…), which must
// not be written to the profile's disk, and a cached request that hangs makes the browser
// queue every repeat of its address behind it.
import { HttpError, type Http, type HttpRequest, type HttpResponse } from '../ports';

export class WebHttp implements Http {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch (error) {
      throw new HttpError('invalid-request', req.method, req.url, 'not an absolute address', { cause: error });
    }
    if (req.signal?.aborted) throw new HttpError('aborted', req.method, req.url, 'aborted by caller');
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    req.signal?.addEventListener('abort', onAbort);
    const timer =
      req.timeoutMs && req.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs)
        : undefined;
    const failure = (error: unknown): HttpError => {
      if (timedOut) return new HttpError('timeout', req.method, req.url, `${req.timeoutMs} ms`, { cause: error });
      if (req.signal?.aborted) return new HttpError('aborted', req.method, req.url, 'aborted by caller', { cause: error });
      return new HttpError('unreachable', req.method, req.url, error instanceof Error ? error.message : String(error), { cause: error });
    };
    try {
      let res: Response;
      try {
        res = await this.fetchFn(url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
          signal: controller.signal,
          redirect: 'follow',
          cache: 'no-store',
        });
      } catch (error) {
        throw failure(error);
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      let body: string;
      try {
        body = await res.text();
      } catch (error) {
        throw failure(error);
      }
      return { status: res.status, headers, body };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }
}
