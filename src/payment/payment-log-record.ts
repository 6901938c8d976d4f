// The payment's log record grows line by line as the steps go. It is not saved after every
// line: its lines go into the store in the same local transaction as the pending sale's next
// write (each step boundary) and once at the end of the payment, so a process that ends loses
// at most the lines of the step under way — which the pending sale's flags tell anyway.
import type { LocalTransaction, PaymentLog, PaymentLogRecord } from './payment-engine-ports';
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

export interface TogetherDeps {
  logService: PaymentLog;
  transaction?: LocalTransaction | undefined;
}

/**
 * Runs the local writes `write` and, when the log record has lines not saved yet, saves it in
 * the same transaction. A failing log write never costs the pending sale its write: the
 * writes are then made again without the log record. A failure of `write` itself reaches the
 * caller as it came.
 */
export async function writeTogether<T>(deps: TogetherDeps, record: PaymentLogRecord | null, write: () => Promise<T>): Promise<T> {
  if (record == null || !hasUnsavedLines(record)) return write();
  const transaction: LocalTransaction = deps.transaction ?? ((work) => work());
  let writeFailed = false;
  try {
    const result = await transaction(async () => {
      let value: T;
      try {
        value = await write();
      } catch (error) {
        writeFailed = true;
        throw error;
      }
      await deps.logService.save(record);
      return value;
    });
    unsaved.delete(record);
    return result;
  } catch (error) {
    if (writeFailed) throw error;
    const result = await write();
    reportFailedSave(deps.logService, record, error);
    return result;
  }
}
