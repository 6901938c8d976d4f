/*
 * Exercises the in-memory fakes that other unit tests rely on: the manual clock, scripted HTTP,
 * preferences and intents. Time moves only through the clock's advance, so timers and request
 * limits fire at exact, repeatable instants without real waiting. The HTTP tests share that clock
 * with the fake to bring on a time-out. The preference and intent tests check state that outlives
 * one call: a backing map reused by a second instance, and an intent held until a listener
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type IncomingIntent } from '../ports';
import { MemoryClock } from './memory-clock';
import { MemoryHttp, jsonResponse } from './memory-http';
import { createMemoryPlatform } from './memory-platform';
import { MemoryPreferences } from './memory-storage';

// Time starts at 0 in these tests, so the recorded instants equal the delays given.
describe('MemoryClock', () => {
  it('runs due timers in time order, repeats intervals and skips cleared ones', () => {
    const clock = new MemoryClock(0);
    const calls: string[] = [];
    clock.setTimeout(() => calls.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => calls.push(`a@${clock.now()}`), 10);
    const every = clock.setInterval(() => calls.push(`i@${clock.now()}`), 15);
    const cleared = clock.setTimeout(() => calls.push('never'), 5);
    // This timer was due at 5, before the others, so a clear that failed would put 'never' first
    // in the list.
    clock.clearTimeout(cleared);
    // Advancing to 31 passes 10, 15, 20 and 30. The interval of 15 fires twice, and its third run
    // at 45 stays out of reach.
    clock.advance(31);
    expect(calls).toEqual(['a@10', 'i@15', 'b@20', 'i@30']);
    // The clock ends on the target of the advance, not on the last timer run at 30.
    expect(clock.now()).toBe(31);
    clock.clearInterval(every);
    clock.advance(100);
    // The one-shot timers have fired or been cleared, so the interval was the last one pending;
    // clearing it must leave nothing behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer set by a timer within the same advance', () => {
    const clock = new MemoryClock(0);
    const calls: number[] = [];
    // The outer timer runs at 5 and sets the inner one for 5 + 5 = 10, which the same advance to
    // 10 must still reach.
    clock.setTimeout(() => clock.setTimeout(() => calls.push(clock.now()), 5), 5);
    clock.advance(10);
    expect(calls).toEqual([10]);
  });
});

describe('MemoryHttp', () => {
  it('answers from the script in order, counting limited routes, and records requests', async () => {
    const http = new MemoryHttp();
    // The string route matches the first address by its part before "?", and its single use is
    // then spent. The second request falls through to the RegExp route.
    http.on('GET', 'http://s/api/a', jsonResponse({ n: 1 }), 1).on('GET', /\/api\/a/, jsonResponse({ n: 2 }));
    const first = await http.request({ method: 'GET', url: 'http://s/api/a?x=1' });
    const second = await http.request({ method: 'GET', url: 'http://s/api/a' });
    expect([first.body, second.body]).toEqual(['{"n":1}', '{"n":2}']);
    expect(http.requests.map((r) => r.url)).toEqual(['http://s/api/a?x=1', 'http://s/api/a']);
    // Both routes answer GET only, so this POST finds none and fails as unreachable instead of
    // hanging.
    await expect(http.request({ method: 'POST', url: 'http://s/api/b' })).rejects.toMatchObject({ kind: 'unreachable' });
  });

  it('times out on its clock and aborts on the caller’s signal', async () => {
    const clock = new MemoryClock(0);
    const http = new MemoryHttp(clock).hang('http://s/slow');
    // The time limit is set on the clock while request() runs, before it returns, so the advance
    // on the next line already finds it.
    const slow = http.request({ method: 'GET', url: 'http://s/slow', timeoutMs: 1000 });
    clock.advance(1000);
    await expect(slow).rejects.toBeInstanceOf(HttpError);
    await expect(slow).rejects.toMatchObject({ kind: 'timeout' });

    const controller = new AbortController();
    // No timeoutMs is given and the route hangs, so the abort is the one thing that can end this
    // request.
    const aborted = http.request({ method: 'GET', url: 'http://s/slow', signal: controller.signal });
    controller.abort();
    await expect(aborted).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('memory preferences', () => {
  it('keeps kinds apart, refuses non-integers and survives a restart over the same backing', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('url', 'http://s');
    await prefs.setInt('payment', 2);
    await prefs.setBool('stok_mode', true);
    expect([prefs.getString('url'), prefs.getInt('payment'), prefs.getBool('stok_mode')]).toEqual(['http://s', 2, true]);
    // A key asked for under another kind reads as null, just like a missing key; nothing is
    // converted.
    expect([prefs.getInt('url'), prefs.getString('payment'), prefs.getString('missing')]).toEqual([null, null, null]);
    await expect(prefs.setInt('payment', 1.5)).rejects.toThrow(/payment/);
    expect(prefs.getInt('payment')).toBe(2);

    // The new instance fills its cache from the old one's backing map, which holds the entries
    // only because each set also wrote through to it.
    const restarted = new MemoryPreferences(prefs.backing);
    await restarted.remove('url');
    expect(restarted.containsKey('url')).toBe(false);
    expect(restarted.getKeys().sort()).toEqual(['payment', 'stok_mode']);
  });

  it('leaves the cache as it was when a write fails', async () => {
    const prefs = MemoryPreferences.withStrings({ kasaNo: '3' });
    prefs.failWrites = new Error('full');
    await expect(prefs.setString('kasaNo', '4')).rejects.toThrow('full');
    expect(prefs.getString('kasaNo')).toBe('3');
  });
});

describe('memory intents', () => {
  it('records outgoing intents and holds an incoming one until someone listens', async () => {
    const { intents } = createMemoryPlatform();
    await intents.startActivity({ action: 'a', targetPackage: 'p', mimeType: 'application/json', flags: 0x10000000, extras: { k: 'v' } });
    expect(intents.started).toEqual([{ action: 'a', targetPackage: 'p', mimeType: 'application/json', flags: 0x10000000, extras: { k: 'v' } }]);

    const answer: IncomingIntent = { action: 'result', extras: { HasError: false } };
    // Nobody listens yet, so this intent waits and reaches the subscriber below ahead of 'second'.
    intents.push(answer);
    const seen: IncomingIntent[] = [];
    const stop = intents.subscribe((i) => seen.push(i));
    intents.push({ action: 'second', extras: null });
    stop();
    // After stop() the listener must see nothing more, so 'held' is missing from the list.
    intents.push({ action: 'held', extras: null });
    expect(seen.map((i) => i.action)).toEqual(['result', 'second']);
  });
});
