// Intents in the browser: there is no other application to start, so an outgoing intent goes
// to a registered handler (the terminal simulator plugs in here) that may answer with incoming
// intents through `deliver`.
import { IntentStream } from '../intent-stream';
import type { IncomingIntent, Intents, OutgoingIntent, Unsubscribe } from '../ports';

/** Takes an outgoing intent; `reply` delivers an answer to the application. */
export type IntentHandler = (intent: OutgoingIntent, reply: (answer: IncomingIntent) => void) => void | Promise<void>;

export class WebIntents implements Intents {
  private handler: IntentHandler | null = null;
  private readonly stream = new IntentStream();

  /** Registers the application that takes outgoing intents; answers a function that removes it. */
  setHandler(handler: IntentHandler | null): Unsubscribe {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  async startActivity(intent: OutgoingIntent): Promise<void> {
    const handler = this.handler;
    if (!handler) throw new Error(`No activity found to handle ${intent.action} (${intent.targetPackage})`);
    const copy: OutgoingIntent = { ...intent, extras: { ...intent.extras } };
    await handler(copy, (answer) => this.deliver(answer));
  }

  subscribe(listener: (intent: IncomingIntent) => void): Unsubscribe {
    return this.stream.subscribe(listener);
  }

  /** An intent reaches the application. */
  deliver(intent: IncomingIntent): void {
    this.stream.deliver(intent);
  }
}
