/*
 * Checks `momentOf` against moments written in UTC, which hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { momentOf } from './moment';

describe('the moment of a booking', () => {
  // 04:30 PM less the 5:30 offset is 11:00 UTC, and midnight falls at 18:30 UTC the day before.
  // Months of `Date.UTC` count from 0, so 2 is March.
  it.each([
    ['a day and a time', '2025-03-12', '04:30 PM', { at: Date.UTC(2025, 2, 12, 11, 0), timed: true }],
    ['a day and midnight', '2025-03-12', '12:00 AM', { at: Date.UTC(2025, 2, 11, 18, 30), timed: true }],
    ['a day without a time', '2025-03-12', undefined, { at: Date.UTC(2025, 2, 11, 18, 30), timed: false }],
    ['a day with a time of another form', '2025-03-12', '16:30', { at: Date.UTC(2025, 2, 11, 18, 30), timed: false }],
    ['no day', undefined, '04:30 PM', { at: null, timed: false }],
    ['a day of another form', '12-03-2025', '04:30 PM', { at: null, timed: false }],
    ['a day with more after it', '2025-03-123', '04:30 PM', { at: null, timed: false }],
    ['a day with more before it', '02025-03-12', '04:30 PM', { at: null, timed: false }],
  ])('%s is that moment at the centres, in their zone', (_, day, time, expected) => {
    expect(momentOf(day, time)).toEqual(expected);
  });
});
