// Tables of the outside-service stand-ins. They live in the simulator's database beside the
// back office's own tables, hence the prefix; creating them is idempotent so that the list
// functions can be called before the app was built.
import type Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS outside_slack_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outside_audit_documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS outside_efatura_users (
  identifier TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  alias TEXT NOT NULL,
  type TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outside_efatura_tokens (
  token_hash TEXT PRIMARY KEY,
  kod TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

export function ensureOutsideSchema(db: Database.Database): void {
  db.exec(SCHEMA);
}
