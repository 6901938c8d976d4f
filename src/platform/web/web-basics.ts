// Small browser adapters: clipboard, developer log, clock, permissions.
import type { Clipboard, Clock, DevLog, PermissionKind, Permissions, TimerHandle } from '../ports';

/**
 * The clipboard is looked up at each call. Browsers leave it undefined outside secure contexts,
 * and both methods then reject with a readable error instead of a TypeError.
 */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('Clipboard: not available in this browser');
    await clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('Clipboard: not available in this browser');
    return clipboard.readText();
  }
}

export class ConsoleDevLog implements DevLog {
  log(message: string): void {
    console.log(message);
  }
}

export class RealClock implements Clock {
  /**
   * Wall-clock milliseconds since the epoch; they can jump when the system clock is set, so a
   * difference of two readings is not a guaranteed duration.
   */
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    // Callers hold the handle as a `TimerHandle`; the cast gives it back its platform type, so
    // pass only handles that this clock gave out.
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms);
  }
  clearInterval(handle: TimerHandle): void {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  }
}

/** A browser asks for storage and installation per action, not by runtime permission: all granted. */
export class WebPermissions implements Permissions {
  async check(_kind: PermissionKind): Promise<boolean> {
    return true;
  }
  async request(_kind: PermissionKind): Promise<boolean> {
    return true;
  }
}
