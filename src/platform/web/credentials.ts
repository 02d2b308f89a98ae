/**
 * The credential store on the web: each secret is encrypted with AES-GCM under a key that is
 * generated in the browser as non-extractable and kept in IndexedDB, so no secret ever stands in
 * clear storage and the key itself can't be read out by script.
 */
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueBackend } from '../types';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'wrapping-key';

export class EncryptedBackend implements KeyValueBackend {
  private readonly secrets: UseStore;
  private readonly keys: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(dbName = 'ardeval-credentials') {
    this.secrets = createStore(`${dbName}`, 'secrets');
    this.keys = createStore(`${dbName}-key`, 'keys');
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_NAME, this.keys);
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set(KEY_NAME, made, this.keys);
      return made;
    })();
    return this.key;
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

  clear(): Promise<void> {
    return clear(this.secrets);
  }
}
