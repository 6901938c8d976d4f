/*
 * Exercises the dialog store without React or Ionic: the tests open dialogs and play the overlay's
 * part themselves by calling `closed`. Actions run in microtasks after that call, so the checks
 * first await the returned promise or a tick. The second group wires the store to a navigation
 * stack and a back key, and shows the order in which the key is offered: loading layer, open
 * dialog, the screen's own handler, then navigation.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory-platform';
import { routeBackKey, ScreenBackHandlers } from '../shell/back-key';
import { screen } from '../shell/navigation';
import { NavigationStack } from '../shell/navigation-stack';
import { IonicDialogs } from './ionic-dialogs';

/**
 * A timer task runs after the pending microtasks, so an action queued by `closed` has run once
 * this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function top(d: IonicDialogs) {
  const dialog = d.dialogs[d.dialogs.length - 1];
  if (!dialog) throw new Error('no dialog open');
  return dialog;
}

describe('IonicDialogs', () => {
  it('runs a message callback only after the dialog has closed, and resolves after it', async () => {
    const d = new IonicDialogs();
    const seen: string[] = [];
    const done = d.showMessage('Hatalı Şifre', true, () => {
      seen.push(`callback, open: ${d.dialogs.length}`);
    });
    // Gives a callback that ran too early the time to show itself. Awaiting `done` here would
    // hang, as it settles only after `closed`.
    await tick();
    expect(seen).toEqual([]);
    expect(top(d)).toMatchObject({ kind: 'message', text: 'Hatalı Şifre', isError: true });
    d.closed(top(d).id);
    await done;
    expect(seen).toEqual(['callback, open: 0']);
  });

  // Only "evet" and "hayir" select a button's action; "outside" and null both fall through to the
  // third one.
  it.each([
    ['evet', ['evet']],
    ['hayir', ['hayir']],
    ['outside', ['kapat']],
    [null, ['kapat']],
  ] as const)('question answered %s runs %j', async (answer, expected) => {
    const d = new IonicDialogs();
    const ran: string[] = [];
    d.questionMessage(
      'Uygulamadan Çıkmak İstiyor musunuz ?',
      () => void ran.push('hayir'),
      () => void ran.push('evet'),
      () => void ran.push('kapat'),
    );
    d.closed(top(d).id, answer);
    await tick();
    expect(ran).toEqual(expected);
  });

  it('stacks messages; each closes on its own', async () => {
    const d = new IonicDialogs();
    const first = d.showMessage('bir');
    void d.showMessage('iki', false);
    expect(d.dialogs.map((x) => x.kind === 'message' && x.text)).toEqual(['bir', 'iki']);
    // Closes the lower dialog, so the removal must go by id and not from the top. The remaining
    // `isError` of false belongs to "iki".
    d.closed(d.dialogs[0]!.id);
    await first;
    expect(d.dialogs.map((x) => x.kind === 'message' && x.isError)).toEqual([false]);
  });

  // The field shows the current count 4, not the initial "2". In the first round the stored ""
  // wins over the null fallback of `closed`, so the action gets an empty text. In the second
  // nobody submitted, the answer is null, and the promise resolves without the action.
  it('hands the guest count text on unchanged, also an empty one, and nothing when closed otherwise', async () => {
    const d = new IonicDialogs();
    const got: string[] = [];
    const first = d.kisiSayisiEkrani('2', (t) => void got.push(t), 4);
    expect(top(d)).toMatchObject({ kind: 'guest', shown: '4' });
    d.requestClose(top(d).id, '');
    d.closed(top(d).id);
    await first;
    const second = d.kisiSayisiEkrani('2', (t) => void got.push(t), 4);
    d.closed(top(d).id);
    await second;
    expect(got).toEqual(['']);
  });

  it('nests loading shows and hides, never going below zero', () => {
    const d = new IonicDialogs();
    // A hide with nothing shown must not count. If the depth went to -1, two shows and one hide
    // would leave it at 0, and the first check below would find no loading.
    d.hideLoading();
    d.showLoading();
    d.showLoading();
    d.hideLoading();
    expect(d.loading).toBe(true);
    d.hideLoading();
    expect(d.loading).toBe(false);
  });
});

describe('the back key', () => {
  function wire() {
    const platform = createMemoryPlatform();
    const dialogs = new IonicDialogs();
    const nav = new NavigationStack(screen('tables'));
    const screens = new ScreenBackHandlers();
    routeBackKey(platform.app, dialogs, nav, screens);
    return { back: () => platform.app.pressBack(), dialogs, nav, screens };
  }

  it('does nothing while the loading overlay is shown', async () => {
    const { back, dialogs, nav } = wire();
    const closed = nav.push(screen('check'));
    dialogs.showLoading();
    // The key is swallowed, not kept for later: the screen is popped only by the second press,
    // after loading has ended.
    back();
    expect(nav.stack.map((s) => s.name)).toEqual(['tables', 'check']);
    dialogs.hideLoading();
    back();
    expect(await closed).toBeUndefined();
    expect(nav.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('closes an open question with neither action before it reaches the screens', async () => {
    const { back, dialogs, nav } = wire();
    void nav.push(screen('check'));
    const ran: string[] = [];
    dialogs.questionMessage('?', () => void ran.push('hayir'), () => void ran.push('evet'));
    back();
    const question = top(dialogs);
    // The press only marks the question; it stays open until the overlay reports `closed`.
    expect(question.closing).toEqual({ answer: 'outside' });
    // Ionic then reports the dismissal, with the role of the backdrop.
    dialogs.closed(question.id, 'hayir');
    await tick();
    // The "hayir" given to `closed` is a mere fallback and loses to the stored "outside". No third
    // action was passed, so nothing runs.
    expect(ran).toEqual([]);
    expect(nav.stack.length).toBe(2);
  });

  it("runs the top screen's own handler instead of closing it, until it is removed", () => {
    const { back, nav, screens } = wire();
    const result = screen('payment-result');
    void nav.push(result);
    let asked = 0;
    const remove = screens.set(result, () => asked++);
    back();
    expect(asked).toBe(1);
    expect(nav.top).toBe(result);
    // Without the handler the next press pops the screen as usual.
    remove();
    back();
    expect(nav.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('leaves the only screen in place', () => {
    const { back, nav } = wire();
    back();
    expect(nav.stack.map((s) => s.name)).toEqual(['tables']);
  });
});
