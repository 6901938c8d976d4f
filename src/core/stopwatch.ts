// Measures the milliseconds of a step for the payment log lines.
import type { Clock } from '../platform/ports';

export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  /** A stopwatch already running. */
  static startNew(clock: Pick<Clock, 'now'>): Stopwatch {
    const watch = new Stopwatch(clock);
    watch.start();
    return watch;
  }

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.clock.now() - this.startedAt;
    this.startedAt = null;
  }

  /** Zero elapsed; a running stopwatch keeps running from now. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.now();
  }

  /** Whole milliseconds measured so far (never negative, even when the clock is set back). */
  get elapsedMilliseconds(): number {
    const running = this.startedAt === null ? 0 : this.clock.now() - this.startedAt;
    return Math.max(0, Math.floor(this.accumulated + running));
  }
}
