// The audit log over Google's Cloud Firestore, through the firebase SDK. This module is only
// ever loaded by a dynamic import (see index.ts), so a build without a Firebase configuration
// carries none of the SDK.
import { type FirebaseOptions, getApp, getApps, initializeApp } from 'firebase/app';
import { type Firestore, doc, getDoc, getFirestore, setDoc, updateDoc } from 'firebase/firestore';
import type { AuditDocument, AuditStore, AuditValue } from '../ports';

const APP_NAME = 'kavana-audit';

/** A stored field as the port speaks it; values the log never writes (timestamps, bytes) become text or null. */
function toAuditValue(value: unknown): AuditValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toAuditValue);
  if (typeof value === 'object') {
    const toDate = (value as { toDate?: unknown }).toDate;
    if (typeof toDate === 'function') return (toDate.call(value) as Date).toISOString();
    const out: { [key: string]: AuditValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = toAuditValue(v);
    return out;
  }
  return null;
}

export class FirestoreAuditStore implements AuditStore {
  private readonly db: Firestore;

  constructor(options: FirebaseOptions) {
    const app = getApps().some((a) => a.name === APP_NAME) ? getApp(APP_NAME) : initializeApp(options, APP_NAME);
    this.db = getFirestore(app);
  }

  async setDocument(collection: string, id: string, data: AuditDocument): Promise<void> {
    await setDoc(doc(this.db, collection, id), data);
  }

  /** Firestore's update refuses a missing document, as the port asks. */
  async updateDocument(collection: string, id: string, fields: AuditDocument): Promise<void> {
    await updateDoc(doc(this.db, collection, id), fields);
  }

  async getDocument(collection: string, id: string): Promise<AuditDocument | null> {
    const snapshot = await getDoc(doc(this.db, collection, id));
    if (!snapshot.exists()) return null;
    const data = toAuditValue(snapshot.data());
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  }
}

export function createFirestoreAuditStore(options: FirebaseOptions): AuditStore {
  return new FirestoreAuditStore(options);
}
