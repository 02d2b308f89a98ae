/** A pathology card's rows: all of them for a report of usual length; of a long one, those near the viewport. */
import type { JSX } from 'preact';
import type { ReportParameter } from '../../server/reporttypes';
import { WindowedList, type ItemAttrs } from '../../ui/windowed';

/** From this many rows on, a card keeps only those near the viewport in the document. */
const WINDOWED_FROM = 100;

/** `row` gives one row's <li>, carrying `attrs` when given. */
export function ResultRows({ rows, row }: { rows: readonly ReportParameter[]; row: (row: ReportParameter, index: number, attrs?: ItemAttrs) => JSX.Element }) {
  if (rows.length < WINDOWED_FROM) return <ul class="result-rows">{rows.map((r, j) => row(r, j))}</ul>;
  return <WindowedList class="result-rows" items={rows} item={row} />;
}
