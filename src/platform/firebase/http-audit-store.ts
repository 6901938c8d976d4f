// The audit log over the simulator's document stand-in (its "audit store base", e.g.
// http://127.0.0.1:5081/audit): set is PUT, update is PATCH, read is GET; 404 means missing.
import type { AuditDocument, AuditStore, AuditValue, Http } from '../ports';

const LIMIT_MS = 10_000;

/**
 * Null and arrays also have the type 'object', so both are ruled out by hand. The values inside
 * are not checked.
 */
function isDocument(value: unknown): value is AuditDocument {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class HttpAuditStore implements AuditStore {
  /** `base` is read at each call, so a changed setting takes effect at once. */
  constructor(
    private readonly http: Http,
    private readonly base: () => string,
  ) {}

  private address(collection: string, id: string): string {
    // Trailing slashes of the base are dropped and both names are escaped, so a slash inside a
    // name cannot add a path level: base `/audit//`, collection `a/b` and id `x y` give
    // `/audit/a%2Fb/x%20y`.
    return `${this.base().replace(/\/+$/, '')}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  }

  /**
   * Leaves the status to the caller, since a 404 means something different for each method, and
   * returns the URL for use in error messages. Without a body, as for GET, no content type is sent
   * either.
   */
  private async send(method: 'PUT' | 'PATCH' | 'GET', collection: string, id: string, body?: AuditDocument) {
    const url = this.address(collection, id);
    const answer = await this.http.request({
      method,
      url,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: LIMIT_MS,
    });
    return { url, answer };
  }

  async setDocument(collection: string, id: string, data: AuditDocument): Promise<void> {
    const { url, answer } = await this.send('PUT', collection, id, data);
    if (answer.status !== 200 && answer.status !== 201) throw new Error(`PUT ${url}: HTTP ${answer.status}`);
  }

  async updateDocument(collection: string, id: string, fields: AuditDocument): Promise<void> {
    const { url, answer } = await this.send('PATCH', collection, id, fields);
    // An update must not create a document, so a missing one is an error here, while `getDocument`
    // answers null for it.
    if (answer.status === 404) throw new Error(`audit document ${collection}/${id}: not found`);
    if (answer.status !== 200) throw new Error(`PATCH ${url}: HTTP ${answer.status}`);
  }

  async getDocument(collection: string, id: string): Promise<AuditDocument | null> {
    const { url, answer } = await this.send('GET', collection, id);
    // Has to come before the general status check, which would turn a missing document into an
    // exception.
    if (answer.status === 404) return null;
    if (answer.status !== 200) throw new Error(`GET ${url}: HTTP ${answer.status}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.body);
    } catch {
      throw new Error(`GET ${url}: the answer is not JSON`);
    }
    // The document sits under `fields`: `{"fields":{"a":1}}` yields `{a: 1}`, while a bare
    // `{"a":1}` or a JSON array leaves this undefined and throws below.
    const fields: AuditValue | undefined = isDocument(parsed) ? parsed.fields : undefined;
    if (!isDocument(fields)) throw new Error(`GET ${url}: the answer has no document fields`);
    return fields;
  }
}
