// The audit copy of every PAVO-507 sale request and of the terminal's answer, kept outside the
// restaurant's server, one document per request in "PavoReqRes".
import type { AuditDocument, AuditStore, AuditValue, Clock, DevLog } from '../platform/ports';

export const PAVO_REQ_RES = 'PavoReqRes';
/**
 * The request's `Authorization` entry. The terminal link has no token; the entry keeps the
 * document's shape with a fixed placeholder, so no credential is ever written here.
 */
export const AUTHORIZATION_PLACEHOLDER = 'Bearer XXX';

/** Turns a JSON text into a document value; refuses anything but an object. */
export function auditObject(jsonText: string, what: string): AuditDocument {
  const value = JSON.parse(jsonText) as AuditValue;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what}: expected a JSON object`);
  return value;
}

export class SavePavoReqResToFirebase {
  constructor(
    private readonly store: AuditStore,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly devLog?: DevLog,
  ) {}

  private nowIso(): string {
    return new Date(this.clock.now()).toISOString();
  }

  /**
   * Writes (or replaces) the request document. Never rejects: the sale goes on whether or not
   * the audit copy could be written.
   */
  async createRequestLog(adisyonId: string, docId: string, request: AuditDocument): Promise<void> {
    const time = this.nowIso();
    const document: AuditDocument = {
      adisyonId,
      request: {
        endpoint: '/api/data',
        method: 'POST',
        headers: { Authorization: AUTHORIZATION_PLACEHOLDER },
        body: request,
        time,
      },
      timestamp: time,
    };
    try {
      await this.store.setDocument(PAVO_REQ_RES, docId, document);
    } catch (error) {
      this.devLog?.log(`PavoReqRes ${docId}: request log not written (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  /** Adds the terminal's answer to an existing document; rejects when it is missing or the store is out of reach. */
  async updateResponseLog(docId: string, fisId: string, response: AuditDocument): Promise<void> {
    await this.store.updateDocument(PAVO_REQ_RES, docId, {
      fisId,
      response: { statusCode: 200, body: response, time: this.nowIso() },
    });
  }
}
