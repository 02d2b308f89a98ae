/**
 * What a screen says in place when its request gets nothing back, and how it offers to try again.
 * A refusal (`success` not true) is the screen's own business; a log-out's stale completion says nothing.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Network } from '../platform/types';
import { msg, type Message } from '../i18n';

export const FAILURE_TEXTS = {
  offline: msg("You're offline, so this couldn't be sent. Check your connection and try again."),
  unanswered: msg("The server didn't answer. Please try again."),
  server: msg('The server had a problem. Please try again.'),
  cancelled: msg('Loading was cancelled.'),
  unreadable: msg("The server's answer couldn't be read. Please try again."),
} as const;

/** Said by the report list when the key couldn't be read at start and none could be had in its place. */
export const KEY_LOST = msg("This phone couldn't read your sign-in to the server, and a new one couldn't be fetched. Please try again.");

/** Why a request got nothing back, as the request channel says it; a refusal or a log-out's completion says nothing here. */
type FailureReason = Exclude<keyof typeof FAILURE_TEXTS, 'offline'> | 'refused' | 'stale';

export function failureText(reason: FailureReason, online: boolean): Message | null {
  if (reason === 'stale' || reason === 'refused') return null;
  if (!online) return FAILURE_TEXTS.offline;
  return FAILURE_TEXTS[reason];
}

/** The in-place message of one screen: set when its request fails, cleared when it is tried again. */
export class RequestFailure {
  private readonly shown = signal<Message | null>(null);

  constructor(private readonly network: Pick<Network, 'online'>) {}

  get text(): ReadonlySignal<Message | null> {
    return this.shown;
  }

  /** Shows what failed; true when there is something to show. */
  report(reason: FailureReason): boolean {
    const text = failureText(reason, this.network.online.peek());
    if (text !== null) this.shown.value = text;
    return text !== null;
  }

  /** Shows a text of the screen's own. */
  say(text: Message): void {
    this.shown.value = text;
  }

  clear(): void {
    this.shown.value = null;
  }
}
