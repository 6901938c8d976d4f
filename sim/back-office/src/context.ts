// What every route shares: the database, the clock, and a write counter that tells
// cached answers (the table list) when they are stale.
import type { Db } from './db.js';

export class Ctx {
  private _generation = 0;

  constructor(
    readonly db: Db,
    readonly now: () => Date,
  ) {}

  get generation(): number {
    return this._generation;
  }

  /** Marks every cached answer stale (the data changed outside `tx`). */
  invalidate(): void {
    this._generation++;
  }

  /** Runs `fn` as one transaction: all of a write lands, or none of it. */
  tx<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } finally {
      this._generation++;
    }
  }
}
