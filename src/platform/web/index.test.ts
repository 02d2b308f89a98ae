/*
 * Builds the whole web platform on a fake window and checks that its parts work together: HTTP,
 * speech and the two stores. Globals such as `fetch` and `indexedDB` are stubbed, while what
 * belongs to the page comes from the window passed in. Two platforms built in one test share the
 * stubbed database but not the window, which is how a restart is played.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';

function fakeWindow() {
  const events = new EventTarget();
  // `pushState` stores the state as a real history would, so the back button's guard can be found
  // again.
  const win = {
    history: { state: null as unknown, pushState: (state: unknown) => void (win.history.state = state), go: () => {} },
    addEventListener: events.addEventListener.bind(events),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    document: { documentElement: { clientWidth: 360 } },
    innerWidth: 360,
    location: { origin: 'https://app.ardeval.example', href: '' },
  };
  return win as unknown as Window;
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  return () => vi.unstubAllGlobals();
});

describe('the web platform', () => {
  it('posts with one content type, follows no redirect, and hands back status and body', async () => {
    const fetch = vi.fn(async () => new Response('{"Status":"OK"}', { status: 201 }));
    vi.stubGlobal('fetch', fetch);
    const platform = await createWebPlatform(fakeWindow());
    expect(await platform.http.post('/api/x', 'application/x-www-form-urlencoded', '=%7B%7D')).toEqual({ status: 201, body: '{"Status":"OK"}' });
    expect(fetch).toHaveBeenCalledWith('/api/x', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '=%7B%7D', redirect: 'manual', signal: expect.any(AbortSignal) });
  });

  it('ends a request the caller gives up on: the fetch is aborted and the answer is status 0', async () => {
    // This fetch settles only through its abort signal, so an answer at all shows that the abort
    // reached it.
    let seen: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen = init.signal ?? undefined;
      return new Promise((_resolve, reject) => seen?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    const platform = await createWebPlatform(fakeWindow());
    let giveUp = (): void => {};
    const abort = { aborted: false, onAbort: (fn: () => void) => void (giveUp = fn) };
    const answer = platform.http.post('/api/x', 'text/plain', '', abort);
    // `post` registers its abort callback and calls fetch before its first await, so `giveUp` is
    // already the real one here.
    giveUp();
    expect(await answer).toEqual({ status: 0, body: '' });
    expect(seen?.aborted).toBe(true);
  });

  // In the second case a status of 200 has already arrived when reading the body fails; the answer
  // must still be status 0, not a 200 with part of a body.
  it.each([
    ['no response', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body cut off', async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) })],
  ])('gives status 0 for %s, and never rejects', async (_case, answer) => {
    vi.stubGlobal('fetch', answer);
    const platform = await createWebPlatform(fakeWindow());
    expect(await platform.http.post('/api/x', 'text/plain', '')).toEqual({ status: 0, body: '' });
  });

  it('loads its speech code on first use: a stop before it has loaded ends the reading asked for', async () => {
    const heard: string[] = [];
    class Utterance {
      onend: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const speechSynthesis = { getVoices: () => [{ lang: 'hi-IN', name: 'Hindi' }], speak: (u: Utterance) => void heard.push(u.text), cancel: () => undefined };
    const win = Object.assign(fakeWindow(), { speechSynthesis, SpeechSynthesisUtterance: Utterance });
    Object.assign(win.document, { visibilityState: 'visible', addEventListener: () => undefined });
    const platform = await createWebPlatform(win);
    const stopped = platform.speech.speak(['one'], 'hi-IN');
    // Called in the same tick as `speak`, before a loaded module could have run. The reading must
    // end as stopped and must not start once the code arrives.
    platform.speech.stop();
    expect(await stopped).toBe('stopped');
    expect(heard).toEqual([]);
    expect(await platform.speech.hasVoice('hi-IN')).toBe(true);
    // Not awaited, because the fake `speak` only notes the text and never fires `onend`.
    void platform.speech.speak(['two'], 'hi-IN');
    // A zero timeout lets the promise steps already queued run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['two']);
  });

  it('keeps storage and secrets across a restart', async () => {
    const first = await createWebPlatform(fakeWindow());
    first.storage.set('healthTip', 'Drink water');
    first.credentials.set('userKey', '"key-0042-fictional"');
    // Both stores must finish writing first, since the second platform sees only what has reached
    // the database.
    await Promise.all([first.storage.flush(), first.credentials.flush()]);
    const second = await createWebPlatform(fakeWindow());
    expect(second.storage.get('healthTip')).toBe('Drink water');
    expect(second.credentials.get('userKey')).toBe('"key-0042-fictional"');
    // The secret must not turn up in the ordinary storage, which doesn't go through the encrypted
    // backend.
    expect(second.storage.get('userKey')).toBeUndefined();
  });
});
