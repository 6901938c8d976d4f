// A thin access object over the pending-sale box; made as often as needed.
import type { Box } from './box';
import type { PendingSaleRow } from './local-database';
import type { LocalStoreService } from './local-store-service';
import type { PendingSaleEntity } from './pending-sale-entity';

export class PendingSaleService {
  private readonly box: Box<PendingSaleEntity, PendingSaleRow>;

  constructor(store: LocalStoreService) {
    this.box = store.pendingSaleBox;
  }

  /** Every pending sale in id order, in one read transaction. */
  getForWorker(): Promise<PendingSaleEntity[]> {
    return this.box.readAll();
  }

  getById(id: number): Promise<PendingSaleEntity | null> {
    return this.box.readOne(id);
  }

  /** The pending sales of a check, in id order. */
  findByAdisyonId(adisyonId: number): Promise<PendingSaleEntity[]> {
    return this.box.readAll('adisyonId', adisyonId);
  }

  /** True when at least one pending sale belongs to the check. */
  async checkAdisyonId(adisyonId: number): Promise<boolean> {
    return (await this.box.table.where('adisyonId').equals(adisyonId).count()) > 0;
  }

  /** Saves the record (insert when its id is 0, else overwrite); sets and returns its id. */
  update(record: PendingSaleEntity): Promise<number> {
    return this.box.put(record);
  }

  async delete(id: number): Promise<void> {
    await this.box.remove(id);
  }

  model507(record: PendingSaleEntity): Record<string, unknown> | null {
    return decodeResult(record.model507Json, 'model507Json', record.id);
  }

  model509(record: PendingSaleEntity): Record<string, unknown> | null {
    return decodeResult(record.model509Json, 'model509Json', record.id);
  }
}

function decodeResult(json: string | null, property: string, id: number): Record<string, unknown> | null {
  if (json == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new Error(`PendingSaleEntity ${id}.${property}: not JSON: ${String(error)}`, { cause: error });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`PendingSaleEntity ${id}.${property}: expected a JSON object`);
  }
  return value as Record<string, unknown>;
}
