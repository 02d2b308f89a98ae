/*
 * Checks, on plain numbers and with no DOM, which blocks the windowed list renders for given
 * heights, viewport and focus.
 */
import { describe, expect, it } from 'vitest';
import { blocksToRender } from './windowed';

describe('blocks near the viewport', () => {
  const sizes = [10, 10, 10, 10, 10, 5];
  // Traced for "measured average": 400 px over 10 items is 40 an item, so blocks 2 to 4 take 400
  // px each and block 5 spans 2000 to 2200. Block 4 ends exactly at 2000, which does not overlap,
  // leaving [5].
  it.each<[string, (number | undefined)[], number, number, number | null, number[]]>([
    ['the first screen, nothing measured (80 px an item)', [], 0, 740, null, [0]],
    ['measured heights place the window', [500, 500, 500, 500], 900, 1600, null, [1, 2, 3]],
    ['blocks not measured take the measured average', [400, 400], 2000, 2100, null, [5]],
    ['the focused block and its neighbours stay far from the viewport', [400, 400, 400, 400, 400], 1900, 2000, 1, [0, 1, 2, 4]],
    ['scrolled past the end, the last block stays', [400, 400, 400, 400, 400, 200], 9000, 9500, null, [5]],
    ['a window taller than the list holds every block and no more', [400, 400, 400, 400, 400, 200], 0, 9500, null, [0, 1, 2, 3, 4, 5]],
    ['a block measured later than its neighbours leaves no hole in the average', [400, undefined, 800], 1850, 1900, null, [3]],
  ])('%s', (_what, heights, top, bottom, focused, want) => {
    expect(blocksToRender(heights, sizes, top, bottom, focused)).toEqual(want);
  });

  it('an empty list renders no block', () => expect(blocksToRender([], [], 0, 740, null)).toEqual([]));
});
