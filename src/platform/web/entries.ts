/** The report cache (and the bookings) on the web: an IndexedDB database of its own, one entry per key, read only on demand. */
import { clear, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { RemovableEntryStorage } from '../types';
import { openStore, storeMissing } from './idb';

export class IdbEntryStorage implements RemovableEntryStorage {
  private readonly store: UseStore;
  constructor(dbName = 'ardeval-reports', storeName = 'entries', factory: IDBFactory = indexedDB) {
    this.store = openStore(dbName, storeName, factory);
  }
  /**
   * Rejects when the database can't be read, unless it has no store yet (see `storeMissing`); a
   * value that is not a text is none of ours, so absent.
   */
  async get(key: string): Promise<string | undefined> {
    try {
      const value = await get<unknown>(key, this.store);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      if (storeMissing(error)) return undefined;
      throw error;
    }
  }
  async keys(): Promise<string[]> {
    try {
      return (await keys(this.store)).filter((k): k is string => typeof k === 'string');
    } catch (error) {
      if (storeMissing(error)) return [];
      throw error;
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
