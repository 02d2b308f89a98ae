/**
 * View-models of the app lock: the lock screen shown instead of the app, and the profile's setting.
 * Both read the one AppLock service of the run.
 */
import { computed, effect, type ReadonlySignal } from '@preact/signals-core';
import type { AppLock } from '../../core/applock';
import type { AppControl, BackButton } from '../../platform/types';

/** Above every back action of the app and its popups: nothing behind the lock may react to a press. */
export const LOCK_BACK_PRIORITY = 900;

export class LockScreenViewModel {
  readonly status: ReadonlySignal<string>;
  /** The prompt is open: the button waits. */
  readonly asking: ReadonlySignal<boolean>;

  constructor(
    private readonly lock: AppLock,
    back: BackButton,
    app: AppControl,
  ) {
    this.asking = lock.asking;
    this.status = computed(() => (lock.asking.value ? 'Waiting for your fingerprint, face or screen lock…' : 'Ardeval is locked.'));
    // While locked the back button leaves the app rather than moving through screens nobody may see.
    let release: (() => void) | null = null;
    effect(() => {
      if (lock.locked.value && !release) release = back.registerAction(() => app.exit(), LOCK_BACK_PRIORITY);
      else if (!lock.locked.value && release) {
        release();
        release = null;
      }
    });
  }

  get locked(): ReadonlySignal<boolean> {
    return this.lock.locked;
  }

  tryAgain(): Promise<boolean> {
    return this.lock.unlock();
  }
}

export const LOCK_SETTING_LABEL = 'Lock with fingerprint or face';

export class LockSettingViewModel {
  /** Offered only where the phone has a biometric or a screen lock. */
  readonly shown: ReadonlySignal<boolean>;
  readonly on: ReadonlySignal<boolean>;
  readonly busy: ReadonlySignal<boolean>;

  constructor(private readonly lock: AppLock) {
    this.shown = lock.available;
    this.on = lock.enabled;
    this.busy = lock.asking;
  }

  /** Turning it on asks for the finger or face first; a cancel leaves it off. */
  toggle(): Promise<boolean> {
    return this.lock.setEnabled(!this.lock.enabled.value);
  }
}
