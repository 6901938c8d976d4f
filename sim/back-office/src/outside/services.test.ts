/*
 * Runs the outside-service app on a real local port and calls it with fetch, covering the Slack
 * sink, the download page and release listing, status overrides and the CORS preflight. Each test
 * has its own app and in-memory database, so stored messages do not carry over. The address
 * returned by listen is the shared base that requests are built from and that release download
 * links must start with.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildOutsideApp, listSlackMessages } from './app';
import { RELEASES_PATH } from './releases';

let app: FastifyInstance;
let db: Database.Database;
let base: string;

beforeEach(async () => {
  db = new Database(':memory:');
  app = await buildOutsideApp({ db });
  // Port 0 lets the operating system pick a free port; the returned address contains the one it
  // picked.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await app.close();
  db.close();
});

const postJson = (path: string, body: string) => fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

describe('Slack webhook sink', () => {
  it('answers "ok" and keeps the body exactly as received', async () => {
    const body = '{"text":"📝 Adisyon #4512 - POST /api/Adisyon/AdisyonKapat2","blocks":[{"type":"header"}]}';
    const res = await postJson('/services/T000/B000/XXXX', body);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
    // toMatchObject leaves id and received_at unchecked, as the latter comes from the clock, but
    // the one-element array still demands exactly one message.
    expect(listSlackMessages(db)).toMatchObject([{ body, path: '/services/T000/B000/XXXX' }]);
    const listed = (await (await fetch(`${base}/__outside/slack/messages`)).json()) as { messages: { body: string }[] };
    expect(listed.messages.map((m) => m.body)).toEqual([body]);
  });

  it.each([
    ['malformed JSON', '{"text":', 'invalid_payload'],
    ['neither text nor blocks', '{"username":"x"}', 'no_text'],
  ])('refuses %s with 400 as Slack does and keeps nothing', async (_name, body, answer) => {
    const res = await postJson('/slack/kavana', body);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe(answer);
    // The body is judged before the insert, so a refused message must leave no row.
    expect(listSlackMessages(db)).toEqual([]);
  });
});

describe("maker's download page and release listing", () => {
  it('links every Kavana Mobil package to a file served here, through the classes the client reads', async () => {
    const page = await (await fetch(`${base}/versiyonindir.php`)).text();
    // The divider naming the product is followed by the element that holds its links.
    const block = /class="s-faq-grid__divider"><h3>Kavana Mobil[^<]*<\/h3><\/div>\s*<div class="cbp-caption-activeWrap">([\s\S]*?)<\/div>/.exec(page);
    expect(block).not.toBeNull();
    // The block also holds a PDF link and an anchor without href; the pattern skips the latter and
    // the .apk filter drops the former, leaving the two packages.
    const hrefs = [...block![1]!.matchAll(/href="([^"]+)"/g)].map((m) => m[1]!).filter((h) => h.endsWith('.apk'));
    expect(hrefs).toHaveLength(2);
    expect(block![1]).toContain('Ä°ndir');
    for (const href of hrefs) {
      // The page's links are relative, so the leading dots are swapped for base: ../indir/x.apk
      // becomes base plus /indir/x.apk.
      const res = await fetch(href.replaceAll('..', base));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    }
  });

  it('lists releases in GitHub’s shape with download addresses on the port actually used', async () => {
    const res = await fetch(`${base}${RELEASES_PATH}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const releases = (await res.json()) as { published_at: string; assets: { name: string; size: number; browser_download_url: string }[] }[];
    expect(releases.map((r) => r.published_at)).toEqual(['2026-11-02T09:15:00Z', '2026-10-01T12:00:00Z']);
    const apks = releases.flatMap((r) => r.assets).filter((a) => a.name.endsWith('.apk'));
    expect(apks.map((a) => a.name)).toEqual(['Kavana_Mobil__1.4.2+57.apk', 'Kavana_Mobil__1.4.1.apk']);
    for (const asset of apks) {
      expect(asset.browser_download_url.startsWith(`${base}/`)).toBe(true);
      const file = Buffer.from(await (await fetch(asset.browser_download_url)).arrayBuffer());
      // The listing computes size from the same generated bytes the download sends: a 22-byte ZIP
      // record plus a 32,768-byte comment, 32,790 in all.
      expect(file.length).toBe(asset.size);
      expect(file.readUInt32LE(0)).toBe(0x06054b50); // an (empty) ZIP archive, as an APK is a ZIP
    }
  });

  it('answers 404 for a package that does not exist', async () => {
    expect((await fetch(`${base}/indir/other.apk`)).status).toBe(404);
  });
});

describe('status overrides and cross-origin calls', () => {
  it('makes an address answer the chosen status until cleared', async () => {
    const rule = await postJson('/__outside/status-overrides', '{"path":"/versiyonindir.php","status":500}');
    expect(rule.status).toBe(201);
    expect((await fetch(`${base}/versiyonindir.php`)).status).toBe(500);
    // Without this step the override would still be in force and the page would keep answering
    // 500.
    await fetch(`${base}/__outside/status-overrides`, { method: 'DELETE' });
    expect((await fetch(`${base}/versiyonindir.php`)).status).toBe(200);
  });

  it('refuses a malformed rule', async () => {
    expect((await postJson('/__outside/status-overrides', '{"path":"x","status":99}')).status).toBe(400);
  });

  it('answers a browser preflight for the e-invoice lookup', async () => {
    // A browser sends no Authorization header with a preflight, so it has to be answered without
    // the token check that the GET goes through.
    const res = await fetch(`${base}/api/EFatura/EFaturaUser?identifier=1`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});
