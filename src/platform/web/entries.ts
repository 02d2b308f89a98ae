/** The report cache (and the bookings) on the web: an IndexedDB database of its own, one entry per key, read only on demand. */
import { clear, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { RemovableEntryStorage } from '../types';
import { openStore } from './idb';

export class IdbEntryStorage implements RemovableEntryStorage {
  private readonly store: UseStore;
  constructor(dbName = 'ardeval-reports', storeName = 'entries', factory: IDBFactory = indexedDB) {
    this.store = openStore(dbName, storeName, factory);
  }
  /** A read that fails rejects: only an entry that is not there is absent. */
  async get(key: string): Promise<string | undefined> {
    const value = await get<unknown>(key, this.store);
    return typeof value === 'string' ? value : undefined;
  }
  async keys(): Promise<string[]> {
    return (await keys(this.store)).filter((k): k is string => typeof k === 'string');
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
