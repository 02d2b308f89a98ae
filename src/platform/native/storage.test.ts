import { describe, expect, it, vi } from 'vitest';
import { HydratedMap } from '../hydrated';

const prefs = vi.hoisted(() => ({ group: '', data: new Map<string, string>(), calls: [] as string[] }));
const keychain = vi.hoisted(() => ({ prefix: '', data: new Map<string, string>(), broken: new Set<string>() }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async ({ group }: { group: string }) => {
      prefs.group = group;
    },
    keys: async () => ({ keys: [...prefs.data.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.data.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      prefs.calls.push(`set:${key}`);
      prefs.data.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      prefs.calls.push(`remove:${key}`);
      prefs.data.delete(key);
    },
    clear: async () => {
      prefs.calls.push('clear');
      prefs.data.clear();
    },
  },
}));

// Stands for the keychain: entries are stored under the prefixed name, as the plugin does.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => {
      keychain.prefix = prefix;
    },
    keys: async () => [...keychain.data.keys()].filter((k) => k.startsWith(keychain.prefix)).map((k) => k.slice(keychain.prefix.length)),
    getItem: async (name: string) => {
      if (keychain.broken.has(name)) throw new Error('invalidData');
      return keychain.data.get(keychain.prefix + name) ?? null;
    },
    setItem: async (name: string, value: string) => void keychain.data.set(keychain.prefix + name, value),
    removeItem: async (name: string) => void keychain.data.delete(keychain.prefix + name),
    clear: async () => {
      for (const k of [...keychain.data.keys()]) if (k.startsWith(keychain.prefix)) keychain.data.delete(k);
    },
  },
}));

const { PreferencesBackend, PREFERENCES_GROUP } = await import('./storage');
const { SecureStorageBackend, CREDENTIAL_PREFIX } = await import('./credentials');

describe('key-value storage over Preferences', () => {
  it('hydrates from the app\'s group and writes through in order', async () => {
    prefs.data = new Map([['userData', '{"IsRegistered":true}'], ['healthTip', 'Drink water']]);
    const storage = await HydratedMap.hydrate(new PreferencesBackend());
    expect(prefs.group).toBe(PREFERENCES_GROUP);
    expect(storage.get('healthTip')).toBe('Drink water');

    storage.set('GCMRegID', 'gcm-1');
    storage.remove('healthTip');
    await storage.flush();
    expect(prefs.calls).toEqual(['set:GCMRegID', 'remove:healthTip']);
    expect([...prefs.data]).toEqual([['userData', '{"IsRegistered":true}'], ['GCMRegID', 'gcm-1']]);

    storage.clear();
    storage.set('DeviceOS', 'Android');
    await storage.flush();
    expect([...prefs.data]).toEqual([['DeviceOS', 'Android']]);
  });
});

describe('credential store over the keychain', () => {
  it('keeps its entries under its prefix and leaves other entries alone', async () => {
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"'], ['other_app_secret', 's']]);
    const credentials = await HydratedMap.hydrate(new SecureStorageBackend());
    expect(credentials.get('userKey')).toBe('"k1"');
    expect(credentials.keys()).toEqual(['userKey']);

    credentials.set('userKey', '"k2"');
    await credentials.flush();
    expect(keychain.data.get(`${CREDENTIAL_PREFIX}userKey`)).toBe('"k2"');
    credentials.delete('userKey');
    await credentials.flush();
    expect([...keychain.data]).toEqual([['other_app_secret', 's']]);
  });

  it('an entry that can\'t be opened counts as absent', async () => {
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"'], [`${CREDENTIAL_PREFIX}bad`, 'x']]);
    keychain.broken = new Set(['bad']);
    const credentials = await HydratedMap.hydrate(new SecureStorageBackend());
    expect(credentials.keys()).toEqual(['userKey']);
  });

  it('a reset deletes every entry under our prefix and nothing else', async () => {
    keychain.broken = new Set();
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"'], [`${CREDENTIAL_PREFIX}old`, 'x'], ['other_app_secret', 's']]);
    const credentials = await HydratedMap.hydrate(new SecureStorageBackend());
    credentials.reset();
    expect(credentials.keys()).toEqual([]);
    await credentials.flush();
    expect([...keychain.data]).toEqual([['other_app_secret', 's']]);
  });
});
