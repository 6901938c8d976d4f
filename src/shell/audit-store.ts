// Where the terminal exchange audit log goes in this build: Firestore when the build carries
// a Firebase project configuration; the simulator's document stand-in when the build names the
// simulator's outside-services address (the demo and test builds); otherwise nowhere.
import { createAuditStore } from '../platform/firebase';
import { HttpAuditStore } from '../platform/firebase/http-audit-store';
import type { AuditDocument, AuditStore, Http } from '../platform/ports';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export const AUDIT_OFF_MESSAGE = 'Denetim kaydı bu sürümde yapılandırılmamış (Firebase veya simülatör adresi yok)';

/**
 * The audit store of a build configured for none. A plain production build must not send the
 * sales of a restaurant to a stand-in address nobody runs, nor keep them in memory where they
 * would look stored: the switch reads as off and every write is refused with a clear error.
 */
export class UnconfiguredAuditStore implements AuditStore {
  async setDocument(collection: string, id: string, _data: AuditDocument): Promise<void> {
    throw new Error(`${AUDIT_OFF_MESSAGE}: ${collection}/${id} yazılmadı`);
  }

  async updateDocument(collection: string, id: string, _fields: AuditDocument): Promise<void> {
    throw new Error(`${AUDIT_OFF_MESSAGE}: ${collection}/${id} güncellenmedi`);
  }

  /** No document exists: the switch `Settings/pavo` reads as absent, so logging is off. */
  async getDocument(_collection: string, _id: string): Promise<AuditDocument | null> {
    return null;
  }
}

export interface BuildAuditStore {
  store: AuditStore;
  /** False when the audit documents have nowhere to go (the payment engine then skips them). */
  configured: boolean;
}

function text(value: string | boolean | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : null;
}

/** The audit store this build's configuration asks for. */
export function auditStoreForBuild(http: Http, env: Env, loader?: Parameters<typeof createAuditStore>[2]): BuildAuditStore {
  const outside = text(env.VITE_SIM_OUTSIDE_URL);
  const hasFirebase = text(env.VITE_FIREBASE_CONFIG) !== null;
  if (outside === null && !hasFirebase) return { store: new UnconfiguredAuditStore(), configured: false };
  const standIn: AuditStore = outside !== null ? new HttpAuditStore(http, () => `${outside}/audit`) : new UnconfiguredAuditStore();
  return { store: createAuditStore(standIn, env, loader), configured: true };
}
