// The navigation stack itself, free of any toolkit: the Ionic navigator renders it, the
// recording navigator of the tests records on top of it.
import type { Navigator, ScreenDescription } from './navigation';

interface Entry {
  readonly screen: ScreenDescription;
  /** Settles the `push` that opened this screen; absent for replace/reset. */
  readonly settle?: (result: unknown) => void;
}

export class NavigationStack implements Navigator {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly ScreenDescription[] = [];

  constructor(initial?: ScreenDescription) {
    if (initial) this.setEntries([{ screen: initial }]);
  }

  get stack(): readonly ScreenDescription[] {
    return this.snapshot;
  }

  /** The screen on top, or undefined for an empty stack. */
  get top(): ScreenDescription | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  push<P, R>(screen: ScreenDescription<P, R>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.setEntries([...this.entries, { screen, settle: (r) => resolve(r as R | undefined) }]);
    });
  }

  pop(result?: unknown): void {
    const last = this.entries[this.entries.length - 1];
    if (!last) return;
    this.setEntries(this.entries.slice(0, -1));
    last.settle?.(result);
  }

  replace(screen: ScreenDescription): void {
    const last = this.entries[this.entries.length - 1];
    this.setEntries([...this.entries.slice(0, -1), { screen }]);
    last?.settle?.(undefined);
  }

  reset(screen: ScreenDescription): void {
    const removed = this.entries;
    this.setEntries([{ screen }]);
    // Top first, as if each had been closed in turn.
    for (const entry of [...removed].reverse()) entry.settle?.(undefined);
  }

  isShown(screen: ScreenDescription): boolean {
    return this.entries.some((e) => e.screen === screen);
  }

  /** Calls `listener` after every change of the stack (the `subscribe` of `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The stack as an immutable value that changes identity on each change. */
  readonly getStack = (): readonly ScreenDescription[] => this.snapshot;

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
    this.snapshot = Object.freeze(entries.map((e) => e.screen));
    for (const listener of [...this.listeners]) listener();
  }
}
