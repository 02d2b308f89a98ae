/*
 * Drives createNativeBiometrics with plain objects in place of the plugins, so each test decides
 * what the phone answers and reads back what it was asked. The adapter is imported once both
 * plugin modules are mocked, since loading it loads them too. The fake app keeps the state
 * listeners, so a test fires them itself and counts how often one was taken off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';

// The plugin's own module can't load outside a bundler; every test hands its stand-in over.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: {} }));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { createNativeBiometrics } = await import('./biometrics');

function check(isAvailable: boolean, deviceIsSecure: boolean): CheckBiometryResult {
  // The adapter decides on isAvailable and deviceIsSecure alone; the other fields are there to
  // satisfy the type.
  return { isAvailable, deviceIsSecure, strongBiometryIsAvailable: isAvailable, biometryType: 0, biometryTypes: [], reason: '', code: '' as never };
}

function fakeApp() {
  const listeners: ((state: { isActive: boolean }) => void)[] = [];
  let removed = 0;
  return {
    listeners,
    removed: () => removed,
    app: {
      addListener: (name: string, fn: (state: { isActive: boolean }) => void) => {
        // A listener for another event is not kept, so a wrong event name would leave nothing to
        // fire and seen would stay empty.
        if (name === 'appStateChange') listeners.push(fn);
        return Promise.resolve({ remove: async () => void (removed += 1) });
      },
    } as never,
  };
}

describe('native biometrics', () => {
  it.each([
    [check(true, true), true],
    [check(false, true), true],
    [check(true, false), true],
    [check(false, false), false],
    [null, false],
  ])('a phone reporting %j can be asked: %s', async (result, expected) => {
    const plugin = {
      // The null row makes the plugin reject, which available() must turn into false instead of
      // passing on.
      checkBiometry: () => (result ? Promise.resolve(result) : Promise.reject(new Error('plugin not implemented'))),
      authenticate: () => Promise.resolve(),
    };
    expect(await createNativeBiometrics(plugin, fakeApp().app).available()).toBe(expected);
  });

  it('asks with the device credential allowed, and reads a rejection as not recognised', async () => {
    const asked: unknown[] = [];
    // Looked up at each call, so the test can change the answer between two prompts to the same
    // adapter.
    let answer: () => Promise<void> = () => Promise.resolve();
    const plugin = {
      checkBiometry: () => Promise.resolve(check(true, true)),
      authenticate: (options: unknown) => {
        asked.push(options);
        return answer();
      },
    };
    const biometrics = createNativeBiometrics(plugin, fakeApp().app);
    const prompt = { reason: 'Unlock to see your reports', title: 'Unlock the app', cancel: 'Not now' };
    expect(await biometrics.authenticate(prompt)).toBe(true);
    answer = () => Promise.reject(Object.assign(new Error('Cancelled'), { code: 'userCancel' }));
    expect(await biometrics.authenticate(prompt)).toBe(false);
    expect(asked[0]).toMatchObject({ reason: 'Unlock to see your reports', allowDeviceCredential: true, androidTitle: 'Unlock the app', cancelTitle: 'Not now' });
  });

  it('passes the app\'s trips to the background on until released', async () => {
    const shell = fakeApp();
    const seen: boolean[] = [];
    const release = createNativeBiometrics({ checkBiometry: () => Promise.resolve(check(true, true)), authenticate: () => Promise.resolve() }, shell.app).onActiveChange(
      (active) => seen.push(active),
    );
    for (const fn of shell.listeners) fn({ isActive: false });
    for (const fn of shell.listeners) fn({ isActive: true });
    release();
    // release() takes the listener off only after the promise of its handle resolves, so the count
    // is read a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([false, true]);
    expect(shell.removed()).toBe(1);
  });

  it('leaves no rejection behind when the shell refuses to take its listener off', async () => {
    const app = { addListener: () => Promise.resolve({ remove: () => Promise.reject(new Error('bridge gone')) }) } as never;
    const release = createNativeBiometrics({ checkBiometry: () => Promise.resolve(check(true, true)), authenticate: () => Promise.resolve() }, app).onActiveChange(() => {});
    release();
    // An unhandled rejection fails the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
