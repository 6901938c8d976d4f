/*
 * Drives `NavigationStack` and `RecordingNavigator` through pushes, pops, replaces and resets,
 * checking both the stack left behind and when each push promise settles. Every test builds its
 * own navigator, so no stack carries over.
 */
import { describe, expect, it } from 'vitest';
import { screen } from './navigation';
import { NavigationStack } from './navigation-stack';
import { RecordingNavigator } from './testing/recording-navigator';

describe('NavigationStack', () => {
  it('resolves a push with the result the pushed screen returns, and only then', async () => {
    const nav = new NavigationStack(screen('tables'));
    const list = screen<undefined, number>('open-checks');
    let settled = false;
    const result = nav.push(list).then((r) => {
      settled = true;
      return r;
    });
    // One microtask turn is enough for the `then` above to run if `push` had resolved early, so
    // `settled` would already be true here.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(nav.top).toBe(list);
    nav.pop(42);
    expect(await result).toBe(42);
    expect(nav.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('settles pushes removed by replace and reset with undefined, top first', async () => {
    const nav = new NavigationStack(screen('login'));
    const order: string[] = [];
    const a = nav.push(screen('a')).then((r) => order.push(`a:${String(r)}`));
    const b = nav.push(screen('b')).then((r) => order.push(`b:${String(r)}`));
    nav.replace(screen('c'));
    // Only `b` can be awaited yet: `replace` removed the top entry alone, and `a` stays pending
    // until `reset` takes it off.
    await b;
    expect(nav.stack.map((s) => s.name)).toEqual(['login', 'a', 'c']);
    nav.reset(screen('tables'));
    await a;
    expect(order).toEqual(['b:undefined', 'a:undefined']);
    expect(nav.stack.map((s) => s.name)).toEqual(['tables']);
  });

  it('tells whether a given opening of a screen is still in the stack', () => {
    const first = screen('login');
    const nav = new NavigationStack(first);
    // `isShown` compares the description objects themselves, not their names, which is why two
    // `screen('login')` values count as different.
    expect(nav.isShown(first)).toBe(true);
    nav.replace(screen('login'));
    // A new login screen is another opening: the old one's late answers must not act.
    expect(nav.isShown(first)).toBe(false);
  });

  it('notifies subscribers with a new stack value on each change; popping an empty stack is harmless', () => {
    const nav = new NavigationStack();
    const seen: number[] = [];
    const stop = nav.subscribe(() => seen.push(nav.getStack().length));
    void nav.push(screen('x'));
    const before = nav.getStack();
    nav.pop();
    nav.pop();
    stop();
    void nav.push(screen('y'));
    // The 1 comes from the first push and the 0 from the first pop. The second pop returns before
    // `setEntries`, so no listener runs, and the push of `y` comes after unsubscribing.
    expect(seen).toEqual([1, 0]);
    expect(nav.getStack()).not.toBe(before);
  });
});

describe('RecordingNavigator', () => {
  it('records calls and answers scripted pushes as if the user closed the screen', async () => {
    const nav = new RecordingNavigator(screen('tables'));
    nav.answerPush('open-checks', 7);
    expect(await nav.push(screen('open-checks'))).toBe(7);
    nav.replace(screen('login'));
    expect(nav.opened).toEqual(['open-checks', 'login']);
    // The scripted close is the user's doing, not a call of the code under test.
    expect(nav.calls.map((c) => c.op)).toEqual(['push', 'replace']);
  });
});
