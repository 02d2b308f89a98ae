/*
 * Checks the backup table at work: a backend over Preferences and a separate file store is given
 * `KEPT_FROM_BACKUPS`, and each stored key must end up in the place its entry calls for.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend, FakeRemovableStorage } from '../platform/fake';
import { HydratedMap } from '../platform/hydrated';
import { OutOfBackupBackend } from '../platform/native/storage';
import { KEYS } from './session';
import { APP_LOCK_KEY, KEPT_FROM_BACKUPS } from './storedkeys';

describe('what a backup of the phone may take', () => {
  it('leaves out the name and number, the push identifiers and the app lock, and takes the rest', async () => {
    const stored = { [KEYS.userData]: '{"FullName":"Asha Verma","IsRegistered":true}', [KEYS.GCMRegID]: 'g-1', [KEYS.APNRegID]: 'a-1', [APP_LOCK_KEY]: 'true', [KEYS.healthTip]: 'Walk daily', language: 'hi' };
    const prefs = new FakeBackend(stored);
    const files = new FakeRemovableStorage();
    // Every key starts in Preferences; by the end of hydration the kept-out ones have moved to the
    // files, while the storage on top still lists them all.
    const storage = await HydratedMap.hydrate(new OutOfBackupBackend(prefs, files, new Set(KEPT_FROM_BACKUPS)));
    expect(storage.keys().sort()).toEqual(Object.keys(stored).sort());
    // Preferences is what iOS backs up: only what names no one stays there.
    expect([...prefs.data.keys()].sort()).toEqual([KEYS.healthTip, 'language'].sort());
    expect([...files.data.keys()].sort()).toEqual([APP_LOCK_KEY, KEYS.APNRegID, KEYS.GCMRegID, KEYS.userData].sort());
  });
});
