/** Key-value storage on IndexedDB (a quota of many megabytes, unlike localStorage). */
import { clear, del, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend } from '../types';
import { openStore, storeMissing } from './idb';

export class IdbBackend implements KeyValueBackend {
  private readonly store: UseStore;
  constructor(dbName = 'ardeval', storeName = 'kv', factory: IDBFactory = indexedDB) {
    this.store = openStore(dbName, storeName, factory);
  }
  /** Rejects when the database can't be read, unless it has no store yet (see `storeMissing`). */
  async loadAll(): Promise<Map<string, string>> {
    let all: [IDBValidKey, unknown][];
    try {
      all = await entries<string, unknown>(this.store);
    } catch (error) {
      if (storeMissing(error)) return new Map();
      throw error;
    }
    const map = new Map<string, string>();
    for (const [k, v] of all) if (typeof k === 'string' && typeof v === 'string') map.set(k, v);
    return map;
  }
  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
