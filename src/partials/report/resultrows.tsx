/**
 * A pathology card's rows. Of a report of usual length, the first screenful is drawn at once and the
 * rest a slice per task after it, so that opening a report never blocks a tap for long; of a long one,
 * only those near the viewport are in the document.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ReportParameter } from '../../server/reporttypes';
import { WindowedList, type ItemAttrs } from '../../ui/windowed';

/** From this many rows on, a card keeps only those near the viewport in the document. */
const WINDOWED_FROM = 100;
/**
 * Rows drawn with the screen: about what a phone shows under the report's name and tabs. Each row
 * that comes into sight is laid out in the frame that shows it, so fewer here keep that frame short
 * (the rows after them follow on the next task, a slice at a time).
 */
const FIRST_ROWS = 4;
/** Rows added per task after those. */
const ROWS_PER_TASK = 8;

/** `row` gives one row's <li>, carrying `attrs` when given. */
export function ResultRows({ rows, row }: { rows: readonly ReportParameter[]; row: (row: ReportParameter, index: number, attrs?: ItemAttrs) => JSX.Element }) {
  if (rows.length >= WINDOWED_FROM) return <WindowedList class="result-rows" items={rows} item={row} />;
  return <SlicedRows rows={rows} row={row} />;
}

function SlicedRows({ rows, row }: { rows: readonly ReportParameter[]; row: (row: ReportParameter, index: number) => JSX.Element }) {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  // The same elements on each render, so rows drawn already are not drawn again as more are added
  // (`row` draws a row the same way for the screen's life).
  const items = useMemo(() => rows.map((r, j) => row(r, j)), [rows]);
  useEffect(() => {
    if (drawn >= rows.length) return undefined;
    const next = setTimeout(() => setDrawn(drawn + ROWS_PER_TASK), 0);
    return () => clearTimeout(next);
  }, [drawn, rows.length]);
  return <ul class="result-rows result-rows-sliced">{items.slice(0, drawn)}</ul>;
}
