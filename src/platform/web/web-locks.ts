// Named locks over the Web Locks API, shared by every tab of the browser profile. A browser
// without it (an insecure page) still keeps one run at a time within the tab.
import { MemoryLocks } from '../memory/memory-locks';
import type { Locks } from '../ports';

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<boolean>): Promise<boolean>;
}

export class WebLocks implements Locks {
  private readonly fallback = new MemoryLocks();

  constructor(private readonly manager: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks) {}

  runIfFree(name: string, work: () => Promise<void>): Promise<boolean> {
    if (!this.manager) return this.fallback.runIfFree(name, work);
    return this.manager.request(name, { ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await work();
      return true;
    });
  }
}
