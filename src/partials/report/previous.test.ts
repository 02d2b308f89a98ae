import { describe, expect, it } from 'vitest';
import { rowPrevious } from './previous';
import { rowOf } from './testing';

const DATES = ['12 Aug 2024', '10 Jan 2025', '14 Mar 2025'];
/** The report's date label, as the list hands it to the screen. */
const TODAY = 'Fri,14th Mar 25';

describe('the previous result under a value', () => {
  it.each([
    // The graph ends with this result: the point before it is the previous one.
    ['lower', '11.2', { lables: DATES, data: [13.4, 12.1, 11.2] }, 'Previous: 12.1 (Jan), lower now'],
    ['higher', 12850, { lables: DATES, data: [8200, 9900, 12850] }, 'Previous: 9900 (Jan), higher now'],
    ['the same', '6.1', { lables: ['05 Nov 2024', '14 Mar 2025'], data: [6.1, 6.1] }, 'Previous: 6.1 (Nov), the same'],
    ['the same, written otherwise', ' 6.10 ', { lables: ['05 Nov 2024', '14 Mar 2025'], data: ['6.1', 6.1] }, 'Previous: 6.1 (Nov), the same'],
    // This result stands in the graph with a value of its own: its date, not its value, tells it.
    ['this result drawn otherwise', '11.2', { lables: DATES, data: [13.4, 12.1, 11.3] }, 'Previous: 12.1 (Jan), lower now'],
    // The graph holds past values only: its last point is the previous one, even when it equals this one.
    ['past values only', '1.0', { lables: ['05 Nov 2024', '10 Jan 2025'], data: [0.9, 1.1] }, 'Previous: 1.1 (Jan), lower now'],
    ['past values only, the latest equal', 12, { lables: ['05 Nov 2024', '10 Jan 2025'], data: [10, 12] }, 'Previous: 12 (Jan), the same'],
    ['past values only, higher', 140, { lables: ['12 March 2024', '2 Feb 2025'], data: [150, 120] }, 'Previous: 120 (Feb), higher now'],
    ['a later result drawn too', 5, { lables: ['2025-01-10', '2025-03-14', '2025-06-01'], data: [4, 5, 9] }, 'Previous: 4 (Jan), higher now'],
    ['the day before', 5, { lables: ['13-Mar-2025'], data: [7] }, 'Previous: 7 (Mar), lower now'],
    // Nothing to compare.
    ['one value, this one', 6.8, { lables: ['14 Mar 2025'], data: [6.8] }, null],
    ['one value, a later one', 7, { lables: ['20 Mar 2025'], data: [6.8] }, null],
    ['no values', 1.1, { lables: [], data: [] }, null],
    ['a text value', 'Positive', { lables: DATES, data: [1, 2, 3] }, null],
    ['a value with a sign', '<0.1', { lables: DATES, data: [1, 2, 3] }, null],
    ['no data list', 11.2, { lables: DATES }, null],
    ['a graph that is not a record', 11.2, [13.4, 11.2], null],
    // Points that can't be drawn don't count, nor stand in for the previous one.
    ['blank and bad points', '11.2', { lables: ['1 Jan 2024', 'x', 'y', '12 Feb 2025', 'z', '14 Mar 2025'], data: ['', null, 'high', 12.5, {}, 11.2] }, 'Previous: 12.5 (Feb), lower now'],
    ['texts that are no plain decimal number', '11.2', { lables: DATES, data: [10, '0x1F', 11.2] }, 'Previous: 10 (Aug), higher now'],
    ['binary and exponent texts', '11.2', { lables: DATES, data: ['0b1010', '1e1', 11.2] }, null],
    ['only one good point', '11.2', { lables: DATES, data: [null, 'x', 11.2] }, null],
    // Labels that are not dates in full: left out rather than guessed.
    ['a month alone', 5, { lables: ['Jan 2025', 'Mar 2025'], data: [4, 5] }, null],
    ['a day-first date', 5, { lables: ['10/01/2025', '14/03/2025'], data: [4, 5] }, null],
    ['no such day', 5, { lables: ['31 Feb 2025', '14 Mar 2025'], data: [4, 5] }, null],
    ['one label of many not a date', 5, { lables: ['10 Jan 2025', 'd', '14 Mar 2025'], data: [3, 4, 5] }, null],
    ['a blank label', 5, { lables: [' ', ''], data: [4, 5] }, null],
    ['fewer labels than values', 5, { lables: [], data: [4, 5] }, null],
  ])('%s', async (_, Value, Graph, line) => {
    expect(rowPrevious(await rowOf({ Parameter: 'p', Value, Graph }), TODAY)).toBe(line);
  });

  it('says nothing for a row without a graph, or a report whose date is not known', async () => {
    expect(rowPrevious(await rowOf({ Parameter: 'p', Value: '11.2' }), TODAY)).toBeNull();
    const row = await rowOf({ Parameter: 'p', Value: '11.2', Graph: { lables: DATES, data: [13.4, 12.1, 11.2] } });
    expect([rowPrevious(row, ''), rowPrevious(row, '14/03/2025')]).toEqual([null, null]);
  });
});
