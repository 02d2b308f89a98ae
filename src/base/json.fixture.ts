/** Random JSON values for the readers' tests, each run repeatable from its seed. */

/** A small random generator, so a failure can be run again from its seed. */
export function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

export function randomValue(next: (n: number) => number, depth: number): unknown {
  const kind = depth > 4 ? next(4) : next(7);
  const strings = ['', 'a', 'x"y', 'back\\slash', '[not a list]', '{"no":1}', 'हिंदी', '\u2028', '__proto__', '1'];
  if (kind === 0) return next(3) === 0 ? -next(1000) / 8 : next(100000);
  if (kind === 1) return strings[next(strings.length)];
  if (kind === 2) return [true, false, null][next(3)];
  if (kind === 3) return next(2) === 0 ? [] : {};
  if (kind <= 5) return Array.from({ length: next(6) }, () => randomValue(next, depth + 1));
  const record: Record<string, unknown> = {};
  for (let i = next(6); i > 0; i--) Object.defineProperty(record, strings[next(strings.length)]!, { value: randomValue(next, depth + 1), enumerable: true, writable: true, configurable: true });
  return record;
}
