/*
 * Checks how a failed dynamic import is recognised and asked for again, with plain functions in
 * place of real imports. `chunkNamed` is given browser error messages one by one; `importAgain`
 * gets a loader and an address importer that fail a set number of times and record their calls.
 */
import { describe, expect, it } from 'vitest';
import { chunkNamed, importAgain } from './importagain';

const ORIGIN = 'https://app.example';

describe('a chunk that failed to load', () => {
  // Null means there is no address to build on. One that already has a query is turned down too,
  // since `importAgain` appends its own `?again=` to what it gets.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: https://app.example/assets/hi-Bd1.js', 'https://app.example/assets/hi-Bd1.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/hi-Bd1.js', 'https://app.example/assets/hi-Bd1.js'],
    ['Safari, which names none', 'Importing a module script failed.', null],
    ['another origin', 'Failed to fetch dynamically imported module: https://other.example/assets/hi-Bd1.js', null],
    ['an address already fresh', 'Failed to fetch dynamically imported module: https://app.example/assets/hi-Bd1.js?again=1', null],
  ])('is named by %s', (_by, message, named) => {
    expect(chunkNamed(new TypeError(message), ORIGIN)).toBe(named);
  });

  it('fails as it is once, then is imported under a fresh address each time it is asked for again, and is kept once it loads', async () => {
    const asked: string[] = [];
    let fails = 2;
    let loads = 0;
    const load = importAgain(
      () => (++loads, Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/hi-Bd1.js`))),
      ORIGIN,
      (url) => {
        asked.push(url);
        return fails-- > 0 ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)) : Promise.resolve({ messages: {} });
      },
    );
    // The first call only notes the address and passes the error on. The second and third try the
    // plain loader again, then `?again=1` and `?again=2`, which use up both `fails`.
    for (let i = 0; i < 3; i++) await expect(load()).rejects.toThrow();
    const loaded = await load();
    expect(loaded).toEqual({ messages: {} });
    expect(await load()).toBe(loaded);
    // Four plain loads for five calls: the fourth call succeeds through `?again=3`, and the fifth
    // is answered with the kept module.
    expect([asked, loads]).toEqual([['/assets/hi-Bd1.js?again=1', '/assets/hi-Bd1.js?again=2', '/assets/hi-Bd1.js?again=3'].map((p) => ORIGIN + p), 4]);
  });

  it('is simply asked for again where the error names no chunk', async () => {
    let calls = 0;
    // Without an address the second call's result comes from the plain loader alone; the importer
    // rejects, so using it would fail the test.
    const load = importAgain(() => (++calls === 1 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve('loaded')), ORIGIN, () => Promise.reject(new Error('not used')));
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe('loaded');
  });
});
