// The audit-document store: a small document REST shape standing in for the remote store
// that keeps the terminal exchanges (collection "PavoReqRes") and the audit switch
// (document "Settings/pavo"). Bodies are stored as the client sent them; an update merges
// top-level fields. README.md in this folder documents the shape for the client's adapter.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { BadRequest, bodyText, isoNow, parseJsonObject, sendError, sendJson } from './http-util';
import { joinFields, topLevelFields } from './json-fields';

/**
 * One stored document. The json column holds the text of a JSON object; documentJson pastes it
 * into answers unparsed, so nothing else may be written there.
 */
export interface AuditRow {
  collection: string;
  id: string;
  created_at: string;
  updated_at: string;
  json: string;
}

const COLLECTION = /^[A-Za-z0-9_-]{1,100}$/;
const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function checkCollection(collection: string): void {
  if (!COLLECTION.test(collection)) throw new BadRequest(`collection "${collection}": letters, digits, "_" and "-" only`);
}

function checkId(id: string): void {
  // A slash would split the address into more segments, and "." and ".." are resolved away by URL
  // handling, so such ids could not be reached reliably.
  if (id.length === 0 || id.length > 1500 || id.includes('/') || id === '.' || id === '..') {
    throw new BadRequest(`document id "${id}": 1 to 1500 characters, no "/", not "." or ".."`);
  }
}

/**
 * Turns 20 random bytes into 20 characters, each byte taken modulo the 62 letters and digits: byte
 * 63 gives index 1, "B".
 */
function autoId(): string {
  return Array.from(randomBytes(20), (b) => AUTO_ID_CHARS[b % AUTO_ID_CHARS.length]).join('');
}

/**
 * Builds the answer by joining text. Passing the fields through JSON.parse and JSON.stringify
 * would write 100.0 as 100; the other values are quoted by JSON.stringify.
 */
export function documentJson(row: AuditRow): string {
  return (
    `{"collection":${JSON.stringify(row.collection)},"id":${JSON.stringify(row.id)},` +
    `"createTime":${JSON.stringify(row.created_at)},"updateTime":${JSON.stringify(row.updated_at)},"fields":${row.json}}`
  );
}

/**
 * The statements are prepared at registration, so the table must exist by then; buildOutsideApp
 * calls ensureOutsideSchema first. PUT and POST share setDocument, PATCH uses updateDocument, and
 * all bodies are checked before either runs.
 */
export function registerAudit(app: FastifyInstance, db: Database.Database, now: () => number): void {
  const getRow = db.prepare<[string, string], AuditRow>('SELECT * FROM outside_audit_documents WHERE collection = ? AND id = ?');
  // rowid settles the order of documents created in the same millisecond.
  const listRows = db.prepare<[string], AuditRow>('SELECT * FROM outside_audit_documents WHERE collection = ? ORDER BY created_at, rowid');
  const insert = db.prepare('INSERT INTO outside_audit_documents (collection, id, created_at, updated_at, json) VALUES (?, ?, ?, ?, ?)');
  const replace = db.prepare('UPDATE outside_audit_documents SET updated_at = ?, json = ? WHERE collection = ? AND id = ?');
  const remove = db.prepare('DELETE FROM outside_audit_documents WHERE collection = ? AND id = ?');

  // Create or replace wholly, as a document "set" does.
  const setDocument = db.transaction((collection: string, id: string, json: string): { created: boolean; row: AuditRow } => {
    const time = isoNow(now);
    // Read and write share a transaction, so the created flag fits what was actually done.
    const existing = getRow.get(collection, id);
    // Updates the row in place: created_at and rowid stay, so a replaced document keeps its
    // position in the list.
    if (existing) replace.run(time, json, collection, id);
    else insert.run(collection, id, time, time, json);
    return { created: !existing, row: getRow.get(collection, id) as AuditRow };
  });

  // Set the given top-level fields and keep the others; nothing when the document is missing.
  const updateDocument = db.transaction((collection: string, id: string, json: string): AuditRow | undefined => {
    const existing = getRow.get(collection, id);
    if (!existing) return undefined;
    const fields = topLevelFields(existing.json);
    // The merge is shallow. {"a":1,"b":{"x":1}} patched with {"b":{"y":2}} becomes
    // {"a":1,"b":{"y":2}}: x is lost because b is replaced whole. Fields are carried over as raw
    // text, which keeps the written form of numbers.
    for (const [key, raw] of topLevelFields(json)) fields.set(key, raw);
    replace.run(isoNow(now), joinFields(fields), collection, id);
    return getRow.get(collection, id);
  });

  // Checks the address parts before a route touches the database. Routes without an id get an
  // empty string, which they don't read.
  const params = (raw: unknown): { collection: string; id: string } => {
    const p = raw as { collection: string; id?: string };
    checkCollection(p.collection);
    if (p.id !== undefined) checkId(p.id);
    return { collection: p.collection, id: p.id ?? '' };
  };

  const validBody = (text: string, where: string): string => {
    // Parsed only to reject bad input; the result is dropped and the client's own text is stored,
    // less the surrounding whitespace.
    parseJsonObject(text, where);
    return text.trim();
  };

  app.get('/audit/:collection', async (request, reply) => {
    const { collection } = params(request.params);
    const docs = listRows.all(collection).map(documentJson);
    // A collection with no documents answers an empty list, not 404.
    return sendJson(reply, 200, `{"documents":[${docs.join(',')}]}`);
  });

  app.post('/audit/:collection', async (request, reply) => {
    const { collection } = params(request.params);
    const json = validBody(bodyText(request), `POST /audit/${collection}`);
    const { row } = setDocument(collection, autoId(), json);
    return sendJson(reply, 201, documentJson(row));
  });

  app.get('/audit/:collection/:id', async (request, reply) => {
    const { collection, id } = params(request.params);
    const row = getRow.get(collection, id);
    if (!row) return sendError(reply, 404, `${collection}/${id}: no such document`);
    return sendJson(reply, 200, documentJson(row));
  });

  app.put('/audit/:collection/:id', async (request, reply) => {
    const { collection, id } = params(request.params);
    const json = validBody(bodyText(request), `PUT /audit/${collection}/${id}`);
    const { created, row } = setDocument(collection, id, json);
    // 201 tells the client the document is new, 200 that an earlier one was replaced.
    return sendJson(reply, created ? 201 : 200, documentJson(row));
  });

  app.patch('/audit/:collection/:id', async (request, reply) => {
    const { collection, id } = params(request.params);
    const json = validBody(bodyText(request), `PATCH /audit/${collection}/${id}`);
    const row = updateDocument(collection, id, json);
    // Unlike PUT, PATCH does not create a missing document.
    if (!row) return sendError(reply, 404, `${collection}/${id}: no such document`);
    return sendJson(reply, 200, documentJson(row));
  });

  app.delete('/audit/:collection/:id', async (request, reply) => {
    const { collection, id } = params(request.params);
    const result = remove.run(collection, id);
    // Deleting the same document twice answers 204, then 404.
    if (result.changes === 0) return sendError(reply, 404, `${collection}/${id}: no such document`);
    return reply.code(204).send();
  });
}

/** The demo switch, present from the first start; tests replace or delete it like any document. */
export function seedAuditSwitch(db: Database.Database, now: () => number): void {
  // Runs each time the outside app is built. OR IGNORE skips a row that breaks a uniqueness rule
  // instead of failing the start; a switch deleted from a kept database is put back here.
  const time = isoNow(now);
  db.prepare('INSERT OR IGNORE INTO outside_audit_documents (collection, id, created_at, updated_at, json) VALUES (?, ?, ?, ?, ?)').run(
    'Settings',
    'pavo',
    time,
    time,
    '{"isSaveLog":true}',
  );
}
