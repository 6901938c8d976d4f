/*
 * Feeds `TapGuard` pointer and click events with invented times and positions, so no test waits on
 * a real clock. The guard answers true for an event it drops. Where `markShown` falls between the
 * events decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard } from './tap-guard';

/** One tap: its pointerdown and its click (`upAfter` ms later); answers whether it acted. */
function tap(guard: TapGuard, at: number, x = 100, y = 600, upAfter = 20): boolean {
  // Both calls are made even when the first is dropped, so the guard sees the whole gesture.
  const downDropped = guard.pointerDown(at, x, y);
  const clickDropped = guard.gestureEvent(at + upAfter, true);
  return !downDropped && !clickDropped;
}

describe('TapGuard', () => {
  it('drops the second tap of a double tap and the rest of a burst once a new screen is shown', () => {
    const guard = new TapGuard();
    expect(tap(guard, 1000)).toBe(true);
    guard.markShown(1030);
    // These taps come 50, 130 and 210 ms after the screen appeared. The next one, at 1800, follows
    // the burst's last press by 560 ms.
    expect([tap(guard, 1080), tap(guard, 1160), tap(guard, 1240)]).toEqual([false, false, false]);
    // After a pause the new screen takes taps, at the same place too.
    expect(tap(guard, 1800)).toBe(true);
  });

  it('drops a gesture that began before the screen appeared and ends on it', () => {
    const guard = new TapGuard();
    expect(guard.pointerDown(1000, 100, 600)).toBe(false);
    guard.markShown(1050);
    expect(guard.gestureEvent(1090, true)).toBe(true);
  });

  it.each([
    ['a tap elsewhere on the new screen', 1080, 200, 300, true],
    ['a tap at the same place after the burst time', 1500, 100, 600, true],
  ])('lets %s act', (_name, at, x, y, acted) => {
    const guard = new TapGuard();
    tap(guard, 1000);
    guard.markShown(1030);
    expect(tap(guard, at, x, y)).toBe(acted);
  });

  it('drops a mouse double click on a new screen by the browser\'s click count, not by its timing', () => {
    const guard = new TapGuard();
    // The chain stops at the first dropped event. The click at 1060 acts although the screen is
    // only 50 ms old, since its count is 1.
    const click = (at: number, count: number) => !guard.pointerDown(at, 100, 600, 'mouse') && !guard.mouseDown(count) && !guard.gestureEvent(at + 5, true);
    expect(click(1000, 1)).toBe(true);
    guard.markShown(1010);
    expect(click(1060, 1)).toBe(true);
    guard.markShown(1070);
    expect(click(1120, 2)).toBe(false);
  });

  it('never drops repeated taps on a screen that stays, nor a keyboard click', () => {
    const guard = new TapGuard();
    guard.markShown(500);
    expect([tap(guard, 1000), tap(guard, 1080), tap(guard, 1160)]).toEqual([true, true, true]);
    guard.markShown(2000);
    // No press precedes this click on the new screen, as with a keyboard.
    expect(guard.gestureEvent(2100, true)).toBe(false);
  });
});
