/**
 * One object store of an IndexedDB database, for idb-keyval's functions. Unlike idb-keyval's own
 * `createStore`, it mends a database that exists without the store (an interrupted upgrade, another
 * build of the app, an extension): left as it is, every read would find nothing and every write fail.
 */
import type { UseStore } from 'idb-keyval';

/** Another tab holds the database open at its old version and won't let go. */
class Blocked extends Error {}

/**
 * Whether an operation failed because the store is missing and its repair is held up by another
 * tab: nothing can be stored there yet, so a read of it finds nothing, truly.
 */
export function storeMissing(error: unknown): boolean {
  return error instanceof Blocked;
}

/** Told of a request that another tab holds up, with a promise that settles when it goes through. */
type OnBlocked = (settled: Promise<void>) => void;

function settledOf(request: IDBRequest): Promise<void> {
  return new Promise((resolve) => {
    request.addEventListener('success', () => resolve());
    request.addEventListener('error', () => resolve());
  });
}

function opened(request: IDBOpenDBRequest, storeName: string, onBlocked: OnBlocked): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let gaveUp = false;
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    request.onsuccess = () => {
      // An upgrade that got through after we stopped waiting: its work is done, the connection unused.
      if (gaveUp) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => {
      gaveUp = true;
      onBlocked(settledOf(request));
      reject(new Blocked('IndexedDB upgrade blocked'));
    };
  });
}

function deleted(factory: IDBFactory, dbName: string, onBlocked: OnBlocked): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(dbName);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
    request.onblocked = () => {
      onBlocked(settledOf(request));
      reject(new Blocked('IndexedDB delete blocked'));
    };
  });
}

async function connect(factory: IDBFactory, dbName: string, storeName: string, onBlocked: OnBlocked): Promise<IDBDatabase> {
  const db = await opened(factory.open(dbName), storeName, onBlocked);
  if (db.objectStoreNames.contains(storeName)) return db;
  // Only an upgrade may create a store: one version up.
  const next = db.version + 1;
  db.close();
  try {
    const repaired = await opened(factory.open(dbName, next), storeName, onBlocked);
    if (repaired.objectStoreNames.contains(storeName)) return repaired;
    repaired.close();
  } catch (error) {
    if (error instanceof Blocked) throw error;
  }
  // Beyond repair (no version left, an upgrade that fails): the app's data there is lost either way.
  await deleted(factory, dbName, onBlocked);
  return opened(factory.open(dbName), storeName, onBlocked);
}

export function openStore(dbName: string, storeName: string, factory: IDBFactory = indexedDB): UseStore {
  let connection: Promise<IDBDatabase> | null = null;
  // A request held up by another tab stays queued, and every later open would queue behind it:
  // until it goes through, operations fail at once rather than wait for a tab that may never close.
  let heldUp: Promise<void> | null = null;
  const onBlocked: OnBlocked = (settled) => {
    const mark = settled.then(() => {
      if (heldUp === mark) heldUp = null;
    });
    heldUp = mark;
  };
  const database = (): Promise<IDBDatabase> => {
    if (connection) return connection;
    if (heldUp) return Promise.reject(new Blocked('IndexedDB held up by another tab'));
    const made = connect(factory, dbName, storeName, onBlocked);
    connection = made;
    const forget = (): void => {
      if (connection === made) connection = null;
    };
    made.then((db) => {
      db.onclose = forget;
      // Lets another tab's newer version upgrade; the next operation opens again.
      db.onversionchange = () => {
        db.close();
        forget();
      };
    }, forget);
    return made;
  };
  return async (mode, callback) => {
    const pending = database();
    const db = await pending;
    let store: IDBObjectStore;
    try {
      store = db.transaction(storeName, mode).objectStore(storeName);
    } catch (error) {
      // A connection closed under us without a close event: open afresh next time.
      if (connection === pending) connection = null;
      throw error;
    }
    return callback(store);
  };
}
