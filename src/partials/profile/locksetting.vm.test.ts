/*
 * Follows the lock setting from hidden to switched on, over a real `AppLock` with fake biometrics.
 */
import { describe, expect, it } from 'vitest';
import { AppLock } from '../../core/applock';
import { Session } from '../../core/session';
import { createFakePlatform } from '../../platform/fake';
import { LockSettingViewModel } from './locksetting.vm';

describe('lock setting', () => {
  it('the setting is shown only where the phone can be asked', async () => {
    const p = await createFakePlatform({ withBiometrics: true });
    const lock = new AppLock(p.storage, p.biometrics, p.clock, new Session(p.storage, p.credentials));
    const setting = new LockSettingViewModel(lock);
    // The lock does not count as available before `start()` has finished.
    expect(setting.shown.value).toBe(false);
    await lock.start();
    expect(setting.shown.value).toBe(true);
    // Not awaited yet: the promise settles only after the answer below, and `busy` must already be
    // true meanwhile.
    const toggled = setting.toggle();
    expect(setting.busy.value).toBe(true);
    p.biometrics?.answer(true);
    expect(await toggled).toBe(true);
    expect(setting.on.value).toBe(true);
  });
});
