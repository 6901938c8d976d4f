// Where a sale's time goes: the engine's collaborators wrapped so that each store write, store
// read, log-record save, journal access, step-boundary commit and HTTP request is counted and
// timed where it happens. Every wrapped call still running is kept, so that a sale is timed
// until its own writes are stored (the engine does not await its last log save before "OK").
// Used by the payment benchmark in Node and in the browser page alike.
import type { LocalCommitter, PaymentLog, PendingSaleStore } from '../../src/payment/payment-engine-ports';
import type { SaleJournalStore } from '../../src/payment/sale-journal';
import type { Http } from '../../src/platform/ports';

export interface Tally {
  count: number;
  ms: number;
}

export interface Profile {
  storeWrites: Tally;
  storeReads: Tally;
  logWrites: Tally;
  journalWrites: Tally;
  journalReads: Tally;
  requests: Tally;
  /** Fire-and-forget log entries (error records); not awaited by the engine. */
  logLines: Tally;
  /** IndexedDB transactions begun (counted in the browser only). */
  idbTransactions: Tally;
  /** Step-boundary commits (one local transaction each, as the app wires the engine). */
  commits: Tally;
  /** Records written inside those commits: pending sales, removals, journal entries, log records. */
  commitRecords: Tally;
}

const KEYS = ['storeWrites', 'storeReads', 'logWrites', 'journalWrites', 'journalReads', 'requests', 'logLines', 'idbTransactions', 'commits', 'commitRecords'] as const;

export function emptyProfile(): Profile {
  const p = {} as Profile;
  for (const k of KEYS) p[k] = { count: 0, ms: 0 };
  return p;
}

/** Counts into the profile of the sale under way (`start` begins a new one). */
export class Profiler {
  current: Profile = emptyProfile();
  private readonly running = new Set<Promise<unknown>>();

  start(): void {
    this.current = emptyProfile();
  }

  /** Settles once every wrapped call begun so far (and any they began) has. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private timed<A extends unknown[], R>(key: keyof Profile, fn: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return (...args: A) => {
      const started = performance.now();
      const profile = this.current;
      const call = (async () => {
        try {
          return await fn(...args);
        } finally {
          const t = profile[key];
          t.count += 1;
          t.ms += performance.now() - started;
        }
      })();
      this.running.add(call);
      const done = () => this.running.delete(call);
      call.then(done, done);
      return call;
    };
  }

  commit(commit: LocalCommitter): LocalCommitter {
    const timed = this.timed('commits', (c: Parameters<LocalCommitter>[0]) => {
      this.current.commitRecords.count += (c.pendingSales?.length ?? 0) + (c.removed?.length ?? 0) + (c.journal?.length ?? 0) + (c.log != null ? 1 : 0);
      return commit(c);
    });
    return commit.atomic === undefined ? timed : Object.assign(timed, { atomic: commit.atomic });
  }

  store(store: PendingSaleStore): PendingSaleStore {
    return {
      getForWorker: this.timed('storeReads', () => store.getForWorker()),
      getById: this.timed('storeReads', (id: number) => store.getById(id)),
      findByAdisyonId: this.timed('storeReads', (id: number) => store.findByAdisyonId(id)),
      update: this.timed('storeWrites', (r: Parameters<PendingSaleStore['update']>[0]) => store.update(r)),
      delete: this.timed('storeWrites', (id: number) => store.delete(id)),
    };
  }

  log(log: PaymentLog): PaymentLog {
    return {
      log: (...args) => {
        this.current.logLines.count += 1;
        log.log(...args);
      },
      save: this.timed('logWrites', (r: Parameters<PaymentLog['save']>[0]) => log.save(r)),
    };
  }

  journal(store: SaleJournalStore): SaleJournalStore {
    return {
      put: this.timed('journalWrites', (e: Parameters<SaleJournalStore['put']>[0]) => store.put(e)),
      openEntries: this.timed('journalReads', () => store.openEntries()),
      findByIslemAnahtari: this.timed('journalReads', (key: string) => store.findByIslemAnahtari(key)),
    };
  }

  http(http: Http): Http {
    return { request: this.timed('requests', (req: Parameters<Http['request']>[0]) => http.request(req)) };
  }
}

/** The mean profile of a set of sales. */
export function meanProfile(profiles: readonly Profile[]): Profile {
  const mean = emptyProfile();
  for (const p of profiles) {
    for (const k of KEYS) {
      mean[k].count += p[k].count / profiles.length;
      mean[k].ms += p[k].ms / profiles.length;
    }
  }
  return mean;
}

/** One line per kind of work: how many per sale, milliseconds per sale, milliseconds each. */
export function profileLines(p: Profile, totalMs: number): string[] {
  const row = (label: string, t: Tally) =>
    `      ${label.padEnd(22)} ${t.count.toFixed(1).padStart(5)} per sale  ${t.ms.toFixed(2).padStart(7)} ms  (${(t.count > 0 ? t.ms / t.count : 0).toFixed(2)} ms each)`;
  const awaited = p.storeWrites.ms + p.storeReads.ms + p.logWrites.ms + p.journalWrites.ms + p.journalReads.ms + p.commits.ms + p.requests.ms;
  const lines = [
    row('pending-sale writes', p.storeWrites),
    row('pending-sale reads', p.storeReads),
    row('log-record saves', p.logWrites),
  ];
  if (p.journalWrites.count + p.journalReads.count > 0) {
    lines.push(row('journal writes', p.journalWrites), row('journal reads', p.journalReads));
  }
  if (p.commits.count > 0) {
    lines.push(row('step commits', p.commits));
    lines.push(`      records in the commits ${p.commitRecords.count.toFixed(1).padStart(5)} per sale`);
  }
  if (p.idbTransactions.count > 0) lines.push(`      IndexedDB transactions ${p.idbTransactions.count.toFixed(1).padStart(5)} per sale`);
  const rest = Math.max(0, totalMs - awaited).toFixed(2).padStart(19);
  if (p.requests.count > 0) {
    lines.push(row('HTTP requests', p.requests));
    lines.push(`      engine's own work      ${rest} ms  (the rest of the mean ${totalMs.toFixed(2)} ms)`);
  } else {
    // Where the HTTP client is not wrapped, its time is in the rest.
    lines.push(`      requests + own work    ${rest} ms  (the rest of the mean ${totalMs.toFixed(2)} ms)`);
  }
  return lines;
}
