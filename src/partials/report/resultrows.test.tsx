/*
 * Captures the attributes ResultRows hands each row, then reads report.css as text, so the mark
 * and the selector relying on it can't drift apart.
 */
import { readFileSync } from 'node:fs';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import type { ReportParameter } from '../../server/reporttypes';
import { ResultRows, type RowAttrs } from './resultrows';

describe('the rows of a card drawn in slices', () => {
  it('marks the rows added in bulk, and report.css keys their content-visibility to that mark alone', () => {
    // Two rows past the twelve unmarked ones, and under the 100 that would switch to the windowed
    // list.
    const rows = Array.from({ length: 14 }, (_, i) => ({ Parameter: `P${String(i)}` }) as ReportParameter);
    const given: (RowAttrs | undefined)[] = [];
    // A string render runs no effects, so no slice is drawn, yet the memo still calls `row` for
    // all 14.
    renderToString(
      <ResultRows
        rows={rows}
        row={(_row, j, attrs) => {
          given[j] = attrs;
          return <li class="result-row" />;
        }}
      />,
    );
    // The first twelve come one per frame where they mostly show: laid out as they come, not skipped.
    expect(given.map((attrs) => attrs !== undefined && 'data-later' in attrs)).toEqual([...Array<boolean>(12).fill(false), true, true]);
    const css = readFileSync(new URL('report.css', import.meta.url), 'utf8');
    const skipped = css.split('}').filter((rule) => rule.includes('content-visibility: auto'));
    // Cuts any comment ahead of the selector; a second matching rule would fail the comparison.
    expect(skipped.map((rule) => rule.slice(rule.lastIndexOf('*/') + 2).split('{')[0]?.trim())).toEqual(['.result-rows-sliced > .result-row[data-later]']);
  });
});
