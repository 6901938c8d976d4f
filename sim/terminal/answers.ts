// The terminal's answers, built from the client's request texts. Pure and DOM-free, so the
// client's tests can read these answers back with the client's own readers.
export { build507Answer, build507RequestError, settledApproval } from './answers-507';
export { build509Answer, build509RequestError } from './answers-509';
export {
  ACTIONS,
  DEFAULT_ACQUIRER,
  DEMO_ACQUIRERS,
  DEMO_CARD,
  DEMO_TERMINAL,
  OUTCOMES,
  TERMINAL_PACKAGE,
  isTerminalOutcome,
  type AnswerOptions,
  type DemoAcquirer,
  type TerminalAnswer,
  type TerminalOutcome,
} from './demo';
export { readPaymentRequest, readSaleRequest, TerminalRequestError, type PaymentRequest, type SaleRequest } from './requests';
