/** The credential store in the shell: Keychain on iOS, Keystore-encrypted storage on Android. */
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from '../types';

/** Our entries carry this prefix, so that listing and clearing see nothing else in the keychain. */
export const CREDENTIAL_PREFIX = 'ardeval_';

type SecureStore = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export class SecureStorageBackend implements KeyValueBackend {
  private configured: Promise<void> | null = null;

  constructor(private readonly store: SecureStore = SecureStorage) {}

  private ready(): Promise<void> {
    this.configured ??= this.store.setKeyPrefix(CREDENTIAL_PREFIX);
    return this.configured;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.ready();
    const out = new Map<string, string>();
    for (const name of await this.store.keys()) {
      try {
        const secret = await this.store.getItem(name);
        if (typeof secret === 'string') out.set(name, secret);
      } catch {
        // A secret that can't be opened (a reset keystore, damaged data) counts as absent.
      }
    }
    return out;
  }

  async set(name: string, secret: string): Promise<void> {
    await this.ready();
    await this.store.setItem(name, secret);
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    await this.store.removeItem(name);
  }

  async clear(): Promise<void> {
    await this.ready();
    await this.store.clear();
  }
}
