/*
 * Pins how a request is encoded, sent and settled, with a fake HTTP client in the place of the
 * network and, where time matters, a fake clock. A test starts a request without awaiting it, then
 * answers, fails, cancels or times it out by hand, and awaits the completion last. Failures are
 * expected as values of the form `{ ok: false, failure }`, not as rejections. The `loading` and
 * `cancellable` signals are read between those steps, so the order of the steps is part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeHttp } from '../platform/fake';
import { ApiCall, CANCEL_AFTER_MS, PARSED_IN_SLICES_FROM, encodeBody, type Completion } from './apicall';

describe('request envelope', () => {
  it.each([
    ['marks that stand unencoded', "-_.!~*'()", "-_.!~*'()"],
    ['a space', 'a b', 'a%20b'],
    ['a plus sign', '+', '%2B'],
    ['an equals sign', '=', '%3D'],
    ['an ampersand', '&', '%26'],
    ['a slash', '/', '%2F'],
    ['a letter outside ASCII', 'é', '%C3%A9'],
    ['a lone surrogate', '\ud800', '%5Cud800'],
  ])('encodes %s', (_what, value, encoded) => {
    expect(encodeBody({ v: value })).toBe(`=%7B%22v%22%3A%22${encoded}%22%7D`);
  });

  it('leaves absent members out and keeps member order', () => {
    expect(encodeBody({ b: 1, a: undefined, c: 'x' })).toBe(`=${encodeURIComponent('{"b":1,"c":"x"}')}`);
    expect(encodeBody({ AppID: 'Ardeval' })).toBe('=%7B%22AppID%22%3A%22Ardeval%22%7D');
  });
});

describe('apiCall', () => {
  function setup() {
    const http = new FakeHttp();
    return { http, api: new ApiCall(http) };
  }

  it('posts with the one header and completes with the parsed JSON body', async () => {
    const { http, api } = setup();
    const done = api.httpPOST('http://x/a', { AppID: 'Ardeval' });
    // Read before anything is awaited: the overlay must be up as soon as the call returns.
    expect(api.loading.value).toBe(true);
    expect(http.pending[0]).toMatchObject({ url: 'http://x/a', contentType: 'application/x-www-form-urlencoded' });
    http.respond(200, { success: true });
    expect(await done).toEqual({ ok: true, body: { success: true } });
    expect(api.loading.value).toBe(false);
  });

  /** An answer long enough to be parsed over several tasks. */
  const longRecord = { success: true, Response: { rows: Array.from({ length: 16_000 }, (_, i) => ({ Parameter: `Marker ${i}`, Value: i / 4 })) } };
  const longText = JSON.stringify(longRecord);

  // A body that isn't JSON still completes with `ok: true`, as its own text. The last row is valid
  // JSON up to its final character, so the parse can fail only at the very end, and the result
  // must then be the whole text, not the part already parsed.
  it.each([
    ['a bare text', 'plain words', { ok: true, body: 'plain words' }],
    ['a JSON string', '"tip"', { ok: true, body: 'tip' }],
    ['an empty body', '', { ok: true, body: '' }],
    ['a long JSON answer, parsed', longText, { ok: true, body: longRecord }],
    ['a long answer that is not JSON, as its text', `${longText}<`, { ok: true, body: `${longText}<` }],
  ])('completes with %s', async (_what, text, expected) => {
    const { http, api } = setup();
    const done = api.httpPOST('u', {});
    http.respond(200, text);
    expect(await done).toEqual(expected);
  });

  // Any answer outside success is `server`, even when its body says `success: true`; status 0,
  // where no answer came, is `unanswered`.
  it.each([
    ['status 500 with a record', 500, { success: true }, 'server'],
    ['status 503', 503, 'busy', 'server'],
    ['status 404', 404, '', 'server'],
    ['a redirect', 302, '<html>Sign in to the Wi-Fi</html>', 'server'],
    ['not modified', 304, '', 'server'],
    ['an informational status with a record', 101, { success: true }, 'server'],
    ['no response', 0, '', 'unanswered'],
  ])('fails on %s and hides the overlay', async (_what, status, body, failure) => {
    const { http, api } = setup();
    const done = api.httpPOST('u', {});
    http.respond(status, body);
    expect(await done).toEqual({ ok: false, failure });
    expect(api.loading.value).toBe(false);
  });

  // The count runs 0 with only the quiet request, 1 after `a`, 2 after `b`. The quiet answer
  // leaves it at 2, the answer to `a` takes it to 1, and the failure of `b` to 0, so a failure
  // must count down just as an answer does.
  it('counts the requests that show the overlay: a quiet one never shows it nor hides it, and it goes with the last', async () => {
    const { http, api } = setup();
    const quiet = api.httpPOST('q', {}, { quiet: true });
    expect(api.loading.value).toBe(false);
    const a = api.httpPOST('a', {});
    const b = api.httpPOST('b', {});
    http.respond(200, '"tip"', 'q');
    await quiet;
    expect(api.loading.value).toBe(true);
    http.respond(200, '{}', 'a');
    await a;
    expect(api.loading.value).toBe(true);
    http.fail('b');
    await b;
    expect(api.loading.value).toBe(false);
  });
});

describe('request timeout', () => {
  function setup() {
    const http = new FakeHttp();
    const clock = new FakeClock();
    return { http, clock, api: new ApiCall(http, { clock, ms: 30_000 }) };
  }

  it('a request with no answer by the time limit fails and hides the overlay; a late answer changes nothing', async () => {
    const { http, clock, api } = setup();
    let settled: Completion | undefined;
    const done = api.httpPOST('u', {}).then((c) => (settled = c));
    // One millisecond short of the limit of 30,000; the awaited empty promise lets queued
    // callbacks run before `settled` is read.
    clock.advance(29_999);
    await Promise.resolve();
    expect([settled, api.loading.value]).toEqual([undefined, true]);
    clock.advance(1);
    expect(await done).toEqual({ ok: false, failure: 'unanswered' });
    expect(api.loading.value).toBe(false);
    expect(http.requests[0]?.aborted).toBe(true);
    expect(http.pending).toEqual([]);
  });

  it('drops an answer that comes after the time limit, also from a client that can\'t be stopped, so it never counts for the next attempt', async () => {
    // Keeps each request's resolver, so the test can answer a request that has already timed out;
    // this client offers no way to abort.
    const late: ((r: { status: number; body: string }) => void)[] = [];
    const http = { post: () => new Promise<{ status: number; body: string }>((resolve) => late.push(resolve)) };
    const clock = new FakeClock();
    const api = new ApiCall(http, { clock, ms: 30_000 });
    const first = api.httpPOST('u', {});
    clock.advance(30_000);
    expect(await first).toEqual({ ok: false, failure: 'unanswered' });
    const second = api.httpPOST('u', {});
    // Answers the first request while the second is open. The second must still run to its own
    // limit and fail, not complete with this body.
    late[0]?.({ status: 200, body: '{"success":true}' });
    clock.advance(30_000);
    expect(await second).toEqual({ ok: false, failure: 'unanswered' });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws', () => {
      throw new Error('offline');
    }],
  ])('a post that %s fails at once, hides the overlay and leaves no timer behind', async (_what, post) => {
    const { http, clock, api } = setup();
    http.post = post;
    let settled: Completion | undefined;
    void api.httpPOST('u', {}).then((c) => (settled = c));
    // A real timer, so that pending promise callbacks finish first. The fake clock is never
    // advanced, so the failure can't come from the time limit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settled, api.loading.value, clock.pending]).toEqual([{ ok: false, failure: 'unanswered' }, false, 0]);
  });

  it('an answer in time wins and leaves no timer behind', async () => {
    const { http, clock, api } = setup();
    const done = api.httpPOST('u', {});
    clock.advance(10_000);
    http.respond(200, '"ok"');
    expect(await done).toEqual({ ok: true, body: 'ok' });
    expect(clock.pending).toBe(0);
  });
});

describe('giving up on a read', () => {
  function setup() {
    const http = new FakeHttp();
    const clock = new FakeClock();
    return { http, clock, api: new ApiCall(http, { clock, ms: 30_000 }) };
  }

  it('offers "Cancel" once the overlay has shown for a read for 5 s; cancelling ends the request', async () => {
    const { http, clock, api } = setup();
    const done = api.httpPOST('list', {}, { read: true });
    clock.advance(CANCEL_AFTER_MS - 1);
    expect(api.cancellable.value).toBe(false);
    clock.advance(1);
    expect(api.cancellable.value).toBe(true);
    api.cancel();
    expect(await done).toEqual({ ok: false, failure: 'cancelled' });
    expect([api.loading.value, api.cancellable.value, http.requests[0]?.aborted]).toEqual([false, false, true]);
    // Neither the time limit nor the wait for the offer may leave a timer running after the
    // cancel.
    expect(clock.pending).toBe(0);
  });

  it('ends a request given up on while its long answer is parsed', async () => {
    const { http, api } = setup();
    const done = api.httpPOST('list', {}, { read: true });
    const text = JSON.stringify({ rows: Array.from({ length: 60_000 }, (_, i) => ({ n: i })) });
    // Guards the test's premise: the text is 708,900 characters long, and should the threshold be
    // raised above that, this fails rather than letting the test pass without slicing.
    expect(text.length).toBeGreaterThan(PARSED_IN_SLICES_FROM);
    http.respond(200, text);
    // Called in the same turn as the answer, before any awaiting code has gone on, so the answer
    // has arrived but its result hasn't been delivered.
    api.cancel();
    expect(await done).toEqual({ ok: false, failure: 'cancelled' });
  });

  it.each([
    ['a booking alone', [{}]],
    ['a read beside a booking', [{ read: true }, {}]],
  ])('never offers it for %s', async (_what, requests) => {
    const { http, clock, api } = setup();
    for (const options of requests) void api.httpPOST('u', {}, options);
    // Past the 5 s of the offer but short of the 30 s limit, so a booking still pending below
    // wasn't ended by time.
    clock.advance(10_000);
    expect(api.cancellable.value).toBe(false);
    api.cancel();
    // `cancel` ends reads only: in both rows one request, the booking, stays pending. Ending a
    // booking midway would leave it unknown whether the server took it.
    expect(http.pending).toHaveLength(requests.filter((o) => !('read' in o)).length);
  });

  it('abandoning every request ends bookings and reads alike, and takes the overlay down', async () => {
    const { http, api } = setup();
    // Unlike `cancel`, `abandonAll` spares neither the booking nor the quiet request.
    const done = [api.httpPOST('book', {}), api.httpPOST('list', {}, { read: true }), api.httpPOST('tip', {}, { quiet: true })];
    api.abandonAll();
    expect(await Promise.all(done)).toEqual(done.map(() => ({ ok: false, failure: 'cancelled' })));
    expect([api.loading.value, http.pending, http.requests.map((r) => r.aborted)]).toEqual([false, [], [true, true, true]]);
  });

  it('takes the offer back when the overlay goes, and starts counting afresh', async () => {
    const { http, clock, api } = setup();
    const first = api.httpPOST('a', {}, { read: true });
    clock.advance(3000);
    http.respond(200, '{}');
    await first;
    void api.httpPOST('b', {}, { read: true });
    // 6 s have passed in total but only 3 s since `b` began; a wait carried over from `a` would
    // already show the offer. The next 2 s complete the 5.
    clock.advance(3000);
    expect(api.cancellable.value).toBe(false);
    clock.advance(2000);
    expect(api.cancellable.value).toBe(true);
  });
});
