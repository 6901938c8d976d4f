// The terminal simulator of the browser build. The entry point wires it behind the intents
// port: outgoing intents go to `handle`, answers come back through `deliver`.
import { createDomPresenter } from './screen';
import { createTerminalSimulator as createCore, type TerminalSimulator, type TerminalSimulatorOptions } from './simulator';

export * from './answers';
export type { Printout, Totals } from './reports';
export { createDomPresenter, formatLira } from './screen';
export {
  DEFAULT_AUTO_DELAY_MS,
  terminalAutoFromSearch,
  type DeliveredIntent,
  type OutgoingTerminalIntent,
  type ReportReceived,
  type TerminalPresenter,
  type TerminalScreenModel,
  type TerminalSimulator,
  type TerminalSimulatorOptions,
} from './simulator';

/** As the core simulator; with `document` (and no presenter of its own) it shows its screen there. */
export function createTerminalSimulator(options: TerminalSimulatorOptions & { document?: Document }): TerminalSimulator {
  const { document: doc, ...rest } = options;
  const presenter = rest.presenter ?? (doc ? createDomPresenter(doc) : undefined);
  return createCore(presenter ? { ...rest, presenter } : rest);
}
