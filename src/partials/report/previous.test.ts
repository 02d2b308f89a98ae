import { describe, expect, it } from 'vitest';
import { rowPrevious } from './previous';
import { rowOf } from './testing';

const DATES = ['12 Aug 2024', '10 Jan 2025', '14 Mar 2025'];

describe('the previous result under a value', () => {
  it.each([
    // The graph ends with this result: the point before it is the previous one.
    ['lower', '11.2', { lables: DATES, data: [13.4, 12.1, 11.2] }, 'Previous: 12.1 (Jan), lower now'],
    ['higher', 12850, { lables: DATES, data: [8200, 9900, 12850] }, 'Previous: 9900 (Jan), higher now'],
    ['the same', '6.1', { lables: ['05 Nov 2024', '02 Feb 2025'], data: [6.1, 6.1] }, 'Previous: 6.1 (Nov), the same'],
    ['the same, written otherwise', ' 6.10 ', { lables: ['05 Nov 2024', '02 Feb 2025'], data: ['6.1', 6.1] }, 'Previous: 6.1 (Nov), the same'],
    // The graph ends before this result: its last point is the previous one.
    ['graph without this result', '1.0', { lables: ['05 Nov 2024', '10 Jan 2025'], data: [0.9, 1.1] }, 'Previous: 1.1 (Jan), lower now'],
    ['graph without this result, higher', 140, { lables: ['Mar 2024', 'March 2025'], data: [150, 120] }, 'Previous: 120 (Mar), higher now'],
    // Nothing to compare.
    ['one value, this one', 6.8, { lables: ['14 Mar 2025'], data: [6.8] }, null],
    ['one value, another', 7, { lables: ['14 Mar 2025'], data: [6.8] }, null],
    ['no values', 1.1, { lables: [], data: [] }, null],
    ['a text value', 'Positive', { lables: DATES, data: [1, 2, 3] }, null],
    ['a value with a sign', '<0.1', { lables: DATES, data: [1, 2, 3] }, null],
    ['no data list', 11.2, { lables: DATES }, null],
    ['a graph that is not a record', 11.2, [13.4, 11.2], null],
    // Points that can't be drawn don't count, nor stand in for the previous one.
    ['blank and bad points', '11.2', { lables: ['a', 'b', 'c', 'd', 'e', 'f'], data: ['', null, 'high', 12.5, {}, 11.2] }, 'Previous: 12.5 (d), lower now'],
    ['only one good point', '11.2', { lables: DATES, data: [null, 'x', 11.2] }, null],
    // The label as written when it names no month; none when it is blank.
    ['a year-first date', 5, { lables: ['2025-01-10', '2025-03-14'], data: [4, 5] }, 'Previous: 4 (Jan), higher now'],
    ['a day-first date', 5, { lables: ['10/01/2025', '14/03/2025'], data: [4, 5] }, 'Previous: 4 (10/01/2025), higher now'],
    ['a blank label', 5, { lables: [' ', ''], data: [4, 5] }, 'Previous: 4, higher now'],
    ['fewer labels than values', 5, { lables: [], data: [4, 5] }, 'Previous: 4, higher now'],
  ])('%s', async (_, Value, Graph, line) => {
    expect(rowPrevious(await rowOf({ Parameter: 'p', Value, Graph }))).toBe(line);
  });

  it('says nothing for a row without a graph', async () => {
    expect(rowPrevious(await rowOf({ Parameter: 'p', Value: '11.2' }))).toBeNull();
  });
});
