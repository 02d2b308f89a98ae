/*
 * Calls fetchHttp with a substitute fetch function passed as its argument, so no network or global
 * is involved, and looks at what post sends and what it makes of the answer.
 */
import { describe, expect, it } from 'vitest';
import { fetchHttp } from './http';

describe('web HTTP client', () => {
  it('posts the body with its one header and never follows a redirect', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const http = fetchHttp(async (url, init) => {
      calls.push([String(url), init]);
      return new Response('{"success":true}', { status: 200 });
    });
    expect(await http.post('https://lab.example/api', 'application/x-www-form-urlencoded', '=%7B%7D')).toEqual({ status: 200, body: '{"success":true}' });
    expect(calls).toEqual([
      ['https://lab.example/api', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '=%7B%7D', redirect: 'manual' }],
    ]);
  });

  // The two rows fail at different stages: fetch itself rejects, or the response arrives with
  // status 200 and reading its text rejects. Both awaits sit in the same try, so the 200 is
  // discarded as well.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that breaks off', () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('aborted')) } as unknown as Response)],
  ])('gives status 0 on %s', async (_what, answer) => {
    expect(await fetchHttp(answer).post('u', 't', '')).toEqual({ status: 0, body: '' });
  });
});
