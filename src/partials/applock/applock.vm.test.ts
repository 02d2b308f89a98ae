/*
 * Takes the lock screen's view-model through one locked start and its unlocking, counting app
 * exits and calls of the app's own back action.
 */
import { describe, expect, it } from 'vitest';
import { APP_LOCK_KEY, AppLock } from '../../core/applock';
import { Session } from '../../core/session';
import { createFakePlatform } from '../../platform/fake';
import { LockScreenViewModel } from './applock.vm';

describe('lock screen', () => {
  it('while locked the back button leaves the app, and goes back to the app\'s own actions once unlocked', async () => {
    const p = await createFakePlatform({ stored: { [APP_LOCK_KEY]: 'true' }, withBiometrics: true });
    const lock = new AppLock(p.storage, p.biometrics, p.clock, new Session(p.storage, p.credentials));
    const vm = new LockScreenViewModel(lock, p.backButton, p.app);
    const screens: string[] = [];
    p.backButton.registerAction(() => screens.push('back'), 100);
    const started = lock.start();
    // The start is not awaited yet, since back must be pressed before the biometric answer; this
    // timer turn lets pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.status.value).toMatch(/Waiting/);
    p.pressBack();
    expect([p.exits, screens]).toEqual([1, []]);

    p.biometrics?.answer(true);
    await started;
    p.pressBack();
    // Exits stay at 1: the second press reached only the registered action.
    expect([p.exits, screens]).toEqual([1, ['back']]);
  });
});
