/**
 * The booking calendar: the 20 bookable date labels and the 25 default time labels, built once at
 * platform ready, and the time slots of one date, which follow the clock at every call. Labels are
 * English whatever the phone's language, so they are formed here rather than by the locale.
 */
import { dateLabel, serverDateOf, timeLabel } from '../base/datelabels';
import type { Clock } from '../platform/types';

export const DATE_COUNT = 20;
/** Hour from which today can no longer be booked, and the first label is tomorrow's. */
const LAST_HOUR = 19;
const FIRST_HOUR = 7;

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Adds calendar days (and hours/minutes) in local time, so a change of daylight saving never shifts a label. */
function at(day: Date, plusDays: number, hours = 0, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + plusDays, hours, minutes);
}

export class BookingCalendar {
  private readonly dates: string[] = [];
  private readonly times: string[] = [];
  private readonly days = new Map<string, Date>();

  constructor(private readonly clock: Clock) {}

  /** The date list: filled once by {@link buildLists}, never changed after. */
  get Dates(): readonly string[] {
    return this.dates;
  }

  /** The default time list: filled once by {@link buildLists}; read-only, as holders share it. */
  get TimeSlot(): readonly string[] {
    return this.times;
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  /**
   * Builds `Dates`, then `TimeSlot`, as of `instant` (the moment the ready sequence came to this step;
   * now when it hasn't). Runs once per start: later calls change nothing.
   */
  buildLists(instant: number = this.clock.now()): void {
    if (this.dates.length > 0) return;
    const now = new Date(instant);
    const today = midnight(now);
    const first = now.getHours() < LAST_HOUR ? 0 : 1;
    for (let i = 0; i < DATE_COUNT; i++) {
      const day = at(today, first + i);
      const label = dateLabel(day);
      this.dates.push(label);
      this.days.set(label, day);
    }
    const last = this.days.get(this.dates[DATE_COUNT - 1] ?? '') ?? today;
    for (let step = 1; step <= 25; step++) {
      this.times.push(timeLabel(at(last, 0, FIRST_HOUR, step * 30)));
    }
  }

  /** The server date ("YYYY-MM-DD") of a label of `Dates`; undefined for a label not in the list. */
  serverDate(label: string | undefined): string | undefined {
    const day = label === undefined ? undefined : this.days.get(label);
    return day ? serverDateOf(day) : undefined;
  }

  /**
   * The time labels that may be chosen on the date of `label`: the default list itself for a later
   * date; for today or earlier, the half hours from h + 1:30 to 07:30 PM between 07:00 and 18:59,
   * the full list before 07:00 and nothing from 19:00.
   */
  timeSlot(label: string): readonly string[] {
    const day = this.days.get(label);
    const now = this.now();
    const today = midnight(now);
    if (day && day.getTime() > today.getTime()) return this.TimeSlot;
    const h = now.getHours();
    if (h < FIRST_HOUR) return this.TimeSlot;
    if (h >= LAST_HOUR) return [];
    const list: string[] = [];
    for (let step = 1; step <= 2 * (LAST_HOUR - h) - 1; step++) {
      list.push(timeLabel(at(today, 0, h + 1, step * 30)));
    }
    return list;
  }
}
