/*
 * Drives the audit-document routes through the whole outside app, using injected requests instead
 * of a network port. Every test gets a new in-memory database and app, so documents never carry
 * over between tests. Requests go in as raw text, and results are checked both in the HTTP answers
 * and directly in the store through listAuditDocuments. Building the app also seeds the Settings
 * document, which is why checks on the store filter by collection.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOutsideApp, listAuditDocuments } from './app';

let app: FastifyInstance;
let db: Database.Database;

beforeEach(async () => {
  db = new Database(':memory:');
  app = await buildOutsideApp({ db });
});
afterEach(async () => {
  // The app is closed before the database its routes use.
  await app.close();
  db.close();
});

/**
 * Only the id is encoded: ids may hold characters such as ":" that should reach the route as one
 * path segment.
 */
const docUrl = (collection: string, id: string) => `/audit/${collection}/${encodeURIComponent(id)}`;
/**
 * Takes the payload as text, not as an object, so a test controls the exact bytes and can send
 * broken JSON.
 */
const send = (method: 'PUT' | 'PATCH' | 'POST', url: string, payload: string) =>
  app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload });

interface Doc {
  id: string;
  createTime: string;
  updateTime: string;
  fields: Record<string, unknown>;
}

const ID = 'device-1___4512___2026-12-20_03:19:45.123';
/**
 * Written as text on purpose: JSON.stringify would turn 100.0 into 100 and the check on kept
 * decimals would prove nothing.
 */
const SALE = '{"RefererApp":"KAVANA","GrossPrice":100.0,"ExchangeRate":1.0,"AddedSaleItems":[{"UnitPriceAmount":0.0001}]}';

describe('audit documents', () => {
  it('creates, updates by merging top-level fields, and keeps the request as it was written', async () => {
    const request = `{"adisyonId":"4512","request":{"endpoint":"/api/data","method":"POST","body":${SALE}},"timestamp":"2026-12-20T03:19:45.123Z"}`;
    expect((await send('PUT', docUrl('PavoReqRes', ID), request)).statusCode).toBe(201);
    const res = await send('PATCH', docUrl('PavoReqRes', ID), '{"fisId":"4512","response":{"statusCode":200,"body":{"HasError":false}}}');
    expect(res.statusCode).toBe(200);
    // Checks order as well as content: existing fields keep their places and new ones follow at
    // the end.
    expect(Object.keys(res.json<Doc>().fields)).toEqual(['adisyonId', 'request', 'timestamp', 'fisId', 'response']);

    const [stored] = listAuditDocuments(db).filter((d) => d.collection === 'PavoReqRes');
    expect(stored!.id).toBe(ID);
    // Decimals keep their points: the store never re-serialises what the client wrote.
    expect(stored!.json).toContain(`"body":${SALE}`);
    const read = await app.inject({ method: 'GET', url: docUrl('PavoReqRes', ID) });
    expect(read.body).toContain('"GrossPrice":100.0');
  });

  it('replaces the whole document on a second PUT and answers 200', async () => {
    await send('PUT', docUrl('PavoReqRes', 'a'), '{"x":1,"y":2}');
    const res = await send('PUT', docUrl('PavoReqRes', 'a'), '{"z":3}');
    expect(res.statusCode).toBe(200);
    // toEqual on the whole object shows that x and y are gone, which a merge would have kept.
    expect(res.json<Doc>().fields).toEqual({ z: 3 });
  });

  it('refuses to update a missing document and leaves the store unchanged', async () => {
    const res = await send('PATCH', docUrl('PavoReqRes', 'missing'), '{"fisId":"1"}');
    expect(res.statusCode).toBe(404);
    // A second look by GET proves that the refused PATCH did not create the document.
    expect((await app.inject({ method: 'GET', url: docUrl('PavoReqRes', 'missing') })).statusCode).toBe(404);
  });

  it('makes an id for POST and lists a collection in creation order', async () => {
    const first = (await send('POST', '/audit/PavoReqRes', '{"n":1}')).json<Doc>();
    await send('PUT', docUrl('PavoReqRes', 'second'), '{"n":2}');
    expect(first.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const list = (await app.inject({ method: 'GET', url: '/audit/PavoReqRes' })).json<{ documents: Doc[] }>();
    // The two writes may fall in the same millisecond; the list still has a fixed order because
    // ties are settled by rowid.
    expect(list.documents.map((d) => d.fields.n)).toEqual([1, 2]);
  });

  // The first three rows fail on the body, the last two on the address. There %20 and %2F are
  // decoded before the checks, so the id arrives as "a/b".
  it.each([
    ['malformed JSON', 'PUT', docUrl('PavoReqRes', 'x'), '{"a":'],
    ['a list body', 'PUT', docUrl('PavoReqRes', 'x'), '[1]'],
    ['an empty body', 'PATCH', docUrl('PavoReqRes', 'x'), ''],
    ['a bad collection name', 'PUT', '/audit/Pavo%20Req/x', '{}'],
    ['an id with a slash', 'PUT', '/audit/PavoReqRes/a%2Fb', '{}'],
  ] as const)('answers 400 for %s and stores nothing', async (_name, method, url, body) => {
    const res = await send(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: string }>().error).not.toBe('');
    expect(listAuditDocuments(db).filter((d) => d.collection === 'PavoReqRes')).toEqual([]);
  });

  // The switch is an ordinary document: the string "true" is stored as it is, not turned into a
  // boolean, and after a delete the read answers 404 rather than a default.
  it('starts with the switch on; tests can set it to any value or delete it', async () => {
    const read = async () => app.inject({ method: 'GET', url: '/audit/Settings/pavo' });
    expect((await read()).json<Doc>().fields).toEqual({ isSaveLog: true });
    await send('PUT', '/audit/Settings/pavo', '{"isSaveLog":"true"}');
    expect((await read()).json<Doc>().fields).toEqual({ isSaveLog: 'true' });
    expect((await app.inject({ method: 'DELETE', url: '/audit/Settings/pavo' })).statusCode).toBe(204);
    expect((await read()).statusCode).toBe(404);
  });
});
