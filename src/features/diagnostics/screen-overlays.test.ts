/*
 * Checks that a question is settled once, whether by its answer, by a newer question or by closing
 * the screen, and that a closed screen takes no more notices.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { OverlayController, type Confirmation } from './screen-overlays';

/**
 * `notice` and `ask` are protected, so a subclass has to open them to the tests.
 */
class Screen extends OverlayController {
  say(text: string, ms: number) {
    this.notice(text, ms);
  }
  question(text: string) {
    return this.ask({ title: 't', text, cancelText: 'İptal', confirmText: 'Sil' } satisfies Confirmation);
  }
}

describe('OverlayController', () => {
  it('a newer question answers the one it replaces as "İptal"; answering twice changes nothing', async () => {
    const s = new Screen(new MemoryClock());
    const first = s.question('1');
    const second = s.question('2');
    expect(await first).toBe(false);
    expect(s.confirmation?.text).toBe('2');
    s.answer(true);
    s.answer(false);
    expect(await second).toBe(true);
    expect(s.confirmation).toBeNull();
  });

  it('closing the screen answers an open question as "İptal" and drops its notices and timers', async () => {
    const clock = new MemoryClock();
    const s = new Screen(clock);
    s.say('a', 4000);
    const asking = s.question('x');
    s.dispose();
    expect(await asking).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    s.say('b', 1000);
    // 'b' is refused after `dispose`; 'a' is still listed because `dispose` clears its timer and
    // leaves the list alone.
    expect(s.notices.map((n) => n.text)).toEqual(['a']);
  });
});
