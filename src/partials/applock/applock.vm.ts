/** The lock screen shown instead of the app, over the one AppLock service of the run. */
import { computed, effect, type ReadonlySignal } from '@preact/signals-core';
import type { AppLock } from '../../core/applock';
import { t } from '../../i18n';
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
    this.status = computed(() => (lock.asking.value ? t('Waiting for your fingerprint, face or screen lock…') : t('Ardeval is locked.')));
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
