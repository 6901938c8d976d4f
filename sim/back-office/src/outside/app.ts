// Stand-ins of the outside services the client calls directly (e-invoice lookup,
// Slack webhook sink, maker's download page, release listing, audit documents).
// They listen on their own port and keep what they receive in the simulator's database.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

export interface OutsideOptions {
  db: Database.Database;
  /** Base address under which this app is reachable (for download links it hands out). */
  publicUrl?: string;
}

export interface CapturedSlackMessage {
  id: number;
  receivedAt: string;
  body: string;
}

export interface AuditDocument {
  id: string;
  collection: string;
  receivedAt: string;
  updatedAt: string;
  json: string;
}

export function buildOutsideApp(_options: OutsideOptions): Promise<FastifyInstance> {
  throw new Error('outside services: not built yet');
}

export function listSlackMessages(_db: Database.Database): CapturedSlackMessage[] {
  return [];
}

export function listAuditDocuments(_db: Database.Database): AuditDocument[] {
  return [];
}
