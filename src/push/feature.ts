/** The push feature: registration with the push service at ready, its code loaded only where the shell has push. */
import type { Disposable } from '../base/disposable';
import type { PushDeps } from './index';

export interface PushFeature extends Disposable {
  /** Its step of the ready sequence: registration, whose outcome arrives later as events of its own. */
  start(): void;
}

export function pushFeature(deps: PushDeps): PushFeature {
  let disposed = false;
  return {
    start() {
      // Only the shell has push; the browser never loads its code. Push code that can't be loaded
      // (offline before it was ever kept) leaves this run without notices; the next start registers again.
      if (!deps.platform.push) return;
      void import('./index').then(
        (m) => disposed || m.onDeviceReady(deps),
        () => undefined,
      );
    },
    dispose() {
      disposed = true;
    },
  };
}
