/** The report cache (and the bookings) on the web: an IndexedDB database of its own, one entry per key, read only on demand. */
import { clear, del, get, set, type UseStore } from 'idb-keyval';
import type { RemovableEntryStorage } from '../types';
import { openStore } from './idb';

export class IdbEntryStorage implements RemovableEntryStorage {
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
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
}
