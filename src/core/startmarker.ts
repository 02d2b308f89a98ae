/** Keeps the first paint's "registered" marker in step with the user: set at registration, cleared at log-out. */
import { computed } from '@preact/signals-core';
import type { StartMarker } from '../platform/types';
import type { Disposable } from '../base/disposable';
import type { Session } from './session';

export class StartMarkerKeeper implements Disposable {
  private readonly stops: (() => void)[];

  constructor(session: Pick<Session, 'user' | 'onLogOut'>, marker: StartMarker) {
    // Told only when registration changes, not at each keystroke of the registration form.
    const registered = computed(() => session.user.value.IsRegistered);
    // At start the stored record decides, also over a marker left from an earlier run.
    if (!registered.peek()) marker.set(false);
    this.stops = [
      registered.subscribe((now) => {
        if (now) marker.set(true);
      }),
      // The next person on the phone must not get the dashboard painted before the app knows them.
      session.onLogOut(() => marker.set(false)),
    ];
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
