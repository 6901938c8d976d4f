// The database file: seeded once, kept across starts, fresh again with reset.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.js';

const dir = mkdtempSync(join(tmpdir(), 'back-office-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call opens and closes its own connection, so it stands for one start of the program. The
 * `finally` closes the file even when the query throws.
 */
const count = (path: string, reset = false): number => {
  const db = openDatabase({ path, reset });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM odeme").get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('database file', () => {
  it('keeps what was written across starts and starts from the seed again on reset', () => {
    // The test never creates `nested`, so opening the database has to create the missing parent
    // directory.
    const path = join(dir, 'nested', 'back-office.sqlite');
    expect(count(path)).toBe(0);
    const db = openDatabase({ path });
    db.prepare("INSERT INTO odeme (adisyonid, kredino, tutar, createdate) VALUES (1, 1, 10.0, '2026-12-20T20:00:00.000')").run();
    db.close();
    expect(count(path)).toBe(1);
    // The count falls from 1 to 0, the seed's own count of payments.
    expect(count(path, true)).toBe(0);
  });
});
