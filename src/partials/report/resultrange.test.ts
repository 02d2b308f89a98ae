/*
 * Checks where a result's marker falls on its range bar, the words that go with it, and the
 * summary line counted over a whole report. Bar cases pass through `rowOf`, so they also cover how
 * value and range texts are read, while summary rows are built by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ReportDetail, ReportParameter } from '../../server/reporttypes';
import { outOfRangeSummary, rangeBar } from './resultrange';
import { rowOf } from './testing';

/** The row of a parameter with this value and range line (null: none, "-"). */
const row = (Value: string, range: string | null) => rowOf({ Parameter: 'p', Value, Range: range ?? '-' });

describe('range bar', () => {
  // For 13.0 to 17.0 the span is 4, so the bar runs from 11 to 19 and 11.2 stands at 0.2 / 8 =
  // 0.025. A value equal to either limit counts as within. Labels keep the limits as written,
  // "13.0" and not "13".
  it.each([
    ['11.2', '13.0 - 17.0 g/dL', 0.025, 'below', '11.2 g/dL, below the normal range 13.0 to 17.0'],
    ['15', '13.0 - 17.0 g/dL', 0.5, 'within', '15 g/dL, within the normal range 13.0 to 17.0'],
    ['13.0', '13.0 - 17.0 g/dL', 0.25, 'within', '13.0 g/dL, within the normal range 13.0 to 17.0'],
    ['17', '13.0-17.0', 0.75, 'within', '17, within the normal range 13.0 to 17.0'],
    ['12850', '4000 - 11000 /cumm', 12350 / 14000, 'above', '12850 /cumm, above the normal range 4000 to 11000'],
    // Far outside: the marker stops at the bar's ends.
    ['2', '13.0 - 17.0 g/dL', 0, 'below', '2 g/dL, below the normal range 13.0 to 17.0'],
    ['90', '13.0 - 17.0 g/dL', 1, 'above', '90 g/dL, above the normal range 13.0 to 17.0'],
    ['90', '70-110mg/dL', 0.5, 'within', '90 mg/dL, within the normal range 70 to 110'],
    [' 11.2  ', '13.0 - 17.0 g/dL', 0.025, 'below', '11.2 g/dL, below the normal range 13.0 to 17.0'],
  ])('%s against %s stands at %d, %s', async (Value, range, marker, standing, label) => {
    const bar = rangeBar(await row(Value, range));
    expect(bar).toMatchObject({ bandStart: 0.25, bandEnd: 0.75, standing, label });
    // Compared loosely because 11.2 - 11 is not exact in floating point.
    expect(bar?.marker).toBeCloseTo(marker, 6);
  });

  // `rangeBar` gives null only when the number or the band is null, so each of these texts must
  // leave at least one of them unread.
  it.each([
    ['a text value', 'Positive', '13.0 - 17.0 g/dL'],
    ['a value with a sign of its own', '<0.1', '0.0 - 1.0'],
    ['a range of another form', '150', '< 200 mg/dL'],
    ['no range line', '5', null],
    ['an empty value', '', '13.0 - 17.0'],
  ])('%s shows no bar', async (_what, Value, range) => {
    expect(rangeBar(await row(Value, range))).toBeNull();
  });
});

describe('out-of-range summary', () => {
  // `Abnormal` stays false even on rows with an arrow, so the expected counts hold only if the
  // arrow decides.
  const flagged = (arrow: ReportParameter['arrow']): ReportParameter => ({
    Parameter: 'p',
    Value: '1',
    number: 1,
    unit: null,
    Range: '-',
    range: null,
    band: null,
    machine: null,
    Abnormal: false,
    arrow,
    graph: null,
  });
  // Each argument is the rows of one pathology report.
  const detail = (...rows: ReportParameter[][]): ReportDetail => ({ pathology: rows.map((r) => ({ HeaderText: 'h', rows: r })), text: [] });
  // Two flags among three rows give "2 of 3" across both reports. Reports without rows give null,
  // as claiming that all results are within range would say something about nothing.
  it.each([
    ['flags across reports', detail([flagged('H'), flagged(null)], [flagged('L')]), '2 of 3 results outside the normal range'],
    ['no flag', detail([flagged(null), flagged(null)]), 'All results within the normal range'],
    ['no rows at all', detail([], []), null],
    ['no pathology report', detail(), null],
  ])('%s: %s', (_what, shown, line) => {
    expect(outOfRangeSummary(shown)).toBe(line);
  });
});
