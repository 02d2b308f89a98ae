/**
 * The request channel: every server call is one POST in the protocol's envelope, with the loading
 * overlay shown unless the call is quiet. It never throws; it completes with the parsed body or as
 * failed. The overlay keeps no count: the first completion of any request hides it.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Clock, HttpClient, HttpResponse } from '../platform/types';

/** What a request gave: the parsed body of a 2xx answer, or failure. The body is untrusted. */
export type Completion = { ok: true; body: unknown } | { ok: false };

export const FAILED: { readonly ok: false } = Object.freeze({ ok: false });

export interface PostOptions {
  /** A quiet request never shows the loading overlay (its completion still hides it). */
  quiet?: boolean;
}

export const CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The envelope's body: "=" followed by the percent-encoded compact JSON text of the record. */
export function encodeBody(record: unknown): string {
  // JSON.stringify keeps member order, drops undefined members and escapes lone surrogates, so the
  // text is always well-formed for encodeURIComponent, whose unreserved set is exactly the one we need.
  return `=${encodeURIComponent(JSON.stringify(record))}`;
}

/** A JSON body is given parsed; any other body as its text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** How long a request may wait for its answer, on which clock. */
export interface Timeout {
  clock: Pick<Clock, 'setTimeout'>;
  ms: number;
}

const NO_ANSWER: HttpResponse = { status: 0, body: '' };

export class ApiCall {
  private readonly overlay = signal(false);

  constructor(
    private readonly http: HttpClient,
    /** Without one a request waits as long as the HTTP client does. */
    private readonly timeout?: Timeout,
  ) {}

  /** The answer, or no answer once the time is up: no screen waits forever. */
  private send(url: string, body: string): Promise<HttpResponse> {
    const { timeout } = this;
    return new Promise((resolve) => {
      const cancel = timeout?.clock.setTimeout(() => resolve(NO_ANSWER), timeout.ms);
      const settle = (response: HttpResponse) => {
        cancel?.();
        resolve(response);
      };
      try {
        this.http.post(url, CONTENT_TYPE, body).then(settle, () => settle(NO_ANSWER));
      } catch {
        settle(NO_ANSWER);
      }
    });
  }

  /** True while the loading overlay shows. */
  get loading(): ReadonlySignal<boolean> {
    return this.overlay;
  }

  Show(): void {
    this.overlay.value = true;
  }

  Hide(): void {
    this.overlay.value = false;
  }

  /** Posts `record` to `url`, with the loading overlay unless the request is quiet. */
  async httpPOST(url: string, record: object, options: PostOptions = {}): Promise<Completion> {
    if (!options.quiet) this.Show();
    let body: string;
    try {
      body = encodeBody(record);
    } catch {
      this.Hide();
      return FAILED;
    }
    const response = await this.send(url, body);
    this.Hide();
    if (response.status < 200 || response.status > 299) return FAILED;
    return { ok: true, body: parseBody(response.body) };
  }
}
