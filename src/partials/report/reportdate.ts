/**
 * The report date label ("ddd,Do MMM YY" in local time) of an ISO 8601 date and time. Parsed here
 * rather than by `Date`, which reads a date-only text as UTC and accepts forms ISO 8601 does not.
 */
import { dateLabel } from '../../base/datelabels';

// Extended form: date, optionally a time (T, or a space as many servers send), fraction and zone (only
// after a time); the date may stop after the month or the year, the time after the hour (reduced precision).
const ISO = /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?)?)?$/;
// Basic form, "20150601T233000Z": the same fields without separators (a date in full, as basic form needs).
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return (MONTH_DAYS[month - 1] ?? 0) + (month === 2 && leap ? 1 : 0);
}

/** The instant an ISO 8601 text denotes: with a zone, that instant; without one, local time. Null when unreadable. */
export function parseIsoDate(text: string): Date | null {
  const t = text.trim();
  const m = ISO.exec(t) ?? BASIC.exec(t);
  if (!m) return null;
  // A date that stops early means the first month, the first day; a time that does, the full hour.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? (i <= 3 ? 1 : 0))) as [number, number, number, number, number, number];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  // 24:00 is the end of the day; 60 seconds is a leap second, which stays on its own day.
  if (hour > 24 || minute > 59 || second > 60 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  const sec = Math.min(second, 59);
  const date = new Date(0);
  if (m[8] || m[9]) {
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to the 1900s).
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, sec, ms);
    return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, sec, ms);
  return date;
}

/** "Mon,1st Jun 15": the date label and the two-digit year, in local time. */
export function reportDateLabelOf(date: Date): string {
  return `${dateLabel(date)} ${String(date.getFullYear() % 100).padStart(2, '0')}`;
}

/** The label of a `ReportDate`; a value that can't be read shows as it came (a number as its text). */
export function reportDateLabel(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const date = parseIsoDate(value);
  return date ? reportDateLabelOf(date) : value;
}
