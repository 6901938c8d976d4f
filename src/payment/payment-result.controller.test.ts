/*
 * Runs the controller against in-memory fakes and checks what it does with each kind of answer
 * from the payment flow: "OK", another text, or none. `setup` wires one controller to a navigator,
 * dialogs and a toast recorder that share one scene, starting with the result's check screen on
 * top of the tables screen. Each test calls `onFirstFrame` and then reads the recorded operations,
 * so both the outcome and the order of reset, notice and pop can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { DialogAction } from '../shell/dialogs';
import type { ScreenDescription } from '../shell/navigation';
import { PaymentResultController, TEXT_NO_CONNECTION } from './payment-result.controller';

const screen = (name: string): ScreenDescription => ({ name, params: undefined });

/** A stack of screen names that records its operations. */
class FakeNavigator {
  stack: ScreenDescription[] = [];
  calls: { op: string }[] = [];
  reset(s: ScreenDescription): void {
    this.calls.push({ op: 'reset' });
    this.stack = [s];
  }
  pop(): void {
    this.calls.push({ op: 'pop' });
    this.stack.pop();
  }
}

/** Messages are acknowledged at once, running their callback. */
class FakeDialogs {
  calls: { kind: string; text: string; isError: boolean | undefined }[] = [];
  async showMessage(text: string, isError?: boolean, callback?: DialogAction): Promise<void> {
    this.calls.push({ kind: 'message', text, isError });
    await callback?.();
  }
}

/**
 * `online` is an object rather than a boolean so that a test can change connectivity after the
 * controller exists. The amounts 80 and 72 differ on purpose: a mix-up of `tutar` and `netTutar`
 * shows up in `runs`.
 */
function setup(answer: string | null, online = { value: true }, kalinsin?: () => boolean) {
  const navigator = new FakeNavigator();
  navigator.stack = [screen('tables'), screen('check')];
  const dialogs = new FakeDialogs();
  const runs: unknown[][] = [];
  const toasts: string[] = [];
  const controller = new PaymentResultController({ action: 'a', extras: {} }, { id: 12, tutar: 80, netTutar: 72 }, {
    checkSaleResultPage: async (...args) => {
      runs.push(args);
      return answer;
    },
    navigator,
    dialogs,
    tablesScreen: () => screen('tables'),
    baglantiVar: () => online.value,
    kalinsin,
    odemeBildirimi: () => 'Ödeme alındı: 80,00 ₺ (Kart)',
    // The stack is written into the text at the moment of the toast, so "tables (bottom)" proves
    // the reset came before the notice.
    showToast: (text, position) => toasts.push(`${navigator.stack.map((s) => s.name).join('>')} (${position}): ${text}`),
  });
  return { navigator, dialogs, runs, controller, online, toasts };
}

describe('PaymentResultController', () => {
  it('runs the flow once and leaves only a new tables screen on "OK"', async () => {
    const { navigator, runs, controller, toasts } = setup('OK');
    await controller.onFirstFrame();
    // The second call returns at the `started` flag; without it `runs` would hold two entries and
    // the payment flow would have run twice.
    await controller.onFirstFrame();
    expect(runs).toEqual([[{ action: 'a', extras: {} }, 12, 80, { netTutar: 72 }]]);
    expect(navigator.stack.map((s) => s.name)).toEqual(['tables']);
    expect(navigator.calls.map((c) => c.op)).toEqual(['reset']);
    // The word comes over the new tables screen, once.
    expect(toasts).toEqual(['tables (bottom): Ödeme alındı: 80,00 ₺ (Kart)']);
  });

  it.each([
    { kalinsin: false, stack: ['tables'], toast: 'tables (bottom): Ödeme alındı: 80,00 ₺ (Kart)' },
    // A part with more to collect keeps the split screen, whose buttons run along its bottom.
    { kalinsin: true, stack: ['tables', 'check'], toast: 'tables>check (top): Ödeme alındı: 80,00 ₺ (Kart)' },
  ])('on "OK" with the screen under it keeping the waiter: $kalinsin', async ({ kalinsin, stack, toast }) => {
    const { navigator, controller, toasts } = setup('OK', { value: true }, () => kalinsin);
    await controller.onFirstFrame();
    expect(navigator.stack.map((s) => s.name)).toEqual(stack);
    expect(toasts).toEqual([toast]);
  });

  it('shows any other text as an error and then closes the screen', async () => {
    const { navigator, dialogs, controller } = setup('Kart reddedildi');
    await controller.onFirstFrame();
    // The fake dialog runs its callback before `showMessage` resolves, so the pop below has
    // already happened when `onFirstFrame` returns.
    expect(dialogs.calls).toContainEqual(expect.objectContaining({ kind: 'message', text: 'Kart reddedildi', isError: true }));
    expect(navigator.calls.map((c) => c.op)).toEqual(['pop']);
  });

  it('shows nothing for no text, or when the view was left before the answer', async () => {
    const none = setup(null);
    await none.controller.onFirstFrame();
    const left = setup('OK');
    // Not awaited yet: the call runs up to its wait for the flow's answer, so `dispose` comes
    // before the "OK" is handled and no reset follows.
    const running = left.controller.onFirstFrame();
    left.controller.dispose();
    await running;
    for (const s of [none, left]) {
      expect(s.dialogs.calls).toEqual([]);
      expect(s.navigator.calls).toEqual([]);
    }
  });

  it('shows the connectivity text while the service is unreachable', () => {
    const { controller, online } = setup('OK', { value: false });
    expect(controller.displayText).toBe(TEXT_NO_CONNECTION);
    // No new controller is needed, as `displayText` asks for connectivity at each read.
    online.value = true;
    expect(controller.displayText).toBeNull();
  });
});
