/**
 * HTTP in the shell: the native client of @capacitor/core, so the API server needs no CORS. The body
 * goes as the text given: both native sides send a string `data` unchanged, whatever the content type
 * (only an object would be form-encoded by them).
 */
import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../types';

type Requester = { request(options: HttpOptions): Promise<PluginResponse> };

function header(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return String(value);
  return '';
}

/** The body as text: the native sides hand a JSON answer over parsed, so it is written back as JSON. */
function bodyText(response: PluginResponse): string {
  const data: unknown = response.data;
  const json = header(response.headers, 'content-type').includes('json');
  if (typeof data === 'string') return json ? JSON.stringify(data) : data;
  if (data === undefined) return '';
  return JSON.stringify(data) ?? '';
}

const NO_ANSWER: HttpResponse = { status: 0, body: '' };

export function createNativeHttp(http: Requester = CapacitorHttp): HttpClient {
  async function send(url: string, contentType: string, body: string): Promise<HttpResponse> {
    try {
      const response = await http.request({
        method: 'POST',
        url,
        headers: { 'Content-Type': contentType },
        data: body,
        responseType: 'text',
      });
      const status = typeof response.status === 'number' ? response.status : 0;
      return { status, body: bodyText(response) };
    } catch {
      return NO_ANSWER;
    }
  }
  return {
    post(url, contentType, body, abort) {
      if (!abort) return send(url, contentType, body);
      // The native client can't be stopped: giving up completes at once, and its late answer is dropped.
      const given = new Promise<HttpResponse>((resolve) => abort.onAbort(() => resolve(NO_ANSWER)));
      return Promise.race([given, send(url, contentType, body).then((r) => (abort.aborted ? NO_ANSWER : r))]);
    },
  };
}
