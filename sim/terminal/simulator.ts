// The terminal application as the client meets it: it takes the client's intents, shows the
// sale or payment (or answers it by itself in the automatic mode) and hands the answer back
// as an incoming intent. The screen is behind `TerminalPresenter`, so this runs in Node tests.
import { build507Answer, build507RequestError } from './answers-507';
import { build509Answer, build509RequestError } from './answers-509';
import { ACTIONS, DEMO_ACQUIRERS, TERMINAL_PACKAGE, type AnswerOptions, type TerminalAnswer, type TerminalOutcome } from './demo';
import { approvedPayments, printoutNotice, readEndOfDayRequest, readReportRequest, TerminalLedger, type Printout } from './reports';
import { readPaymentRequest, readSaleRequest } from './requests';

/** An intent the client starts, as its intents port hands it over. */
export interface OutgoingTerminalIntent {
  action: string;
  targetPackage?: string;
  mimeType?: string;
  flags?: number | number[];
  extras: Record<string, string>;
}

/** An answer as the app receives it: the extras decoded to a map, and the JSON text they came as. */
export interface DeliveredIntent {
  action: string;
  extras: Record<string, unknown>;
  extrasJson: string;
}

export interface ScreenItem {
  name: string;
  quantity: number;
  total: number;
  discount: number;
}

/** What the terminal screen shows for one request. */
export interface TerminalScreenModel {
  model: 'PAVO-507' | 'PAVO-509';
  amount: number;
  items: ScreenItem[];
  discount: number;
  customer: { name: string; taxNumber: string; eFatura: boolean } | null;
  installmentCount: number | null;
  choices: TerminalOutcome[];
}

export interface TerminalPresenter {
  show(model: TerminalScreenModel, choose: (outcome: TerminalOutcome) => void): void;
  close(): void;
  /** A short message (a report acknowledged). */
  notice(text: string): void;
  dispose(): void;
}

export interface TerminalSimulatorOptions {
  deliver(intent: DeliveredIntent): void;
  /** Shows the terminal screen; without one, requests wait for `choose` (or the automatic mode). */
  presenter?: TerminalPresenter;
  /** Answers every sale and payment with this outcome after `autoDelayMs`, without a screen. */
  auto?: TerminalOutcome | null;
  autoDelayMs?: number;
  /**
   * A terminal that misbehaves, for training and tests: `repeat` sends each answer a second
   * time; `otherOrderNo` answers naming another sale's reference; `absent` is not installed
   * (every start is refused as the platform refuses a missing application).
   */
  fault?: TerminalFault | null;
  /** Bank, card slot, Data form of the answers. */
  answerOptions?: Omit<AnswerOptions, 'now' | 'sequence'>;
  now?: () => Date;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export type TerminalFault = 'repeat' | 'otherOrderNo' | 'absent';
const FAULTS: readonly TerminalFault[] = ['repeat', 'otherOrderNo', 'absent'];

/** The answer as if it were another sale's: its `Data.OrderNo` (object or JSON text) replaced. */
function withOtherOrderNo(delivered: DeliveredIntent): DeliveredIntent {
  const extras = { ...delivered.extras };
  const data = extras.Data;
  const object = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  if (object == null || typeof object !== 'object') return delivered;
  const changed = { ...(object as Record<string, unknown>), OrderNo: 'BASKA-SATIS-0001' };
  extras.Data = typeof data === 'string' ? JSON.stringify(changed) : changed;
  return { action: delivered.action, extras, extrasJson: JSON.stringify(extras) };
}

export interface TerminalSimulator {
  /** Takes an intent; rejects, like the platform, when the terminal does not handle it. */
  handle(intent: OutgoingTerminalIntent): Promise<void>;
  /** Answers the request on screen as if its button was pressed; false when none waits. */
  choose(outcome: TerminalOutcome): boolean;
  /** The request waiting for an answer, if any. */
  readonly waiting: TerminalScreenModel | null;
  /** Report and end-of-day requests received, in order: their extras and what was printed (or why not). */
  readonly reports: ReportReceived[];
  dispose(): void;
}

/** A report or end-of-day request as the terminal took it. */
export interface ReportReceived {
  action: string;
  extras: Record<string, string>;
  /** What the terminal printed; null when it refused the request. */
  printout: Printout | null;
  /** Why the request was refused. */
  error: string | null;
}

export const DEFAULT_AUTO_DELAY_MS = 400;

const SALE_CHOICES: TerminalOutcome[] = ['card', 'cash', 'mixed', 'declined', 'cancelled'];
const PAYMENT_CHOICES: TerminalOutcome[] = ['card', 'cash', 'declined', 'cancelled'];

interface Pending {
  model: TerminalScreenModel;
  answer(outcome: TerminalOutcome): TerminalAnswer;
  timer: unknown;
}

function saleModel(saleText: string): TerminalScreenModel {
  const sale = readSaleRequest(saleText);
  const itemDiscounts = sale.items.reduce((a, i) => a + i.discount, 0);
  const only = sale.allowedMediators.length === 1 ? sale.allowedMediators[0] : undefined;
  const c = sale.customer;
  return {
    model: 'PAVO-507',
    amount: Number((sale.grossPrice - itemDiscounts - sale.discount).toFixed(2)),
    items: sale.items.map((i) => ({ name: i.name, quantity: i.quantity, total: i.totalPrice, discount: i.discount })),
    discount: sale.discount,
    customer: c
      ? { name: c.companyName ?? personName(c.firstName, c.familyName), taxNumber: c.taxNumber ?? '', eFatura: c.isEFaturaMerchant }
      : null,
    installmentCount: null,
    choices: only === 1 ? ['cash', 'declined', 'cancelled'] : only === 2 ? ['card', 'declined', 'cancelled'] : SALE_CHOICES,
  };
}

/** A one-word name comes as both first and family name; show it once. */
function personName(first: string | null, family: string | null): string {
  return first === family ? (first ?? '') : [first, family].filter(Boolean).join(' ');
}

function paymentModel(paymentText: string): TerminalScreenModel {
  const payment = readPaymentRequest(paymentText);
  return { model: 'PAVO-509', amount: payment.amount, items: [], discount: 0, customer: null, installmentCount: payment.installmentCount, choices: PAYMENT_CHOICES };
}

function toDelivered(answer: TerminalAnswer): DeliveredIntent {
  return { action: answer.action, extras: JSON.parse(answer.extrasJson) as Record<string, unknown>, extrasJson: answer.extrasJson };
}

/** How long after an answer a repeating terminal sends it again. */
const REPEAT_AFTER_MS = 1_500;

export function createTerminalSimulator(options: TerminalSimulatorOptions): TerminalSimulator {
  const now = options.now ?? (() => new Date());
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = options.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const delay = options.autoDelayMs ?? DEFAULT_AUTO_DELAY_MS;
  let sequence = (now().getTime() % 900_000) + 100_000;
  let pending: Pending | null = null;
  let disposed = false;
  const timers = new Set<unknown>();
  const reports: ReportReceived[] = [];
  const ledger = new TerminalLedger();

  const later = (fn: () => void, ms: number) => {
    const handle = setTimer(() => {
      timers.delete(handle);
      if (!disposed) fn();
    }, ms);
    timers.add(handle);
    return handle;
  };

  const answerOptions = (): AnswerOptions => ({ ...options.answerOptions, now: now(), sequence: sequence++ });

  const finish = (p: Pending, outcome: TerminalOutcome) => {
    if (pending !== p) return;
    pending = null;
    if (p.timer !== undefined) clearTimer(p.timer);
    options.presenter?.close();
    const answered = toDelivered(p.answer(outcome));
    const delivered = options.fault === 'otherOrderNo' ? withOtherOrderNo(answered) : answered;
    // What the terminal approved counts towards its reports.
    ledger.record(approvedPayments(delivered.action, delivered.extras, DEMO_ACQUIRERS));
    options.deliver(delivered);
    if (options.fault === 'repeat') later(() => options.deliver(delivered), REPEAT_AFTER_MS);
  };

  const start = (model: TerminalScreenModel, answer: (outcome: TerminalOutcome) => TerminalAnswer) => {
    // A new request replaces one still on screen, which then gets no answer (the terminal app
    // is started anew); the client treats a sale it never heard back from as not taken.
    if (pending) {
      if (pending.timer !== undefined) clearTimer(pending.timer);
      options.presenter?.close();
    }
    const p: Pending = { model, answer, timer: undefined };
    pending = p;
    if (options.auto) {
      const outcome = options.auto;
      p.timer = later(() => finish(p, model.choices.includes(outcome) ? outcome : (model.choices[0] as TerminalOutcome)), delay);
    } else {
      options.presenter?.show(model, (outcome) => finish(p, outcome));
    }
  };

  const refuse = (answer: TerminalAnswer) => later(() => options.deliver(toDelivered(answer)), 0);

  return {
    async handle(intent) {
      if (disposed) throw new Error('Terminal simulator: disposed');
      if (options.fault === 'absent') throw new Error(`No activity found to handle ${intent.action} (${intent.targetPackage ?? TERMINAL_PACKAGE})`);
      if (intent.targetPackage !== undefined && intent.targetPackage !== TERMINAL_PACKAGE) {
        throw new Error(`No application handles ${intent.action} for ${intent.targetPackage}`);
      }
      switch (intent.action) {
        case ACTIONS.completeSale: {
          const text = intent.extras.Sale;
          try {
            if (typeof text !== 'string') throw new Error('the extra "Sale" is missing');
            start(saleModel(text), (outcome) => build507Answer(text, outcome, answerOptions()));
          } catch (error) {
            refuse(build507RequestError((error as Error).message));
          }
          return;
        }
        case ACTIONS.startPayment: {
          const text = intent.extras.Payment;
          try {
            if (typeof text !== 'string') throw new Error('the extra "Payment" is missing');
            start(paymentModel(text), (outcome) => build509Answer(text, outcome, answerOptions()));
          } catch (error) {
            refuse(build509RequestError((error as Error).message));
          }
          return;
        }
        case ACTIONS.queryReport:
        case ACTIONS.performEOD: {
          // The terminal prints; the client reads no answer, so no answer intent is sent (a stray
          // one would reach a screen that waits for a sale's answer).
          const extras = { ...intent.extras };
          try {
            const at = now();
            const printout = intent.action === ACTIONS.performEOD ? (readEndOfDayRequest(extras), ledger.endOfDay(at)) : ledger.report(readReportRequest(extras, at), at);
            reports.push({ action: intent.action, extras, printout, error: null });
            options.presenter?.notice(printoutNotice(printout));
          } catch (error) {
            const message = (error as Error).message;
            reports.push({ action: intent.action, extras, printout: null, error: message });
            options.presenter?.notice(`Rapor isteği okunamadı: ${message}`);
          }
          return;
        }
        default:
          throw new Error(`No application handles ${intent.action}`);
      }
    },
    choose(outcome) {
      const p = pending;
      if (!p || !p.model.choices.includes(outcome)) return false;
      finish(p, outcome);
      return true;
    },
    get waiting() {
      return pending?.model ?? null;
    },
    reports,
    dispose() {
      disposed = true;
      for (const t of timers) clearTimer(t);
      timers.clear();
      pending = null;
      options.presenter?.dispose();
    },
  };
}

/** The automatic outcome named by the page address: `?terminal=card` (and `terminalDelay=ms`). */
export function terminalAutoFromSearch(search: string): { auto: TerminalOutcome | null; autoDelayMs?: number; fault?: TerminalFault } {
  const params = new URLSearchParams(search);
  const value = params.get('terminal');
  const auto = SALE_CHOICES.includes(value as TerminalOutcome) ? (value as TerminalOutcome) : null;
  const delayText = params.get('terminalDelay');
  const delayMs = delayText !== null && /^\d+$/.test(delayText) ? Number(delayText) : undefined;
  const fault = params.get('terminalFault');
  const faulty = FAULTS.includes(fault as TerminalFault) ? { fault: fault as TerminalFault } : {};
  return delayMs === undefined ? { auto, ...faulty } : { auto, autoDelayMs: delayMs, ...faulty };
}
