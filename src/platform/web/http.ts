/** The browser's HTTP client over `fetch`. */
import type { HttpClient, HttpResponse } from '../types';

const NO_ANSWER: HttpResponse = { status: 0, body: '' };

/**
 * Redirects are not followed: a 3xx (a captive portal, a moved host) is no answer of the API server,
 * and following it would post the request, key included, to wherever it points. The browser then
 * gives an opaque response of status 0, which the request channel counts as failed.
 */
export function fetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async post(url, contentType, body, abort) {
      const controller = new AbortController();
      abort?.onAbort(() => controller.abort());
      try {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'Content-Type': contentType },
          body,
          redirect: 'manual',
          signal: controller.signal,
        });
        const text = await response.text();
        return controller.signal.aborted ? NO_ANSWER : { status: response.status, body: text };
      } catch {
        return NO_ANSWER;
      }
    },
  };
}
