// Intents on the handset through our terminal-intent plugin. The plugin keeps each terminal
// answer on disk until we acknowledge it (after the answer is committed) and hands over again
// every answer not acknowledged once we listen; the stream below holds them until the first
// screen subscribes.
import { decodeExtras, IntentStream } from '../intent-stream';
import type { IncomingIntent, IntentSender, Intents, OutgoingIntent, Unsubscribe } from '../ports';
import { INTENT_EVENT, type ReceivedIntent, type TerminalIntentPlugin } from './terminal-intent/definitions';

export type TerminalIntentApi = Pick<TerminalIntentPlugin, 'startActivity' | 'addListener' | 'redeliver' | 'acknowledge'>;

const PROOFS: Record<string, IntentSender['proof']> = { UID: 'uid', REFERRER: 'referrer', NONE: 'none' };

/** The sender as the plugin reports it; an answer that names none counts as from nobody proven. */
function senderOf(received: ReceivedIntent): IntentSender {
  const s = received.sender;
  if (s == null) return { packageName: null, proof: 'none', accepted: false };
  return { packageName: s.packageName ?? null, proof: PROOFS[s.proof] ?? 'none', accepted: s.accepted === true };
}

export class NativeIntents implements Intents {
  private readonly stream = new IntentStream();
  /** The answers handed to the screens in this run: handed over again, they are not a second answer. */
  private readonly seen = new Set<number>();
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly api: TerminalIntentApi,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  /**
   * Starts listening to the plugin, then asks it for every answer not yet acknowledged (an
   * earlier run may have died before committing one); answers once both are done. Called at
   * start-up.
   */
  start(): Promise<unknown> {
    this.listening ??= this.api
      .addListener(INTENT_EVENT, (received) => this.receive(received))
      .then(() => this.api.redeliver())
      .catch((error: unknown) => {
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
    // Order is not identity: the plugin's id is the answer's, so only a repeat of it is dropped.
    if (typeof received.id !== 'number' || this.seen.has(received.id)) return;
    this.seen.add(received.id);
    let extras: Record<string, unknown> | null;
    try {
      extras = received.unreadable === true ? null : decodeExtras(received.extras);
    } catch (error) {
      // Delivered without extras: the screen that waits reports an unreadable answer instead of
      // the answer vanishing.
      extras = null;
      this.onError(error);
    }
    const id = received.id;
    let acknowledged = false;
    this.stream.deliver({
      action: received.action ?? null,
      extras,
      sender: senderOf(received),
      acknowledge: () => {
        if (acknowledged) return;
        acknowledged = true;
        this.api.acknowledge({ id }).catch((error: unknown) => this.onError(error));
      },
    });
  }
}
