// The payment engine of the running application, made once at start-up: the terminal link with
// its audit copy, the sale journal, the pending sales and the engine's collaborators. It then
// listens for terminal answers that no screen waits for (the app was restarted while the
// terminal had a sale, or the waiter went elsewhere) and retries the pending sales an earlier
// run left behind.
import { AdisyonOdemeListRepository } from '../api/adisyon-odeme-repositories';
import { AdisyonRepository } from '../api/adisyon-repository';
import type { ApiService } from '../api/api-service';
import type { PaymentEndpoints, ServerRepositories } from '../payment/payment-engine-wiring';
import { paymentEngineDeps } from '../payment/payment-engine-wiring';
import type { AuditLog, PaymentIntent } from '../payment/payment-engine-ports';
import { AnswerClaimDesk } from '../payment/answer-claim';
import { PaymentBusiness } from '../payment/payment-business';
import { PaymentP2P } from '../payment/payment-p2p';
import { PendingSaleRetryWorker, WORKER_LOCK } from '../payment/pending-sale-retry-worker';
import { SavePavoReqResToFirebase } from '../payment/save-pavo-req-res-to-firebase';
import { AnswerClaims, listenForUnclaimedAnswers } from '../payment/unclaimed-answers';
import type { AuditStore, Clock, Intents, Locks, Preferences, Unsubscribe } from '../platform/ports';
import type { SessionState } from '../session/session';
import type { AppLogService } from '../store/app-log-service';
import type { LocalStoreService } from '../store/local-store-service';

/** The server calls of the engine over the process's API client. */
export function serverRepositories(api: ApiService, payment: PaymentEndpoints): ServerRepositories {
  const adisyon = new AdisyonRepository(api);
  const odeme = new AdisyonOdemeListRepository(api);
  // The engine waits for each with a limit of its own, and a request it stops waiting for goes on.
  const ownLimit = { ownLimit: true };
  return { payment, yazdir: (id, tipi) => adisyon.yazdir(id, tipi, ownLimit), getOdemeList: (id) => odeme.getOdemeList(id, ownLimit) };
}

/**
 * The audit step of a build with no audit store: there is no document to complete, as for a
 * sale that never had one, so the step is done at once instead of failing at every retry and
 * holding back the receipt, the slip and the bill behind it.
 */
const NO_AUDIT: AuditLog = {
  exists: async () => true,
  createLostRequestLog: async () => undefined,
  updateResponseLog: async () => undefined,
};

export interface PaymentServicesDeps {
  intents: Intents;
  preferences: Pick<Preferences, 'getString'>;
  clock: Clock;
  auditStore: AuditStore;
  /** False when the build has no audit store (see `auditStoreForBuild`). */
  auditConfigured: boolean;
  localStore: LocalStoreService;
  logService: Pick<AppLogService, 'log' | 'save'>;
  repositories: ServerRepositories;
  session: SessionState;
  devLog: (text: string) => void;
  /** Unexpected failures of the background work (the crash reporter). */
  onError: (error: unknown) => void;
  /** Runs of the retry worker hold `WORKER_LOCK`, so two tabs never run one at once. */
  locks?: Locks;
}

/** The lock a retry-worker run holds: two tabs never take each other's running flags as left over. */
export { WORKER_LOCK };

export type PaymentEngine = ReturnType<typeof paymentEngineDeps>;

export class PaymentServices {
  readonly p2p: PaymentP2P;
  readonly engine: PaymentEngine;
  /** Screens that show the terminal's answer themselves claim it here while they are shown. */
  readonly claims = new AnswerClaims();
  /** Where every terminal answer is judged, one at a time, before it may become a payment. */
  readonly answers: AnswerClaimDesk;
  private queue: Promise<void> = Promise.resolve();
  private unsubscribe: Unsubscribe | null = null;

  constructor(private readonly deps: PaymentServicesDeps) {
    const { clock, session } = deps;
    const devLog = { log: deps.devLog };
    this.p2p = new PaymentP2P({
      intents: deps.intents,
      preferences: deps.preferences,
      clock,
      audit: new SavePavoReqResToFirebase(deps.auditStore, clock, devLog),
      session,
      devLog,
    });
    const engine = paymentEngineDeps({
      localStore: deps.localStore,
      logService: deps.logService,
      repositories: deps.repositories,
      checkPaymentResult: (intent) => this.p2p.checkPaymentResult(intent),
      auditStore: deps.auditStore,
      clock,
      devLog: deps.devLog,
      session,
    });
    this.engine = deps.auditConfigured ? engine : { ...engine, audit: NO_AUDIT };
    this.answers = new AnswerClaimDesk({ ...this.engine, journal: this.engine.journal });
  }

  get journal(): PaymentEngine['journal'] {
    return this.engine.journal;
  }

  /** A new flow over the engine (a screen's result view makes one per answer). */
  business(): PaymentBusiness {
    return new PaymentBusiness({ ...this.engine, locks: this.deps.locks ?? null, claims: this.answers });
  }

  /**
   * Starts listening for unclaimed answers and runs the retry worker once, both only after
   * `ready` (the settings are loaded: the server address and the terminal model are known).
   * Resolves when the work queued so far is done; the work runs one piece at a time, so an
   * answer never races the start-up run for the same pending sale. Failures go to `onError`.
   */
  start(ready: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.unsubscribe === null) {
      void this.enqueue(() => ready);
      void this.enqueue(async () => {
        const run = () => new PendingSaleRetryWorker(this.engine).run();
        // Held by another tab: that run does the work.
        if (this.deps.locks) await this.deps.locks.runIfFree(WORKER_LOCK, run);
        else await run();
      });
      this.unsubscribe = listenForUnclaimedAnswers(
        this.deps.intents,
        this.claims,
        (intent) => this.enqueue(() => this._processUnclaimed(intent)),
        this.deps.onError,
      );
    }
    return this.idle();
  }

  /** Waits for the queued work (tests, orderly shutdown). */
  async idle(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.queue) {
      seen = this.queue;
      await seen;
    }
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private async _processUnclaimed(intent: PaymentIntent): Promise<void> {
    const outcome = await this.business().processUnclaimedAnswer(intent);
    if (outcome != null) this.deps.devLog(`Terminal answer with no screen waiting (${intent.action ?? 'no action'}): ${outcome}`);
  }

  /** Runs `work` after everything queued before it; its failure goes to `onError`, once. */
  private enqueue(work: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(work).then(
      () => undefined,
      (error: unknown) => this.deps.onError(error),
    );
    this.queue = run;
    return run;
  }
}
