// The payment's log record grows line by line as the steps go. It is not saved after every
// line: its lines go into the store in the same local transaction as the pending sale's next
// write (each step boundary) and once at the end of the payment, so a process that ends loses
// at most the lines of the step under way — which the pending sale's flags tell anyway.
import type { LocalCommit, LocalCommitter, PaymentLog, PaymentLogRecord, PendingSaleStore } from './payment-engine-ports';
import type { SaleJournal } from './sale-journal';
import { errorText } from './payment-time-limit';

const unsaved = new WeakSet<PaymentLogRecord>();

/** Appends a line; it is saved with the next local write. */
export function appendLine(record: PaymentLogRecord, line: string): void {
  record.message += line;
  unsaved.add(record);
}

/** A record made or grown since its last save. */
export function hasUnsavedLines(record: PaymentLogRecord): boolean {
  return record.id === 0 || unsaved.has(record);
}

function reportFailedSave(logService: PaymentLog, record: PaymentLogRecord, error: unknown): void {
  logService.log('Ödeme İşlemi - Log', 'P2P', `❌ Ödeme log kaydı yazılamadı: ${errorText(error)}`, {
    ...(record.adisyonId != null ? { adisyonId: record.adisyonId } : {}),
    ...(record.sessionId != null ? { sessionId: record.sessionId } : {}),
  });
}

/**
 * Saves the payment's log record. The record is diagnostics: a failing save (a full store)
 * is reported through `log`, which never fails, and never stops the payment it describes.
 */
export async function saveLogRecord(logService: PaymentLog, record: PaymentLogRecord): Promise<void> {
  try {
    await logService.save(record);
    unsaved.delete(record);
  } catch (error) {
    reportFailedSave(logService, record, error);
  }
}

/**
 * The writes of a commit one after the other, where the store has no transaction to offer
 * (memory stores in tests): the pending sales first, the journal entries they answer next,
 * the removals after the entries, the log record last.
 */
export function sequentialCommit(
  store: Pick<PendingSaleStore, 'update' | 'delete'>,
  logService: PaymentLog,
  journal: Pick<SaleJournal, 'saveEntries'> | null | undefined,
): LocalCommitter {
  return async (commit) => {
    for (const r of commit.pendingSales ?? []) await store.update(r);
    if ((commit.journal ?? []).length > 0) await journal?.saveEntries(commit.journal ?? []);
    for (const id of commit.removed ?? []) await store.delete(id);
    if (commit.log != null) await logService.save(commit.log);
  };
}

/**
 * Writes `commit` in one local transaction with the log record's new lines, when it has any.
 * A failing log write never costs the pending sale its writes: they are then written again
 * without the log record (the first try rolled back as a whole, or wrote only what is written
 * again as it is), and the failure is reported. A failure of the writes themselves reaches
 * the caller.
 */
export async function commitTogether(
  committer: LocalCommitter,
  logService: PaymentLog,
  record: PaymentLogRecord | null,
  commit: Omit<LocalCommit, 'log'>,
): Promise<void> {
  if (record == null || !hasUnsavedLines(record)) {
    if ((commit.pendingSales?.length ?? 0) + (commit.removed?.length ?? 0) + (commit.journal?.length ?? 0) > 0) await committer(commit);
    return;
  }
  try {
    await committer({ ...commit, log: record });
    unsaved.delete(record);
  } catch (error) {
    await committer(commit);
    reportFailedSave(logService, record, error);
  }
}
