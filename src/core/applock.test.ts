/*
 * Drives `AppLock` against the fake platform, whose clock, active state and unlock answers the
 * tests move by hand. With the lock on, `start()` opens a prompt and stays pending until the test
 * answers it, so a test first lets the start reach that prompt, then answers, then awaits the
 * promise. Results are read from the lock's signals, from the prompts the fake has recorded or
 * still holds open, and from the stored setting.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { APP_LOCK_KEY, AppLock, RELOCK_AFTER_MS } from './applock';
import { Session } from './session';

/**
 * A zero timer fires only after the queued promise callbacks have run, which carries `start()`
 * past its wait for `available()` to the open prompt.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `started` is handed back inside an object because an async function that returned the promise
 * itself would wait for it, and with the lock on it can't settle before the test has answered.
 */
async function setUp(stored: Record<string, string> = {}, withBiometrics = true): Promise<{ p: FakePlatform; lock: AppLock; started: Promise<void> }> {
  const p = await createFakePlatform({ stored, withBiometrics });
  const lock = new AppLock(p.storage, p.biometrics, p.clock, new Session(p.storage, p.credentials));
  const started = lock.start();
  await settle();
  return { p, lock, started };
}

describe('app lock', () => {
  it('is off by default: never asks, but is offered where the phone can be asked', async () => {
    const { p, lock, started } = await setUp();
    await started;
    expect(lock.locked.value).toBe(false);
    expect(lock.available.value).toBe(true);
    p.biometrics?.setActive(false);
    p.clock.advance(RELOCK_AFTER_MS * 2);
    p.biometrics?.setActive(true);
    expect(p.biometrics?.prompts).toEqual([]);
  });

  // Built without `setUp` so that `locked` can be read between the constructor and `start()`: the
  // constructor alone must set it from the stored text.
  it('when on, is locked before the first prompt; a cancel keeps it locked until a try succeeds', async () => {
    const p = await createFakePlatform({ stored: { [APP_LOCK_KEY]: 'true' }, withBiometrics: true });
    const lock = new AppLock(p.storage, p.biometrics, p.clock, new Session(p.storage, p.credentials));
    expect(lock.locked.value).toBe(true);
    const started = lock.start();
    await settle();
    expect(p.biometrics?.pending).toBe(1);
    p.biometrics?.answer(false);
    await started;
    expect(lock.locked.value).toBe(true);
    expect(lock.asking.value).toBe(false);

    // `unlock()` raises `asking` before its first wait, so the flag can be read at once and the
    // second call returns false without reaching the phone. The two prompts counted below are the
    // one from the start and this one.
    const again = lock.unlock();
    expect(lock.asking.value).toBe(true);
    // A second tap while the prompt is open opens no second prompt.
    expect(await lock.unlock()).toBe(false);
    p.biometrics?.answer(true);
    expect(await again).toBe(true);
    expect(lock.locked.value).toBe(false);
    expect(p.biometrics?.prompts).toHaveLength(2);
  });

  // The limit is 300,000 ms and is itself included: 299,000 is below it, so the return changes
  // nothing, while exactly 300,000 locks and opens a new prompt.
  it.each([
    [4 * 60_000 + 59_000, false],
    [5 * 60_000, true],
  ])('after %i ms in the background it locks again: %s', async (away, relocks) => {
    const { p, lock, started } = await setUp({ [APP_LOCK_KEY]: 'true' });
    p.biometrics?.answer(true);
    await started;
    p.biometrics?.setActive(false);
    p.clock.advance(away);
    p.biometrics?.setActive(true);
    expect(lock.locked.value).toBe(relocks);
    expect(p.biometrics?.pending).toBe(relocks ? 1 : 0);
  });

  it('a second start or turning on a lock that is already on asks nothing', async () => {
    const { p, lock, started } = await setUp({ [APP_LOCK_KEY]: 'true' });
    p.biometrics?.answer(true);
    await started;
    void lock.start();
    await settle();
    expect(p.biometrics?.pending).toBe(0);
    const again = lock.setEnabled(true);
    await settle();
    expect(p.biometrics?.pending).toBe(0);
    expect(await again).toBe(true);
    expect(p.biometrics?.prompts).toHaveLength(1);
  });

  // The key is spelled out here instead of using `APP_LOCK_KEY`: a changed constant would still
  // agree with itself, but would lose the setting already on phones.
  it('reads and writes its setting under the name installed apps stored it by, and asks in its own words', async () => {
    const installed = await setUp({ appLock: 'true' });
    expect(installed.lock.locked.value).toBe(true);
    expect(installed.p.biometrics?.prompts).toEqual(['Unlock Ardeval to see your bookings and reports']);
    expect(installed.p.biometrics?.lastPrompt).toMatchObject({ title: 'Unlock Ardeval', cancel: 'Cancel' });
    const { p, lock } = await setUp();
    const on = lock.setEnabled(true);
    p.biometrics?.answer(true);
    await on;
    expect(Object.fromEntries(p.storage.keys().map((k) => [k, p.storage.get(k)]))).toEqual({ appLock: 'true' });
  });

  it('the trip to the background that the prompt itself makes does not lock again', async () => {
    const { p, lock, started } = await setUp({ [APP_LOCK_KEY]: 'true' });
    // Leaving while `asking` is true records no time, so the later return finds nothing to
    // measure, although twice the limit has passed and the prompt is closed by then.
    p.biometrics?.setActive(false);
    p.clock.advance(RELOCK_AFTER_MS * 2);
    p.biometrics?.answer(true);
    await started;
    p.biometrics?.setActive(true);
    expect(lock.locked.value).toBe(false);
    expect(p.biometrics?.pending).toBe(0);
  });

  it('turning it on asks first and stores it only once recognised; turning it off forgets it', async () => {
    const { p, lock } = await setUp();
    const refused = lock.setEnabled(true);
    p.biometrics?.answer(false);
    expect(await refused).toBe(false);
    expect(p.storage.get(APP_LOCK_KEY)).toBeUndefined();

    // The refusal must have lowered `asking` again, or this second try would return false without
    // a prompt. Recognition turns the setting on but leaves the app unlocked.
    const accepted = lock.setEnabled(true);
    p.biometrics?.answer(true);
    expect(await accepted).toBe(true);
    expect(lock.enabled.value).toBe(true);
    expect(p.storage.get(APP_LOCK_KEY)).toBe('true');
    expect(lock.locked.value).toBe(false);

    // The result is the setting as it now stands, so false here means off, not failed.
    expect(await lock.setEnabled(false)).toBe(false);
    expect(p.storage.get(APP_LOCK_KEY)).toBeUndefined();
  });

  it('a phone with nothing to unlock with never locks the user out, and is not offered the lock', async () => {
    const p = await createFakePlatform({ stored: { [APP_LOCK_KEY]: 'true' }, withBiometrics: true });
    // Set before `start()`, which asks the phone once what it offers. The constructor has already
    // locked from the stored text, and it is the start that lifts the lock again without a prompt.
    if (p.biometrics) p.biometrics.enrolled = false;
    const lock = new AppLock(p.storage, p.biometrics, p.clock, new Session(p.storage, p.credentials));
    await lock.start();
    expect(lock.locked.value).toBe(false);
    expect(lock.available.value).toBe(false);
    expect(await lock.setEnabled(true)).toBe(false);
    expect(p.biometrics?.prompts).toEqual([]);
  });

  it('outside the shell the stored setting is ignored', async () => {
    const { lock, started } = await setUp({ [APP_LOCK_KEY]: 'true' }, false);
    await started;
    expect(lock.locked.value).toBe(false);
    expect(lock.available.value).toBe(false);
  });
});
