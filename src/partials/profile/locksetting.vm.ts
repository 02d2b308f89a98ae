/** The profile's switch for the app lock, over the one AppLock service of the run. */
import type { ReadonlySignal } from '@preact/signals-core';
import type { AppLock } from '../../core/applock';
import { msg } from '../../i18n';

export const LOCK_SETTING_LABEL = msg('Lock with fingerprint or face');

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
