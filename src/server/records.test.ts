import { describe, expect, it } from 'vitest';
import { shownDetail } from './records';

describe('what the detail screen shows of a record', () => {
  it.each([
    ['a range', { Range: '1 - 2' }, { range: '1 - 2' }],
    ['the range "-"', { Range: '-' }, { range: null }],
    ['no range', {}, { range: '' }],
    ['an analyser', { MachineName: 'Lyte 5' }, { machine: 'Lyte 5' }],
    ['an empty analyser', { MachineName: '' }, { machine: null }],
    ['a null analyser', { MachineName: null }, { machine: null }],
    ['a high flag on a normal value', { Abnormal: false, AbnormalText: 'H' }, { Abnormal: false, arrow: 'H' }],
    ['a low abnormal value', { Abnormal: true, AbnormalText: 'L' }, { Abnormal: true, arrow: 'L' }],
    ['another flag', { Abnormal: 'yes', AbnormalText: 'h' }, { Abnormal: false, arrow: null }],
    ['a numeric value', { Value: 11.2 }, { Value: '11.2' }],
    ['a null value and name', { Value: null, Parameter: null }, { Value: '', Parameter: '' }],
  ])('a parameter with %s', (_what, fields, expected) => {
    const source = { Parameter: 'Hb', Value: '1', ...fields };
    const shown = shownDetail({ PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [source] }], TextReports: [] });
    expect(shown.pathology[0]?.rows[0]).toMatchObject({ ...expected, source });
  });

  it.each([
    [false, 0],
    [true, 2],
    [undefined, 2],
    [null, 2],
  ])('ShowResultDiv %j shows %i rows', (ShowResultDiv, rows) => {
    const report = { HeaderText: 'CBC', ShowResultDiv, ReportParameters: [{ Parameter: 'a' }, { Parameter: 'b' }] };
    expect(shownDetail({ PathalogyReports: [report], TextReports: [] }).pathology[0]?.rows).toHaveLength(rows);
  });

  it('shows what it can of a record with nulls and missing members, in list order', () => {
    const record = {
      PathalogyReports: [null, { HeaderText: 'Lipids', ReportParameters: null }, { ReportParameters: [null, 3, { Parameter: 'HDL' }] }],
      TextReports: [null, { ReportParameters: [] }, {}, { ReportParameters: [{ Title: 'X-Ray', Comment: '<p>ok</p>' }, { Title: 7, Comment: null }] }],
    };
    const shown = shownDetail(record);
    expect(shown.pathology.map((p) => [p.HeaderText, p.rows.map((r) => r.Parameter)])).toEqual([
      ['Lipids', []],
      ['', ['HDL']],
    ]);
    expect(shown.text).toEqual([[], [], [{ Title: 'X-Ray', Comment: '<p>ok</p>' }, { Title: '7', Comment: '' }]]);
    expect(shownDetail({})).toEqual({ pathology: [], text: [] });
  });
});
