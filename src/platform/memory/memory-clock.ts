// A clock whose time only moves when a test says so.
import type { Clock, TimerHandle } from '../ports';

class MemoryTimer {
  constructor(
    readonly id: number,
    public at: number,
    readonly fn: () => void,
    readonly every: number | null,
  ) {}
}

/** Lets pending promise callbacks run (one real macrotask). */
export function flushAsync(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

export class MemoryClock implements Clock {
  private time: number;
  private timers = new Map<number, MemoryTimer>();
  private nextId = 1;

  /** Starts at `start` (milliseconds since the epoch; a fixed day by default). */
  constructor(start: number = Date.UTC(2024, 11, 16, 17, 55, 7)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    if (handle instanceof MemoryTimer) this.timers.delete(handle.id);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Timers waiting to run. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, running every timer that falls due, in order, synchronously. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /**
   * Moves time on by `ms` and lets promise callbacks run before and after each timer, so that
   * work a timer starts (and timers it sets) happens within the same advance.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushAsync();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await flushAsync();
    }
    this.time = end;
  }

  /** Sets the wall time without running timers (the user changed the device clock). */
  setNow(epochMs: number): void {
    this.time = epochMs;
  }

  private add(fn: () => void, ms: number, every: number | null): MemoryTimer {
    const timer = new MemoryTimer(this.nextId++, this.time + Math.max(0, ms), fn, every);
    this.timers.set(timer.id, timer);
    return timer;
  }

  private nextDue(end: number): MemoryTimer | undefined {
    let next: MemoryTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.at <= end && (!next || timer.at < next.at || (timer.at === next.at && timer.id < next.id))) next = timer;
    }
    return next;
  }

  private fire(timer: MemoryTimer): void {
    this.time = Math.max(this.time, timer.at);
    if (timer.every === null) this.timers.delete(timer.id);
    else timer.at += timer.every;
    timer.fn();
  }
}
