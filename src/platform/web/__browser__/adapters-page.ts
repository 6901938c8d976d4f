// A page that exercises the browser adapters in a real browser; the browser test loads it,
// runs phase "write", reloads the page (a restart) and runs phase "read".
import { WebApp } from '../web-app';
import { WebDeviceInfo } from '../web-device-info';
import { WebFiles } from '../web-files';
import { WebHttp } from '../web-http';
import { WebPreferences } from '../web-preferences';
import { WebSecureStore } from '../web-secure-store';

/**
 * Reads IndexedDB directly instead of through WebSecureStore, so the result shows what is actually
 * stored. The open has no upgrade handler: the stores must already exist, or the transactions
 * below fail.
 */
async function rawSecureRecords(): Promise<{ values: string[]; keyExtractable: boolean | null }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('kavana-secure', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('open kavana-secure'));
  });
  const all = <T>(store: string) =>
    new Promise<T[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result as T[]);
      req.onerror = () => reject(new Error(`read ${store}`));
    });
  // A single-byte decoding accepts any bytes, so ciphertext never makes it fail and an ASCII value
  // stored in the clear would appear as readable text.
  const values = (await all<{ data: ArrayBuffer }>('values')).map((v) => new TextDecoder('latin1').decode(v.data));
  // Looks at the first key record only; an empty store gives null for keyExtractable.
  const [key] = await all<CryptoKey>('keys');
  db.close();
  return { values, keyExtractable: key ? key.extractable : null };
}

async function run(phase: 'write' | 'read'): Promise<Record<string, unknown>> {
  const prefs = await WebPreferences.open();
  const secure = new WebSecureStore();
  const files = new WebFiles();
  const device = new WebDeviceInfo(prefs);
  if (phase === 'write') {
    await prefs.setString('url', 'http://10.0.0.5:8080');
    await prefs.setInt('payment', 2);
    await prefs.setBool('stok_mode', true);
    await secure.write('password', 'parola-1234');
    // Both appends start before either is awaited, so they can overlap; the second text also holds
    // a character of two bytes in UTF-8.
    await Promise.all([files.appendTrace('a;1\n'), files.appendTrace('ğ;2\n')]);
  }
  const http = await new WebHttp().request({ method: 'POST', url: `${location.origin}/echo`, body: 'çay=1', headers: { 'Content-Type': 'text/plain' } });
  // The fields are awaited in order, so the password is read through the store before the raw
  // records are. In phase "read" nothing was written beforehand, so the values come from storage.
  const result = {
    url: prefs.getString('url'),
    payment: prefs.getInt('payment'),
    stokMode: prefs.getBool('stok_mode'),
    password: await secure.read('password'),
    trace: await files.readTrace(),
    deviceId: await device.getIdentifier(),
    http: { status: http.status, body: http.body },
    raw: await rawSecureRecords(),
  };
  await secure.close();
  return result;
}

const app = new WebApp();
let backPresses = 0;
app.onBackButton(() => backPresses++);

(globalThis as unknown as { runChecks: typeof run }).runChecks = run;
// The count is exposed as a function because a copied number would stay at 0.
Object.assign(globalThis, {
  backPresses: () => backPresses,
  exitApp: () => app.exit(),
});
