/*
 * Holds parseInSlices to JSON.parse as the standard: a text goes through both, and value or
 * refusal must agree. Two wrappers bring the outcomes into one shape so that they compare
 * directly. Chosen texts come first, then seeded random ones with a character changed, and last a
 * count of the waits a long list causes.
 */
import { describe, expect, it } from 'vitest';
import { parseInSlices } from './jsonslices';
import { random, randomValue } from './json.fixture';

/**
 * Resolves at once, so the many small slices below cost a microtask each and no timer.
 */
const now = () => Promise.resolve();

/** What JSON.parse gives, or 'refused'; the same of the sliced parse, taking apart every value longer than `small`. */
function native(text: string): unknown {
  try {
    // Wrapped in an object, so a text whose value is the string "refused" is not taken for a
    // refusal.
    return { value: JSON.parse(text) as unknown };
  } catch {
    return 'refused';
  }
}
async function sliced(text: string, small: number): Promise<unknown> {
  try {
    return { value: await parseInSlices(text, now, { small, perSlice: 16 }) };
  } catch (e) {
    // A refusal has to be a SyntaxError; another kind of error is a failure of the reader and
    // fails the test.
    if (!(e instanceof SyntaxError)) throw e;
    return 'refused';
  }
}

describe('JSON parsed over several tasks', () => {
  it.each([
    ['an answer', '{"success":true,"Response":{"PathalogyReports":[{"HeaderText":"CBC","ReportParameters":[{"Parameter":"Hb","Value":11.2},{"Parameter":"WBC","Value":"7,400"}]}],"TextReports":[]}}'],
    ['spaces everywhere', ' \n{ "a" :\t[ 1 , 2 ,{ "b" : [ ] } ] , "c" : { } }\r\n '],
    ['strings that look like outline', '{"a":"]},[{","b\\"]":"\\\\","c":["\\"",",",":"]}'],
    ['a member named __proto__ stays a member', '{"__proto__":{"polluted":true},"x":[1,2,3,4,5,6,7,8]}'],
    ['a key given twice: the last value, the first place', '{"k":[1,2,3,4,5,6],"m":0,"k":[7,8,9,10,11,12]}'],
    ['integer-like keys', '{"b":1,"2":[1,2,3,4,5,6,7,8],"1":2,"a":[9,9,9,9,9,9,9]}'],
    ['deep nesting', `${'['.repeat(60)}1${']'.repeat(60)}`],
    ['a primitive alone', ' 12.5e3 '],
    ['a trailing comma in a list', '[[1,2,3,4,5,6,7,8,9],]'],
    ['a trailing comma in an object', '{"a":[1,2,3,4,5,6,7,8,9],}'],
    ['a missing comma', '[[1,2,3,4,5,6,7,8,9] [1]]'],
    ['a separator that is not a comma', '[[1,2,3,4,5,6,7,8,9];1]'],
    ['a missing value', '{"a":[1,2,3,4,5,6,7,8,9],"b":}'],
    ['a hole', '[[1,2,3,4,5,6,7,8,9],,1]'],
    ['brackets that do not match', '[[1,2,3,4,5,6,7,8,9}]'],
    ['an unclosed list', '[[1,2,3,4,5,6,7,8,9],[1'],
    ['an unclosed string', '["abc'],
    ['text after the value', '[[1,2,3,4,5,6,7,8,9]] x'],
    ['a key that is not a string', '{a:[1,2,3,4,5,6,7,8,9]}'],
    ['nothing', '   '],
    ['a bad number in a long list', '[1,2,3,4,5,6,7,8,9,01]'],
    ['a captive portal page', '<html><body>Sign in</body></html>'],
  ])('%s: as JSON.parse gives it', async (_, text) => {
    const expected = native(text);
    // At 1 even `[1]` is taken apart; at 65536 these texts are short enough to go to JSON.parse
    // whole.
    for (const small of [1, 4, 16, 1 << 16]) {
      const got = await sliced(text, small);
      expect(got, `small ${small}`).toEqual(expected);
      // toEqual ignores the order of members, so the written texts are compared too.
      if (typeof expected === 'object') expect(JSON.stringify(got), `small ${small}: members in order`).toBe(JSON.stringify(expected));
    }
    const value = (await sliced(text, 1)) as { value?: Record<string, unknown> };
    // Read with the smallest size, so the member goes in through the reader's own `put`; plain
    // assignment would have replaced the prototype.
    if (text.includes('__proto__')) expect(Object.getPrototypeOf(value.value)).toBe(Object.prototype);
  });

  it('gives what JSON.parse gives for random values, and refuses what it refuses once a character is changed', async () => {
    for (let seed = 1; seed <= 300; seed++) {
      const next = random(seed);
      const text = JSON.stringify(randomValue(next, 0), null, next(3) === 0 ? 1 : undefined);
      const small = 1 + next(24);
      expect(await sliced(text, small), `seed ${seed}`).toEqual(native(text));
      const at = next(text.length);
      // The new character may equal the old one or leave the text valid, so the outcome is
      // compared with JSON.parse and not assumed to be a refusal.
      const broken = text.slice(0, at) + '{}[],:" 1x'[next(10)] + text.slice(at + 1);
      expect(await sliced(broken, small), `seed ${seed}, changed at ${at}: ${broken}`).toEqual(native(broken));
    }
  });

  it('waits for the next task between slices, and parses a long list in many', async () => {
    const text = JSON.stringify({ rows: Array.from({ length: 2000 }, (_, i) => ({ Parameter: `Marker ${i}`, Value: i })) });
    let waits = 0;
    const value = await parseInSlices(text, () => ((waits += 1), Promise.resolve()), { perSlice: 4096, small: 1024 });
    expect(value).toEqual(JSON.parse(text));
    // The count restarts at 0 after a wait and drops the overshoot, so slices run slightly over
    // 4096 characters; the one wait less allows for that.
    expect(waits).toBeGreaterThanOrEqual(Math.floor(text.length / 4096) - 1);
  });
});
