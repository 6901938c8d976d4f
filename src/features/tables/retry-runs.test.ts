/*
 * Checks that a retry run takes the worker lock, gives way when the lock is held, and returns the
 * count of unfinished payments in both cases. The payment engine, journal and store are small
 * fakes with fixed counts, and the locks are the in-memory ones, except in the last case, which
 * looks at what the browser adapter asks for.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocks } from '../../platform/memory/memory-locks';
import { WebLocks } from '../../platform/web/web-locks';
import { resetSession, session } from '../../session/session';
import type { PaymentServices } from '../../shell/payment-services';
import type { LocalStoreService } from '../../store/local-store-service';
import { WORKER_LOCK, retryRunsOver } from './retry-runs';

function fakes(pending: number, unanswered: number) {
  resetSession();
  let workerRuns = 0;
  const engine = {
    session,
    store: {
      // The worker's read of its sales marks that it ran; the empty list leaves it nothing to
      // retry.
      getForWorker: async () => {
        workerRuns++;
        return [];
      },
    },
    devLog: () => undefined,
  } as unknown as PaymentServices['engine'];
  // Only the length of the unanswered list is used, so its entries can be undefined.
  const payments = { engine, journal: { unanswered: async () => Array.from({ length: unanswered }) } } as unknown as Pick<PaymentServices, 'engine' | 'journal'>;
  const store = { pendingSaleBox: { table: { count: async () => pending } } } as unknown as Pick<LocalStoreService, 'pendingSaleBox'>;
  return { payments, store, runs: () => workerRuns };
}

describe('the retry runs of the tables screen', () => {
  it('runs the worker under the lock and counts the pending sales and the unanswered terminal sales', async () => {
    const f = fakes(2, 1);
    const locks = new MemoryLocks();
    // 2 pending sales plus 1 unanswered terminal sale.
    expect(await retryRunsOver({ ...f, locks }).run()).toBe(3);
    expect(f.runs()).toBe(1);
    expect(locks.isHeld(WORKER_LOCK)).toBe(false);
  });

  it('skips the run while another holder has the lock, and still reads the count', async () => {
    const f = fakes(1, 0);
    const locks = new MemoryLocks();
    let release!: () => void;
    // Holds the lock until `release` is called, as a run in another tab would.
    const held = locks.runIfFree(WORKER_LOCK, () => new Promise<void>((r) => (release = r)));
    expect(await retryRunsOver({ ...f, locks }).run()).toBe(1);
    expect(f.runs()).toBe(0);
    release();
    expect(await held).toBe(true);
  });

  it('asks the browser for the lock without waiting for it', async () => {
    const asked: unknown[] = [];
    const web = new WebLocks({
      request: async (name, options, callback) => {
        asked.push([name, options]);
        // With `ifAvailable`, the browser calls back with null when the lock is taken; the adapter
        // must turn that into false.
        return callback(null);
      },
    });
    expect(await web.runIfFree('x', async () => undefined)).toBe(false);
    expect(asked).toEqual([['x', { ifAvailable: true }]]);
  });
});
