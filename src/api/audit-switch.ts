// The remote switch of the terminal exchange audit log (collection "Settings", document
// "pavo", field `isSaveLog`), read at login. The audit documents are written whatever it says.
import { type AuditStore } from '../platform/ports';

export const AUDIT_SETTINGS_COLLECTION = 'Settings';
export const AUDIT_SETTINGS_DOCUMENT = 'pavo';

/** True only when the switch document exists and `isSaveLog` is the boolean true; a failed read is false. */
export async function fetchIsSaveLog(store: AuditStore): Promise<boolean> {
  try {
    const doc = await store.getDocument(AUDIT_SETTINGS_COLLECTION, AUDIT_SETTINGS_DOCUMENT);
    return doc?.isSaveLog === true;
  } catch {
    return false;
  }
}
