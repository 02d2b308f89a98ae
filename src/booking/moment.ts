/** When a booking is: its slot is the centres' time, whatever zone the phone is set to. */
import { timeOfLabel } from '../base/datelabels';

/**
 * The centres keep Indian time (Asia/Kolkata, five and a half hours ahead of UTC, with no summer
 * time): a slot means that hour there, whatever zone the phone is set to.
 */
export const CENTRE_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** A moment given as a date and time at the centres. */
export const centreMoment = (year: number, month: number, day: number, hour = 0, minute = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute) - CENTRE_OFFSET_MS;

/** The moment of a booking from the server date ("YYYY-MM-DD") and a time label ("04:30 PM"), at the centres. */
export function momentOf(serverDate: string | undefined, time: string | undefined): { at: number | null; timed: boolean } {
  const day = serverDate === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(serverDate);
  if (!day) return { at: null, timed: false };
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const clock = time === undefined ? null : timeOfLabel(time);
  if (!clock) return { at: centreMoment(year, month, date), timed: false };
  return { at: centreMoment(year, month, date, clock.hour, clock.minute), timed: true };
}
