// Stand-ins of the outside services the client calls directly (e-invoice lookup,
// Slack webhook sink, maker's download page, release listing, audit documents).
// They listen on their own port and keep what they receive in the simulator's database.
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { documentJson, registerAudit, seedAuditSwitch, type AuditRow } from './audit';
import { DEFAULT_EFATURA_ACCOUNT, DEMO_EFATURA_USERS, registerEFatura, seedEFaturaUsers, type EFaturaAccount, type EFaturaUser } from './efatura';
import { BadRequest, sendError } from './http-util';
import { registerReleases } from './releases';
import { ensureOutsideSchema } from './schema';
import { registerSlack, type SlackRow } from './slack';
import { registerStatusOverrides } from './status-overrides';

export { DEMO_EFATURA_USERS, type EFaturaAccount, type EFaturaUser } from './efatura';

export interface OutsideOptions {
  db: Database.Database;
  /** Base address under which this app is reachable (for download links it hands out). */
  publicUrl?: string;
  /** The e-invoice service's demo account; by default `outsideEFaturaAccount()`. */
  eFaturaAccount?: EFaturaAccount;
  /** Tax numbers registered as e-invoice users; by default `DEMO_EFATURA_USERS`. */
  eFaturaUsers?: readonly EFaturaUser[];
  /** The status-override test hook under /__outside/status-overrides; on unless false. */
  faults?: boolean;
  /** Milliseconds since the epoch (tests move it to expire tokens). */
  now?: () => number;
}

export interface CapturedSlackMessage {
  id: number;
  receivedAt: string;
  body: string;
  /** The webhook address path the message was posted to. */
  path: string;
}

export interface AuditDocument {
  id: string;
  collection: string;
  receivedAt: string;
  updatedAt: string;
  json: string;
}

/** The demo account of the e-invoice service: env SIM_EFATURA_KOD / SIM_EFATURA_SIFRE, else the documented default. */
export function outsideEFaturaAccount(env: NodeJS.ProcessEnv = process.env): EFaturaAccount {
  return {
    kod: env.SIM_EFATURA_KOD || DEFAULT_EFATURA_ACCOUNT.kod,
    sifre: env.SIM_EFATURA_SIFRE || DEFAULT_EFATURA_ACCOUNT.sifre,
  };
}

export async function buildOutsideApp(options: OutsideOptions): Promise<FastifyInstance> {
  const { db } = options;
  const now = options.now ?? Date.now;
  ensureOutsideSchema(db);
  seedEFaturaUsers(db, options.eFaturaUsers ?? DEMO_EFATURA_USERS);
  seedAuditSwitch(db, now);

  const app = Fastify({ logger: false });

  // Every body arrives as text; routes parse it themselves (see http-util).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // The browser build calls these services from another origin (the client's dev server).
  // No cookies or credentials are involved, so any origin may read the answers.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*').header('cache-control', 'no-store');
    if (request.method === 'OPTIONS') {
      const askedHeaders = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', typeof askedHeaders === 'string' ? askedHeaders : 'content-type, authorization')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof BadRequest) return sendError(reply, 400, error.message);
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, `${request.method} ${request.url.split('?')[0]}: no such address`));

  if (options.faults !== false) registerStatusOverrides(app);
  registerEFatura(app, db, options.eFaturaAccount ?? outsideEFaturaAccount(), now);
  registerSlack(app, db, now);
  registerReleases(app, options.publicUrl);
  registerAudit(app, db, now);
  return app;
}

export function listSlackMessages(db: Database.Database): CapturedSlackMessage[] {
  ensureOutsideSchema(db);
  return db
    .prepare<[], SlackRow>('SELECT id, path, received_at, body FROM outside_slack_messages ORDER BY id')
    .all()
    .map((r) => ({ id: r.id, receivedAt: r.received_at, body: r.body, path: r.path }));
}

export function listAuditDocuments(db: Database.Database): AuditDocument[] {
  ensureOutsideSchema(db);
  return db
    .prepare<[], AuditRow>('SELECT * FROM outside_audit_documents ORDER BY collection, created_at, rowid')
    .all()
    .map((r) => ({ id: r.id, collection: r.collection, receivedAt: r.created_at, updatedAt: r.updated_at, json: r.json }));
}

/** The REST form of a stored document, as GET /audit/:collection/:id answers it. */
export function auditDocumentJson(doc: AuditDocument): string {
  return documentJson({ collection: doc.collection, id: doc.id, created_at: doc.receivedAt, updated_at: doc.updatedAt, json: doc.json });
}
