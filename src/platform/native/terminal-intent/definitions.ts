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

/** One intent that reached the application. */
export interface ReceivedIntent {
  /** Increases by one for each intent the plugin delivers while the process lives. */
  id: number;
  action: string | null;
  /** The intent's extras as one JSON object text; null when it had none. */
  extras: string | null;
}

export const INTENT_EVENT = 'intentReceived';

export interface TerminalIntentPlugin {
  /** Rejects with code `NOT_FOUND` when no application takes the intent. */
  startActivity(options: StartActivityOptions): Promise<void>;
  /**
   * Each incoming intent, the one that launched the application included, once. Intents that
   * arrive before the first listener are held and handed to it.
   */
  addListener(eventName: typeof INTENT_EVENT, listener: (intent: ReceivedIntent) => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
