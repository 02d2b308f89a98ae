/**
 * What a result row can say beyond its texts: the unit its range line ends in, where a numeric value
 * falls against a range of two numbers (for the range bar), and the out-of-range summary of a report.
 */
import type { ShownDetail, ShownParameter } from '../../server/records';

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
// "13.0 - 17.0 g/dL", "4000-11000 /cumm": two numbers and what follows them.
const TWO_NUMBERS = new RegExp(`^\\s*(${NUMBER})\\s*-\\s*(${NUMBER})(?:\\s*([^\\d\\s+.-].*?))?\\s*$`);
// The unit is what follows the range's last number, when it is not itself a number ("< 200 mg/dL").
const TRAILING_UNIT = /\d\s*([^\d\s.,;:()<>=-][^\d]*?)\s*$/;

export interface NormalBand {
  low: number;
  high: number;
  /** The two numbers as the range line writes them ("13.0"). */
  lowText: string;
  highText: string;
}

/** The band of a range of two numbers, low first; null for any other form ("< 200", "Negative", "-"). */
export function normalBand(range: string | null): NormalBand | null {
  if (range === null) return null;
  const m = TWO_NUMBERS.exec(range);
  if (!m?.[1] || !m[2]) return null;
  const low = Number(m[1]);
  const high = Number(m[2]);
  if (!Number.isFinite(low) || !Number.isFinite(high) || high <= low) return null;
  return { low, high, lowText: m[1], highText: m[2] };
}

/** The unit a range line ends in ("g/dL", "%", "/cumm"); null when it ends in none. */
export function rangeUnit(range: string | null): string | null {
  if (range === null) return null;
  const m = TRAILING_UNIT.exec(range);
  return m?.[1] ?? null;
}

/** A value that reads as a number ("11.2", 265000); null for text results ("Positive", "<0.1"). */
export function numericValue(value: string): number | null {
  const t = value.trim();
  if (!new RegExp(`^${NUMBER}$`).test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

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

/** The band fills the middle half of the bar; a value beyond the quarter on either side stops at the end. */
const MARGIN = 0.5;

export function rangeBar(row: Pick<ShownParameter, 'Value' | 'range'>): RangeBar | null {
  const band = normalBand(row.range);
  const value = numericValue(row.Value);
  if (band === null || value === null) return null;
  const span = band.high - band.low;
  const min = band.low - span * MARGIN;
  const width = span * (1 + 2 * MARGIN);
  const at = (n: number) => Math.min(1, Math.max(0, (n - min) / width));
  const standing: Standing = value < band.low ? 'below' : value > band.high ? 'above' : 'within';
  const unit = rangeUnit(row.range);
  const said = unit === null ? row.Value.trim() : `${row.Value.trim()} ${unit}`;
  return {
    bandStart: at(band.low),
    bandEnd: at(band.high),
    marker: at(value),
    standing,
    label: `${said}, ${standing} the normal range ${band.lowText} to ${band.highText}`,
  };
}

/** The unit to show beside a value: only beside a number, and only when the range line ends in one. */
export function valueUnit(row: Pick<ShownParameter, 'Value' | 'range'>): string | null {
  return numericValue(row.Value) === null ? null : rangeUnit(row.range);
}

/** The line at the top of the pathology tab, counted by the flag the arrows show; null with no rows. */
export function outOfRangeSummary(shown: ShownDetail): string | null {
  const rows = shown.pathology.flatMap((p) => p.rows);
  if (rows.length === 0) return null;
  const out = rows.filter((r) => r.arrow !== null).length;
  return out === 0 ? 'All results within the normal range' : `${out} of ${rows.length} results outside the normal range`;
}
