/**
 * The credential store in the shell: Keychain on iOS, Keystore-encrypted storage on Android. On iOS
 * the secrets are this phone's only (no backup or new phone takes them) and never synced to iCloud.
 */
import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from '../types';

/** Our entries carry this prefix, so that listing and clearing see nothing else in the keychain. */
export const CREDENTIAL_PREFIX = 'ardeval_';

type SecureStore = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'setDefaultKeychainAccess' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

export class SecureStorageBackend implements KeyValueBackend {
  private configured: Promise<void> | null = null;

  constructor(private readonly store: SecureStore = SecureStorage) {}

  private ready(): Promise<void> {
    // One after the other: the plugin's first two calls at once would each make an instance of it.
    this.configured ??= this.store.setKeyPrefix(CREDENTIAL_PREFIX).then(() => this.store.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly));
    return this.configured;
  }

  /**
   * Writes the secrets again, so that those an earlier version wrote (which backups took) become
   * this phone's only. Each is read back, and written once more should the rewrite have lost it.
   */
  async reseal(secrets: ReadonlyMap<string, string>): Promise<void> {
    await this.ready();
    for (const [name, secret] of secrets) {
      try {
        await this.store.setItem(name, secret);
      } catch {
        // Left as it was: read back below.
      }
      if ((await this.store.getItem(name).catch(() => null)) !== secret) await this.store.setItem(name, secret).catch(() => undefined);
    }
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
