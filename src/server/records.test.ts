/*
 * Feeds raw report records, many with nulls, wrong types or missing members, to the decoders and
 * checks the values a screen would draw. The detail cases send a whole record through
 * `decodeDetail` and look at single rows or sections, while the card cases send one list item
 * through `decodeCard`. The last group holds `decodeDetailInSlices` to the result of
 * `decodeDetail` for the same input, and counts how often it pauses. The cases share no state, so
 * their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeCard, decodeDetail, decodeDetailInSlices } from './records';

/**
 * Wraps one parameter in the smallest record that reaches the row decoder. A parameter that isn't
 * a record is dropped, so the result can be undefined and callers use `?.`.
 */
const rowOf = (parameter: unknown) => decodeDetail({ PathalogyReports: [{ HeaderText: 'h', ReportParameters: [parameter] }] }).pathology[0]?.rows[0];

describe('what the detail screen shows of a record', () => {
  // `toMatchObject` compares just the members each case names. Flags are matched strictly:
  // `Abnormal` must be the boolean true, so 'yes' reads as false, and a lower-case 'h' gives no
  // arrow.
  it.each([
    ['a range', { Range: '1 - 2' }, { range: '1 - 2' }],
    ['the range "-"', { Range: '-' }, { range: null }],
    ['no range', {}, { range: null }],
    ['a blank range', { Range: ' ' }, { range: null }],
    ['an analyser', { MachineName: 'Lyte 5' }, { machine: 'Lyte 5' }],
    ['an empty analyser', { MachineName: '' }, { machine: null }],
    ['a null analyser', { MachineName: null }, { machine: null }],
    ['a high flag on a normal value', { Abnormal: false, AbnormalText: 'H' }, { Abnormal: false, arrow: 'H' }],
    ['a low abnormal value', { Abnormal: true, AbnormalText: 'L' }, { Abnormal: true, arrow: 'L' }],
    ['another flag', { Abnormal: 'yes', AbnormalText: 'h' }, { Abnormal: false, arrow: null }],
    ['a numeric value', { Value: 11.2 }, { Value: '11.2' }],
    ['a null value and name', { Value: null, Parameter: null }, { Value: '', Parameter: '' }],
  ])('a parameter with %s', (_what, fields, expected) => {
    // The case's fields are spread last so that they replace the defaults, nulls included.
    const source = { Parameter: 'Hb', Value: '1', ...fields };
    const shown = decodeDetail({ PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [source] }], TextReports: [] });
    expect(shown.pathology[0]?.rows[0]).toMatchObject(expected);
  });

  // Only a literal false hides the rows; null and undefined count as shown.
  it.each([
    [false, 0, true],
    [true, 2, undefined],
    [undefined, 2, undefined],
    [null, 2, undefined],
  ])('ShowResultDiv %j shows %i rows, hidden %j', async (ShowResultDiv, rows, hidden) => {
    const report = { HeaderText: 'CBC', ShowResultDiv, ReportParameters: [{ Parameter: 'a' }, { Parameter: 'b' }] };
    const record = { PathalogyReports: [report], TextReports: [] };
    // The two decoders build their sections in separate code, so the hiding rule has to be checked
    // in both.
    for (const section of [decodeDetail(record).pathology[0], (await decodeDetailInSlices(record)).pathology[0]]) {
      expect(section?.rows).toHaveLength(rows);
      // Hidden by the lab, not empty: the screen then draws the heading alone.
      expect(section?.hidden).toBe(hidden);
    }
  });

  it('shows what it can of a record with nulls and missing members, in list order', () => {
    const record = {
      PathalogyReports: [null, { HeaderText: 'Lipids', ReportParameters: null }, { ReportParameters: [null, 3, { Parameter: 'HDL' }] }],
      TextReports: [null, { ReportParameters: [] }, {}, { ReportParameters: [{ Title: 'X-Ray', Comment: '<p>ok</p>' }, { Title: 7, Comment: null }] }],
    };
    const shown = decodeDetail(record);
    // The null report is dropped, but a report with a null row list keeps its heading. In the
    // third, null and 3 are dropped from the rows and the absent heading becomes the empty text.
    expect(shown.pathology.map((p) => [p.HeaderText, p.rows.map((r) => r.Parameter)])).toEqual([
      ['Lipids', []],
      ['', ['HDL']],
    ]);
    // Four items give three lists: the null goes, while a report with an empty or absent list
    // still holds its place as an empty one.
    expect(shown.text).toEqual([[], [], [{ Title: 'X-Ray', Comment: '<p>ok</p>' }, { Title: '7', Comment: '' }]]);
    expect(decodeDetail({})).toEqual({ pathology: [], text: [] });
  });

  // Whether there is a graph depends on `data` being a list, not on its having points.
  it.each([
    ['a graph with values', { lables: ['a'], data: [1] }, true],
    ['a graph with no values (the popup opens empty)', { lables: [], data: [] }, true],
    ['no graph', undefined, false],
    ['a graph without data', { lables: ['a'] }, false],
  ])('%s: a graph to open %s', (_what, Graph, shown) => {
    expect(rowOf({ Parameter: 'x', Graph })?.graph != null).toBe(shown);
  });

  // A band needs two numbers with the second strictly greater, so '17 - 13 g/dL' and '13 - 13'
  // give none. The unit is read separately, which is why the reversed range still yields 'g/dL'. A
  // third number, as in '13.0 - 17.0 - 20.0', stops the match. The value is '1' throughout because
  // a row without a numeric value has no unit.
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
  ])('the range %j reads as the band %j with the unit %j', (range, band, unit) => {
    // Null: no range line ("-").
    expect(rowOf({ Value: '1', Range: range ?? '-' })).toMatchObject({ band, unit });
  });

  it('puts the unit beside a number only', () => {
    expect(rowOf({ Value: '6.1', Range: '4.0 - 5.6 %' })?.unit).toBe('%');
    expect(rowOf({ Value: '212', Range: '< 200 mg/dL' })?.unit).toBe('mg/dL');
    expect(rowOf({ Value: 'Negative', Range: '< 200 mg/dL' })?.unit).toBeNull();
    // The value is trimmed before it is tested as a number, so ' 95 ' still gets its unit.
    expect(rowOf({ Value: ' 95 ', Range: '70-110mg/dL' })?.unit).toBe('mg/dL');
  });
});

describe('what a card shows of a list item', () => {
  it('has the identifiers as text, the date as it came, and nothing beyond the five members', () => {
    expect(decodeCard({ HeaderID: 12, UniqueID: 'U-2', ReportDate: '2015-06-01T10:00:00', Title: 'CBC', Comment: 'Fasting', Extra: [1] })).toEqual({
      HeaderID: '12',
      UniqueID: 'U-2',
      ReportDate: '2015-06-01T10:00:00',
      Title: 'CBC',
      Comment: 'Fasting',
    });
    // Objects and lists become the empty text, but a boolean is written out as 'true'. The numeric
    // date stays a number, unlike a numeric identifier.
    expect(decodeCard({ HeaderID: { id: 1 }, UniqueID: null, ReportDate: 20260112, Title: ['x'], Comment: true })).toEqual({
      HeaderID: '',
      UniqueID: '',
      ReportDate: 20260112,
      Title: '',
      Comment: 'true',
    });
  });

  // True is refused here although the other card members would show it as text: a date passes only
  // as a string or a number.
  it.each([[undefined], [null], [{}], [true]])('an absent date (%j) gives the empty text', (value) => {
    expect(decodeCard({ ReportDate: value }).ReportDate).toBe('');
  });
});

describe('a long report, decoded a slice at a time', () => {
  // `from` continues the numbering in a later report, so rows on both sides of a report boundary
  // stay distinct and a misplaced one would show in the comparison.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ Parameter: `Marker ${from + i}`, Range: '1 - 2', Value: (from + i) % 3, Graph: { lables: ['Jan'], data: [i] } }));
  // The row count runs on across reports: 1,500 and 1,200 decoded rows make 2,700, with a pause
  // before the rows that follow the 1,000th and the 2,000th, hence 2. The 900 hidden rows and the
  // null aren't counted; with the hidden ones the total would be 3,600 and the pauses 3.
  it.each<[string, unknown, number]>([
    ['rows over two reports, one that hides them', { PathalogyReports: [{ HeaderText: 'A', ReportParameters: rows(1_500) }, { HeaderText: 'B', ShowResultDiv: false, ReportParameters: rows(900) }, { HeaderText: 'C', ReportParameters: [null, ...rows(1_200, 1_500)] }], TextReports: [{ ReportParameters: [{ Title: 'T', Comment: 'c' }] }] }, 2],
    ['a report of usual length', { PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: rows(64) }] }, 0],
    ['no record', null, 0],
  ])('%s: what decoding it at once gives', async (_what, record, waits) => {
    let waited = 0;
    // Passing a counter in place of the default wait makes the pauses countable and needs no real
    // frames.
    const shown = await decodeDetailInSlices(record, () => {
      waited += 1;
      return Promise.resolve();
    });
    expect(shown).toEqual(decodeDetail(record));
    expect(waited).toBe(waits);
  });
});
