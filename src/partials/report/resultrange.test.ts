import { describe, expect, it } from 'vitest';
import type { ShownDetail, ShownParameter } from '../../server/records';
import { normalBand, outOfRangeSummary, rangeBar, rangeUnit, valueUnit } from './resultrange';

const row = (Value: string, range: string | null, arrow: ShownParameter['arrow'] = null): ShownParameter => ({
  Parameter: 'p',
  range,
  machine: null,
  Value,
  Abnormal: false,
  arrow,
  source: {},
});

describe('normal range', () => {
  it.each([
    ['13.0 - 17.0 g/dL', { low: 13, high: 17, lowText: '13.0', highText: '17.0' }, 'g/dL'],
    ['4000-11000 /cumm', { low: 4000, high: 11000, lowText: '4000', highText: '11000' }, '/cumm'],
    ['0.4 - 4.5 µIU/mL', { low: 0.4, high: 4.5, lowText: '0.4', highText: '4.5' }, 'µIU/mL'],
    ['4.0 - 5.6 %', { low: 4, high: 5.6, lowText: '4.0', highText: '5.6' }, '%'],
    ['-5 - 5', { low: -5, high: 5, lowText: '-5', highText: '5' }, null],
    ['70 - 100', { low: 70, high: 100, lowText: '70', highText: '100' }, null],
    ['< 200 mg/dL', null, 'mg/dL'],
    ['> 40 mg/dL', null, 'mg/dL'],
    ['Negative', null, null],
    ['', null, null],
    [null, null, null],
    ['17 - 13 g/dL', null, 'g/dL'],
    ['13 - 13', null, null],
    ['13.0 - 17.0 - 20.0', null, null],
    ['70-110mg/dL', { low: 70, high: 110, lowText: '70', highText: '110' }, 'mg/dL'],
    ['  3.5 -  5.2   mmol/L ', { low: 3.5, high: 5.2, lowText: '3.5', highText: '5.2' }, 'mmol/L'],
    ['<200mg/dL', null, 'mg/dL'],
  ])('%j reads as the band %j with the unit %j', (range, band, unit) => {
    expect(normalBand(range)).toEqual(band);
    expect(rangeUnit(range)).toBe(unit);
  });
});

describe('range bar', () => {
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
  ])('%s against %s stands at %d, %s', (Value, range, marker, standing, label) => {
    const bar = rangeBar(row(Value, range));
    expect(bar).toMatchObject({ bandStart: 0.25, bandEnd: 0.75, standing, label });
    expect(bar?.marker).toBeCloseTo(marker, 6);
  });

  it.each([
    ['a text value', 'Positive', '13.0 - 17.0 g/dL'],
    ['a value with a sign of its own', '<0.1', '0.0 - 1.0'],
    ['a range of another form', '150', '< 200 mg/dL'],
    ['no range line', '5', null],
    ['an empty value', '', '13.0 - 17.0'],
  ])('%s shows no bar', (_what, Value, range) => {
    expect(rangeBar(row(Value, range))).toBeNull();
  });

  it('puts the unit beside a number only', () => {
    expect(valueUnit(row('6.1', '4.0 - 5.6 %'))).toBe('%');
    expect(valueUnit(row('212', '< 200 mg/dL'))).toBe('mg/dL');
    expect(valueUnit(row('Negative', '< 200 mg/dL'))).toBeNull();
    expect(valueUnit(row(' 95 ', '70-110mg/dL'))).toBe('mg/dL');
  });
});

describe('out-of-range summary', () => {
  const detail = (...rows: ShownParameter[][]): ShownDetail => ({ pathology: rows.map((r) => ({ HeaderText: 'h', rows: r })), text: [] });
  it.each([
    ['flags across reports', detail([row('1', null, 'H'), row('1', null)], [row('1', null, 'L')]), '2 of 3 results outside the normal range'],
    ['no flag', detail([row('1', null), row('2', null)]), 'All results within the normal range'],
    ['no rows at all', detail([], []), null],
    ['no pathology report', detail(), null],
  ])('%s: %s', (_what, shown, line) => {
    expect(outOfRangeSummary(shown)).toBe(line);
  });
});
