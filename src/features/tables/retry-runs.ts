// The retry worker's runs from the tables screen: through the payment engine the app made at
// start-up (so an answer that came while no screen waited is matched through its sale
// journal), one run at a time across every tab of the browser profile, and the count of
// unfinished payments read from the local store after each run.
import { PendingSaleRetryWorker } from '../../payment/pending-sale-retry-worker';
import type { Locks } from '../../platform/ports';
import { WORKER_LOCK, type PaymentServices } from '../../shell/payment-services';
import type { LocalStoreService } from '../../store/local-store-service';
import type { RetryRuns } from './tables.controller';

export { WORKER_LOCK };

export interface RetryRunsDeps {
  payments: Pick<PaymentServices, 'engine' | 'journal'>;
  locks: Locks;
  store: Pick<LocalStoreService, 'pendingSaleBox'>;
}

/** The pending sales plus the sales the terminal took whose answer never came. */
export async function unfinishedPayments(deps: Pick<RetryRunsDeps, 'payments' | 'store'>): Promise<number> {
  const pending = await deps.store.pendingSaleBox.table.count();
  const unanswered = await deps.payments.journal.unanswered();
  return pending + unanswered.length;
}

export function retryRunsOver(deps: RetryRunsDeps): RetryRuns {
  return {
    run: async () => {
      // Held by another tab (or another run here): that run does the work; the count is read all the same.
      await deps.locks.runIfFree(WORKER_LOCK, () => new PendingSaleRetryWorker(deps.payments.engine).run());
      return unfinishedPayments(deps);
    },
  };
}
