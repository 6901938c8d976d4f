// Named locks within one process, for unit tests (and as the web adapter's stand-in where the
// browser has no Web Locks).
import type { Locks } from '../ports';

export class MemoryLocks implements Locks {
  private readonly held = new Set<string>();

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  async runIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      await work();
      return true;
    } finally {
      this.held.delete(name);
    }
  }
}
