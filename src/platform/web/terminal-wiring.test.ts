/*
 * Drives `terminalIntents` with a hand-written factory and checks both directions: outgoing
 * intents reach the terminal's `handle`, and answers pushed through the captured `deliver` reach a
 * subscriber. The order matters, because `deliver` is set only once a making has succeeded.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingIntent, OutgoingIntent } from '../ports';
import { terminalIntents, type TerminalAnswer } from './terminal-wiring';

const sale: OutgoingIntent = { action: 'pavopay.intent.action.complete.sale', targetPackage: 'terminal', extras: { Sale: '{}' } };

describe('intents wired to a terminal stand-in', () => {
  it('makes the terminal at the first intent, again after a failed making, and decodes its answers', async () => {
    let makings = 0;
    let deliver: ((answer: TerminalAnswer) => void) | null = null;
    const handled: OutgoingIntent[] = [];
    const intents = terminalIntents(async (d) => {
      makings++;
      if (makings === 1) throw new Error('chunk not loaded');
      deliver = d;
      return { handle: async (intent) => void handled.push(intent) };
    });
    const received: IncomingIntent[] = [];
    intents.subscribe((i) => received.push(i));

    await expect(intents.startActivity(sale)).rejects.toThrow('chunk not loaded');
    await intents.startActivity(sale);
    await intents.startActivity(sale);
    // Three starts give two makings: the first throws and is forgotten, the second makes the
    // terminal and the third reuses it. Only the last two reach `handle`.
    expect([makings, handled.length]).toEqual([2, 2]);

    deliver!({ action: 'a.result', extrasJson: '{"HasError":false,"Data":"{}"}' });
    deliver!({ action: 'b.result', extrasJson: '{kırık' });
    expect(received).toEqual([
      { action: 'a.result', extras: { HasError: false, Data: '{}' } },
      // Unreadable extras still reach the screen that waits, which reports them.
      { action: 'b.result', extras: null },
    ]);
  });
});
