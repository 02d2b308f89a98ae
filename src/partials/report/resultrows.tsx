/**
 * A pathology card's rows. Of a report of usual length, the rows follow the screen a few per frame,
 * so that opening a report never blocks a tap for long; of a long one, only those near the viewport
 * are in the document.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ReportParameter } from '../../server/reporttypes';
import { turns } from '../../platform/frames';
import { WindowedList, type ItemAttrs } from '../../ui/windowed';

/** From this many rows on, a card keeps only those near the viewport in the document. */
const WINDOWED_FROM = 100;
/**
 * Rows are added after the screen's own frame, one per frame for the first {@link ONE_BY_ONE} (those
 * that show or nearly show: each is laid out in the frame that adds it, and the first to show are
 * the costliest, the sizes and weights of their text being new to the page), then
 * {@link ROWS_PER_FRAME} per frame (out of sight, they are not laid out until scrolled near). Each
 * frame stays short, and the first screenful is drawn within a few. The rows after them carry
 * {@link LATER}, which report.css gives its `content-visibility`.
 */
const ONE_BY_ONE = 12;
const ROWS_PER_FRAME = 4;
/** Marks a row added in bulk: out of sight, it is neither laid out nor painted until scrolled near. */
const LATER = { 'data-later': true } as const;
/** What a row's <li> carries: its place in a windowed list, or the mark of a row added in bulk. */
export type RowAttrs = ItemAttrs | typeof LATER;
/** The cards of a report take turns, in the order they were drawn: one slice per frame in all. */
const takeTurn = turns();
let cardsDrawn = 0;

/** `row` gives one row's <li>, carrying `attrs` when given. */
export function ResultRows({ rows, row }: { rows: readonly ReportParameter[]; row: (row: ReportParameter, index: number, attrs?: RowAttrs) => JSX.Element }) {
  if (rows.length >= WINDOWED_FROM) return <WindowedList class="result-rows" items={rows} item={row} />;
  return <SlicedRows rows={rows} row={row} />;
}

function SlicedRows({ rows, row }: { rows: readonly ReportParameter[]; row: (row: ReportParameter, index: number, attrs?: RowAttrs) => JSX.Element }) {
  const [order] = useState(() => (cardsDrawn += 1));
  const [drawn, setDrawn] = useState(0);
  // The same elements on each render, so rows drawn already are not drawn again as more are added
  // (`row` draws a row the same way for the screen's life).
  const items = useMemo(() => rows.map((r, j) => row(r, j, j < ONE_BY_ONE ? undefined : LATER)), [rows]);
  // The next slice waits for a frame, not merely a task: several tasks can run between two frames,
  // and their rows would all be laid out in the same one.
  useEffect(() => {
    if (drawn >= rows.length) return undefined;
    return takeTurn(order, () => setDrawn(drawn + (drawn < ONE_BY_ONE ? 1 : ROWS_PER_FRAME)));
  }, [drawn, rows.length]);
  return <ul class="result-rows result-rows-sliced">{items.slice(0, drawn)}</ul>;
}
