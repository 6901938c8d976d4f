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

  /**
   * The rows of the box, or those whose `index` holds `key`, in id order, read straight through
   * the database in one read transaction: the reads of the payment engine between its server
   * steps, where the library's own layer costs as much as the read.
   */
  readAll(index?: string, key?: IDBValidKey): Promise<E[]> {
    return this.read((store) => (index == null ? store.getAll() : store.index(index).getAll(key))).then((rows) => this.entities(rows as R[]));
  }

  /** The entity with that id, or null, read as `readAll` reads. */
  async readOne(id: number): Promise<E | null> {
    if (!(id > 0)) return null;
    const row = (await this.read((store) => store.get(id))) as R | undefined;
    return row ? this.mapping.fromRow(row) : null;
  }

  private read(request: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const name = this.table.name;
    return new Promise((resolve, reject) => {
      const req = request(this.table.db.backendDB().transaction(name, 'readonly').objectStore(name));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error(`${name}: read failed: ${String(req.error)}`, { cause: req.error }));
    });
  }

  count(): Promise<number> {
    return this.table.count();
  }

  entities(rows: R[]): E[] {
    return rows.map((row) => this.mapping.fromRow(row));
  }
}
