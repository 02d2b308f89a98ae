/** Raw IndexedDB for tests: databases laid out as another build or a broken upgrade left them. */

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Creates `name` at `version` holding exactly `stores` (name to entries), then closes it. */
export async function layDatabase(factory: IDBFactory, name: string, version: number, stores: Record<string, Record<string, unknown>>): Promise<void> {
  const open = factory.open(name, version);
  open.onupgradeneeded = () => {
    const db = open.result;
    for (const [store, entries] of Object.entries(stores)) {
      const os = db.createObjectStore(store);
      for (const [k, v] of Object.entries(entries)) os.put(v, k);
    }
  };
  (await request(open)).close();
}

/** Every entry of one store, or null when the database has no such store. */
export async function readStore(factory: IDBFactory, name: string, store: string): Promise<Map<string, unknown> | null> {
  const db = await request(factory.open(name));
  try {
    if (!db.objectStoreNames.contains(store)) return null;
    const os = db.transaction(store, 'readonly').objectStore(store);
    const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  } finally {
    db.close();
  }
}

/** Puts one entry into an existing store. */
export async function putEntry(factory: IDBFactory, name: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await request(factory.open(name));
  try {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
