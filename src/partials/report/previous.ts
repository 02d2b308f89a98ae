/** The line under a value that says what the result before it was, when, and which way it moved. */
import type { GraphPoints, ReportParameter } from '../../server/reporttypes';

const MONTH = /\b(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\b/i;
const ISO_DATE = /^\s*\d{4}-(\d{2})-\d{2}/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** When a point was taken, as short as its label allows: its month ("Mar"), else the label as written. */
function when(label: string): string {
  const named = MONTH.exec(label)?.[1];
  if (named !== undefined) return `${named.charAt(0).toUpperCase()}${named.slice(1, 3).toLowerCase()}`;
  // Day and month written as numbers only stand for a month in the year-first form; "03/04/2025" reads both ways.
  const iso = MONTHS[Number(ISO_DATE.exec(label)?.[1]) - 1];
  return iso ?? label.trim();
}

/**
 * "Previous: 11.8 (Mar), lower now", from a row's value and its graph's drawable points: the graph's
 * last point is this result when the two are equal, else it is the one before. Null where there is
 * nothing to compare: fewer than two points, or a value that is not a number.
 */
function previousLine(current: number | null, points: GraphPoints): string | null {
  const last = points.values.length - 1;
  if (current === null || last < 1) return null;
  const at = points.values[last] === current ? last - 1 : last;
  const previous = points.values[at];
  if (previous === undefined) return null;
  const movement = current < previous ? 'lower now' : current > previous ? 'higher now' : 'the same';
  const taken = when(points.labels[at] ?? '');
  return `Previous: ${previous}${taken === '' ? '' : ` (${taken})`}, ${movement}`;
}

export function rowPrevious(row: Pick<ReportParameter, 'number' | 'graph'>): string | null {
  return row.graph === null ? null : previousLine(row.number, row.graph);
}
