/**
 * The app lock: off until the user turns it on in the profile. When on, the app asks for a fingerprint,
 * face or the phone's screen lock at start and when it returns after a while in the background, and
 * stays locked, its screens hidden, until the user is recognised.
 */
import { msg, t } from '../i18n';
import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Biometrics, Clock, KeyValueStorage, UnlockPrompt } from '../platform/types';
import type { Disposable } from '../base/disposable';
import type { Session } from './session';

import { APP_LOCK_KEY } from './storedkeys';

// Named here too: the lock's own setting (its key lives with the others, which the start needs).
export { APP_LOCK_KEY };
/** A trip to the background at least this long locks the app again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;
export const UNLOCK_REASON = msg('Unlock Ardeval to see your bookings and reports');

/** The phone's unlock question in the language shown now. */
const unlockPrompt = (): UnlockPrompt => ({ reason: t(UNLOCK_REASON), title: t('Unlock Ardeval'), cancel: t('Cancel') });

export class AppLock implements Disposable {
  private readonly lockedSignal: Signal<boolean>;
  private readonly askingSignal = signal(false);
  private readonly availableSignal = signal(false);
  private readonly enabledSignal: Signal<boolean>;
  private leftAt: number | null = null;
  private started = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly biometrics: Biometrics | null,
    private readonly clock: Clock,
    session: Pick<Session, 'onLogOut'>,
  ) {
    const on = biometrics !== null && storage.get(APP_LOCK_KEY) === 'true';
    this.enabledSignal = signal(on);
    // Locked from the first moment, so nothing of the app shows before the phone has been asked.
    this.lockedSignal = signal(on);
    // The lock is the previous user's: the next one chooses their own.
    this.stops.push(
      session.onLogOut((here) => {
        // Turning the lock off asks nothing, and the phone's answers never reject.
        if (here && this.enabledSignal.peek()) void this.setEnabled(false);
      }),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** While true, nothing of the app may show. */
  get locked(): ReadonlySignal<boolean> {
    return this.lockedSignal;
  }
  /** A prompt is open. */
  get asking(): ReadonlySignal<boolean> {
    return this.askingSignal;
  }
  /** The phone has a biometric or a screen lock: only then is the setting offered. */
  get available(): ReadonlySignal<boolean> {
    return this.availableSignal;
  }
  get enabled(): ReadonlySignal<boolean> {
    return this.enabledSignal;
  }

  /** Learns what the phone offers and, with the lock on, asks at once. Runs once, at start. */
  async start(): Promise<void> {
    if (!this.biometrics || this.started) return;
    this.started = true;
    this.stops.push(this.biometrics.onActiveChange((active) => (active ? this.returned() : this.left())));
    const available = await this.biometrics.available();
    this.availableSignal.value = available;
    if (!this.enabledSignal.value) return;
    // With the finger, face and screen lock all removed there is nothing to unlock with: locking would
    // shut the user out of their own data for good.
    if (!available) {
      this.enabledSignal.value = false;
      this.lockedSignal.value = false;
      return;
    }
    await this.unlock();
  }

  /** Asks the phone; a cancel or failure leaves the app locked. True once unlocked. */
  async unlock(): Promise<boolean> {
    if (!this.biometrics) return true;
    if (this.askingSignal.value) return false;
    this.askingSignal.value = true;
    try {
      if (await this.biometrics.authenticate(unlockPrompt())) this.lockedSignal.value = false;
    } finally {
      this.askingSignal.value = false;
    }
    return !this.lockedSignal.value;
  }

  /**
   * Turns the lock on or off. Turning it on asks first, so that nobody sets a lock the phone can't
   * open. Resolves with the setting as it now stands.
   */
  async setEnabled(on: boolean): Promise<boolean> {
    if (!on) {
      this.storage.remove(APP_LOCK_KEY);
      this.enabledSignal.value = false;
      return false;
    }
    if (this.enabledSignal.value) return true;
    if (!this.biometrics || !this.availableSignal.value || this.askingSignal.value) return false;
    this.askingSignal.value = true;
    try {
      if (!(await this.biometrics.authenticate(unlockPrompt()))) return false;
    } finally {
      this.askingSignal.value = false;
    }
    this.storage.set(APP_LOCK_KEY, 'true');
    this.enabledSignal.value = true;
    return true;
  }

  private left(): void {
    // The prompt itself takes the app off the screen on some phones: that trip does not count.
    if (this.askingSignal.value) return;
    this.leftAt = this.clock.now();
  }

  private returned(): void {
    const since = this.leftAt;
    this.leftAt = null;
    if (since === null || !this.enabledSignal.value || this.lockedSignal.value) return;
    if (this.clock.now() - since < RELOCK_AFTER_MS) return;
    this.lockedSignal.value = true;
    // The phone's answer never rejects: a cancel leaves the lock screen up with "Unlock".
    void this.unlock();
  }
}
