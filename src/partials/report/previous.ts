/** The line under a value that says what the result before it was, when, and which way it moved. */
import type { ReportParameter } from '../../server/reporttypes';
import { msg, t } from '../../i18n';

const MONTH = /\b(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\b/i;
const ISO_DATE = /^\s*\d{4}-(\d{2})-\d{2}/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
// The months as the line names them, for the catalogues.
const MONTH_NAMES = [msg('Jan'), msg('Feb'), msg('Mar'), msg('Apr'), msg('May'), msg('Jun'), msg('Jul'), msg('Aug'), msg('Sep'), msg('Oct'), msg('Nov'), msg('Dec')];

/** When a point was taken, as short as its label allows: its month ("Mar"), else the label as written. */
function when(label: string): string {
  const named = MONTH.exec(label)?.[1];
  if (named !== undefined) return `${named.charAt(0).toUpperCase()}${named.slice(1, 3).toLowerCase()}`;
  // Day and month written as numbers only stand for a month in the year-first form; "03/04/2025" reads both ways.
  const iso = MONTHS[Number(ISO_DATE.exec(label)?.[1]) - 1];
  return iso ?? label.trim();
}

/** The result before this one: its value, and when it was taken ("Mar", or the label as written). */
export interface PreviousPoint {
  value: number;
  /** The month as the line names it ("Mar"), else the point's label as written (possibly empty). */
  taken: string;
  /** The month (0 to 11) when the label names one. */
  month: number | null;
}

/**
 * The point before a row's value in its graph's drawable points: the graph's last point is this
 * result when the two are equal, else it is the one before. Null where there is nothing to compare:
 * fewer than two points, or a value that is not a number.
 */
export function previousPoint(row: Pick<ReportParameter, 'number' | 'graph'>): PreviousPoint | null {
  const { number: current, graph: points } = row;
  if (points === null) return null;
  const last = points.values.length - 1;
  if (current === null || last < 1) return null;
  const at = points.values[last] === current ? last - 1 : last;
  const value = points.values[at];
  if (value === undefined) return null;
  const taken = when(points.labels[at] ?? '');
  const month = MONTHS.indexOf(taken as (typeof MONTHS)[number]);
  return { value, taken, month: month >= 0 ? month : null };
}

/** "Previous: 11.8 (Mar), lower now". */
function previousLine(current: number, point: PreviousPoint): string {
  const previous = point.value;
  const movement = current < previous ? t('lower now') : current > previous ? t('higher now') : t('the same');
  // A month is the app's word; a label written otherwise comes from the report as it stands.
  const taken = MONTH_NAMES.includes(point.taken) ? t(point.taken) : point.taken;
  return taken === '' ? t('Previous: {value}, {movement}', { value: previous, movement }) : t('Previous: {value} ({taken}), {movement}', { value: previous, taken, movement });
}

export function rowPrevious(row: Pick<ReportParameter, 'number' | 'graph'>): string | null {
  const point = previousPoint(row);
  return point === null || row.number === null ? null : previousLine(row.number, point);
}
