// A box: one entity type's table, read and written as entity objects.
import type { InsertType, Table } from 'dexie';

export interface RowMapping<E, R> {
  toRow(entity: E): R;
  fromRow(row: R): E;
}

export class Box<E extends { id: number }, R extends { id: number }> {
  constructor(
    readonly table: Table<R, number, InsertType<R, 'id'>>,
    private readonly mapping: RowMapping<E, R>,
  ) {}

  /** The entity with that id, or null. */
  async get(id: number): Promise<E | null> {
    if (!(id > 0)) return null;
    const row = await this.table.get(id);
    return row ? this.mapping.fromRow(row) : null;
  }

  /** Every entity in id order. */
  async getAll(): Promise<E[]> {
    return this.entities(await this.table.toArray());
  }

  /** Inserts (id 0: the database assigns the id) or overwrites; sets and returns the id. */
  async put(entity: E): Promise<number> {
    // The row carries no key when unsaved (see `keyed` of the row mappings).
    const id = await this.table.put(this.mapping.toRow(entity));
    entity.id = id;
    return id;
  }

  /** Removes the entity with that id; answers whether there was one. */
  async remove(id: number): Promise<boolean> {
    if (!(id > 0)) return false;
    const existed = (await this.table.get(id)) !== undefined;
    await this.table.delete(id);
    return existed;
  }

  /** Removes every entity; answers how many there were. */
  async removeAll(): Promise<number> {
    const count = await this.table.count();
    await this.table.clear();
    return count;
  }

  count(): Promise<number> {
    return this.table.count();
  }

  entities(rows: R[]): E[] {
    return rows.map((row) => this.mapping.fromRow(row));
  }
}
