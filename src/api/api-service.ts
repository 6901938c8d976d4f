// The one client of the back-office server. Every answer, and every failure (unreachable
// server, HTTP error, unexpected answer), reaches the caller as the server's result envelope
// handed to the caller's reader, so callers handle one form only; each failure is written
// to the application log. The only error a caller ever sees from `get`/`post` is its own
// reader failing on the client-built "Baglanti hatasi" envelope.
import { isolate } from '../core/bidi';
import { jsonEncode, type JsonValue, JsonDecimal, decimalText, plainNumberText } from '../core/json-writer';
import { isJsonObject } from '../core/json-reader';
import { isTimedOut, withTimeLimit } from '../core/time-limit';
import { session } from '../session/session';
import { type Clock, type Http, type HttpMethod, type HttpRequest, type HttpResponse } from '../platform/ports';
import { failureEnvelope, hataMesaji } from './envelope';
import { maskSecrets, maskUrl } from './masking';

/** A query parameter value: numbers are written in decimal, `decimal(x)` always with a point. */
export type QueryValue = string | number | boolean | JsonDecimal;
export type QueryParameters = Readonly<Record<string, QueryValue | null | undefined>>;

/** Writes one log record (the log service's `log`, with type "API"). Must not throw. */
export type ApiLogWriter = (category: string, logType: string, message: string, options: { extraData: string }) => void;

export interface ApiServiceDeps {
  http: Http;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  log: ApiLogWriter;
  /** The server's base address (the `url` setting); read at every call. */
  baseUrl?: () => string;
}

/** The raw answer of `getRaw`. */
export interface RawAnswer {
  statusCode: number;
  body: string;
}

/** Raised by `getRaw` when the server does not answer in time. */
export class ApiTimeoutException extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`TimeoutException: ${maskUrl(url)} did not answer within ${limitMs / 1000} seconds`);
    this.name = 'ApiTimeoutException';
  }
}

export const API_VERSION_PATH = '/api/Genel/ApiVersion';
export const GET_RAW_LIMIT_MS = 10_000;
/**
 * How long `get`/`post` wait for a request without a limit of its own: a server that never
 * answers must not hold the waiter (and the loading overlay) for good.
 */
export const DEFAULT_LIMIT_MS = 30_000;
/** The most of a server text a message shows; the log keeps more (3000). */
export const MAX_SHOWN_SERVER_TEXT = 1000;
const MAX_LOGGED_BODY = 3000;

/** How one `get`/`post` is waited for. */
export interface ApiCallOptions {
  /**
   * The caller waits with a limit of its own (the payment steps) and the request must go on
   * after that wait is abandoned: no default limit, and the request is never aborted.
   */
  ownLimit?: boolean;
  /**
   * Told when the request may or may not have been applied: no answer (time-out, no
   * connection) or an answer that is not the server's envelope (an HTTP error status, an
   * unreadable body). A refusal the server itself sends (`basarili` false) is not one.
   */
  onOutcomeUnknown?: () => void;
}

/** A server text as a message shows it: at most 1000 characters, a cut marked with "…". */
export function shownServerText(text: string): string {
  return text.length > MAX_SHOWN_SERVER_TEXT ? `${text.slice(0, MAX_SHOWN_SERVER_TEXT)}…` : text;
}

/** Raised inside `send` when a request without a limit of its own has waited 30 seconds. */
class DefaultLimitPassed extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs / 1000} seconds; request aborted`);
    this.name = 'TimeoutException';
  }
}

export const ApiTexts = {
  baglantiHatasi: 'Baglanti hatasi',
  islemBasarisiz: 'İşlem başarısız',
  islemBasarisizLog: 'Islem basarisiz',
  beklenmeyenFormat: 'Beklenmeyen response formatı',
  beklenmeyenFormatLog: 'Beklenmeyen response formati',
  istemciHatasiLog: 'Network/istemci hatasi',
  gecersizIstek: 'Geçersiz istek',
  yetkinizYok: 'Yetkiniz yok',
  sunucuHatasi: 'Sunucu hatası',
  httpHatasi: 'HTTP Hatası: ',
  httpHatasiLog: 'HTTP Hatasi: ',
} as const;

/** The description of an error as the logs and messages show it. */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A body value as logged: none → "", text as is, else JSON; cut at 3000 characters. */
export function _asString(body: unknown): string {
  let text: string;
  if (body === undefined || body === null) text = '';
  else if (typeof body === 'string') text = body;
  else {
    try {
      text = jsonEncode(body as JsonValue);
    } catch (error) {
      text = `(not writable as JSON: ${errorDescription(error)})`;
    }
  }
  return text.length > MAX_LOGGED_BODY ? `${text.slice(0, MAX_LOGGED_BODY)}...(truncated)` : text;
}

function queryText(value: QueryValue): string {
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (typeof value === 'number') return plainNumberText(value);
  return String(value);
}

/** The request address: base + endpoint; given parameters replace the endpoint's own query. */
export function buildAddress(base: string, endpoint: string, query?: QueryParameters): URL {
  const address = new URL(base + endpoint);
  const entries = Object.entries(query ?? {}).filter((e): e is [string, QueryValue] => e[1] != null);
  if (entries.length > 0) {
    address.search = new URLSearchParams(entries.map(([k, v]) => [k, queryText(v)])).toString();
  }
  return address;
}

interface Exchange {
  method: HttpMethod;
  endpoint: string;
  address: string;
  path: string;
  body?: unknown;
  response?: HttpResponse;
  error?: unknown;
}

export class ApiService {
  private static _instance: ApiService | null = null;

  /** The one process-wide client; `configure` must have run (start-up does it). */
  static get instance(): ApiService {
    if (!ApiService._instance) throw new Error('ApiService.instance: the API client is not configured yet');
    return ApiService._instance;
  }

  static configure(deps: ApiServiceDeps): ApiService {
    ApiService._instance = new ApiService(deps);
    return ApiService._instance;
  }

  /** Sent with every request; never changed. */
  readonly headers: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

  private readonly baseUrl: () => string;

  constructor(private readonly deps: ApiServiceDeps) {
    this.baseUrl = deps.baseUrl ?? (() => session.url);
  }

  get<T>(endpoint: string, fromJson: (json: unknown) => T, queryParameters?: QueryParameters, options?: ApiCallOptions): Promise<T> {
    return this.send('GET', endpoint, fromJson, undefined, queryParameters, options);
  }

  post<T>(
    endpoint: string,
    fromJson: (json: unknown) => T,
    body?: JsonValue,
    queryParameters?: QueryParameters,
    options?: ApiCallOptions,
  ): Promise<T> {
    return this.send('POST', endpoint, fromJson, body, queryParameters, options);
  }

  /** GET of the server's API version; waits at most 10 seconds and raises its failures. */
  async getRaw(): Promise<RawAnswer> {
    const ex: Exchange = { method: 'GET', endpoint: API_VERSION_PATH, address: this.baseUrl() + API_VERSION_PATH, path: API_VERSION_PATH };
    try {
      const address = buildAddress(this.baseUrl(), API_VERSION_PATH);
      ex.address = address.toString();
      ex.path = address.pathname;
      const answer = await withTimeLimit(
        this.deps.http.request({ method: 'GET', url: ex.address, headers: { ...this.headers } }),
        GET_RAW_LIMIT_MS,
        this.deps.clock,
      );
      if (isTimedOut(answer)) throw new ApiTimeoutException(ex.address, GET_RAW_LIMIT_MS);
      ex.response = answer;
      if (answer.status !== 200) this.logError(`${ApiTexts.httpHatasiLog}${answer.status}`, ex);
      return { statusCode: answer.status, body: answer.body };
    } catch (error) {
      ex.error = error;
      this.logError(ApiTexts.istemciHatasiLog, ex);
      throw error;
    }
  }

  private async send<T>(
    method: HttpMethod,
    endpoint: string,
    fromJson: (json: unknown) => T,
    body: JsonValue | undefined,
    query: QueryParameters | undefined,
    options: ApiCallOptions | undefined,
  ): Promise<T> {
    const ex: Exchange = { method, endpoint, address: this.baseUrl() + endpoint, path: endpoint.split('?')[0] ?? endpoint, body };
    try {
      const address = buildAddress(this.baseUrl(), endpoint, query);
      ex.address = address.toString();
      ex.path = address.pathname;
      const bodyText = body === undefined ? undefined : jsonEncode(body, { root: `${method} ${ex.path}` });
      if (bodyText !== undefined) ex.body = bodyText;
      const request = { method, url: ex.address, headers: { ...this.headers }, body: bodyText };
      ex.response = options?.ownLimit ? await this.deps.http.request(request) : await this.withDefaultLimit(request);
      return this.handleResponse(ex, ex.response, fromJson, options);
    } catch (error) {
      ex.error = error;
      this.logError(ApiTexts.istemciHatasiLog, ex);
      tellOutcomeUnknown(options);
      // A reader that cannot make a record of this envelope fails here, and that reaches the caller.
      return fromJson(failureEnvelope(ApiTexts.baglantiHatasi));
    }
  }

  /** Sends `request`; after 30 seconds without an answer it is aborted and this rejects. */
  private async withDefaultLimit(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const answer = await withTimeLimit(this.deps.http.request({ ...request, signal: controller.signal }), DEFAULT_LIMIT_MS, this.deps.clock);
    if (!isTimedOut(answer)) return answer;
    controller.abort();
    throw new DefaultLimitPassed(DEFAULT_LIMIT_MS);
  }

  /** Turns an answer into what the reader makes of its envelope; a throw here is a client failure. */
  private handleResponse<T>(ex: Exchange, response: HttpResponse, fromJson: (json: unknown) => T, options: ApiCallOptions | undefined): T {
    const suffix = ` (${ex.method} ${ex.path})`;
    if (response.status !== 200) {
      const text = statusText(response.status);
      this.logError(text, ex);
      // A gateway's time-out or a crash after the work was done look the same from here.
      tellOutcomeUnknown(options);
      return fromJson(failureEnvelope(text + suffix));
    }
    const contentType = headerValue(response.headers, 'content-type') ?? '';
    if (!contentType.toLowerCase().includes('application/json')) {
      // A text answer goes back unchanged; no reader of a record can use it.
      throw new Error(`expected a JSON answer, got ${contentType || 'no content type'}: ${_asString(response.body).slice(0, 200)}`);
    }
    const json = JSON.parse(response.body) as unknown;
    if (isJsonObject(json)) {
      if (json.basarili === false) {
        const bildirimler = Array.isArray(json.bildirimler) ? (json.bildirimler as unknown[]) : [];
        const mesaj = hataMesaji(bildirimler);
        this.logError(mesaj === null ? ApiTexts.islemBasarisizLog : _asString(mesaj), ex);
        // The waiter reads this text in a message: a server text is cut there, the log keeps it.
        return fromJson(failureEnvelope((mesaj === null ? ApiTexts.islemBasarisiz : isolate(shownServerText(mesaj))) + suffix));
      }
      return fromJson(json);
    }
    this.logError(ApiTexts.beklenmeyenFormatLog, ex);
    tellOutcomeUnknown(options);
    return fromJson(failureEnvelope(ApiTexts.beklenmeyenFormat + suffix));
  }

  /** Writes the error log entry; secrets never reach it and a log failure never reaches the caller. */
  private logError(message: string, ex: Exchange): void {
    const requestHeaders: Record<string, string> = { ...this.headers };
    for (const key of Object.keys(requestHeaders)) if (key.toLowerCase() === 'authorization') requestHeaders[key] = '***';
    const extra: Record<string, unknown> = {
      method: ex.method,
      endpoint: ex.path,
      url: maskUrl(ex.address),
      request: { headers: requestHeaders, body: maskSecrets(_asString(ex.body)) },
      response: {
        statusCode: ex.response?.status ?? null,
        headers: ex.response?.headers ?? null,
        body: maskSecrets(_asString(ex.response?.body)),
      },
    };
    if (ex.error !== undefined) extra.exception = maskSecrets(errorDescription(ex.error));
    try {
      this.deps.log(`${ex.method} ${ex.path}`, 'API', message, { extraData: JSON.stringify(extra) });
    } catch {
      // The log service keeps its own failures to itself; nothing to add here.
    }
  }
}

function tellOutcomeUnknown(options: ApiCallOptions | undefined): void {
  try {
    options?.onOutcomeUnknown?.();
  } catch {
    // The caller's note-taking must not turn the failure envelope into a crash.
  }
}

function statusText(status: number): string {
  switch (status) {
    case 400:
      return ApiTexts.gecersizIstek;
    case 401:
    case 403:
      return ApiTexts.yetkinizYok;
    case 500:
      return ApiTexts.sunucuHatasi;
    default:
      return `${ApiTexts.httpHatasi}${status}`;
  }
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}
