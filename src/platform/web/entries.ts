/** The report cache on the web: its own IndexedDB database, one entry per key, read only on demand. */
import { clear, get, set, type UseStore } from 'idb-keyval';
import type { EntryStorage } from '../types';
import { openStore } from './idb';

export class IdbEntryStorage implements EntryStorage {
  private readonly store: UseStore;
  constructor(dbName = 'ardeval-reports', storeName = 'entries', factory: IDBFactory = indexedDB) {
    this.store = openStore(dbName, storeName, factory);
  }
  async get(key: string): Promise<string | undefined> {
    try {
      const value = await get<unknown>(key, this.store);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }
  put(key: string, text: string): Promise<void> {
    return set(key, text, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
