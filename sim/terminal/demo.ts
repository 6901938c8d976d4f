// The demo terminal: its serial number, merchant, the card it "reads" and the banks that
// acquire card payments. The acquirer numbers are the `bkmno` values of the back office's
// demo credit types, so that a card payment is named after one of them on the receipt.

export const ACTIONS = {
  completeSale: 'pavopay.intent.action.complete.sale',
  completeSaleResult: 'pavopay.intent.action.complete.sale.result',
  cancelSaleResult: 'pavopay.intent.action.cancel.sale.result',
  startPayment: 'pavopay.intent.action.start.payment',
  startPaymentResult: 'pavopay.intent.action.start.payment.result',
  cancelPaymentResult: 'pavopay.intent.action.cancel.payment.result',
  queryReport: 'pavopay.intent.action.query.report',
  performEOD: 'pavopay.intent.action.performEOD',
} as const;

/** The terminal application's id, which every request names as its target. */
export const TERMINAL_PACKAGE = 'tr.com.overtech.overpay_pos_demo';

export interface DemoAcquirer {
  bkmno: number;
  name: string;
}

export const DEMO_ACQUIRERS: readonly DemoAcquirer[] = [
  { bkmno: 62, name: 'DEMO BANKASI' },
  { bkmno: 46, name: 'ÖRNEK BANK' },
  { bkmno: 64, name: 'TEST BANKASI' },
];

export const DEFAULT_ACQUIRER: DemoAcquirer = { bkmno: 62, name: 'DEMO BANKASI' };

export const DEMO_TERMINAL = {
  serialNumber: 'PAV00123',
  merchantId: 12345,
  terminalId: 1001,
  applicationId: 7,
  gmuVersion: '2.4.1',
} as const;

export const DEMO_CARD = {
  cardNo: '454360******1234',
  domainText: 'YURT İÇİ',
  brandText: 'VISA',
  typeText: 'KREDİ KARTI',
  applicationLabel: 'VISA CREDIT',
  /** EMV application id A0000000031010 as its bytes. */
  aid: [160, 0, 0, 0, 3, 16, 16],
} as const;

/** What the person at the terminal did. */
export type TerminalOutcome = 'card' | 'cash' | 'mixed' | 'declined' | 'cancelled';

export const OUTCOMES: readonly TerminalOutcome[] = ['card', 'cash', 'mixed', 'declined', 'cancelled'];

export function isTerminalOutcome(value: unknown): value is TerminalOutcome {
  return typeof value === 'string' && (OUTCOMES as readonly string[]).includes(value);
}

export interface AnswerOptions {
  /** Time of the transaction; now by default. */
  now?: Date;
  /** Number behind the transaction's ids and sequence; derived from the time by default. */
  sequence?: number;
  /** The bank that acquires a card payment; `DEFAULT_ACQUIRER` by default. */
  acquirer?: DemoAcquirer;
  /** `Data` inside the extras as JSON text (as the terminal app puts it) instead of an object. Default true. */
  dataAsText?: boolean;
  /** Card reader slot of a 509 card payment: 0 chip with PIN, 2 contactless (default). */
  cardReaderSlot?: number;
}

/** An answer intent as the platform hands it over: its action and its extras as one JSON text. */
export interface TerminalAnswer {
  action: string;
  extrasJson: string;
}

export function sequenceOf(options: AnswerOptions, now: Date): number {
  return options.sequence ?? (now.getTime() % 900_000) + 100_000;
}
