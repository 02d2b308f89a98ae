/**
 * The request channel: every server call is one POST in the protocol's envelope, with the loading
 * overlay shown unless the call is quiet. It never throws; it completes with the parsed body or as
 * failed. The overlay counts the requests that show it: it goes with the last of them, so a quiet
 * request ending never frees a "Done" whose booking is still out.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Abort, Clock, HttpClient, HttpResponse } from '../platform/types';
import type * as JsonSlices from '../base/jsonslices';
import { nextTask } from '../platform/frames';

/**
 * Why a request gave nothing: no answer came in time (`unanswered`), the server answered with a
 * status outside 2xx (`server`), or the patient gave up waiting (`cancelled`).
 */
export type Failure = 'unanswered' | 'server' | 'cancelled';

/** What a request gave: the parsed body of a 2xx answer, or why there is none. The body is untrusted. */
export type Completion = { ok: true; body: unknown } | { ok: false; failure: Failure };

export interface PostOptions {
  /** A quiet request never shows the loading overlay, and its completion leaves it as it is. */
  quiet?: boolean;
  /** A request that only reads: while the overlay shows for it, the patient may give up waiting. */
  read?: boolean;
}

/** How long the overlay shows for reads before it offers "Cancel". */
export const CANCEL_AFTER_MS = 5000;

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

/** From this length on, an answer is parsed over several tasks (one parse of 6 MB holds a slow phone's screen for 0.2 s). */
export const PARSED_IN_SLICES_FROM = 1 << 19;

/** {@link parseBody} over several tasks, for an answer of {@link PARSED_IN_SLICES_FROM} or more. */
async function parseLongBody(text: string): Promise<unknown> {
  let slices: typeof JsonSlices;
  try {
    slices = await import('../base/jsonslices');
  } catch {
    // Its code could not be loaded (offline, before it was ever kept): parsed at once, as before.
    return parseBody(text);
  }
  try {
    return await slices.parseInSlices(text, nextTask);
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

/** One request's way to be given up on, by the time limit or by the patient. */
class RequestAbort implements Abort {
  private why: Failure | null = null;
  private readonly listeners: (() => void)[] = [];

  get aborted(): boolean {
    return this.why !== null;
  }

  get reason(): Failure | null {
    return this.why;
  }

  onAbort(fn: () => void): void {
    if (this.why !== null) fn();
    else this.listeners.push(fn);
  }

  fire(why: Failure): void {
    if (this.why !== null) return;
    this.why = why;
    for (const fn of this.listeners.splice(0)) fn();
  }
}

interface InFlight {
  abort: RequestAbort;
  read: boolean;
  quiet: boolean;
}

export class ApiCall {
  /** How many showers hold the overlay up: requests that show it, and `Show` calls not yet hidden. */
  private readonly showing = signal(0);
  private readonly overlay = computed(() => this.showing.value > 0);
  private readonly cancelOffered = signal(false);
  private readonly inFlight = new Set<InFlight>();
  private stopOfferTimer: (() => void) | undefined;

  constructor(
    private readonly http: HttpClient,
    /** Without one a request waits as long as the HTTP client does, and "Cancel" is never offered. */
    private readonly timeout?: Timeout,
  ) {}

  /**
   * The answer, or the failure once the time is up or the patient gives up: either ends the request,
   * and an answer that comes after that is dropped, so it can never count for a later attempt.
   */
  private send(url: string, body: string, abort: RequestAbort): Promise<Completion> {
    const { timeout } = this;
    return new Promise((resolve) => {
      const stopTimer = timeout?.clock.setTimeout(() => abort.fire('unanswered'), timeout.ms);
      abort.onAbort(() => resolve({ ok: false, failure: abort.reason ?? 'unanswered' }));
      const settle = (response: HttpResponse) => {
        stopTimer?.();
        if (abort.aborted) return;
        if (response.status === 0) resolve({ ok: false, failure: 'unanswered' });
        else if (response.status < 200 || response.status > 299) resolve({ ok: false, failure: 'server' });
        else if (response.body.length < PARSED_IN_SLICES_FROM) resolve({ ok: true, body: parseBody(response.body) });
        // Given up on while it is parsed, the request has ended already: this resolves nothing then.
        // Never rejects: a body that can't be parsed in slices comes back as its text, as a short one would.
        else void parseLongBody(response.body).then((parsed) => resolve({ ok: true, body: parsed }));
      };
      try {
        this.http.post(url, CONTENT_TYPE, body, abort).then(settle, () => settle(NO_ANSWER));
      } catch {
        settle(NO_ANSWER);
      }
    });
  }

  /** True while the loading overlay shows. */
  get loading(): ReadonlySignal<boolean> {
    return this.overlay;
  }

  /** True while the overlay offers "Cancel": it has shown for reads alone for {@link CANCEL_AFTER_MS}. */
  get cancellable(): ReadonlySignal<boolean> {
    return this.cancelOffered;
  }

  /** Holds the overlay up until a matching `Hide`. */
  Show(): void {
    this.showing.value += 1;
  }

  /** Lets go of one `Show`; the overlay goes with the last. */
  Hide(): void {
    if (this.showing.peek() > 1) {
      this.showing.value -= 1;
      return;
    }
    this.showing.value = 0;
    this.cancelOffered.value = false;
    this.stopOfferTimer?.();
    this.stopOfferTimer = undefined;
  }

  /** Gives up on every read in flight: each completes as cancelled, and the overlay goes with them. */
  cancel(): void {
    for (const request of [...this.inFlight]) {
      if (!request.read) continue;
      request.abort.fire('cancelled');
      this.finish(request);
    }
  }

  /** Ends a request once: out of the flight, and its hold on the overlay let go. */
  private finish(request: InFlight): void {
    if (!this.inFlight.delete(request)) return;
    if (request.quiet) return;
    this.Hide();
    // What still shows may now be reads alone, which may be given up on.
    if (this.showing.peek() > 0) this.watchOverlay();
  }

  /**
   * Gives up on every request in flight, a booking's and a registration's too: the session they
   * were sent for has ended in another page. Each completes as cancelled, and the overlay goes.
   */
  abandonAll(): void {
    for (const request of [...this.inFlight]) request.abort.fire('cancelled');
    this.Hide();
  }

  /** Whether the overlay shows for reads alone: a booking's or registration's overlay is never cancelled. */
  private readsAlone(): boolean {
    const shown = [...this.inFlight].filter((r) => !r.quiet);
    return shown.length > 0 && shown.every((r) => r.read);
  }

  private watchOverlay(): void {
    if (!this.readsAlone()) {
      this.cancelOffered.value = false;
      return;
    }
    const clock = this.timeout?.clock;
    if (!clock || this.stopOfferTimer) return;
    this.stopOfferTimer = clock.setTimeout(() => {
      this.stopOfferTimer = undefined;
      if (this.overlay.peek() && this.readsAlone()) this.cancelOffered.value = true;
    }, CANCEL_AFTER_MS);
  }

  /** Posts `record` to `url`, with the loading overlay unless the request is quiet. */
  async httpPOST(url: string, record: object, options: PostOptions = {}): Promise<Completion> {
    let body: string;
    try {
      body = encodeBody(record);
    } catch {
      return { ok: false, failure: 'unanswered' };
    }
    const request: InFlight = { abort: new RequestAbort(), read: options.read === true, quiet: options.quiet === true };
    this.inFlight.add(request);
    if (!request.quiet) {
      this.Show();
      this.watchOverlay();
    }
    const completion = await this.send(url, body, request.abort);
    this.finish(request);
    return completion;
  }
}
