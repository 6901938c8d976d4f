/*
 * Exercises the timing and notification helpers of the core without real waiting. The time-limit
 * tests hold a promise open by hand and settle it before or after fake time reaches the limit. The
 * stopwatch test moves a plain number as its time, and the notifier tests record calls in an array
 * so that their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { Stopwatch } from './stopwatch';
import { isTimedOut, TIMED_OUT, withTimeLimit } from './time-limit';

// Core stays free of the platform folder, so these tests drive Vitest's fake timers.
const clock = {
  now: () => Date.now(),
  // The arrow looks up the global `setTimeout` at call time. A direct reference would be taken at
  // module load, before `useFakeTimers` swaps the global, and would run on real time.
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withTimeLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the value when the work ends first, and clears its timer', async () => {
    const work = deferred<number>();
    const result = withTimeLimit(work.promise, 1000, clock);
    await vi.advanceTimersByTimeAsync(999);
    work.resolve(7);
    await expect(result).resolves.toBe(7);
    // The timer still had 1 ms to go at 999 ms, so a count of 0 means it was cleared and did not
    // run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers the marker when the limit passes, and the abandoned work still completes unseen', async () => {
    const work = deferred<string>();
    let finished = false;
    void work.promise.then(() => {
      finished = true;
    });
    const result = withTimeLimit(work.promise, 1000, clock);
    await vi.advanceTimersByTimeAsync(1000);
    const value = await result;
    expect(value).toBe(TIMED_OUT);
    expect(isTimedOut(value)).toBe(true);
    work.resolve('late');
    // One microtask turn is enough: the `then` callback was queued by `resolve`, ahead of this
    // continuation.
    await Promise.resolve();
    expect(finished).toBe(true);
  });

  it('passes the error of the work on, and swallows one that comes after the time-out', async () => {
    const failing = deferred<number>();
    const r1 = withTimeLimit(failing.promise, 1000, clock);
    failing.reject(new Error('server down'));
    await expect(r1).rejects.toThrow('server down');

    const late = deferred<number>();
    const r2 = withTimeLimit(late.promise, 10, clock);
    await vi.advanceTimersByTimeAsync(10);
    late.reject(new Error('late failure'));
    await expect(r2).resolves.toBe(TIMED_OUT);
  });
});

describe('Stopwatch', () => {
  it('measures running time only, across stops and a reset', () => {
    let now = 1000;
    const watch = new Stopwatch({ now: () => now });
    now += 50;
    expect(watch.elapsedMilliseconds).toBe(0);
    watch.start();
    now += 120;
    watch.stop();
    now += 500;
    expect(watch.elapsedMilliseconds).toBe(120);
    watch.start();
    now += 30;
    // 120 ms of the first run plus 30 ms of the second; the 500 ms spent stopped do not count.
    expect(watch.elapsedMilliseconds).toBe(150);
    watch.reset();
    now += 5;
    expect(watch.elapsedMilliseconds).toBe(5);
    expect(watch.isRunning).toBe(true);
  });
});

describe('ChangeNotifier', () => {
  it('notifies current listeners, keeps going past a throwing one, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const unsubscribeA = n.subscribe(() => calls.push('a'));
    n.addListener(() => {
      throw new Error('listener broke');
    });
    n.addListener(() => calls.push('c'));
    expect(() => n.notifyListeners()).toThrow('listener broke');
    // The error reaches the caller only after the listeners behind the throwing one have run,
    // hence the 'c'.
    expect(calls).toEqual(['a', 'c']);
    expect(n.version).toBe(1);

    unsubscribeA();
    // A second call of the same unsubscribe function must be harmless.
    unsubscribeA();
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'c']);
    expect(n.hasListeners).toBe(false);
  });

  it('lets a listener remove itself during a notification without skipping the next', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      n.removeListener(self);
    };
    n.addListener(self);
    n.addListener(() => calls.push('next'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['self', 'next', 'next']);
  });
});
