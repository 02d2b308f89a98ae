/*
 * Checks how label text becomes one day number or null, and how a full date is then named in the
 * language shown. That language is state the tests share, so English is put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showIn } from '../../i18n';
import { dayOf, graphLabelShown } from './graphdates';

afterEach(() => showIn('en'));

describe('the dates of a graph', () => {
  // "29 Feb 2025" is refused because February 2025 ends on the 28th, and "12 Agu 2024" because no
  // month has that name.
  it.each([
    ['12 Aug 2024', 20240812],
    ['12-Aug-2024', 20240812],
    ['2nd September, 2024', 20240902],
    ['12 Sept 2024', 20240912],
    ['2024-08-12', 20240812],
    ['2024-08-12T10:00:00Z', 20240812],
    ['Fri,14th Mar 25', 20250314],
    ['29 Feb 2024', 20240229],
    ['29 Feb 2025', null],
    ['31 Apr 2025', null],
    ['12 Agu 2024', null],
    ['Aug 2024', null],
    ['03/04/2025', null],
    ['', null],
  ])('%j is the day %j', (label, day) => {
    expect(dayOf(label)).toBe(day);
  });

  it('shows a date in full with its month in the language shown, and any other label as written', async () => {
    await showIn('hi');
    expect(['12 Aug 2024', '05 Nov 2024', '2024-08-12', 'Aug 2024', 'week 3'].map(graphLabelShown)).toEqual(['12 अगस्त 2024', '05 नवंबर 2024', '2024-08-12', 'Aug 2024', 'week 3']);
    await showIn('en');
    expect(graphLabelShown('12 August 2024')).toBe('12 Aug 2024');
  });
});
