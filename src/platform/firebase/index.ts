// Chooses the audit log's store: Cloud Firestore when the build carries a Firebase project
// configuration (VITE_FIREBASE_CONFIG, the project's web configuration as JSON text), the
// given stand-in otherwise. The SDK is fetched on the first audit call, never at start-up.
import type { AuditDocument, AuditStore } from '../ports';

/** The parts of a Firebase web configuration the audit store needs; the rest is passed on. */
export interface FirebaseProjectConfig {
  projectId: string;
  apiKey?: string;
  appId?: string;
  authDomain?: string;
  [key: string]: unknown;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The configuration of the build, or null when none is set; a malformed one is an error, not a silent stand-in. */
export function firebaseConfigFromEnv(env: Env): FirebaseProjectConfig | null {
  const text = env.VITE_FIREBASE_CONFIG;
  if (typeof text !== 'string' || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`VITE_FIREBASE_CONFIG: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('VITE_FIREBASE_CONFIG: expected a JSON object');
  const projectId = (parsed as Record<string, unknown>).projectId;
  if (typeof projectId !== 'string' || projectId === '') throw new Error('VITE_FIREBASE_CONFIG: projectId is missing');
  return { ...(parsed as Record<string, unknown>), projectId };
}

type FirestoreLoader = () => Promise<{ createFirestoreAuditStore(config: FirebaseProjectConfig): AuditStore }>;

// Decided when the bundle is built: without a configuration the SDK's chunk is left out whole.
const loadFirestore: FirestoreLoader | null = import.meta.env.VITE_FIREBASE_CONFIG ? () => import('./firestore-audit-store') : null;

/** An audit store made on first use; a failed load is tried again at the next call. */
export class LazyAuditStore implements AuditStore {
  private pending: Promise<AuditStore> | null = null;

  constructor(private readonly load: () => Promise<AuditStore>) {}

  private store(): Promise<AuditStore> {
    if (this.pending === null) {
      this.pending = this.load().catch((error: unknown) => {
        this.pending = null;
        throw error;
      });
    }
    return this.pending;
  }

  async setDocument(collection: string, id: string, data: AuditDocument): Promise<void> {
    await (await this.store()).setDocument(collection, id, data);
  }

  async updateDocument(collection: string, id: string, fields: AuditDocument): Promise<void> {
    await (await this.store()).updateDocument(collection, id, fields);
  }

  async getDocument(collection: string, id: string): Promise<AuditDocument | null> {
    return (await this.store()).getDocument(collection, id);
  }
}

/**
 * Firestore over the SDK when the build is configured for it, else `standIn`. A malformed
 * configuration does not stop start-up: every audit call then fails with its error, so the
 * audit step is seen failing rather than its documents going quietly elsewhere.
 */
export function createAuditStore(standIn: AuditStore, env: Env = import.meta.env, loader: FirestoreLoader | null = loadFirestore): AuditStore {
  let config: FirebaseProjectConfig | null;
  try {
    config = firebaseConfigFromEnv(env);
  } catch (error) {
    return new LazyAuditStore(() => Promise.reject(error instanceof Error ? error : new Error(String(error))));
  }
  if (config === null) return standIn;
  const load = loader;
  if (load === null) return new LazyAuditStore(() => Promise.reject(new Error('Firebase SDK: not part of this build (VITE_FIREBASE_CONFIG unset at build time)')));
  return new LazyAuditStore(async () => (await load()).createFirestoreAuditStore(config));
}
