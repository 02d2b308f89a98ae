import { describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../fake';
import { HydratedMap } from '../hydrated';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports, and their
 * factories close over this state. `calls` logs writes only and is not emptied between tests, so
 * an exact comparison with it holds only while no earlier test has written.
 */
const prefs = vi.hoisted(() => ({ group: '', data: new Map<string, string>(), calls: [] as string[] }));
/**
 * `data` and `accessOf` are keyed by the prefixed name, `broken` by the bare name the backend
 * passes in.
 */
const keychain = vi.hoisted(() => ({ prefix: '', access: 0, data: new Map<string, string>(), accessOf: new Map<string, number>(), broken: new Set<string>() }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async ({ group }: { group: string }) => {
      prefs.group = group;
    },
    keys: async () => ({ keys: [...prefs.data.keys()] }),
    // A missing key gives null rather than undefined; `loadAll` keeps only values that are
    // strings.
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
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setKeyPrefix: async (prefix: string) => {
      keychain.prefix = prefix;
    },
    setDefaultKeychainAccess: async (access: number) => {
      keychain.access = access;
    },
    // Lists only names under the current prefix, with the prefix cut off, so the backend must have
    // set the prefix before it lists anything.
    keys: async () => [...keychain.data.keys()].filter((k) => k.startsWith(keychain.prefix)).map((k) => k.slice(keychain.prefix.length)),
    getItem: async (name: string) => {
      // Only reading fails for a broken name; it is still listed by `keys`, and can still be
      // written or removed.
      if (keychain.broken.has(name)) throw new Error('invalidData');
      return keychain.data.get(keychain.prefix + name) ?? null;
    },
    setItem: async (name: string, value: string) => {
      keychain.data.set(keychain.prefix + name, value);
      // The access level is fixed when the entry is written. Changing the default later leaves
      // older entries at their old level, so only a rewrite can take one from 0 to 1.
      keychain.accessOf.set(keychain.prefix + name, keychain.access);
    },
    removeItem: async (name: string) => void keychain.data.delete(keychain.prefix + name),
    clear: async () => {
      for (const k of [...keychain.data.keys()]) if (k.startsWith(keychain.prefix)) keychain.data.delete(k);
    },
  },
}));

const { OutOfBackupBackend, PreferencesBackend, PREFERENCES_GROUP } = await import('./storage');
const { SecureStorageBackend, CREDENTIAL_PREFIX, resealUntilDone } = await import('./credentials');

describe('key-value storage over Preferences', () => {
  it('hydrates from the app\'s group and writes through in order', async () => {
    prefs.data = new Map([['userData', '{"IsRegistered":true}'], ['healthTip', 'Drink water']]);
    const storage = await HydratedMap.hydrate(new PreferencesBackend());
    expect(prefs.group).toBe(PREFERENCES_GROUP);
    expect(storage.get('healthTip')).toBe('Drink water');

    storage.set('GCMRegID', 'gcm-1');
    storage.remove('healthTip');
    await storage.flush();
    // Neither write was awaited by itself, so this also checks that the queue keeps the order in
    // which they were issued.
    expect(prefs.calls).toEqual(['set:GCMRegID', 'remove:healthTip']);
    expect([...prefs.data]).toEqual([['userData', '{"IsRegistered":true}'], ['GCMRegID', 'gcm-1']]);

    // Order matters here: were the clear to reach the backend after the set, `DeviceOS` would be
    // lost as well.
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
    // Stays set after this test, which is why later keychain tests start by emptying it.
    keychain.broken = new Set(['bad']);
    const credentials = await HydratedMap.hydrate(new SecureStorageBackend());
    expect(credentials.keys()).toEqual(['userKey']);
  });

  it('a reset deletes every entry under our prefix and nothing else', async () => {
    keychain.broken = new Set();
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"'], [`${CREDENTIAL_PREFIX}old`, 'x'], ['other_app_secret', 's']]);
    const credentials = await HydratedMap.hydrate(new SecureStorageBackend());
    credentials.reset();
    // Checked before the flush: memory is empty at once, while the keychain follows in the
    // background.
    expect(credentials.keys()).toEqual([]);
    await credentials.flush();
    expect([...keychain.data]).toEqual([['other_app_secret', 's']]);
  });
});

/** Files of a folder no backup takes, in a Map; `refuse` makes every write fail. */
class KeyFilesInMemory {
  readonly data: Map<string, string>;
  refuse = false;
  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }
  /** Keys whose write is cut short, as a full disk may leave a file. */
  readonly truncate = new Set<string>();
  /** Keys whose file can't be read. */
  readonly unreadable = new Set<string>();
  async get(key: string) {
    // Rejects instead of giving undefined, since undefined has to mean that there is no file.
    if (this.unreadable.has(key)) throw new Error('I/O error');
    return this.data.get(key);
  }
  async put(key: string, value: string) {
    if (this.refuse) throw new Error('disk full');
    // A truncated write still resolves: `USER` would be stored as `{"Ful`. The caller can notice
    // only by reading the copy back.
    this.data.set(key, this.truncate.has(key) ? value.slice(0, 5) : value);
  }
  /**
   * Not affected by `refuse`, so a key can still be removed while writes fail.
   */
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

/**
 * `loadAll` goes through this set in insertion order, which fixes the order expected of `moved`
 * and of the file keys.
 */
const OUTSIDE = new Set(['userData', 'GCMRegID', 'appLock']);
const USER = '{"FullName":"Asha Verma","Mobile":"9812345678","Email":"asha@example.test","IsRegistered":true}';

describe('key-value storage with keys kept out of backups (iOS)', () => {
  it('moves what an earlier version kept in Preferences once, and keeps those keys out of it from then on', async () => {
    // Hides the shared `prefs` of the Preferences mock; here it is a separate backend handed to
    // the constructor.
    const prefs = new FakeBackend({ userData: USER, GCMRegID: 'apn-1', healthTip: 'Drink water' });
    const files = new KeyFilesInMemory();
    const backend = new OutOfBackupBackend(prefs, files, OUTSIDE);
    const storage = await HydratedMap.hydrate(backend);
    expect([storage.get('userData'), storage.get('GCMRegID'), storage.get('healthTip')]).toEqual([USER, 'apn-1', 'Drink water']);
    expect([...prefs.data]).toEqual([['healthTip', 'Drink water']]);
    expect([...files.data.keys()]).toEqual(['userData', 'GCMRegID']);
    // `appLock` is in the set but had no value in Preferences, so it is passed over and not
    // counted as moved.
    expect(backend.moved).toEqual(['userData', 'GCMRegID']);

    storage.set('appLock', 'true');
    storage.set('DeviceOS', 'iOS');
    await storage.flush();
    expect([...prefs.data.keys()]).toEqual(['healthTip', 'DeviceOS']);
    expect(files.data.get('appLock')).toBe('true');

    // The next start reads them from their folder, and moves nothing.
    const again = new OutOfBackupBackend(prefs, files, OUTSIDE);
    expect((await HydratedMap.hydrate(again)).get('userData')).toBe(USER);
    expect(again.moved).toEqual([]);

    storage.clear();
    await storage.flush();
    expect([prefs.data.size, files.data.size]).toEqual([0, 0]);
  });

  it('a move that cannot be written leaves the login where it was, and the next start moves it', async () => {
    const prefs = new FakeBackend({ userData: USER, appLock: 'true' });
    const files = new KeyFilesInMemory();
    files.refuse = true;
    // The refused `put` throws before Preferences is touched, and the load puts the old value back
    // into its result.
    const first = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, OUTSIDE));
    expect(first.get('userData')).toBe(USER);
    expect(prefs.data.get('userData')).toBe(USER);
    // Turning the lock off removes it from both places, so the old copy does not come back.
    first.remove('appLock');
    await first.flush();
    expect(prefs.data.has('appLock')).toBe(false);

    files.refuse = false;
    const next = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, OUTSIDE));
    expect([next.get('userData'), next.get('appLock')]).toEqual([USER, undefined]);
    expect([...prefs.data.keys()]).toEqual([]);
  });

  it('a moved copy that does not read back is deleted at once, so the next start keeps the user', async () => {
    const prefs = new FakeBackend({ userData: USER });
    const files = new KeyFilesInMemory();
    files.truncate.add('userData');
    const first = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, OUTSIDE));
    expect(first.get('userData')).toBe(USER);
    // Left in place, the five-character file would count as the moved copy at the next start and
    // win over the full text in Preferences.
    expect([files.data.has('userData'), prefs.data.get('userData')]).toEqual([false, USER]);

    files.truncate.clear();
    const next = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, OUTSIDE));
    expect([next.get('userData'), files.data.get('userData'), prefs.data.has('userData')]).toEqual([USER, USER, false]);
  });

  it('a file that cannot be read fails the load: neither the copy in Preferences nor nothing stands in for it', async () => {
    const prefs = new FakeBackend({ userData: '{"IsRegistered":false}' });
    const files = new KeyFilesInMemory({ userData: USER });
    files.unreadable.add('userData');
    // The file is read outside the `try` that covers the move, so its rejection ends the load
    // before anything is written or removed.
    await expect(new OutOfBackupBackend(prefs, files, OUTSIDE).loadAll()).rejects.toThrow();
    expect([files.data.get('userData'), prefs.data.has('userData')]).toEqual([USER, true]);
  });

  it('a copy already moved wins over one a cut-short move left in Preferences', async () => {
    const prefs = new FakeBackend({ userData: '{"IsRegistered":false}' });
    const files = new KeyFilesInMemory({ userData: USER });
    const storage = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, OUTSIDE));
    expect(storage.get('userData')).toBe(USER);
    // With a file already there, nothing is copied; the stale entry is only removed from
    // Preferences.
    expect(prefs.data.size).toBe(0);
  });
});

describe('Preferences that fail a read', () => {
  it('fail the load rather than leave the entry out', async () => {
    prefs.data = new Map([['userData', USER]]);
    const { Preferences } = await import('@capacitor/preferences');
    const get = Preferences.get.bind(Preferences);
    // The backend looks up `get` on this same object at each call, so replacing the method reaches
    // it. `keys` still works, so the failure comes from reading the entry.
    Preferences.get = () => Promise.reject(new Error('I/O error'));
    try {
      await expect(new PreferencesBackend().loadAll()).rejects.toThrow();
    } finally {
      // The mock object is shared, so a replaced method would otherwise stay for later tests.
      Preferences.get = get;
    }
  });
});

describe('credentials on iOS', () => {
  it("are written as this phone's only, and a reseal rewrites those an earlier version wrote", async () => {
    keychain.broken = new Set();
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"']]);
    keychain.accessOf = new Map([[`${CREDENTIAL_PREFIX}userKey`, 0]]);
    const backend = new SecureStorageBackend();
    const credentials = await HydratedMap.hydrate(backend);
    await backend.reseal(new Map([['userKey', credentials.get('userKey') ?? '']]));
    // The text is unchanged and only the access level moves, from 0 to 1.
    expect([keychain.data.get(`${CREDENTIAL_PREFIX}userKey`), keychain.accessOf.get(`${CREDENTIAL_PREFIX}userKey`)]).toEqual(['"k1"', 1]);
    credentials.set('userKey', '"k2"');
    await credentials.flush();
    expect(keychain.accessOf.get(`${CREDENTIAL_PREFIX}userKey`)).toBe(1);
  });

  it('are rewritten at every start until one rewrite has taken them all', async () => {
    const mark = new KeyFilesInMemory();
    const rewrites: boolean[] = [];
    // The comma expression counts the call first, then answers: false at the first start (length
    // 1), true at the second (length 2). The third start finds the mark and does not call it,
    // hence two rewrites for three starts.
    const backend = { reseal: async () => (rewrites.push(true), rewrites.length > 1) };
    for (let start = 0; start < 3; start++) await resealUntilDone(backend, new Map([['userKey', '"k1"']]), mark);
    expect(rewrites.length).toBe(2);
  });

  it('a rewrite the keychain does not keep says it is not done', async () => {
    keychain.broken = new Set();
    keychain.data = new Map([[`${CREDENTIAL_PREFIX}userKey`, '"k1"']]);
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const setItem = SecureStorage.setItem.bind(SecureStorage);
    SecureStorage.setItem = () => Promise.reject(new Error('interaction not allowed'));
    try {
      // The refusal comes back as false, not as a rejection, so the caller can try again at a
      // later start.
      expect(await new SecureStorageBackend().reseal(new Map([['userKey', '"k2"']]))).toBe(false);
    } finally {
      SecureStorage.setItem = setItem;
    }
    // Same entry with the working `setItem` back in place, so the refused write alone accounts for
    // the false above.
    expect(await new SecureStorageBackend().reseal(new Map([['userKey', '"k2"']]))).toBe(true);
  });
});
