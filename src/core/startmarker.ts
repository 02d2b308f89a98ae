/**
 * Keeps what the first paint reads in step with the session: the "registered" marker, set at
 * registration and cleared at log-out, and the last health tip, cleared at log-out with it.
 */
import { computed } from '@preact/signals-core';
import type { StartMarker } from '../platform/types';
import type { Disposable } from '../base/disposable';
import type { Session } from './session';

export class StartMarkerKeeper implements Disposable {
  private readonly stops: (() => void)[];

  constructor(session: Pick<Session, 'user' | 'healthTip' | 'onLogOut'>, marker: StartMarker) {
    // Told only when registration changes, not at each keystroke of the registration form.
    const registered = computed(() => session.user.value.IsRegistered);
    // At start the stored record decides, also over a marker left from an earlier run.
    if (!registered.peek()) marker.set(false);
    this.stops = [
      registered.subscribe((now) => {
        if (now) marker.set(true);
      }),
      // Also at start, so a tip stored before this copy existed is painted from the next start on; the
      // log-out's empty store takes it away.
      session.healthTip.subscribe((tip) => marker.tip(tip)),
      // The next person on the phone must not get the dashboard painted before the app knows them.
      // A page whose session ended in another leaves the marker to that page.
      session.onLogOut((here) => {
        if (here) marker.set(false);
      }),
    ];
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
