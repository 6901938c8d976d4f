// A time limit abandons the wait, never the request: the work goes on after a time-out and
// whatever it does later (succeed or fail) is ignored by the one who stopped waiting.
import type { Clock } from '../platform/ports';

/** What `withTimeLimit` answers when the limit passed first. */
export const TIMED_OUT: unique symbol = Symbol('timedOut');
export type TimedOut = typeof TIMED_OUT;

export function isTimedOut<T>(result: T | TimedOut): result is TimedOut {
  return result === TIMED_OUT;
}

/**
 * Waits for `work` at most `ms` milliseconds of `clock`: resolves with its value, rejects with
 * its error, or resolves with `TIMED_OUT` when the limit passes first. A later rejection of the
 * abandoned work is swallowed so that it never surfaces as an unhandled rejection.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): Promise<T | TimedOut> {
  return new Promise<T | TimedOut>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve(TIMED_OUT);
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
