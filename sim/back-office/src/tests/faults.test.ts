// Fault injection and request recording.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDatabase } from '../db.js';
import { ilkMesaj, kayit, startBackOffice, type Harness } from './harness.js';

let h: Harness;
/**
 * Queue of random numbers for the back office: a test pushes the draws it wants and they are taken
 * from the front. When the queue is empty the draw is 0.99, which the 0.3 rate used below does not
 * select.
 */
const draws: number[] = [];
beforeAll(async () => {
  h = await startBackOffice({ random: () => draws.shift() ?? 0.99 });
});
afterAll(() => h.close());
// A rule without a count stays in force until it is deleted, so this keeps one test's rule from
// spoiling the requests of the next.
afterEach(async () => {
  await fetch(`${h.url}/__sim/faults`, { method: 'DELETE' });
});

/**
 * Returns the raw response, so that tests can check both acceptance (201) and refusal (400).
 */
const fault = async (rule: unknown) =>
  fetch(`${h.url}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rule) });

const KAPAT = '/api/Adisyon/AdisyonKapat2';
const closeBody = (adisyonid: number) => ({ adisyonid, fisbelgetipi: 0, paraustu: 0, carikodu: '', vergino: '', cariadi: 'rmk', isefatura: false, efaturakodu: '', alias: '', kasano: 0 });
/**
 * Saves a check with one default line on the given table. Its id comes back as text in the first
 * notification, hence the `Number`.
 */
const newCheck = async (masaid: number): Promise<number> => Number(ilkMesaj(await h.post('/api/Adisyon/AdisyonEkleGuncelle', kayit({ masaid }, [{}]))));
/**
 * Reads the row straight from the database, so an active fault rule cannot affect the answer. An
 * unknown id gives no row and throws.
 */
const isClosed = (id: number) => (h.office.ctx.db.prepare('SELECT hal FROM adisyon WHERE id = ?').get(id) as { hal: string }).hal === 'kapali';

describe('fault injection', () => {
  it.each([
    ['before', false],
    ['after', true],
  ] as const)('a status %s the request: applied %s', async (when, applied) => {
    // Each case uses a table of its own, so a check left by one does not mix with the other.
    const id = await newCheck(when === 'before' ? 24 : 25);
    expect((await fault({ path: KAPAT, status: 500, when, count: 1 })).status).toBe(201);
    const spoiled = await h.post(KAPAT, closeBody(id));
    expect(spoiled.status).toBe(500);
    // With "after" the close has taken effect although the client saw a 500. The retry below then
    // closes an already closed check and must still report success.
    expect(isClosed(id)).toBe(applied);
    // The rule is used up: the retry goes through.
    expect((await h.post(KAPAT, closeBody(id))).json.basarili).toBe(true);
  });

  it.each([
    ['before', false],
    ['after', true],
  ] as const)('a dropped connection %s the request: applied %s', async (when, applied) => {
    const id = await newCheck(when === 'before' ? 26 : 27);
    await fault({ path: KAPAT, drop: true, when, count: 1 });
    // A dropped connection gives no response at all, so `fetch` itself rejects and there is no
    // status to compare.
    await expect(h.post(KAPAT, closeBody(id))).rejects.toThrow();
    expect(isClosed(id)).toBe(applied);
  });

  it('answers a malformed body as HTML with status 200', async () => {
    // The rule names neither status nor count: the status stays 200, and the rule lasts until the
    // cleanup after the test. A client cannot detect this fault by status alone.
    await fault({ path: '/api/Adisyon/GetMasaList', body: '<html><body>Bakım</body></html>' });
    const a = await h.get('/api/Adisyon/GetMasaList');
    expect([a.status, a.contentType, a.text]).toEqual([200, 'text/html; charset=utf-8', '<html><body>Bakım</body></html>']);
  });

  it('applies a counted rule that many times, then stops; a delay alone still answers', async () => {
    await fault({ path: '/api/Genel/GetServerSaati', status: 503, count: 2 });
    const statuses = [];
    // Requests are awaited one by one, so the count of 2 is used up by the first two and the third
    // gets through.
    for (let i = 0; i < 3; i++) statuses.push((await h.get('/api/Genel/GetServerSaati')).status);
    expect(statuses).toEqual([503, 503, 200]);
    await fault({ path: '/api/Genel/GetServerSaati', delayMs: 20, count: 1 });
    expect((await h.get('/api/Genel/GetServerSaati')).json.basarili).toBe(true);
  });

  it('applies a rate rule to the share of requests the draw selects; a "*" path matches a prefix', async () => {
    await fault({ path: '/api/Genel/*', status: 500, rate: 0.3 });
    // One draw is used per matching request, and a draw below the rate of 0.3 spoils it: 0.1 gives
    // 500, 0.5 passes and 0.29 gives 500.
    draws.push(0.1, 0.5, 0.29);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await h.get('/api/Genel/ApiVersion')).status);
    expect(statuses).toEqual([500, 200, 500]);
  });

  // In turn: no path, a path without a leading slash, a rule with no effect, an unknown `when`,
  // and a rate above 1.
  it.each([
    [{ status: 500 }],
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/api/x' }],
    [{ path: '/api/x', status: 500, when: 'later' }],
    [{ path: '/api/x', status: 500, rate: 2 }],
  ])('refuses the rule %j', async (rule) => {
    expect((await fault(rule)).status).toBe(400);
  });

  it('clears the rules', async () => {
    await fault({ path: '/api/Genel/ApiVersion', status: 500 });
    // Deleted here explicitly, not left to `afterEach`, because the deletion is what this test
    // checks.
    await fetch(`${h.url}/__sim/faults`, { method: 'DELETE' });
    expect((await h.get('/api/Genel/ApiVersion')).status).toBe(200);
  });
});

describe('request recording', () => {
  it('records method, path, query and body with the password and every sifre masked', async () => {
    // Requests from earlier tests are still recorded, so the list is emptied before the exact
    // comparison below.
    await fetch(`${h.url}/__sim/requests`, { method: 'DELETE' });
    await h.get('/api/Genel/GetKasiyer?password=1234');
    // The second `sifre` is nested and a number, to show that masking depends on neither depth nor
    // type.
    await h.post('/api/Adisyon/AdisyonIslemInsertUpdate', { masaid: 28, kasiyerkodu: '101', sifre: 'gizli', ic: { sifre: 42 } });
    const recorded = (await (await fetch(`${h.url}/__sim/requests`)).json()) as { method: string; path: string; query: Record<string, string>; body: string; status: number }[];
    // Requests appear in the order they were sent, and the `/__sim` calls made by this test are
    // not among them.
    expect(recorded.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', '/api/Genel/GetKasiyer', 200],
      ['POST', '/api/Adisyon/AdisyonIslemInsertUpdate', 200],
    ]);
    expect(recorded[0]!.query).toEqual({ password: '***' });
    // The number 42 is replaced by a text as well; the other keys keep their place and value.
    expect(recorded[1]!.body).toBe('{"masaid":28,"kasiyerkodu":"101","sifre":"***","ic":{"sifre":"***"}}');
    expect(JSON.stringify(recorded)).not.toContain('gizli');
  });

  it('offers no /__sim endpoints when faults are off', async () => {
    // The shared harness switches faults on, so this test builds its own app. `inject` calls it
    // without opening a port.
    const db = openDatabase({ path: ':memory:' });
    const { app } = buildApp({ db, faults: false });
    try {
      expect((await app.inject({ method: 'GET', url: '/__sim/requests' })).statusCode).toBe(404);
      expect((await app.inject({ method: 'POST', url: '/__sim/faults', payload: { path: '/x', status: 500 } })).statusCode).toBe(404);
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('reset to the demo seed', () => {
  it('drops what was written, the faults and the recordings, and the table list shows the seed again', async () => {
    // Reduces each table to id, number of checks and total, in answer order, so two states can be
    // compared as one text.
    const tablesText = async () =>
      JSON.stringify(((await h.get('/api/Adisyon/GetMasaList')).json.sonuc as { masalar: { id: number; adisyonsayisi: number; tutar: number }[] }).masalar.map((m) => [m.id, m.adisyonsayisi, m.tutar]));
    const reset = async () => (await fetch(`${h.url}/__sim/reset`, { method: 'POST' })).status;
    // The tests above wrote checks of their own: the seed is what a reset gives.
    expect(await reset()).toBe(204);
    const before = await tablesText();
    // Leaves something in each place a reset must clear: a check, an unused fault rule and the
    // recordings of these requests.
    const id = await newCheck(26);
    await fault({ path: KAPAT, status: 500, count: 5 });
    expect(await tablesText()).not.toBe(before);

    expect(await reset()).toBe(204);
    expect(await (await fetch(`${h.url}/__sim/requests`)).json()).toEqual([]);
    expect(await (await fetch(`${h.url}/__sim/faults`)).json()).toEqual([]);
    // The same database handle is used after the reset, so a reset must keep the connection open.
    expect(h.office.ctx.db.prepare('SELECT COUNT(*) AS n FROM adisyon WHERE id = ?').get(id)).toEqual({ n: 0 });
    expect(await tablesText()).toBe(before);
  });
});
