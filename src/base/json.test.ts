/*
 * Checks jsonInSlices two ways: the text must equal what JSON.stringify gives, and the injected
 * nextTask must be awaited an exact number of times, which shows whether a value was really
 * written in slices.
 */
import { describe, expect, it } from 'vitest';
import { jsonInSlices } from './json';

describe('writing JSON a slice at a time', () => {
  const rows = Array.from({ length: 2_500 }, (_, i) => ({ Parameter: `Marker ${i}`, Value: i % 3 === 0 ? null : i / 7, Graph: { lables: ['Jan'], data: [i] } }));
  // The last column is the expected number of waits. With the default 1000 items per slice, 2,500
  // rows pause at item 1000 and item 2000, so 2; 64 rows never pause.
  it.each<[string, unknown, number]>([
    ['a stored report with thousands of rows', { headerID: '12', reportDetails: { PathalogyReports: [{ HeaderText: 'Panel', ReportParameters: rows }], TextReports: [{ ReportParameters: [] }] } }, 2],
    ['a long list at the top', rows, 2],
    ['a short report', { headerID: '7', reportDetails: { PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: rows.slice(0, 64) }] } }, 0],
    ['names JSON must escape, __proto__ among them', JSON.parse('{"__proto__":{"a\\"b":[1,"\\u2028"]},"k":{}}'), 0],
    ['a bare value', 'text', 0],
  ])('%s: the text JSON.stringify gives', async (_what, value, waits) => {
    let waited = 0;
    const text = await jsonInSlices(value, () => {
      waited += 1;
      return Promise.resolve();
    });
    expect(text).toBe(JSON.stringify(value));
    expect(waited).toBe(waits);
  });
});
