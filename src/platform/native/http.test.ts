/*
 * Checks the native HTTP client against a mocked CapacitorHttp that records the requests it gets
 * and answers with whatever the current test sets. The cases cover the request as sent, the body
 * turned back into text, failures reported as status 0, and a caller that gives up before the
 * answer comes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so the state its factory uses has to be hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  requests: [] as unknown[],
  answer: null as null | (() => Promise<unknown>),
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: (options: unknown) => {
      native.requests.push(options);
      // Without an answer set, the request fails, which the client reports as status 0.
      return native.answer ? native.answer() : Promise.reject(new Error('no answer'));
    },
  },
}));

const { createNativeHttp } = await import('./http');

/**
 * Already percent-encoded: encoding it a second time would turn each "%" into "%25" and fail the
 * comparison.
 */
const BODY = '=%7B%22Mobile%22%3A%229812345678%22%7D';

beforeEach(() => {
  native.requests.length = 0;
  native.answer = null;
});

describe('native HTTP', () => {
  it('posts the body text as given with the one Content-Type header', async () => {
    native.answer = async () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, data: 'Drink water', url: '' });
    const response = await createNativeHttp().post('https://api.example.test/x', 'application/x-www-form-urlencoded', BODY);
    expect(native.requests).toEqual([
      { method: 'POST', url: 'https://api.example.test/x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: BODY, responseType: 'text' },
    ]);
    expect(response).toEqual({ status: 200, body: 'Drink water' });
  });

  // The text row shows why the content type matters: an already parsed string must get its quotes
  // back, or JSON.parse would fail on it.
  it.each([
    ['a record', { success: true }, '{"success":true}'],
    ['a text', 'Drink water', '"Drink water"'],
    ['a number', 42, '42'],
    ['a list', [1, 2], '[1,2]'],
  ])('gives a JSON answer that the plugin parsed (%s) back as JSON text', async (_kind, data, body) => {
    native.answer = async () => ({ status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, data, url: '' });
    const response = await createNativeHttp().post('https://api.example.test/x', 'application/x-www-form-urlencoded', BODY);
    expect(response.body).toBe(body);
    expect(JSON.parse(response.body)).toEqual(data);
  });

  it('keeps an error status and maps a failure to status 0', async () => {
    native.answer = async () => ({ status: 503, headers: {}, data: 'busy', url: '' });
    expect(await createNativeHttp().post('https://api.example.test/x', 'text/plain', '')).toEqual({ status: 503, body: 'busy' });
    native.answer = () => Promise.reject(new Error('The Internet connection appears to be offline.'));
    expect(await createNativeHttp().post('https://api.example.test/x', 'text/plain', '')).toEqual({ status: 0, body: '' });
  });

  it('completes at once when the caller gives up, and drops the answer that comes later', async () => {
    let answer: (value: unknown) => void = () => {};
    // The request starts synchronously inside post, so the resolver is captured before the test
    // calls answer.
    native.answer = () => new Promise((resolve) => (answer = resolve));
    let giveUp = (): void => {};
    const abort = { aborted: false, onAbort: (fn: () => void) => void (giveUp = fn) };
    const response = createNativeHttp().post('https://api.example.test/x', 'text/plain', '', abort);
    // The flag is set before the callback runs, as the client checks it when the late answer
    // arrives.
    abort.aborted = true;
    giveUp();
    answer({ status: 200, headers: {}, data: '{"success":true}', url: '' });
    expect(await response).toEqual({ status: 0, body: '' });
  });
});
