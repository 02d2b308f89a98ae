/*
 * Drives `followClock` by a hand-moved clock and visibility, with bookings that only note each
 * call in one list, so the number of calls and their order are checked together.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeVisibility } from '../platform/fake';
import { followClock, NEXT_EVERY_MS } from './follow';

describe('"Next" following the clock', () => {
  it('reads the clock each minute and again with what is stored on each return to the foreground, until stopped', () => {
    const clock = new FakeClock();
    const visibility = new FakeVisibility();
    const said: string[] = [];
    const bookings = {
      tick: () => void said.push('tick'),
      loadNext: () => {
        said.push('load');
        // A list that can't be read is no failure of the app's return.
        return Promise.reject(new Error('unreadable'));
      },
    };
    const stop = followClock(bookings, clock, visibility);
    clock.advance(NEXT_EVERY_MS - 1);
    expect(said).toEqual([]);
    // 59,999 ms have passed without a tick; this last millisecond brings the first one, and the
    // timer set anew brings the second a full minute later.
    clock.advance(1);
    clock.advance(NEXT_EVERY_MS);
    expect(said).toEqual(['tick', 'tick']);
    visibility.show();
    expect(said).toEqual(['tick', 'tick', 'tick', 'load']);
    stop();
    clock.advance(10 * NEXT_EVERY_MS);
    visibility.show();
    expect(said).toEqual(['tick', 'tick', 'tick', 'load']);
  });
});
