import { describe, expect, it } from 'vitest';
import { closingQuote, JsonArrayScanner, skipSpace, skipSpaceBack } from './jsonscan';
import { parseInSlices } from './jsonslices';

describe('the JSON scanner', () => {
  it.each([
    // text, at, floor, back over space, on over space
    [' \n[1] \t', 6, -1, 4, 7],
    ['  ', 1, -1, -1, 2],
    ['{ \r\n"a"', 3, 0, 0, 4],
    ['[ , {', 3, 2, 2, 4],
    // The floor holds even where it is whitespace.
    ['{   ', 3, 1, 1, 4],
  ] as const)('steps over whitespace in %j from %i (no lower than %i)', (text, at, floor, back, on) => {
    expect([skipSpaceBack(text, at, floor), skipSpace(text, at)]).toEqual([back, on]);
  });

  // Each of these takes milliseconds read once; read again from the string's start at every quote,
  // it takes seconds.
  const n = 1 << 16;
  it.each([
    ['escaped quotes', `"${'\\"'.repeat(n)}"`],
    ['a long run of backslashes', `"${'\\\\'.repeat(n)}\\""`],
    ['runs of backslashes before quotes', `"${'\\\\\\\\\\"'.repeat(n / 4)}"`],
  ])('reads a string of %s once through, in every reader', async (_what, text) => {
    const value = JSON.parse(text) as string;
    expect(closingQuote(text, 1)).toBe(text.length - 1);
    const list = `[${text},${text}]`;
    const scanner = new JsonArrayScanner(list);
    const elements: string[] = [];
    while (!scanner.done) elements.push(...scanner.take(1000));
    expect([scanner.invalid, elements]).toEqual([false, [text, text]]);
    expect(await parseInSlices(`{"a":${list}}`, () => Promise.resolve(), { small: 64, perSlice: 4096 })).toEqual({ a: [value, value] });
  }, 2000);
});
