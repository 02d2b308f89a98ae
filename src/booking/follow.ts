/**
 * "Next:" follows the clock: the bookings read it each minute, so a booking whose time has come is
 * no longer next on a kept dashboard, and again, with what is stored now, when the app comes back.
 */
import type { Clock, Visibility } from '../platform/types';
import type { Bookings } from './bookings';

export const NEXT_EVERY_MS = 60_000;

/** Starts following; returns the function that stops it. */
export function followClock(bookings: Pick<Bookings, 'tick' | 'loadNext'>, clock: Pick<Clock, 'setTimeout'>, visibility: Visibility): () => void {
  let stopTimer = (): void => {};
  const everyMinute = (): void => {
    stopTimer = clock.setTimeout(() => {
      bookings.tick();
      everyMinute();
    }, NEXT_EVERY_MS);
  };
  everyMinute();
  // Back from the background, hours may have passed, and another tab may have booked.
  const stopForeground = visibility.onForeground(() => {
    bookings.tick();
    // A list that can't be read leaves "Next" as it was; the next return reads again.
    void bookings.loadNext().catch(() => undefined);
  });
  return () => {
    stopTimer();
    stopForeground();
  };
}
