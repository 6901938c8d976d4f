// The terminal-intent plugin: starts an activity of another application (the payment terminal)
// and hands every intent that reaches this application to the web side.
import type { PluginListenerHandle } from '@capacitor/core';

export interface StartActivityOptions {
  action: string;
  /** Application id of the target. */
  targetPackage: string;
  mimeType?: string;
  /** Android intent flags, combined by OR. */
  flags?: number;
  /** Text extras. */
  extras: Record<string, string>;
}

/** One terminal answer that reached the application, as the plugin keeps it until acknowledged. */
export interface ReceivedIntent {
  /** The answer's place in the plugin's queue: the same answer handed over again has the same id. */
  id: number;
  action: string | null;
  /** The intent's extras as one JSON object text; null when it had none or they could not be read. */
  extras: string | null;
  /** The extras could not be read (an extra of a class we do not have). */
  unreadable?: boolean;
  /** The terminal's identity of the transaction, as the plugin read it; null when none. */
  transactionKey?: string | null;
  sender?: { packageName: string | null; proof: 'UID' | 'REFERRER' | 'NONE'; accepted: boolean };
}

export const INTENT_EVENT = 'intentReceived';

export interface TerminalIntentPlugin {
  /** Rejects with code `NOT_FOUND` when no application takes the intent. */
  startActivity(options: StartActivityOptions): Promise<void>;
  /**
   * Each terminal answer that reaches the application, the one that launched it included, as it
   * arrives; `redeliver` hands over again every one not yet acknowledged.
   */
  addListener(eventName: typeof INTENT_EVENT, listener: (intent: ReceivedIntent) => void): Promise<PluginListenerHandle>;
  /** Hands every answer not yet acknowledged to the listeners again, in arrival order. */
  redeliver(): Promise<void>;
  /** The answer `id` is committed: it is not handed over again, nor taken again if it comes back. */
  acknowledge(options: { id: number }): Promise<{ acknowledged: boolean }>;
  removeAllListeners(): Promise<void>;
}
