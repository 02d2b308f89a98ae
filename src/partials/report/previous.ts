/** The line under a value that says what the result before it was, when, and which way it moved. */
import type { ReportParameter } from '../../server/reporttypes';
import { t } from '../../i18n';
import { dayOf, monthShown } from './graphdates';

/** The result before this one: its value, and its day from {@link dayOf}. */
export interface PreviousPoint {
  value: number;
  day: number;
}

/**
 * The point before a row's value in its graph's drawable points, by the report's date: a point dated
 * on or after the report's day is this result (or a later one), and the latest point before that day
 * is the previous one. Equal values prove nothing, so the dates decide: where the report's date or any
 * label is no date, there is none rather than a guess. None too when there is nothing to compare: no
 * earlier point, or a value that is not a number.
 */
export function previousPoint(row: Pick<ReportParameter, 'number' | 'graph'>, reportDate: string): PreviousPoint | null {
  const points = row.graph;
  const today = dayOf(reportDate);
  if (points === null || row.number === null || today === null) return null;
  const days = points.labels.map(dayOf);
  if (days.length !== points.values.length || days.some((d) => d === null)) return null;
  let at = -1;
  days.forEach((day, i) => {
    if (day !== null && day < today && (at < 0 || day >= (days[at] ?? 0))) at = i;
  });
  const value = points.values[at];
  const day = days[at];
  return value === undefined || day === undefined || day === null ? null : { value, day };
}

/** "Previous: 11.8 (Mar), lower now", or null (see {@link previousPoint}). `reportDate`: the report's date label ("Fri,14th Mar 25"). */
export function rowPrevious(row: Pick<ReportParameter, 'number' | 'graph'>, reportDate: string): string | null {
  const point = previousPoint(row, reportDate);
  const current = row.number;
  if (point === null || current === null) return null;
  const previous = point.value;
  const movement = current < previous ? t('lower now') : current > previous ? t('higher now') : t('the same');
  return t('Previous: {value} ({taken}), {movement}', { value: previous, taken: monthShown(point.day), movement });
}
