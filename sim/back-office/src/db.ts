// Opens the back office's SQLite database, lays out the schema and loads the demo seed
// on first use (or on reset). Schema and seed are SQL files next to the sources.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedLargeCatalogue } from './large-catalogue.js';
import { formatLocal } from './time.js';

const sqlDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'sql');
const SCHEMA_VERSION = '1';

export type Db = Database.Database;

export interface OpenOptions {
  /** File path, or ":memory:". */
  path: string;
  /** Start from a fresh seed, dropping what the file held. */
  reset?: boolean;
  now?: () => Date;
  /** Products of the generated large catalogue added to a fresh seed (the menu benchmark). */
  catalogueSize?: number;
}

export function openDatabase(options: OpenOptions): Db {
  const inMemory = options.path === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(options.path), { recursive: true });
    if (options.reset) {
      for (const suffix of ['', '-wal', '-shm']) rmSync(options.path + suffix, { force: true });
    }
  }
  const fresh = inMemory || !existsSync(options.path);
  const db = new Database(options.path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (fresh || !isSeeded(db)) {
    seed(db, options.now?.() ?? new Date());
    if (options.catalogueSize !== undefined && options.catalogueSize > 0) seedLargeCatalogue(db, options.catalogueSize);
  }
  return db;
}

function isSeeded(db: Db): boolean {
  const table = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!table) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined;
  if (row && row.value !== SCHEMA_VERSION) {
    throw new Error(`back-office database: schema ${row.value} found, ${SCHEMA_VERSION} expected; start with --reset`);
  }
  return row !== undefined;
}

function seed(db: Db, now: Date): void {
  const schema = readFileSync(join(sqlDir, 'schema.sql'), 'utf8');
  const seedSql = readFileSync(join(sqlDir, 'seed.sql'), 'utf8');
  db.transaction(() => {
    db.exec(schema);
    db.exec(seedSql);
    const ids = db.prepare('SELECT id FROM adisyon').all() as { id: number }[];
    for (const { id } of ids) recomputeAdisyon(db, id, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?), ('seededAt', ?)").run(SCHEMA_VERSION, formatLocal(now));
  })();
}

/**
 * Puts the back office back to its demo seed while it runs (the browser tests start each
 * scenario from the same restaurant). The outside services' records are kept.
 */
export function reseedDatabase(db: Db, now: Date): void {
  const seedSql = readFileSync(join(sqlDir, 'seed.sql'), 'utf8');
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'outside_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
      if (hasSequence) db.exec("DELETE FROM sqlite_sequence WHERE name NOT LIKE 'outside_%'");
      db.exec(seedSql);
      const ids = db.prepare('SELECT id FROM adisyon').all() as { id: number }[];
      for (const { id } of ids) recomputeAdisyon(db, id, now);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?), ('seededAt', ?)").run(SCHEMA_VERSION, formatLocal(now));
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Rounds an amount to 2 decimals the way the client does (format, then read back). */
export function round2(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * Recomputes what the back office derives from a check's lines: its net amount (lines that
 * are neither cancelled nor treats, with their features and discounts, plus the check discount)
 * and its status (the least advanced state among the lines still standing; 4 when all are cancelled).
 */
export function recomputeAdisyon(db: Db, adisyonId: number, now: Date): void {
  const lines = db
    .prepare(
      `SELECT d.id, d.isiptal, d.isikram, d.miktar, d.tutar, d.indtutar, d.durum,
              COALESCE((SELECT SUM(o.fiyat) FROM adisyon_ozellik o WHERE o.adisyondetayid = d.id), 0) AS ozellikfiyat
         FROM adisyon_detay d WHERE d.adisyonid = ?`,
    )
    .all(adisyonId) as {
    isiptal: number;
    isikram: number;
    miktar: number;
    tutar: number;
    indtutar: number;
    durum: number;
    ozellikfiyat: number;
  }[];
  const header = db.prepare('SELECT indtutar, durum FROM adisyon WHERE id = ?').get(adisyonId) as
    | { indtutar: number; durum: number }
    | undefined;
  if (!header) return;
  let total = header.indtutar;
  let durum: number | null = null;
  for (const line of lines) {
    if (line.isiptal) continue;
    durum = durum === null ? line.durum : Math.min(durum, line.durum);
    if (line.isikram) continue;
    total += line.tutar + line.miktar * line.ozellikfiyat + line.indtutar;
  }
  const newDurum = durum ?? (lines.length > 0 ? 4 : 0);
  db.prepare(
    `UPDATE adisyon SET tutar = ?, durum = ?,
            durumtarihi = CASE WHEN durum = ? THEN durumtarihi ELSE ? END
      WHERE id = ?`,
  ).run(round2(Math.max(0, total)), newDurum, newDurum, formatLocal(now), adisyonId);
}
