/*
 * Exercises the browser adapters for files, connectivity and crash reports in Node, without a real
 * browser behind them. File tests run WebFiles over an in-memory directory tree whose map of path
 * to bytes is also handed to the test, so results are checked both through the adapter and in what
 * was stored. Network, online state, events and crash sinks are passed in through constructors or
 * setters. Each test builds its own fakes, so no state passes from one to the next.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { LocalCrashReporter, type CrashReport } from './web-crash-reporter';
import { WebConnectivity } from './web-connectivity';
import { TRACE_FILE, WebFiles, type DirectoryLike, type FileHandleLike } from './web-files';

/** An in-memory stand-in of the private file system, with its writable-stream semantics. */
function memoryRoot() {
  const files = new Map<string, Uint8Array>();
  const dirs = new Map<string, DirectoryLike>();
  const dir = (prefix: string): DirectoryLike => ({
    async getFileHandle(name, options) {
      const path = prefix + name;
      if (!files.has(path)) {
        // Opening a missing file without `create` fails by name, so the first `readTrace` below
        // has to turn this error into ''.
        if (!options?.create) throw new DOMException('missing', 'NotFoundError');
        files.set(path, new Uint8Array());
      }
      const handle: FileHandleLike = {
        getFile: async () => new File([files.get(path)!.slice()], name),
        async createWritable(opts) {
          // The writer works on a private copy taken at opening, empty unless `keepExistingData`
          // is set. Nothing reaches `files` before `close`.
          let data = opts?.keepExistingData ? files.get(path)!.slice() : new Uint8Array();
          let position = 0;
          return {
            async seek(p) {
              position = p;
            },
            async write(chunk) {
              const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk;
              // Grows to the write's end but never shrinks: 4 bytes held and 4 written at position
              // 4 give 8, while the same write at position 0 would overwrite and leave 4.
              const next = new Uint8Array(Math.max(data.length, position + bytes.length));
              next.set(data);
              next.set(bytes, position);
              data = next;
              position += bytes.length;
            },
            async close() {
              // Replaces the whole content, so of two writers opened on the same bytes the last to
              // close wins and the other's text is lost.
              files.set(path, data);
            },
          };
        },
      };
      return handle;
    },
    async getDirectoryHandle(name) {
      // Directories appear on demand, and their name becomes a key prefix: `update.apk` in `temp`
      // is stored as `temp/update.apk`.
      const d = dirs.get(name) ?? dir(`${prefix}${name}/`);
      dirs.set(name, d);
      return d;
    },
    async removeEntry(name) {
      if (!files.delete(prefix + name)) throw new DOMException('missing', 'NotFoundError');
    },
  });
  const root = dir('');
  return { root: async () => root, files };
}

describe('WebFiles', () => {
  it('appends each export unchanged after the previous one, even when started together', async () => {
    const { root, files } = memoryRoot();
    const webFiles = new WebFiles(root);
    expect(await webFiles.readTrace()).toBe('');
    // Overlapping appends would lose one text here. The ç takes two bytes, so the file then holds
    // 8 bytes for 7 characters, and the next append lands correctly only at a byte offset.
    await Promise.all([webFiles.appendTrace('a;1\n'), webFiles.appendTrace('ç;2')]);
    await webFiles.appendTrace('|son');
    expect(await webFiles.readTrace()).toBe('a;1\nç;2|son');
    expect([...files.keys()]).toEqual([TRACE_FILE]);
  });

  it('downloads with progress against the known total, and refuses a file name with a path', async () => {
    const { root, files } = memoryRoot();
    const body = new Uint8Array(10).fill(7);
    const fetchFn = (async () => new Response(body, { headers: { 'content-length': '10' } })) as typeof fetch;
    const webFiles = new WebFiles(root, fetchFn);
    const progress: Array<[number, number | null]> = [];
    const path = await webFiles.download('http://s/app.apk', 'temp', 'update.apk', (p) => progress.push([p.received, p.total]));
    expect(path).toBe('temp/update.apk');
    expect(files.get('temp/update.apk')).toEqual(body);
    // Only the last report is checked, since the number of chunks is not part of the contract.
    expect(progress.at(-1)).toEqual([10, 10]);
    // The digest of the saved bytes; a browser reads no application id out of a package.
    expect(await webFiles.inspectPackage(path)).toEqual({ sha256: createHash('sha256').update(body).digest('hex'), applicationId: null });
    // A refused package is deleted; deleting it again is no failure.
    await webFiles.remove(path);
    await webFiles.remove(path);
    expect(files.has('temp/update.apk')).toBe(false);
    await expect(webFiles.inspectPackage(path)).rejects.toThrow();
    await expect(webFiles.download('http://s/app.apk', 'temp', '../x.apk')).rejects.toThrow(/plain file name/);
    // `fetch` resolves on a 404, so the rejection has to come from a check of the status.
    const failing = new WebFiles(root, (async () => new Response('no', { status: 404 })));
    await expect(failing.download('http://s/none', 'temp', 'a.apk')).rejects.toThrow(/HTTP 404/);
  });
});

describe('WebConnectivity', () => {
  it('reports navigator.onLine and its changes until unsubscribed', async () => {
    const nav = { onLine: true };
    const events = new EventTarget();
    const connectivity = new WebConnectivity(nav, events);
    expect(await connectivity.current()).toEqual({ connected: true, type: 'other' });
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((s) => seen.push(s.connected));
    // Set before the event, because the subscriber's handler reads `onLine` when the event fires;
    // the event itself carries no state.
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    stop();
    // A handler left attached would add a second false, as `onLine` is still false.
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false]);
  });

  it('for a server on this machine counts as connected though the browser starts offline, then follows its events', async () => {
    // Stays false throughout, so each true below comes from the option or the events.
    const nav = { onLine: false };
    const events = new EventTarget();
    const connectivity = new WebConnectivity(nav, events, { onlineUntilToldOtherwise: true });
    expect((await connectivity.current()).connected).toBe(true);
    events.dispatchEvent(new Event('offline'));
    expect((await connectivity.current()).connected).toBe(false);
    events.dispatchEvent(new Event('online'));
    expect((await connectivity.current()).connected).toBe(true);
  });
});

describe('LocalCrashReporter', () => {
  it('hands reports with the user identifier to its sink and never throws when the sink fails', async () => {
    const reports: CrashReport[] = [];
    const fallback: string[] = [];
    const reporter = new LocalCrashReporter((r) => {
      reports.push(r);
    }, (t) => fallback.push(t));
    await reporter.setUserIdentifier('DEV-1');
    await reporter.recordToolkitError(new RangeError('bad'), 'stack-1');
    expect(reports).toEqual([{ kind: 'toolkit', fatal: false, message: 'RangeError: bad', stack: 'stack-1', userIdentifier: 'DEV-1' }]);

    reporter.setSink(() => Promise.reject(new Error('store closed')));
    // The sink's rejection is awaited inside the reporter's try, so it ends in the fallback text
    // and the call still resolves.
    await expect(reporter.recordError('plain text', undefined, true)).resolves.toBeUndefined();
    expect(fallback).toEqual(['crash report lost (Error: store closed): plain text']);
  });
});
