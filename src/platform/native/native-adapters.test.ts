// The native adapters against mocks of their plugins: the contract each port promises holds
// on the handset too (kinds, absent values, errors, progress, held intents).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import type { ProgressStatus } from '@capacitor/file-transfer';
import { HttpError, type IncomingIntent } from '../ports';
import { NativeApp, NativeClipboard, NativePermissions } from './native-basics';
import { NativeConnectivity, toStatus } from './native-connectivity';
import { NativeDeviceInfo } from './native-device-info';
import { NativeFiles } from './native-files';
import { NativeHttp } from './native-http';
import type { LanHttpAnswer as NativeAnswer, LanHttpRequest as HttpOptions } from './lan-http/definitions';
import { NativeIntents, type TerminalIntentApi } from './native-intents';
import { NativePreferences, type PreferencesApi } from './native-preferences';
import { NativeSecureStore } from './native-secure-store';
import type { ReceivedIntent } from './terminal-intent/definitions';
import type { WebApp } from '../web/web-app';

/**
 * A listener handle whose async remove runs the given callback, so a test can count removals.
 */
function handle(remove: () => void = () => undefined): PluginListenerHandle {
  return { remove: async () => remove() };
}

/**
 * An in-memory preferences plugin. Entries in initial are there before the first open, and one api
 * can be opened twice, so a second adapter sees what the first one wrote.
 */
function preferencesApi(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  const api: PreferencesApi & { store: Map<string, string>; failSet: boolean } = {
    store,
    failSet: false,
    async get({ key }) {
      // A missing key answers null, not undefined. The ?? keeps a stored empty string, which ||
      // would turn into null.
      return { value: store.get(key) ?? null };
    },
    async set({ key, value }) {
      // Read at call time, so a test can switch failSet on after open. The throw comes before the
      // map changes.
      if (api.failSet) throw new Error('disk full');
      store.set(key, value);
    },
    async remove({ key }) {
      store.delete(key);
    },
    async keys() {
      return { keys: [...store.keys()] };
    },
  };
  return api;
}

describe('NativePreferences', () => {
  it('keeps each kind across a reopen and answers null for another kind or a missing key', async () => {
    // foreign is raw text that no adapter wrote; the getString further down expects it to read as
    // a plain string.
    const api = preferencesApi({ foreign: 'plain text' });
    const prefs = await NativePreferences.open(api);
    await prefs.setString('url', 'http://10.0.0.5');
    await prefs.setInt('kasaNo', 3);
    await prefs.setBool('localAg', true);
    // A new adapter over the same map: the values and their kinds have to survive the trip through
    // stored strings.
    const again = await NativePreferences.open(api);
    expect([again.getString('url'), again.getInt('kasaNo'), again.getBool('localAg')]).toEqual(['http://10.0.0.5', 3, true]);
    // An int read as a string, a string read as an int and a key never set: each gives null, with
    // no conversion and no throw.
    expect([again.getString('kasaNo'), again.getInt('url'), again.getString('missing')]).toEqual([null, null, null]);
    expect(again.getString('foreign')).toBe('plain text');
    await again.remove('url');
    // Looks into the plugin's map, because a remove that only cleared the adapter's own memory
    // would still look right through getString.
    expect(api.store.has('url')).toBe(false);
  });

  it('a failed write names the key and leaves the value read before', async () => {
    const api = preferencesApi();
    const prefs = await NativePreferences.open(api);
    await prefs.setString('url', 'old');
    api.failSet = true;
    await expect(prefs.setString('url', 'new')).rejects.toThrow('Preferences: could not store url: disk full');
    // getString is synchronous and answers from what the adapter holds, so a failed write must not
    // have put 'new' there.
    expect(prefs.getString('url')).toBe('old');
    // failSet is still on, so a RangeError instead of the storage error shows that 1.5 is refused
    // before the plugin is asked to store it.
    await expect(prefs.setInt('kasaNo', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('NativeSecureStore', () => {
  // A keystore fake over a map. Given a failure, getItem rejects with it while writes and deletes
  // go on working.
  function storage(failure: Error | null = null) {
    const values = new Map<string, string>();
    return {
      values,
      getItem: async (key: string) => {
        if (failure) throw failure;
        return values.get(key) ?? null;
      },
      // void drops the Map that set returns, so the promise resolves to undefined.
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    };
  }

  it('reads back what it wrote, null when missing or deleted', async () => {
    const api = storage();
    const store = new NativeSecureStore(api);
    expect(await store.read('password')).toBeNull();
    await store.write('password', 'gizli');
    expect([await store.read('password'), await store.containsKey('password')]).toEqual(['gizli', true]);
    await store.delete('password');
    expect(await store.containsKey('password')).toBe(false);
  });

  // For the caller both codes look the same as a key that was never written.
  it.each([
    ['invalidData', null],
    ['osError', null],
  ])('a value the keystore can no longer open (%s) reads as null', async (code) => {
    // The message is 'bad' in both rows, so the code set on the Error is what has to decide.
    const store = new NativeSecureStore(storage(Object.assign(new Error('bad'), { code })));
    expect(await store.read('settingsPass')).toBeNull();
  });

  it('any other failure is an error naming the key', async () => {
    // With a code outside the two above, null would pass a broken bridge off as an empty store, so
    // the read rejects and keeps the plugin's message after the key.
    const store = new NativeSecureStore(storage(Object.assign(new Error('bridge gone'), { code: 'unknownError' })));
    await expect(store.read('eFaturaSifre')).rejects.toThrow('SecureStore: could not read eFaturaSifre: bridge gone');
  });
});

describe('NativeHttp', () => {
  // The time-limit test installs fake timers. Restoring them here, even after a failed assertion,
  // keeps later tests from hanging on a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Records the options of each native call, so tests can check what was sent and, by an empty
  // calls list, that nothing was.
  function api(answer: (o: HttpOptions) => Promise<NativeAnswer>) {
    const calls: HttpOptions[] = [];
    return {
      calls,
      request: (o: HttpOptions) => {
        // Pushed before answer runs, so a call that rejects or never settles is counted too.
        calls.push(o);
        return answer(o);
      },
    };
  }
  const ok = (data: string, headers: Record<string, string> = {}): Promise<NativeAnswer> => Promise.resolve({ status: 200, headers, data, url: '' });
  /** The configured servers of these tests, both plain http on the LAN. */
  const lan = () => ['http://10.0.0.5:5000', 'http://h:8080'];

  it('sends every request on a connection of its own, the body only with a method that has one', async () => {
    const native = api(() => ok(''));
    const http = new NativeHttp(native, lan);
    const url = 'http://10.0.0.5:5000/api/Adisyon/AdisyonHesapAl';
    await http.request({ method: 'POST', url, headers: { 'Content-Type': 'application/json' }, body: '[{"tutar":1.0}]' });
    // A GET given a body: the adapter has to drop the text, and must not add a Content-Type for it
    // either.
    await http.request({ method: 'GET', url: 'http://10.0.0.5:5000/api/Genel/GetServerSaati', body: 'ignored' });
    // The lower-case connection header has to be replaced, not joined by a second spelling; the
    // exact toEqual at the end fails on a leftover.
    await http.request({ method: 'POST', url, headers: { connection: 'keep-alive', 'Content-Type': 'application/json' }, body: '[]' });
    expect(native.calls[0]).toMatchObject({ method: 'POST', url, data: '[{"tutar":1.0}]', headers: { Connection: 'close', 'Content-Type': 'application/json' } });
    // toEqual instead of toMatchObject: Connection is the only header allowed here.
    expect(native.calls[1]!.headers).toEqual({ Connection: 'close' });
    expect(native.calls[1]!.data).toBeUndefined();
    // The caller's keep-alive would put the next request on this connection.
    expect(native.calls[2]!.headers).toEqual({ Connection: 'close', 'Content-Type': 'application/json' });
  });

  it('declares a body without a type as text', async () => {
    const native = api(() => ok(''));
    await new NativeHttp(native, lan).request({ method: 'POST', url: 'http://h/x', body: 'hello' });
    expect(native.calls[0]!.headers).toMatchObject({ 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
  });

  it('answers any status with lower-case headers and the body as the text that came', async () => {
    // Parsing and writing this text again would turn 1.0 into 1, so the test compares the string
    // itself.
    const body = '{"basarili":false,"tutar":1.0,"bildirimler":[]}';
    const native = api(() => Promise.resolve({ status: 500, headers: { 'Content-Type': 'application/json', 'X-Id': '7' }, data: body, url: '' }));
    const res = await new NativeHttp(native, lan).request({ method: 'GET', url: 'http://h/x' });
    // Status 500 resolves: an error status is still an answer for the caller to read, and
    // rejection is kept for exchanges that gave none.
    expect(res).toEqual({ status: 500, headers: { 'content-type': 'application/json', 'x-id': '7' }, body });
  });

  // Each row gives the plugin's exception name, its message and the kind expected. The last row
  // has no code, so the words 'timed out' in the message have to decide.
  it.each([
    ['a refused connection', { code: 'ConnectException', message: 'Failed to connect to /10.0.0.5:5000' }, 'unreachable'],
    ['an unknown host', { code: 'UnknownHostException', message: 'Unable to resolve host "kasa"' }, 'unreachable'],
    ['a native time-out', { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.0.5 after 10000ms' }, 'timeout'],
    ['an address the native side cannot use', { code: 'MalformedURLException', message: 'no protocol' }, 'invalid-request'],
    ['a failure without a code', { message: 'Read timed out' }, 'timeout'],
  ])('%s is an HttpError of kind %s', async (_name, fields, kind) => {
    const http = new NativeHttp(api(() => Promise.reject(Object.assign(new Error(fields.message), fields))), lan);
    // The catch turns the rejection into a value, so class, kind and message can be checked in
    // turn. A request that resolved would fail at toBeInstanceOf.
    const failure = await http.request({ method: 'POST', url: 'http://h/x', body: '{}' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
    // The native text has to stay in the message, since the kind alone doesn't say which host or
    // address failed.
    expect((failure as HttpError).message).toContain(fields.message);
  });

  it('an address it cannot use is an invalid request and nothing is sent', async () => {
    const native = api(() => ok(''));
    const http = new NativeHttp(native, lan);
    // The first is no URL at all; the second parses but has a scheme other than http or https.
    for (const url of ['not an address', 'file:///etc/passwd']) {
      await expect(http.request({ method: 'GET', url })).rejects.toMatchObject({ kind: 'invalid-request' });
    }
    expect(native.calls).toHaveLength(0);
  });

  // Columns: the address asked for, the configured servers, and whether the request may go out.
  // Plain http passes when a configured http server names the same host, whatever the port or
  // letter case: KASA.local matches kasa.local:5000. https passes even with an empty list.
  it.each([
    ['the configured server, any port', 'http://10.0.0.5:8081/x', ['http://10.0.0.5:5000'], true],
    ['the server named in another case', 'http://KASA.local/x', ['http://kasa.local:5000/'], true],
    ['https to any host', 'https://hooks.slack.com/services/T/B/x', [], true],
    ['plain http to Slack', 'http://hooks.slack.com/services/T/B/x', ['http://10.0.0.5:5000'], false],
    ['plain http to the maker\'s page', 'http://nordel.com.tr/versiyonindir.php', ['http://10.0.0.5:5000'], false],
    ['a server configured as https takes no plain http', 'http://10.0.0.5/x', ['https://10.0.0.5'], false],
    ['no server configured', 'http://10.0.0.5/x', ['', null, 'not an address'], false],
  ] as const)('plain http: %s', async (_name, url, configured, allowed) => {
    const native = api(() => ok(''));
    // The configured list may hold empty, null or unusable entries. Those must match no host and
    // must not make the check throw.
    const request = new NativeHttp(native, () => configured).request({ method: 'GET', url });
    // Success and failure both become one string, so an allowed row compares with a status and a
    // refused one with its kind and message.
    const outcome = await request.then(
      (answer) => `status ${answer.status}`,
      (error: unknown) => (error instanceof HttpError ? `${error.kind}: ${error.message}` : String(error)),
    );
    if (allowed) expect(outcome).toBe('status 200');
    else expect(outcome).toMatch(/^invalid-request: .*plain http to .* refused/);
    // A refused row must stop before the plugin; an error after sending would already have put the
    // request on the network.
    expect(native.calls).toHaveLength(allowed ? 1 : 0);
  });

  it('gives up the wait at the time limit, and passes the limit to the native side', async () => {
    // Has to come before the request: a timer started on the real clock wouldn't move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    // The native call never settles, so only the adapter's own timer can end the wait.
    const native = api(() => new Promise<NativeAnswer>(() => undefined));
    // Caught at once, because the rejection comes while the clock is being advanced, before
    // anything awaits pending, and would otherwise be reported as unhandled.
    const pending = new NativeHttp(native, lan).request({ method: 'POST', url: 'http://h/x', body: '{}', timeoutMs: 9_999.5 }).catch((e: unknown) => e);
    // The limit of 9,999.5 ms becomes the whole 10,000 that the plugin's options take, so
    // advancing by 10,000 reaches it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toMatchObject({ kind: 'timeout' });
    expect(native.calls[0]).toMatchObject({ connectTimeout: 10_000, readTimeout: 10_000 });
  });

  it("gives up the wait when the caller's signal aborts, before or during the exchange", async () => {
    const native = api(() => new Promise<NativeAnswer>(() => undefined));
    const http = new NativeHttp(native, lan);
    const before = new AbortController();
    // An abort that has already happened fires no further event, so the adapter has to look at the
    // signal's state before it starts.
    before.abort();
    await expect(http.request({ method: 'GET', url: 'http://h/x', signal: before.signal })).rejects.toMatchObject({ kind: 'aborted' });
    const during = new AbortController();
    const pending = http.request({ method: 'GET', url: 'http://h/x', signal: during.signal });
    // The native promise is still open and stays so; the caller must get its rejection without
    // waiting for the plugin to settle.
    during.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
    // The one call belongs to the second request; the one aborted beforehand never reached the
    // plugin.
    expect(native.calls).toHaveLength(1);
  });
});

describe('NativeConnectivity', () => {
  // cellular is renamed to mobile and unknown to other. connected: false wins over the type, so
  // wifi without a connection reads as none.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, { connected: true, type: 'wifi' }],
    [{ connected: true, connectionType: 'cellular' }, { connected: true, type: 'mobile' }],
    [{ connected: true, connectionType: 'unknown' }, { connected: true, type: 'other' }],
    [{ connected: false, connectionType: 'wifi' }, { connected: false, type: 'none' }],
  ] as const)('%o reads as %o', (native, status) => {
    expect(toStatus(native)).toEqual(status);
  });

  it('reports later changes only, and nothing once unsubscribed, even before the listener was in place', async () => {
    let emit: (s: ConnectionStatus) => void = () => undefined;
    let removed = 0;
    // Holds the resolver of addListener's promise, so the test decides when the handle arrives:
    // here only after the unsubscribe.
    let register: (h: PluginListenerHandle) => void = () => undefined;
    const api = {
      getStatus: async (): Promise<ConnectionStatus> => ({ connected: true, connectionType: 'wifi' }),
      addListener: (_event: 'networkStatusChange', fn: (s: ConnectionStatus) => void) => {
        // The callback is usable at once, so events can arrive while the handle is still pending.
        emit = fn;
        return new Promise<PluginListenerHandle>((resolve) => (register = resolve));
      },
    };
    const connectivity = new NativeConnectivity(api);
    expect(await connectivity.current()).toEqual({ connected: true, type: 'wifi' });
    const seen: unknown[] = [];
    const stop = connectivity.subscribe((s) => seen.push(s));
    emit({ connected: false, connectionType: 'none' });
    // No handle exists yet, so stop can't remove the listener. It has to drop later events itself
    // and remove the listener once the handle comes. The second stop must change nothing.
    stop();
    stop();
    emit({ connected: true, connectionType: 'wifi' });
    register(handle(() => removed++));
    // Two microtask turns let the adapter's continuation after addListener run, and with it the
    // remove call, before the count is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([{ connected: false, type: 'none' }]);
    // One removal, despite two stop calls and a handle that came late.
    expect(removed).toBe(1);
  });
});

describe('NativeDeviceInfo', () => {
  it('answers the identifier, the package version and build, and the SDK level', async () => {
    // A spy, because version and build come from the same getInfo answer; the count below requires
    // one call shared by both getters.
    const appInfo = vi.fn(async () => ({ name: 'KAVANA', id: 'com.nordel.nordel_kavana_mobile', version: '1.4.2', build: '42' }));
    const device = {
      getId: async () => ({ identifier: 'a1b2c3d4e5f60718' }),
      getInfo: async () => ({ platform: 'android', androidSDKVersion: 33 }) as Awaited<ReturnType<NativeDeviceInfo['getSdkLevel']>> & object,
    };
    const info = new NativeDeviceInfo(device, { getInfo: appInfo });
    expect([await info.getIdentifier(), await info.getVersionName(), await info.getBuildNumber(), await info.getSdkLevel()]).toEqual(['a1b2c3d4e5f60718', '1.4.2', '42', 33]);
    expect(appInfo).toHaveBeenCalledTimes(1);
  });

  it('an empty identifier is an error, not a blank on the login screen', async () => {
    // Partial fakes, cast past the types. Only getId matters here, and its empty string has to
    // count as no identifier at all.
    const info = new NativeDeviceInfo({ getId: async () => ({ identifier: '' }), getInfo: async () => ({}) } as never, { getInfo: async () => ({}) } as never);
    await expect(info.getIdentifier()).rejects.toThrow('no device identifier');
  });
});

describe('NativeIntents', () => {
  // A fake native side with one listener slot. emit delivers a live intent, kept holds what
  // redeliver hands over again, and startActivity records its options or throws fail.
  function plugin() {
    let listener: ((i: ReceivedIntent) => void) | null = null;
    const started: unknown[] = [];
    /** What the plugin keeps until acknowledged, as it would hand it over again. */
    const kept: ReceivedIntent[] = [];
    const acknowledged: number[] = [];
    const api: TerminalIntentApi & { emit(i: ReceivedIntent): void; started: unknown[]; kept: ReceivedIntent[]; acknowledged: number[]; fail: Error | null } = {
      started,
      kept,
      acknowledged,
      fail: null,
      startActivity: async (o) => {
        if (api.fail) throw api.fail;
        started.push(o);
      },
      addListener: async (_event, fn) => {
        listener = fn;
        return handle();
      },
      redeliver: async () => {
        // Goes through the same listener as live answers. Called before addListener it would reach
        // nobody, so start has to listen first and ask for redelivery second.
        for (const i of kept) listener?.(i);
      },
      acknowledge: async ({ id }) => {
        // Only notes the id and leaves kept as it is, so a test sees exactly which
        // acknowledgements were sent.
        acknowledged.push(id);
        return { acknowledged: true };
      },
      emit: (i) => listener?.(i),
    };
    return api;
  }
  const TERMINAL = { packageName: 'tr.com.overtech.overpay_pos_demo', proof: 'REFERRER' as const, accepted: true };
  // The default extras hold JSON inside JSON: one parse gives Data as the text {"StatusId":6}, not
  // as an object. Passing null makes an intent without extras.
  const answer = (id: number, extras: string | null = '{"HasError":false,"Data":"{\\"StatusId\\":6}"}'): ReceivedIntent => ({
    id,
    action: 'pavopay.intent.action.complete.sale.result',
    extras,
    sender: TERMINAL,
  });
  // Leaves out acknowledge, a function that toEqual couldn't match against a literal.
  const plain = (i: IncomingIntent) => ({ action: i.action, extras: i.extras, sender: i.sender });

  it('holds an answer that came before anyone subscribed and hands it to the first subscriber, once, with its sender', async () => {
    const api = plugin();
    const intents = new NativeIntents(api);
    // Listening begins here with no subscriber yet, so the next emit has to be held. Its id is 0,
    // which is a real id although it is falsy.
    await intents.start();
    api.emit(answer(0));
    const first: IncomingIntent[] = [];
    const second: IncomingIntent[] = [];
    intents.subscribe((i) => first.push(i));
    intents.subscribe((i) => second.push(i));
    const sender = { packageName: 'tr.com.overtech.overpay_pos_demo', proof: 'referrer', accepted: true };
    // Nothing is awaited since subscribe, so held intents are handed over synchronously, with the
    // extras parsed and the proof in lower case.
    expect(first.map(plain)).toEqual([{ action: 'pavopay.intent.action.complete.sale.result', extras: { HasError: false, Data: '{"StatusId":6}' }, sender }]);
    expect(second).toEqual([]);
    // A live answer goes to both subscribers. It is delivered although accepted is false: the
    // adapter passes the verdict on, and turning the answer down is up to the subscriber.
    api.emit({ ...answer(1, null), sender: { packageName: 'com.example.forger', proof: 'UID', accepted: false } });
    expect(first).toHaveLength(2);
    expect(second.map(plain)).toEqual([{ action: 'pavopay.intent.action.complete.sale.result', extras: null, sender: { packageName: 'com.example.forger', proof: 'uid', accepted: false } }]);
  });

  it('asks for the answers kept by an earlier run once it listens, and acknowledges each once when told', async () => {
    const api = plugin();
    // Both answers wait in the plugin before the adapter exists, as after a restart of the app.
    api.kept.push(answer(7), answer(8, '{"HasError":true}'));
    const intents = new NativeIntents(api);
    const seen: IncomingIntent[] = [];
    intents.subscribe((i) => seen.push(i));
    await intents.start();
    expect(seen.map((i) => i.extras)).toEqual([{ HasError: false, Data: '{"StatusId":6}' }, { HasError: true }]);
    // Delivery alone acknowledges nothing. Until the subscriber says so the plugin keeps the
    // answer, and a later start can hand it over again.
    expect(api.acknowledged).toEqual([]);
    // Called twice for id 8, of which the native side must hear once; id 7 stays unacknowledged.
    seen[1]!.acknowledge?.();
    seen[1]!.acknowledge?.();
    await Promise.resolve();
    expect(api.acknowledged).toEqual([8]);
  });

  it('drops an answer handed over again whatever came between, and delivers unreadable extras as none', async () => {
    const api = plugin();
    const errors: unknown[] = [];
    // A native event has no caller to throw to, so delivery errors go to this callback.
    const intents = new NativeIntents(api, (e) => errors.push(e));
    const seen: IncomingIntent[] = [];
    intents.subscribe((i) => seen.push(i));
    await intents.start();
    // A newer answer overtaking an older one is no reason to drop the older.
    api.emit(answer(5));
    api.emit(answer(4));
    // The duplicate. With 4 in between, remembering only the last id wouldn't catch it, and
    // comparing with the highest id would have lost 4, so the ids have to be remembered singly.
    api.emit(answer(5));
    api.emit(answer(6, '{not json'));
    // The extras text is valid JSON, yet the unreadable flag wins and the subscriber gets null.
    api.emit({ ...answer(9), unreadable: true });
    // Five emits give four deliveries, in the order 5, 4, 6, 9; the last two arrive without
    // extras.
    expect(seen.map((i) => i.extras === null)).toEqual([false, false, true, true]);
    expect(errors).toHaveLength(1);
  });

  it('starts the activity with action, package, type, flags and text extras; a refusal reaches the caller', async () => {
    const api = plugin();
    const intents = new NativeIntents(api);
    const intent = { action: 'pavopay.intent.action.complete.sale', targetPackage: 'tr.com.overtech.overpay_pos_demo', mimeType: 'application/json', flags: 0x10000000, extras: { Sale: '{}', packageName: 'com.nordel.nordel_kavana_mobile' } };
    await intents.startActivity(intent);
    // Compares the whole object, so every field has to reach the plugin under its own name, nested
    // extras included.
    expect(api.started).toEqual([intent]);
    // Read at the next startActivity call, so the same adapter now meets a refusal, which has to
    // come back as a rejection.
    api.fail = new Error('No activity found to handle pavopay.intent.action.complete.sale');
    await expect(intents.startActivity(intent)).rejects.toThrow('No activity found');
  });
});

describe('NativeFiles', () => {
  // Fakes for the native parts NativeFiles works with. One map plays the disk, keyed by the path
  // exactly as it is passed in, and one slot holds the progress listener.
  function setup() {
    const files = new Map<string, string>();
    let progress: ((p: ProgressStatus) => void) | null = null;
    let removed = 0;
    const fs = {
      appendFile: vi.fn(async (o: { path: string; data: string }) => {
        // The first write takes 5 ms and the second 0, so appends running side by side would give
        // ';secondfirst'. Only writes queued one after the other give 'first;second'.
        await new Promise((r) => setTimeout(r, o.data === 'first' ? 5 : 0));
        files.set(o.path, (files.get(o.path) ?? '') + o.data);
      }),
      readFile: vi.fn(async (o: { path: string }) => {
        const data = files.get(o.path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      }),
      stat: vi.fn(async (o: { path: string }) => {
        // Rejects for a missing file, which lets the adapter tell an absent file from one that
        // exists but can't be read.
        if (!files.has(o.path)) throw new Error('File does not exist');
        return {} as never;
      }),
      getUri: vi.fn(async (o: { directory: string; path: string }) => ({ uri: `file:///${o.directory}/${o.path}` })),
      deleteFile: vi.fn(async (o: { path: string }) => {
        files.delete(o.path);
      }),
    };
    const transfer = {
      fail: null as Error | null,
      downloadFile: vi.fn(async (o: { url: string; path: string }) => {
        // Every run reports first under a different address, then twice under its own. The last
        // report has no computable length, so its total has to read as null and not as 0.
        progress?.({ type: 'download', url: 'http://other/x.apk', bytes: 1, contentLength: 1, lengthComputable: true });
        progress?.({ type: 'download', url: o.url, bytes: 50, contentLength: 100, lengthComputable: true });
        progress?.({ type: 'download', url: o.url, bytes: 80, contentLength: 0, lengthComputable: false });
        // Thrown after the reports, so a failing download has already shown progress.
        if (transfer.fail) throw transfer.fail;
        return { path: o.path };
      }),
      addListener: vi.fn(async (_e: 'progress', fn: (p: ProgressStatus) => void) => {
        progress = fn;
        // Removing counts up and empties the slot, so reports made afterwards go nowhere.
        return handle(() => {
          removed++;
          progress = null;
        });
      }),
    };
    const opener = { open: vi.fn(async (_o: { filePath: string }) => undefined) };
    // The digest comes in upper case while the test expects ab01, so lower-casing is the adapter's
    // part.
    const inspector = { inspect: vi.fn(async (_o: { path: string }) => ({ sha256: 'AB01', applicationId: null as string | null })) };
    // site is configured on port 5080 while the downloads use port 80: as with requests, the host
    // is what has to match.
    const native = new NativeFiles(fs, transfer, opener, inspector, () => ['http://site:5080', 'http://other']);
    return { native, fs, transfer, opener, inspector, files, removed: () => removed };
  }

  it('appends the trace texts unchanged and in order; a trace never written reads as empty', async () => {
    const { native } = setup();
    // readFile rejects here, and the adapter may turn that into an empty string only because the
    // file doesn't exist.
    expect(await native.readTrace()).toBe('');
    await Promise.all([native.appendTrace('first'), native.appendTrace(';second')]);
    expect(await native.readTrace()).toBe('first;second');
  });

  it('a trace that exists but cannot be read is an error', async () => {
    const { native, fs, files } = setup();
    // The path the adapter reads the trace from. With the file present stat succeeds, so the one
    // readFile rejection must not pass for an empty trace.
    files.set('Kavana_LOG.csv', 'x');
    fs.readFile.mockRejectedValueOnce(new Error('permission denied'));
    await expect(native.readTrace()).rejects.toThrow('permission denied');
  });

  it('takes the reports of the one download under way even under another address (a redirect)', async () => {
    const { native } = setup();
    const seen: unknown[] = [];
    await native.download('http://site/app.apk', 'temp', 'update.apk', (p) => seen.push(p));
    expect(seen).toEqual([
      { received: 1, total: 1 },
      { received: 50, total: 100 },
      { received: 80, total: null },
    ]);
  });

  it('downloads into the Download folder or the cache with progress of this download only', async () => {
    const { native, transfer, removed } = setup();
    const seen: unknown[] = [];
    // Another download under way at the same time: its reports are not this one's.
    let finishOther: () => void = () => undefined;
    // Applies to the first download alone: it stays open until finishOther is called and makes no
    // reports itself.
    transfer.downloadFile.mockImplementationOnce(() => new Promise((resolve) => (finishOther = () => resolve({ path: 'file:///CACHE/other.apk' }))));
    // Not awaited, so it is still under way when the next one starts. With two open, the adapter
    // has to match reports by address.
    const other = native.download('http://other/x.apk', 'temp', 'other.apk');
    const path = await native.download('http://site/app.apk', 'downloads', 'nordel_el_terminali_57.apk', (p) => seen.push(p));
    finishOther();
    await other;
    expect(path).toBe('file:///EXTERNAL_STORAGE/Download/nordel_el_terminali_57.apk');
    expect(seen).toEqual([
      { received: 50, total: 100 },
      { received: 80, total: null },
    ]);
    // Only the download with a progress callback had a listener to remove; the other one passed
    // none.
    expect(removed()).toBe(1);
    expect(await native.download('http://site/app.apk', 'temp', 'update.apk')).toBe('file:///CACHE/update.apk');
    // Without a callback, progress: false tells the native side not to report at all.
    expect(transfer.downloadFile).toHaveBeenLastCalledWith({ url: 'http://site/app.apk', path: 'file:///CACHE/update.apk', progress: false });
  });

  it('a failed download says why and stops listening; a file name with a folder in it, or plain http to a host no server is configured on, is refused', async () => {
    const { native, transfer, removed } = setup();
    // The message says only 'HTTP error'; the useful part is in httpStatus, which the adapter has
    // to put into its own text.
    transfer.fail = Object.assign(new Error('HTTP error'), { httpStatus: 404 });
    // The callback does nothing but has to be there: without one no listener is added, and the
    // removal count below would stay 0.
    await expect(native.download('http://site/app.apk', 'temp', 'update.apk', () => undefined)).rejects.toThrow('download http://site/app.apk: HTTP 404');
    expect(removed()).toBe(1);
    // Joined to the folder, '../update.apk' would step out of Download.
    await expect(native.download('http://site/app.apk', 'downloads', '../update.apk')).rejects.toThrow('not a plain file name');
    // transfer.fail is still set, so getting the refusal instead of HTTP 404 shows that the host
    // is checked before the transfer starts.
    await expect(native.download('http://mirror.test/app.apk', 'temp', 'update.apk')).rejects.toThrow('download http://mirror.test/app.apk: plain http to mirror.test refused');
  });

  it("reads a package's digest and application id; an unreadable package has none, a missing file rejects", async () => {
    const { native, inspector } = setup();
    expect(await native.inspectPackage('file:///CACHE/update.apk')).toEqual({ sha256: 'ab01', applicationId: null });
    inspector.inspect.mockResolvedValueOnce({ sha256: 'cd', applicationId: 'com.nordel.nordel_kavana_mobile' });
    expect((await native.inspectPackage('/x.apk')).applicationId).toBe('com.nordel.nordel_kavana_mobile');
    inspector.inspect.mockRejectedValueOnce(new Error('No such file: /y.apk'));
    await expect(native.inspectPackage('/y.apk')).rejects.toThrow('inspect /y.apk: No such file: /y.apk');
  });

  it('removes a refused package by the path its download gave; one already gone is no failure, a failed delete says which file', async () => {
    const { native, fs, files } = setup();
    // Keyed by the full URI, the form download returns, so remove has to pass it to deleteFile
    // unchanged.
    files.set('file:///CACHE/update.apk', 'apk');
    await native.remove('file:///CACHE/update.apk');
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'file:///CACHE/update.apk' });
    expect(files.has('file:///CACHE/update.apk')).toBe(false);
    // The file is gone by now. The call count below stays at one, so absence is noticed before
    // deleteFile is called.
    await native.remove('file:///CACHE/update.apk');
    expect(fs.deleteFile).toHaveBeenCalledTimes(1);
    files.set('/x.apk', 'apk');
    // The file has to be in the map first, or the adapter would stop early and never meet this
    // rejection.
    fs.deleteFile.mockRejectedValueOnce(new Error('EACCES'));
    await expect(native.remove('/x.apk')).rejects.toThrow('remove /x.apk: EACCES');
  });

  it("opens a file with the system's handler and reports its refusal", async () => {
    const { native, opener } = setup();
    // A refusal resolves as well, with ok: false and the system's message, so callers have to look
    // at ok and not wait for a rejection.
    expect(await native.openWithSystem('file:///CACHE/update.apk', 'application/vnd.android.package-archive')).toEqual({ ok: true, message: 'done' });
    opener.open.mockRejectedValueOnce(new Error('Activity not found'));
    expect(await native.openWithSystem('file:///CACHE/update.apk', 'application/vnd.android.package-archive')).toEqual({ ok: false, message: 'Activity not found' });
  });
});

describe('small adapters', () => {
  it('permissions answer what the plugin answers, per kind', async () => {
    const asked: string[] = [];
    const permissions = new NativePermissions({
      check: async ({ kind }) => ({ granted: kind === 'storage' }),
      request: async ({ kind }) => {
        asked.push(kind);
        return { granted: kind !== 'installPackages' };
      },
    });
    expect([await permissions.check('storage'), await permissions.check('installPackages')]).toEqual([true, false]);
    expect([await permissions.request('storage'), await permissions.request('installPackages')]).toEqual([true, false]);
    // Holds only the two request calls: a check must not put a question to the user.
    expect(asked).toEqual(['storage', 'installPackages']);
  });

  it('the clipboard writes text and reads only text', async () => {
    // Shared by write and read, and replaced further down to play something another app has
    // copied.
    let content = { type: 'text/plain', value: '' };
    const clipboard = new NativeClipboard({
      write: async (o) => {
        content = { type: 'text/plain', value: o.string ?? '' };
      },
      read: async () => content,
    });
    // The emoji takes two UTF-16 units and ı isn't ASCII; both have to come back unchanged.
    await clipboard.writeText('📋 kayıt');
    expect(await clipboard.readText()).toBe('📋 kayıt');
    // An image's value is a string too, a data URL, so only the type keeps it from being read as
    // text.
    content = { type: 'image/png', value: 'data:image/png;base64,AAAA' };
    expect(await clipboard.readText()).toBe('');
  });

  it('the app listens to the platform back key once, exits through the platform and locks portrait', async () => {
    const addListener = vi.fn(async () => handle());
    const exitApp = vi.fn(async () => undefined);
    const lock = vi.fn(async () => undefined);
    // The page's back-button hook is a stub, so handlers register there and the platform listener
    // is counted apart from them.
    const page = { onBackButton: vi.fn(() => () => undefined) } as unknown as WebApp;
    const app = new NativeApp({ addListener, exitApp }, { lock }, page);
    app.onBackButton(() => undefined);
    // The second subscription reuses the stored addListener promise, so the platform still has one
    // listener while the page gets both handlers.
    app.onBackButton(() => undefined);
    app.exit();
    await app.lockPortrait();
    expect(addListener).toHaveBeenCalledTimes(1);
    // Looks for the event name among the arguments and leaves the callback unchecked.
    expect(addListener.mock.calls[0]).toContain('backButton');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('a refused orientation lock does not stop start-up (the manifest holds portrait too)', async () => {
    const errors: unknown[] = [];
    const lock = async () => {
      throw new Error('ScreenOrientation API not available');
    };
    // The empty page keeps the default WebApp from being built; lockPortrait doesn't touch it.
    const app = new NativeApp({ addListener: vi.fn(), exitApp: vi.fn() }, { lock }, {} as WebApp, (e) => errors.push(e));
    await expect(app.lockPortrait()).resolves.toBeUndefined();
    // The failure is caught but not lost: it reaches onError once, and start-up goes on.
    expect(errors).toHaveLength(1);
  });
});
