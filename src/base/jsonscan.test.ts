import { describe, expect, it } from 'vitest';
import { closingQuote, JsonArrayScanner, Outline, skipSpace, skipSpaceBack } from './jsonscan';
import { parseInSlices } from './jsonslices';
import { random, randomValue } from './json.fixture';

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

  it.each([
    // text, from, stop, where the walk stands, brackets open there, every string closed
    ['1, 2', 0, 4, 1, 0, true],
    ['[1, [2]], 3', 0, 11, 8, 0, true],
    // A value's brackets all closed, the walk stands just past them.
    ['{"a]": "},"} ]', 0, 14, 12, 0, true],
    ['[1] x', 0, 5, 3, 0, true],
    // Resumed inside a list, its closing bracket is where the walk stops.
    ['1]', 0, 2, 1, 0, true],
    ['[[1, 2], 3', 0, 10, 10, 1, true],
    ['[[1, 2], 3', 0, 3, 3, 2, true],
    // A string is stepped over whole, even past the stop.
    ['["abc", 1]', 0, 2, 6, 1, true],
    ['["abc', 0, 5, 1, 1, false],
  ] as const)('walks the outline of %j from %i to %i', (text, from, stop, at, depth, closed) => {
    const outline = new Outline(text, from);
    const ok = outline.walk(stop);
    expect([outline.at, outline.depth, ok]).toEqual([at, depth, closed]);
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

describe('splitting a JSON array in slices', () => {
  it.each([
    ['[]', 1],
    [' [ 1 , "a,]\\"}" , {"x":[1,{"y":"]"}]}, null, true, -2.5e3 ] ', 3],
    ['[{"a":"\\\\"},{"b":"\\\\\\""}]', 1],
    [JSON.stringify([{ headerID: '12', reportDetails: { t: 'ü\u2028"' } }, [[], {}], ''.padEnd(50, 'x')]), 7],
  ])('gives the elements JSON.parse gives: %s in slices of %i', (text, budget) => {
    const scanner = new JsonArrayScanner(text);
    const out: unknown[] = [];
    for (let guard = 0; !scanner.done && guard < 10_000; guard++) out.push(...scanner.take(budget).map((t) => JSON.parse(t) as unknown));
    expect([scanner.invalid, out]).toEqual([false, JSON.parse(text)]);
  });

  it.each(['', '{}', '[1,]', '[,1]', '[1', '["a]', '[1] 2'])('tells that %j is no JSON array', (text) => {
    const scanner = new JsonArrayScanner(text);
    while (!scanner.done) scanner.take(2);
    expect(scanner.invalid).toBe(true);
  });

  it('gives what JSON.parse gives for random lists, and never a list it refuses once a character is changed', () => {
    /** The list's values as the scanner and JSON.parse of each element give them, or 'refused'. */
    const scanned = (text: string, budget: number): unknown => {
      const scanner = new JsonArrayScanner(text);
      const out: unknown[] = [];
      try {
        for (let guard = 0; !scanner.done && guard < 100_000; guard++) out.push(...scanner.take(budget).map((t) => JSON.parse(t) as unknown));
      } catch {
        return 'refused';
      }
      return scanner.invalid || !scanner.done ? 'refused' : { value: out };
    };
    const native = (text: string): unknown => {
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) ? { value } : 'refused';
      } catch {
        return 'refused';
      }
    };
    for (let seed = 1; seed <= 300; seed++) {
      const next = random(seed);
      const list = Array.from({ length: next(5) }, () => randomValue(next, 1));
      const text = JSON.stringify(list, null, next(3) === 0 ? 1 : undefined);
      const budget = 1 + next(24);
      expect(scanned(text, budget), `seed ${seed}`).toEqual({ value: list.map((v) => JSON.parse(JSON.stringify(v)) as unknown) });
      const at = next(text.length);
      const broken = text.slice(0, at) + '{}[],:" 1x'[next(10)] + text.slice(at + 1);
      expect(scanned(broken, budget), `seed ${seed}, changed at ${at}: ${broken}`).toEqual(native(broken));
    }
  });
});
