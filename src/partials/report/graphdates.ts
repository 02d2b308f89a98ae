/**
 * The dates a graph's labels and a report's date label stand for, where they are written as dates in
 * full ("12 Aug 2024", "2024-08-12", "Mon,12th Aug 24"). A month alone, or day and month as numbers
 * ("03/04/2025" reads both ways), is no date here.
 */
import { msg, t } from '../../i18n';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
// The months as labels name them, for the catalogues.
export const MONTH_NAMES = [msg('Jan'), msg('Feb'), msg('Mar'), msg('Apr'), msg('May'), msg('Jun'), msg('Jul'), msg('Aug'), msg('Sep'), msg('Oct'), msg('Nov'), msg('Dec')];

// "12 Aug 2024", "12-Aug-2024", "12th August, 2024", "Mon,12th Aug 24" (a report date label).
const DAY_MONTH_YEAR = /^\s*(?:[a-z]{3},\s*)?(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]+)\.?,?[\s-]+(\d{4}|\d{2})\s*$/i;
const YEAR_MONTH_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T\s].*)?$/;

/** A day as one number (year, month, day in order), or null when the text is no full date. */
export function dayOf(label: string): number | null {
  let year: number;
  let month: number;
  let day: number;
  const named = DAY_MONTH_YEAR.exec(label);
  const iso = YEAR_MONTH_DAY.exec(label);
  if (named) {
    const name = (named[2] ?? '').toLowerCase();
    const at = MONTHS.findIndex((m) => name === m || name === `${m}${FULL[m]}` || (m === 'sep' && name === 'sept'));
    if (at < 0) return null;
    const y = named[3] ?? '';
    [year, month, day] = [y.length === 2 ? 2000 + Number(y) : Number(y), at + 1, Number(named[1])];
  } else if (iso) {
    [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else return null;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > days) return null;
  return year * 10_000 + month * 100 + day;
}

// What follows the three letters in each month's full name.
const FULL: Record<(typeof MONTHS)[number], string> = { jan: 'uary', feb: 'ruary', mar: 'ch', apr: 'il', may: '', jun: 'e', jul: 'y', aug: 'ust', sep: 'tember', oct: 'ober', nov: 'ember', dec: 'ember' };

/** The month of a day from {@link dayOf}, as the app names it ("Jan"), in the language shown. */
export function monthShown(day: number): string {
  const name = MONTH_NAMES[Math.floor(day / 100) % 100 - 1];
  return name === undefined ? '' : t(name);
}

/** A graph's label in the language shown: a date in full with the month named so ("12 अगस्त 2024"), else as written. */
export function graphLabelShown(label: string): string {
  const day = dayOf(label);
  const named = DAY_MONTH_YEAR.exec(label);
  if (day === null || named === null) return label;
  return `${named[1]} ${monthShown(day)} ${named[3]}`;
}
