/**
 * The credential store on the web: each secret is encrypted with AES-GCM under a key that is
 * generated in the browser as non-extractable and kept in IndexedDB, so no secret ever stands in
 * clear storage and the key itself can't be read out by script.
 */
import { clear, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend } from '../types';
import { openStore } from './idb';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'wrapping-key';

/** A key this store can seal and open with; anything else in its place is damage or another's. */
function usable(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

export class EncryptedBackend implements KeyValueBackend {
  private readonly secrets: UseStore;
  private readonly keys: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(dbName = 'ardeval-credentials', factory: IDBFactory = indexedDB) {
    this.secrets = openStore(`${dbName}`, 'secrets', factory);
    this.keys = openStore(`${dbName}-key`, 'keys', factory);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return this.key ?? this.remember(get<unknown>(KEY_NAME, this.keys).then((stored) => (usable(stored) ? stored : this.replaceKey())));
  }

  /** Keeps the key for later operations; one that couldn't be had is looked for again next time. */
  private remember(key: Promise<CryptoKey>): Promise<CryptoKey> {
    this.key = key;
    key.catch(() => {
      if (this.key === key) this.key = null;
    });
    return key;
  }

  /** A fresh key in place of the stored one (missing, unusable, or being reset). */
  private async replaceKey(): Promise<CryptoKey> {
    // Nothing sealed under another key could be opened with this one.
    await clear(this.secrets);
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(KEY_NAME, made, this.keys);
    return made;
  }

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const all = await entries<string, Sealed>(this.secrets);
    if (all.length === 0) return out;
    const key = await this.cryptoKey();
    for (const [name, sealed] of all) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        out.set(name, new TextDecoder().decode(plain));
      } catch {
        // A secret that can't be opened (another key, damaged data) counts as absent.
      }
    }
    return out;
  }

  async set(name: string, secret: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await set(name, { iv, data } satisfies Sealed, this.secrets);
  }

  remove(name: string): Promise<void> {
    return del(name, this.secrets);
  }

  /** Drops every secret and the key that sealed them: the next secret is sealed under a new key. */
  async clear(): Promise<void> {
    await this.remember(this.replaceKey());
  }
}
