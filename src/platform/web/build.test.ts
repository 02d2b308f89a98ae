import { describe, expect, it } from 'vitest';
import { entryScript, pageBuild, RELOADED_FOR_KEY } from './build';

/**
 * The inline script comes first so that the pattern has to pass over a script without
 * type="module", and crossorigin sits between type and src to show that other attributes may stand
 * there.
 */
const page = (src: string) => `<!doctype html><script>var x = 1;</script><script type="module" crossorigin src="${src}"></script>`;

/** A window running `running`, with a tab's session storage that survives its reloads. */
function fakeWindow(running: string | null, session = new Map<string, string>()) {
  const reloads: number[] = [];
  const win = {
    document: { querySelector: () => (running === null ? null : { getAttribute: () => running }) },
    sessionStorage: { getItem: (k: string) => session.get(k) ?? null, setItem: (k: string, v: string) => void session.set(k, v) },
    location: { reload: () => void reloads.push(1) },
  } as unknown as Window;
  return { win, reloads, session };
}

/**
 * Builds a new Response per call, since a body can be read only once.
 */
const serving = (body: string, status = 200) => (async () => new Response(body, { status })) as unknown as typeof fetch;

describe('the build the server has', () => {
  it('reads the entry script of a page', () => {
    expect(entryScript(page('/assets/index-abc.js'))).toBe('/assets/index-abc.js');
    expect(entryScript('<html>Sign in to the Wi-Fi</html>')).toBeNull();
  });

  it.each([
    ['another entry script', serving(page('/assets/index-new.js')), '/assets/index-new.js'],
    ['the same entry script', serving(page('/assets/index-old.js')), null],
    ['a page without one (a captive portal)', serving('<html>Sign in</html>'), null],
    ['an error', serving('', 404), null],
    ['no answer', (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch, null],
  ])('is newer only when the server\'s page names %s', async (_what, fetchFn, expected) => {
    const { win } = fakeWindow('/assets/index-old.js');
    expect(await pageBuild(win, fetchFn).newerBuild()).toBe(expected);
  });

  it('asks past the offline copy, with no stored answer', async () => {
    const asked: [string, RequestInit | undefined][] = [];
    const fetchFn = (async (url: string, init?: RequestInit) => (asked.push([url, init]), new Response(page('/assets/index-old.js')))) as unknown as typeof fetch;
    await pageBuild(fakeWindow('/assets/index-old.js').win, fetchFn).newerBuild();
    // Expects the app to be served from the root: the path starts with the base URL, here "/".
    expect(asked[0]?.[0]).toMatch(/^\/index\.html\?build=\d+$/);
    expect(asked[0]?.[1]).toEqual({ cache: 'no-store' });
  });

  it('loads each newer build once, also across the reload, so a build that fails too never loops', () => {
    const first = fakeWindow('/assets/index-old.js');
    expect(pageBuild(first.win).loadNewer('/assets/index-new.js')).toBe(true);
    expect(first.session.get(RELOADED_FOR_KEY)).toBe('/assets/index-new.js');
    // Shares the first window's storage, so the remembered build is still there. The refusal rests
    // on that entry, not on the running script, which loadNewer never reads.
    const after = fakeWindow('/assets/index-new.js', first.session);
    expect(pageBuild(after.win).loadNewer('/assets/index-new.js')).toBe(false);
    // A different build passes and overwrites the remembered one, which gives the second window
    // its single reload.
    expect(pageBuild(after.win).loadNewer('/assets/index-newer.js')).toBe(true);
    expect([first.reloads.length, after.reloads.length]).toEqual([1, 1]);
  });
});
