/** The app lock, loaded at start only where the phone has biometrics; elsewhere when the profile opens. */
import type { Disposable } from '../base/disposable';
import { Lazy } from '../base/lazy';
import type { Platform } from '../platform/types';
import type { AppLock } from './applock';
import type { Session } from './session';

export interface LockFeature extends Disposable {
  services: { appLock: Lazy<AppLock> };
}

export function lockFeature(platform: Platform, session: Session): LockFeature {
  let disposed = false;
  const appLock = new Lazy(() =>
    import(/* @import-again */ './applock').then((m) => {
      // Hears log-out itself: the lock goes off with the patient who set it.
      const made = new m.AppLock(platform.storage, platform.biometrics, platform.clock, session);
      if (disposed) made.dispose();
      return made;
    }),
  );
  return {
    services: { appLock },
    dispose() {
      disposed = true;
      appLock.loaded?.dispose();
    },
  };
}
