/*
 * Exercises the e-invoice login and lookup routes through Fastify's inject, so no port is opened.
 * Each test gets its own in-memory database and app, and a lookup that needs a valid session first
 * logs in through the token helper. Time comes from a shared clock variable that is reset before
 * each test, which lets the expiry case move forward without waiting.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOutsideApp } from './app';
import { TOKEN_LIFETIME_MS } from './efatura';

const account = { kod: 'kasa1', sifre: 's3cret' };
let app: FastifyInstance;
let db: Database.Database;
let clock = 1_800_000_000_000;

beforeEach(async () => {
  db = new Database(':memory:');
  clock = 1_800_000_000_000;
  // The closure reads clock at each call, so a test that changes the variable moves the app's time
  // without rebuilding it.
  app = await buildOutsideApp({ db, eFaturaAccount: account, now: () => clock });
});
afterEach(async () => {
  await app.close();
  db.close();
});

async function login(body: string) {
  return app.inject({ method: 'POST', url: '/api/User', headers: { 'content-type': 'application/json' }, payload: body });
}

async function lookup(identifier: string, token: string | null) {
  return app.inject({
    method: 'GET',
    url: `/api/EFatura/EFaturaUser?identifier=${encodeURIComponent(identifier)}`,
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
  });
}

async function token(): Promise<string> {
  const res = await login(JSON.stringify(account));
  expect(res.statusCode).toBe(200);
  return (res.json<{ token: string }>()).token;
}

describe('e-invoice login', () => {
  // Types are checked before the account is compared, so a number as sifre gives 400, not 401. The
  // list is valid JSON but not an object, which readJsonObject refuses.
  it.each([
    ['wrong password', JSON.stringify({ kod: 'kasa1', sifre: 'nope' }), 401],
    ['wrong code', JSON.stringify({ kod: 'kasa2', sifre: 's3cret' }), 401],
    ['missing sifre', JSON.stringify({ kod: 'kasa1' }), 400],
    ['number as sifre', JSON.stringify({ kod: 'kasa1', sifre: 1234 }), 400],
    ['malformed JSON', '{"kod":', 400],
    ['a list', '[]', 400],
  ])('refuses %s', async (_name, body, status) => {
    const res = await login(body);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json<{ error: string }>().error).not.toBe('');
  });

  it('hands out a different token at each login and keeps only its hash', async () => {
    const a = await token();
    const b = await token();
    expect(a).not.toBe(b);
    const stored = db.prepare('SELECT token_hash FROM outside_efatura_tokens').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(a);
  });
});

describe('e-invoice user lookup', () => {
  it.each([
    ['1234567890', 1],
    ['9999999999', 0],
    ['11111111111', 0],
  ])('tax number %s gives %i registered user(s), basarili true', async (identifier, count) => {
    const res = await lookup(identifier, await token());
    expect(res.statusCode).toBe(200);
    const body = res.json<{ sonuc: { identifier: string }[]; basarili: boolean }>();
    expect(body.basarili).toBe(true);
    expect(body.sonuc).toHaveLength(count);
    if (count) expect(body.sonuc[0]!.identifier).toBe(identifier);
  });

  it.each([
    ['no Authorization', null],
    ['an unknown token', 'made-up'],
  ])('refuses %s with 401', async (_name, bearer) => {
    expect((await lookup('1234567890', bearer)).statusCode).toBe(401);
  });

  it('refuses a token once its hour is over', async () => {
    const t = await token();
    // With expiry at login + 3,600,000 ms, the lookup at + 3,599,999 passes; one more millisecond
    // makes expires_at equal to now, which already counts as expired.
    clock += TOKEN_LIFETIME_MS - 1;
    expect((await lookup('1234567890', t)).statusCode).toBe(200);
    clock += 1;
    expect((await lookup('1234567890', t)).statusCode).toBe(401);
  });

  it('answers 400 without an identifier', async () => {
    // The token must be valid here, because the route checks it first and would answer 401 before
    // looking at the identifier.
    expect((await lookup('', await token())).statusCode).toBe(400);
  });
});
