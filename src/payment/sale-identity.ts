// Which terminal transaction an answer belongs to: a repeated answer of the same transaction
// must not become a second pending sale, and a different sale of the same check must.
import type { PendingSaleRecord, Result507Like, Result509Like, TerminalMessages } from './payment-engine-ports';

/** The identity of a 507 sale: handle serial and sequence, else the sale's id; null when neither. */
export function saleKey507(r: Result507Like): string | null {
  const handle = r.TransactionHandle;
  if (handle?.SerialNumber != null && handle.SerialNumber !== '' && handle.TransactionSequence != null) {
    return `507:${handle.SerialNumber}:${handle.TransactionSequence}`;
  }
  if (r.Data?.Id != null) return `507:id:${r.Data.Id}`;
  return null;
}

/** The identity of a 509 payment: its id, else transaction number with batch number. */
export function saleKey509(r: Result509Like): string | null {
  const data = r.Data;
  if (data?.id != null) return `509:id:${data.id}`;
  if (data?.transactionNo != null && data.batchNo != null) return `509:${data.batchNo}:${data.transactionNo}`;
  return null;
}

/** The transaction of a stored pending sale; records of earlier versions carry only their result. */
export function keyOfRecord(terminal: Pick<TerminalMessages, 'parse507' | 'parse509'>, r: PendingSaleRecord): string | null {
  if (r.islemAnahtari != null) return r.islemAnahtari;
  try {
    if (r.model507Json != null) return saleKey507(terminal.parse507(r.model507Json));
    if (r.model509Json != null) return saleKey509(terminal.parse509(r.model509Json));
  } catch {
    // An unreadable stored result identifies nothing.
  }
  return null;
}
