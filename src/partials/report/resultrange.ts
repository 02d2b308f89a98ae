/**
 * What a result row can say beyond its texts: where a numeric value falls against a range of two
 * numbers (for the range bar), and the out-of-range summary of a report.
 */
import type { ReportDetail, ReportParameter } from '../../server/reporttypes';
import { t } from '../../i18n';

export type Standing = 'below' | 'within' | 'above';

export interface RangeBar {
  /** Where the band starts and ends on the bar, and where the marker stands, as fractions 0 to 1. */
  bandStart: number;
  bandEnd: number;
  marker: number;
  standing: Standing;
  /** The bar said in words: "11.2 g/dL, below the normal range 13.0 to 17.0". */
  label: string;
}

function rangeWords(standing: Standing, values: { value: string; low: string; high: string }): string {
  if (standing === 'below') return t('{value}, below the normal range {low} to {high}', values);
  if (standing === 'above') return t('{value}, above the normal range {low} to {high}', values);
  return t('{value}, within the normal range {low} to {high}', values);
}

/** The band fills the middle half of the bar; a value beyond the quarter on either side stops at the end. */
const MARGIN = 0.5;

export function rangeBar(row: Pick<ReportParameter, 'Value' | 'number' | 'unit' | 'band'>): RangeBar | null {
  const { band, number: value, unit } = row;
  if (band === null || value === null) return null;
  const span = band.high - band.low;
  const min = band.low - span * MARGIN;
  const width = span * (1 + 2 * MARGIN);
  const at = (n: number) => Math.min(1, Math.max(0, (n - min) / width));
  const standing: Standing = value < band.low ? 'below' : value > band.high ? 'above' : 'within';
  const said = unit === null ? row.Value.trim() : `${row.Value.trim()} ${unit}`;
  return {
    bandStart: at(band.low),
    bandEnd: at(band.high),
    marker: at(value),
    standing,
    label: rangeWords(standing, { value: said, low: band.lowText, high: band.highText }),
  };
}

/** The line at the top of the pathology tab, counted by the flag the arrows show; null with no rows. */
export function outOfRangeSummary(shown: ReportDetail): string | null {
  const rows = shown.pathology.flatMap((p) => p.rows);
  if (rows.length === 0) return null;
  const out = rows.filter((r) => r.arrow !== null).length;
  return out === 0 ? t('All results within the normal range') : t('{out} of {count} results outside the normal range', { out, count: rows.length });
}
