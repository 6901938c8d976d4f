// Intents on the handset through our terminal-intent plugin. The plugin holds the intents that
// arrive before we listen (a terminal answer while the web view still loads) and hands each over
// once; the stream below holds them again until the first screen subscribes.
import { decodeExtras, IntentStream } from '../intent-stream';
import type { IncomingIntent, Intents, OutgoingIntent, Unsubscribe } from '../ports';
import { INTENT_EVENT, type ReceivedIntent, type TerminalIntentPlugin } from './terminal-intent/definitions';

export type TerminalIntentApi = Pick<TerminalIntentPlugin, 'startActivity' | 'addListener'>;

export class NativeIntents implements Intents {
  private readonly stream = new IntentStream();
  private lastId = -1;
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly api: TerminalIntentApi,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /** Starts listening to the plugin; answers once the listener is in place. Called at start-up. */
  start(): Promise<unknown> {
    this.listening ??= this.api.addListener(INTENT_EVENT, (received) => this.receive(received)).catch((error: unknown) => {
      this.listening = null;
      this.onError(error);
    });
    return this.listening;
  }

  async startActivity(intent: OutgoingIntent): Promise<void> {
    await this.api.startActivity({
      action: intent.action,
      targetPackage: intent.targetPackage,
      ...(intent.mimeType !== undefined ? { mimeType: intent.mimeType } : {}),
      ...(intent.flags !== undefined ? { flags: intent.flags } : {}),
      extras: { ...intent.extras },
    });
  }

  subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe {
    void this.start();
    return this.stream.subscribe(listener);
  }

  private receive(received: ReceivedIntent): void {
    // A payment answer handed over twice would be a second payment: an id seen is dropped.
    if (typeof received.id === 'number' && received.id <= this.lastId) return;
    if (typeof received.id === 'number') this.lastId = received.id;
    let extras: Record<string, unknown> | null;
    try {
      extras = decodeExtras(received.extras);
    } catch (error) {
      // Delivered without extras: the screen that waits reports an unreadable answer instead of
      // the answer vanishing.
      extras = null;
      this.onError(error);
    }
    this.stream.deliver({ action: received.action ?? null, extras });
  }
}
