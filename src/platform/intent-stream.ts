// Incoming intents reach every subscriber once, in order. An intent that arrives while nobody
// listens (a terminal answer during a screen change) is held and handed to the first subscriber,
// so that no answer is lost. A card number in an answer is masked here, as it arrives (first
// six and last four digits, as slips show it): nothing of ours (pending sales, slips, audit
// documents, log records) ever holds the whole number.
import { maskCardNumbersIn } from '../core/sensitive-data';
import type { IncomingIntent, Unsubscribe } from './ports';

export class IntentStream {
  private listeners: Array<(intent: IncomingIntent) => void> = [];
  private held: IncomingIntent[] = [];

  subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe {
    this.listeners.push(listener);
    const held = this.held;
    this.held = [];
    for (const intent of held) this.call(listener, intent);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  deliver(arrived: IncomingIntent): void {
    const extras = arrived.extras == null ? arrived.extras : (maskCardNumbersIn(arrived.extras) as Record<string, unknown>);
    const intent: IncomingIntent = extras === arrived.extras ? arrived : { ...arrived, extras };
    if (this.listeners.length === 0) {
      this.held.push(intent);
      return;
    }
    for (const listener of [...this.listeners]) this.call(listener, intent);
  }

  private call(listener: (intent: IncomingIntent) => void, intent: IncomingIntent): void {
    try {
      listener(intent);
    } catch (error) {
      // One screen's failure must not keep the intent from the others.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Decodes the extras the platform hands over as one JSON text; null when absent or empty. */
export function decodeExtras(json: string | null | undefined): Record<string, unknown> | null {
  if (json == null || json === '') return null;
  const parsed: unknown = JSON.parse(json);
  if (parsed === null) return null;
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('intent extras: expected a JSON object');
  return parsed as Record<string, unknown>;
}
