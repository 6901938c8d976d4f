// A browser has no payment terminal application: a stand-in (the terminal simulator, which the
// entry passes in) takes the outgoing intents, and its answers arrive as incoming intents with
// their extras decoded from the JSON text the platform hands over.
import { decodeExtras } from '../intent-stream';
import type { OutgoingIntent } from '../ports';
import { WebIntents } from './web-intents';

/** An answer of the terminal: its action and its extras as one JSON text. */
export interface TerminalAnswer {
  action: string;
  extrasJson: string;
}

/** What takes the outgoing intents in place of the terminal application. */
export interface TerminalApp {
  handle(intent: OutgoingIntent): Promise<void>;
}

/** Makes the terminal stand-in; `deliver` hands its answers to the application. */
export type TerminalFactory = (deliver: (answer: TerminalAnswer) => void) => Promise<TerminalApp>;

/**
 * Intents whose outgoing side goes to the terminal made by `create`. It is made at the first
 * outgoing intent (most starts never reach the terminal); a failed making is tried again at
 * the next one. An answer whose extras cannot be read is delivered with none, so the reader
 * of the screen that waits reports it instead of the answer vanishing.
 */
export function terminalIntents(create: TerminalFactory, intents: WebIntents = new WebIntents()): WebIntents {
  let terminal: Promise<TerminalApp> | null = null;
  const deliver = (answer: TerminalAnswer): void => {
    let extras: Record<string, unknown> | null;
    try {
      extras = decodeExtras(answer.extrasJson);
    } catch {
      extras = null;
    }
    intents.deliver({ action: answer.action, extras });
  };
  intents.setHandler(async (intent) => {
    terminal ??= create(deliver).catch((error: unknown) => {
      terminal = null;
      throw error;
    });
    await (await terminal).handle(intent);
  });
  return intents;
}
