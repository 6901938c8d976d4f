// The e-invoice user lookup: a login that hands out a bearer token, and a query that says
// whether a tax number belongs to a registered e-invoice user. The account is a setting of
// the simulator (README.md); tokens are kept only as hashes and expire after an hour.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readJsonObject, sendError, sendJson } from './http-util';

export interface EFaturaAccount {
  kod: string;
  sifre: string;
}

export interface EFaturaUser {
  identifier: string;
  title: string;
  alias: string;
  type: string;
}

export const DEFAULT_EFATURA_ACCOUNT: EFaturaAccount = { kod: 'demo', sifre: 'demo1234' };

/** Registered e-invoice users of the demo; the first is the customer of a seeded delivery order. */
export const DEMO_EFATURA_USERS: readonly EFaturaUser[] = [
  { identifier: '1234567890', title: 'DENİZ LOJİSTİK A.Ş.', alias: 'urn:mail:defaultpk@denizlojistik.com.tr', type: 'Özel' },
  { identifier: '4561237890', title: 'DEMO TURİZM A.Ş.', alias: 'urn:mail:defaultpk@demoturizm.com.tr', type: 'Özel' },
];

export const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares without leaking where the texts differ. */
function sameText(a: string, b: string): boolean {
  return timingSafeEqual(sha256(a), sha256(b));
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function seedEFaturaUsers(db: Database.Database, users: readonly EFaturaUser[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO outside_efatura_users (identifier, title, alias, type) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const u of users) insert.run(u.identifier, u.title, u.alias, u.type);
  })();
}

export function registerEFatura(app: FastifyInstance, db: Database.Database, account: EFaturaAccount, now: () => number): void {
  const insertToken = db.prepare('INSERT INTO outside_efatura_tokens (token_hash, kod, expires_at) VALUES (?, ?, ?)');
  const findToken = db.prepare<[string], { expires_at: number }>('SELECT expires_at FROM outside_efatura_tokens WHERE token_hash = ?');
  const dropExpired = db.prepare('DELETE FROM outside_efatura_tokens WHERE expires_at <= ?');
  const findUser = db.prepare<[string], EFaturaUser>('SELECT identifier, title, alias, type FROM outside_efatura_users WHERE identifier = ?');

  app.post('/api/User', async (request, reply) => {
    const body = readJsonObject(request, 'POST /api/User');
    const { kod, sifre } = body;
    if (typeof kod !== 'string' || typeof sifre !== 'string') {
      return sendError(reply, 400, 'POST /api/User: "kod" and "sifre" must be texts');
    }
    // Both compared, whatever the first gives, so the answer time says nothing about which was wrong.
    const kodOk = sameText(kod, account.kod);
    const sifreOk = sameText(sifre, account.sifre);
    if (!kodOk || !sifreOk) return sendError(reply, 401, 'Kullanıcı kodu veya şifre hatalı.');
    dropExpired.run(now());
    const token = randomBytes(24).toString('base64url');
    const expiresAt = now() + TOKEN_LIFETIME_MS;
    insertToken.run(sha256(token).toString('hex'), kod, expiresAt);
    return sendJson(reply, 200, JSON.stringify({ token, expiration: new Date(expiresAt).toISOString() }));
  });

  app.get('/api/EFatura/EFaturaUser', async (request, reply) => {
    const token = bearerToken(request);
    const row = token === null ? undefined : findToken.get(sha256(token).toString('hex'));
    if (!row || row.expires_at <= now()) return sendError(reply, 401, 'Geçersiz veya süresi dolmuş oturum.');
    const identifier = (request.query as Record<string, unknown>).identifier;
    if (typeof identifier !== 'string' || identifier.trim() === '') {
      return sendError(reply, 400, 'GET /api/EFatura/EFaturaUser: "identifier" is required');
    }
    const user = findUser.get(identifier.trim());
    const sonuc = user ? [{ identifier: user.identifier, title: user.title, alias: user.alias, type: user.type }] : [];
    return sendJson(reply, 200, JSON.stringify({ sonuc, basarili: true, bildirimler: [] }));
  });
}
