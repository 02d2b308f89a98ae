/** The line under a value that says what the result before it was, when, and which way it moved. */
import type { GraphPoints, ReportParameter } from '../../server/reporttypes';
import { t } from '../../i18n';
import { dayOf, monthShown } from './graphdates';

/**
 * "Previous: 11.8 (Mar), lower now", from a row's value, its graph's drawable points and the report's
 * date: a point dated on or after the report's day is this result (or a later one), and the latest
 * point before that day is the previous one. Equal values prove nothing, so the dates decide: where
 * the report's date or any label is no date, the line is left out rather than guessed. Null too when
 * there is nothing to compare: no earlier point, or a value that is not a number.
 */
function previousLine(current: number | null, points: GraphPoints, reportDate: string): string | null {
  const today = dayOf(reportDate);
  if (current === null || today === null) return null;
  const days = points.labels.map(dayOf);
  if (days.length !== points.values.length || days.some((d) => d === null)) return null;
  let at = -1;
  days.forEach((day, i) => {
    if (day !== null && day < today && (at < 0 || day >= (days[at] ?? 0))) at = i;
  });
  const previous = points.values[at];
  const taken = days[at];
  if (previous === undefined || taken === undefined || taken === null) return null;
  const movement = current < previous ? t('lower now') : current > previous ? t('higher now') : t('the same');
  return t('Previous: {value} ({taken}), {movement}', { value: previous, taken: monthShown(taken), movement });
}

/** `reportDate`: the report's date label ("Fri,14th Mar 25"). */
export function rowPrevious(row: Pick<ReportParameter, 'number' | 'graph'>, reportDate: string): string | null {
  return row.graph === null ? null : previousLine(row.number, row.graph, reportDate);
}
