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
   * True when every one read back as rewritten.
   */
  async reseal(secrets: ReadonlyMap<string, string>): Promise<boolean> {
    await this.ready();
    let done = true;
    for (const [name, secret] of secrets) {
      try {
        await this.store.setItem(name, secret);
      } catch {
        // Left as it was: read back below.
      }
      const readsBack = async () => (await this.store.getItem(name).catch(() => null)) === secret;
      if (await readsBack()) continue;
      await this.store.setItem(name, secret).catch(() => undefined);
      if (!(await readsBack())) done = false;
    }
    return done;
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

/** Where the shell notes that the secrets have been rewritten as this phone's only. */
export interface ResealMark {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
}

const RESEALED = 'keychainResealed';

/**
 * Rewrites the secrets as this phone's only at every start until one rewrite has taken them all:
 * a start cut short, or a keychain that refused, leaves it for the next.
 */
export async function resealUntilDone(backend: Pick<SecureStorageBackend, 'reseal'>, secrets: ReadonlyMap<string, string>, mark: ResealMark): Promise<void> {
  if ((await mark.get(RESEALED).catch(() => undefined)) !== undefined) return;
  if (await backend.reseal(secrets)) await mark.put(RESEALED, 'true').catch(() => undefined);
}
