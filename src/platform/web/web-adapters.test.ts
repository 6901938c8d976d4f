/*
 * Runs the browser adapters under Node, each against a replaceable backing: a local HTTP server, a
 * map-based `Storage`, an in-memory IndexedDB or in-memory preferences. The storage tests share
 * one pattern: write through one instance, build a second over the same backing, and read from
 * that, which stands for a restart. The HTTP tests instead depend on the server's paths, which
 * choose between an answer, silence and a cut connection.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../memory/memory-storage';
import { WebDeviceInfo, buildInfoFromEnv } from './web-device-info';
import { WebHttp } from './web-http';
import { WebIntents } from './web-intents';
import { WebPreferences } from './web-preferences';
import { WebSecureStore } from './web-secure-store';

/**
 * Map-backed `Storage` for running without a browser. As in the real interface, a missing key or
 * index gives null, not undefined, and values are turned into strings.
 */
class FakeStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    // Map keys keep insertion order, so an index stays stable as long as no entry is removed.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

describe('WebHttp against a local server', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request is left open, so only a timeout or an abort on the client's side can end it.
      if (req.url?.startsWith('/slow')) return; // never answers
      // Closing the socket before any status line makes the client see a network failure, not an
      // HTTP status.
      if (req.url?.startsWith('/drop')) return req.socket.destroy();
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        // The token comes back under a mixed-case name, so the test can see that `WebHttp` hands
        // out header names in lower case.
        res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'application/json; charset=utf-8', 'X-Echo': req.headers['x-token'] ?? '' });
        res.end(JSON.stringify({ method: req.method, body, ç: 'ğüş' }));
      });
    });
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, and those of the `/slow` requests may still be
    // open; cutting them first keeps the hook from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('answers status, lower-case headers and the UTF-8 body for any status', async () => {
    const http = new WebHttp();
    const ok = await http.request({ method: 'POST', url: `${base}/x`, headers: { 'X-Token': 't1' }, body: 'a=1' });
    expect(ok.status).toBe(200);
    expect(ok.headers['x-echo']).toBe('t1');
    expect(JSON.parse(ok.body)).toEqual({ method: 'POST', body: 'a=1', ç: 'ğüş' });
    expect((await http.request({ method: 'GET', url: `${base}/missing` })).status).toBe(404);
  });

  // The rows hold functions because the table is built when the tests are collected, before
  // `beforeAll` has set `base`. The two `unreachable` rows differ in where they fail: one
  // connection is accepted and then dropped, the other is aimed at a port where no server is
  // expected.
  it.each([
    ['timeout', (b: string) => ({ method: 'GET' as const, url: `${b}/slow`, timeoutMs: 50 })],
    ['unreachable', (b: string) => ({ method: 'GET' as const, url: `${b}/drop` })],
    ['unreachable', () => ({ method: 'GET' as const, url: 'http://127.0.0.1:1/' })],
    ['invalid-request', () => ({ method: 'GET' as const, url: 'not a url' })],
  ])('fails with kind %s', async (kind, make) => {
    await expect(new WebHttp().request(make(base))).rejects.toMatchObject({ name: 'HttpError', kind });
  });

  it('fails as aborted when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = new WebHttp().request({ method: 'GET', url: `${base}/slow`, signal: controller.signal });
    // The abort comes right after the start, with no wait in between, and `/slow` would not answer
    // anyway, so the rejection can only come from the signal.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('WebPreferences', () => {
  it('keeps entry kinds across a reopen and ignores keys that are not ours', async () => {
    const storage = new FakeStorage();
    // A foreign entry in the same storage; it must be missing from `getKeys` below.
    storage.setItem('other.app', 'x');
    const prefs = await WebPreferences.open(storage);
    await prefs.setString('kasaNo', '12');
    await prefs.setInt('payment', 1);
    await prefs.setBool('stok_mode', false);
    const again = await WebPreferences.open(storage);
    expect([again.getString('kasaNo'), again.getInt('payment'), again.getBool('stok_mode')]).toEqual(['12', 1, false]);
    // The kind is kept with the entry: '12' was stored as a string, so reading it as an integer
    // gives null instead of 12.
    expect(again.getInt('kasaNo')).toBeNull();
    expect(again.getKeys().sort()).toEqual(['kasaNo', 'payment', 'stok_mode']);
  });
});

describe('WebSecureStore', () => {
  it('stores values encrypted, reads them back after a reopen, and deletes them', async () => {
    // Each `IDBFactory` holds its own databases. Sharing one between two stores imitates a reopen,
    // and a new one per test keeps the tests apart.
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('password', '1234');
    expect(await store.read('password')).toBe('1234');
    expect(await store.read('settingsPass')).toBeNull();
    await store.close();

    const reopened = new WebSecureStore(factory);
    expect(await reopened.read('password')).toBe('1234');
    expect(await reopened.containsKey('password')).toBe(true);
    await reopened.delete('password');
    expect(await reopened.containsKey('password')).toBe(false);
    await reopened.close();
  });

  it('keeps no clear text and refuses a value moved under another name', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('eFaturaSifre', 'gizli-parola');
    await store.close();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No upgrade handler is given, so this relies on the write above having already created the
      // database and its `values` store.
      const req = factory.open('kavana-secure', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('open'));
    });
    const values = db.transaction('values', 'readwrite').objectStore('values');
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
      const req = values.get('eFaturaSifre');
      req.onsuccess = () => resolve(req.result as { iv: Uint8Array; data: ArrayBuffer });
    });
    // A non-fatal `TextDecoder` replaces invalid bytes instead of throwing, so any ciphertext can
    // be searched for the clear text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('gizli');
    await new Promise((resolve) => {
      // The put opens its own transaction, because an IndexedDB transaction commits by itself once
      // no request is pending. The sealed record is copied unchanged, so only its name differs.
      const req = db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'password');
      req.onsuccess = resolve;
    });
    db.close();
    const reader = new WebSecureStore(factory);
    // The moved record reads as null, not as an error. The original still opens under its own
    // name, which shows that the key is intact and the name alone made the difference.
    expect(await reader.read('password')).toBeNull();
    expect(await reader.read('eFaturaSifre')).toBe('gizli-parola');
    await reader.close();
  });
});

describe('WebDeviceInfo', () => {
  it('makes one identifier at first start and keeps it across restarts', async () => {
    const prefs = new MemoryPreferences();
    let made = 0;
    // The counter makes a second making visible: it would give 'ID2' to one of the two callers.
    const info = new WebDeviceInfo(prefs, { versionName: '2.1.0', buildNumber: '42' }, () => `ID${++made}`);
    const [a, b] = await Promise.all([info.getIdentifier(), info.getIdentifier()]);
    expect([a, b]).toEqual(['ID1', 'ID1']);
    // Shares the first instance's backing but has another generator, so 'OTHER' would appear if
    // the stored identifier were not used.
    const restarted = new WebDeviceInfo(new MemoryPreferences(prefs.backing), undefined, () => 'OTHER');
    expect(await restarted.getIdentifier()).toBe('ID1');
    expect([await info.getVersionName(), await info.getBuildNumber()]).toEqual(['2.1.0', '42']);
  });

  it('reads the build constants with defaults', () => {
    expect(buildInfoFromEnv({ VITE_APP_VERSION: '3.0.1', VITE_BUILD_NUMBER: '7' })).toEqual({ versionName: '3.0.1', buildNumber: '7' });
    // A blank value counts as missing: ' ' trims to nothing and gives '0.1.0', and the absent
    // build number gives '1'.
    expect(buildInfoFromEnv({ VITE_APP_VERSION: ' ' })).toEqual({ versionName: '0.1.0', buildNumber: '1' });
  });
});

describe('WebIntents', () => {
  it('hands outgoing intents to the registered handler, whose replies arrive as incoming intents', async () => {
    const intents = new WebIntents();
    // With no handler registered, a start rejects instead of being dropped silently.
    await expect(intents.startActivity({ action: 'sale', targetPackage: 'p', extras: {} })).rejects.toThrow(/No activity found/);
    const replies: unknown[] = [];
    intents.subscribe((i) => replies.push(i));
    // The reply carries the extras it received, so the result shows that the intent reached the
    // handler and the answer came back to the subscriber.
    const remove = intents.setHandler((intent, reply) => reply({ action: `${intent.action}.result`, extras: { got: intent.extras.Sale } }));
    await intents.startActivity({ action: 'sale', targetPackage: 'p', extras: { Sale: '{}' } });
    expect(replies).toEqual([{ action: 'sale.result', extras: { got: '{}' } }]);
    // Removing the handler brings back the first state, in which a start rejects.
    remove();
    await expect(intents.startActivity({ action: 'sale', targetPackage: 'p', extras: {} })).rejects.toThrow();
  });
});
