/*
 * Pins down the date and time labels and the booking calendar's behaviour under a clock set by
 * hand, so the expected values don't depend on the day the tests run. Most calendar cases build
 * the lists at one local time and then move the same clock. What was built must stay as it was,
 * while the time slots of a date must follow the clock. Identity checks with `toBe` show where the
 * shared default list is handed out, and `toEqual` compares contents only.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake';
import { dateLabel, timeLabel } from '../base/datelabels';
import { BookingCalendar } from './calendar';

/**
 * Written out instead of being made with `timeLabel`, so the expectation is independent of the
 * code under test. A shortened list for today is a tail of this one: 17 labels are `slice(8)`,
 * which starts at 11:30 AM.
 */
const DEFAULT_TIMES = [
  '07:30 AM', '08:00 AM', '08:30 AM', '09:00 AM', '09:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM',
  '12:00 PM', '12:30 PM', '01:00 PM', '01:30 PM', '02:00 PM', '02:30 PM', '03:00 PM', '03:30 PM', '04:00 PM',
  '04:30 PM', '05:00 PM', '05:30 PM', '06:00 PM', '06:30 PM', '07:00 PM', '07:30 PM',
];

/** A calendar whose lists were built at the given local time (month from 1). */
function builtAt(year: number, month: number, day: number, hour = 10, minute = 0) {
  // The clock must be set before `buildLists`, which reads it for its starting day. The returned
  // clock is the one the calendar holds, so moving it later affects `timeSlot`.
  const clock = new FakeClock();
  clock.setLocal(year, month, day, hour, minute);
  const calendar = new BookingCalendar(clock);
  calendar.buildLists();
  return { clock, calendar };
}

describe('labels', () => {
  // Months count from 0 in `new Date`, unlike in `setLocal`. The days cover the suffix rules: 11
  // and 12 take "th", although 21 and 31 take "st" and 22 takes "nd".
  it.each([
    [new Date(2024, 0, 1), 'Mon,1st Jan'],
    [new Date(2024, 1, 22), 'Thu,22nd Feb'],
    [new Date(2024, 6, 13), 'Sat,13th Jul'],
    [new Date(2025, 8, 30), 'Tue,30th Sep'],
    [new Date(2025, 4, 3), 'Sat,3rd May'],
    [new Date(2025, 4, 11), 'Sun,11th May'],
    [new Date(2025, 4, 12), 'Mon,12th May'],
    [new Date(2025, 4, 21), 'Wed,21st May'],
    [new Date(2025, 4, 23), 'Fri,23rd May'],
    [new Date(2025, 4, 31), 'Sat,31st May'],
  ])('date label of %s is %s', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });

  // Hours 0 and 12 both read as 12, told apart only by AM and PM.
  it.each([
    [0, 0, '12:00 AM'],
    [7, 30, '07:30 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 0, '01:00 PM'],
    [19, 30, '07:30 PM'],
    [23, 59, '11:59 PM'],
  ])('time label of %i:%i is %s', (h, m, label) => {
    expect(timeLabel(new Date(2025, 4, 1, h, m))).toBe(label);
  });
});

describe('building the lists', () => {
  it('starts with today until 18:59 and with tomorrow from 19:00', () => {
    const before = builtAt(2025, 3, 10, 18, 59).calendar;
    expect(before.Dates).toHaveLength(20);
    expect(before.Dates[0]).toBe('Mon,10th Mar');
    expect(before.Dates[19]).toBe('Sat,29th Mar');
    const after = builtAt(2025, 3, 10, 19, 0).calendar;
    expect(after.Dates[0]).toBe('Tue,11th Mar');
    expect(after.Dates[19]).toBe('Sun,30th Mar');
    // Labels are the keys of the calendar's day lookup, so a repeated one would overwrite another
    // day's entry.
    expect(new Set(after.Dates).size).toBe(20);
  });

  it('fills the default time list with the 25 half hours from 07:30 AM to 07:30 PM, once per run', () => {
    // A late build must not shift the times: they are counted from 07:00 of the last listed date,
    // not from the current hour.
    const { clock, calendar } = builtAt(2025, 3, 10, 23, 30);
    expect(calendar.TimeSlot).toEqual(DEFAULT_TIMES);
    // A copy is needed, because `Dates` returns the calendar's own array and comparing that with
    // itself would prove nothing.
    const dates = [...calendar.Dates];
    clock.setLocal(2025, 6, 1, 9);
    calendar.buildLists();
    expect(calendar.Dates).toEqual(dates);
    expect(calendar.TimeSlot).toHaveLength(25);
  });

  it('is empty before it is built', () => {
    const calendar = new BookingCalendar(new FakeClock());
    expect([calendar.Dates, calendar.TimeSlot]).toEqual([[], []]);
  });

  it('carries the year across the year end, for the server date and for the time slots', () => {
    const { clock, calendar } = builtAt(2024, 12, 25, 10);
    expect(calendar.Dates[0]).toBe('Wed,25th Dec');
    expect(calendar.Dates[19]).toBe('Mon,13th Jan');
    expect(calendar.serverDate('Wed,25th Dec')).toBe('2024-12-25');
    expect(calendar.serverDate('Thu,2nd Jan')).toBe('2025-01-02');
    // A label carries no year, so the comparison has to use the stored day. 2nd Jan is then later
    // than 31 Dec 2024 and gets the full list, while 31 Dec is today and past 19:00, so it gets
    // nothing.
    clock.setLocal(2024, 12, 31, 23, 30);
    expect(calendar.timeSlot('Thu,2nd Jan')).toBe(calendar.TimeSlot);
    expect(calendar.timeSlot('Tue,31st Dec')).toEqual([]);
  });
});

describe('timeSlot', () => {
  // Hour, count, first, last: the list for a date that is today or earlier.
  type Row = [hour: number, count: number, first: string | undefined, last: string | undefined];
  // From 7 to 18 the count is 2 × (19 − hour) − 1. At hour 10 that is 17, from 11:30 AM on.
  it.each<Row>([
    ...[0, 1, 2, 3, 4, 5, 6].map((h): Row => [h, 25, '07:30 AM', '07:30 PM']),
    [7, 23, '08:30 AM', '07:30 PM'],
    [8, 21, '09:30 AM', '07:30 PM'],
    [9, 19, '10:30 AM', '07:30 PM'],
    [10, 17, '11:30 AM', '07:30 PM'],
    [11, 15, '12:30 PM', '07:30 PM'],
    [12, 13, '01:30 PM', '07:30 PM'],
    [13, 11, '02:30 PM', '07:30 PM'],
    [14, 9, '03:30 PM', '07:30 PM'],
    [15, 7, '04:30 PM', '07:30 PM'],
    [16, 5, '05:30 PM', '07:30 PM'],
    [17, 3, '06:30 PM', '07:30 PM'],
    [18, 1, '07:30 PM', '07:30 PM'],
    ...[19, 20, 21, 22, 23].map((h): Row => [h, 0, undefined, undefined]),
  ])('for today at hour %i gives %i labels, %s to %s', (hour, count, first, last) => {
    // Built at midnight so that the first label is today's; a build from 19:00 on would start with
    // tomorrow.
    const { clock, calendar } = builtAt(2025, 3, 10, 0);
    const today = calendar.Dates[0] ?? '';
    // Only the hour counts: the start and the end of the hour give the same list.
    for (const minute of [0, 59]) {
      clock.setLocal(2025, 3, 10, hour, minute);
      const list = calendar.timeSlot(today);
      expect(list).toHaveLength(count);
      expect([list[0], list.at(-1)]).toEqual([first, last]);
      expect(list).toEqual(DEFAULT_TIMES.slice(25 - count));
      if (hour < 7) expect(list).toBe(calendar.TimeSlot);
    }
  });

  it('gives every later date the default list itself, at any hour, and never changes it', () => {
    const { clock, calendar } = builtAt(2025, 3, 10, 9);
    for (const [h, m] of [[0, 0], [12, 0], [23, 30]] as const) {
      clock.setLocal(2025, 3, 10, h, m);
      for (const label of calendar.Dates.slice(1)) expect(calendar.timeSlot(label)).toBe(calendar.TimeSlot);
    }
    // Callers received the calendar's own array above, so its contents are compared once more
    // after all the calls.
    expect(calendar.TimeSlot).toEqual(DEFAULT_TIMES);
  });

  it('follows the clock in a run left open past 19:00 and past midnight', () => {
    const { clock, calendar } = builtAt(2025, 3, 10, 9);
    const [first, second, third] = calendar.Dates as [string, string, string];
    clock.setLocal(2025, 3, 10, 19, 30);
    expect(calendar.timeSlot(first)).toEqual([]);
    expect(calendar.timeSlot(second)).toBe(calendar.TimeSlot);
    // Next morning: yesterday and today both take the rule for today or earlier.
    for (const [hour, count] of [[6, 25], [15, 7], [20, 0]] as const) {
      // On 11 March at 15:10, the labels of the 10th and the 11th both give 7 slots, since a past
      // date is treated like today.
      clock.setLocal(2025, 3, 11, hour, 10);
      expect(calendar.timeSlot(first)).toHaveLength(count);
      expect(calendar.timeSlot(second)).toHaveLength(count);
      expect(calendar.timeSlot(third)).toBe(calendar.TimeSlot);
    }
    expect(calendar.Dates[0]).toBe('Mon,10th Mar');
    expect(calendar.serverDate(first)).toBe('2025-03-10');
  });
});

// This file runs once more in New York, whose clocks go forward on 9 March and back on 2 November 2025:
// there a day is not always 24 hours long. In the other zone these cases are plain days.
describe('across a change of daylight saving', () => {
  /** The server dates of 20 calendar days from the given one. */
  const calendarDays = (year: number, month: number, day: number) =>
    Array.from({ length: 20 }, (_, i) => new Date(Date.UTC(year, month - 1, day + i)).toISOString().slice(0, 10));

  it.each([
    ['the clocks go back within the list', 'Sat,25th Oct', 'Thu,13th Nov', [2025, 10, 25, 10]],
    ['the clocks go forward within the list', 'Sat,1st Mar', 'Thu,20th Mar', [2025, 3, 1, 10]],
    ['the last date is the day the clocks go forward', 'Tue,18th Feb', 'Sun,9th Mar', [2025, 2, 18, 10]],
    ['the last date is the day the clocks go back', 'Tue,14th Oct', 'Sun,2nd Nov', [2025, 10, 13, 19]],
    ['built in the evening of the day the clocks go back', 'Mon,3rd Nov', 'Sat,22nd Nov', [2025, 11, 2, 20]],
    ['built on the day the clocks go forward', 'Sun,9th Mar', 'Fri,28th Mar', [2025, 3, 9, 10]],
  ] as const)('%s: one label per calendar day, %s to %s, and the default times', (_what, first, last, [y, m, d, h]) => {
    // Stepping by 24 hours from midnight on 2 November in New York would land at 23:00 the same
    // day and repeat its label.
    const { calendar } = builtAt(y, m, d, h);
    expect([calendar.Dates[0], calendar.Dates[19], new Set(calendar.Dates).size]).toEqual([first, last, 20]);
    // Mirrors the 19:00 rule: the build on 13 October at 19:00 starts on the 14th, and its
    // twentieth day is 2 November.
    const start = h < 19 ? d : d + 1;
    expect(calendar.Dates.map((label) => calendar.serverDate(label))).toEqual(calendarDays(y, m, start));
    // On 9 March in New York, seven and a half elapsed hours after midnight is 08:30, so the times
    // must come from wall-clock fields.
    expect(calendar.TimeSlot).toEqual(DEFAULT_TIMES);
  });

  // The date whose slots are asked for is today; the lists were built at midnight of an earlier day.
  type Row = [label: string, hour: number, count: number, built: [number, number, number], now: [number, number, number]];
  it.each<Row>([
    ['Sun,9th Mar', 10, 17, [2025, 3, 9], [2025, 3, 9]],
    ['Sun,9th Mar', 3, 25, [2025, 3, 9], [2025, 3, 9]],
    ['Mon,10th Mar', 10, 17, [2025, 3, 1], [2025, 3, 10]],
    ['Sun,2nd Nov', 10, 17, [2025, 11, 2], [2025, 11, 2]],
    ['Sun,2nd Nov', 18, 1, [2025, 11, 2], [2025, 11, 2]],
    ['Mon,3rd Nov', 12, 13, [2025, 10, 25], [2025, 11, 3]],
  ])('today %s at hour %i gives the last %i default times', (label, hour, count, [y, m, d], [ny, nm, nd]) => {
    const { clock, calendar } = builtAt(y, m, d, 0);
    clock.setLocal(ny, nm, nd, hour, 0);
    // At 10:00 on 9 March in New York only nine hours have passed since midnight. Counting elapsed
    // hours would give 19 labels, where the clock's hour gives 17.
    expect(calendar.timeSlot(label)).toEqual(DEFAULT_TIMES.slice(25 - count));
  });
});
