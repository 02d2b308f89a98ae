/**
 * Reading aloud for the screens: one reading at a time, in the language the app shows, by the
 * phone's voice for it. A reading stops when another begins, when the screen changes and at log-out;
 * the platform stops it when the app goes to the background.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import type { Speech, SpeechOutcome } from '../platform/types';
import type { Session } from './session';
import { locale, msg, type Locale, type Message } from '../i18n';

/** `voiceless`: the phone has no voice for the language, and nothing was read. */
export type ReadOutcome = SpeechOutcome | 'voiceless';

/** The voice asked for in each language the app shows (the pseudo-language of the tests reads as English). */
const VOICE: Record<Locale, string> = { en: 'en-IN', hi: 'hi-IN', pseudo: 'en-IN' };

/** Said instead of reading in another language's voice. */
export const NO_VOICE: Record<Locale, Message> = {
  en: msg("This phone has no English voice. You can add one in the phone's settings."),
  hi: msg("This phone has no Hindi voice. You can add one in the phone's settings."),
  pseudo: msg("This phone has no English voice. You can add one in the phone's settings."),
};

export class Reader implements Disposable {
  private readonly now = signal<object | null>(null);
  /** Who is being read for now: the owner a screen gave, or null. */
  readonly reading: ReadonlySignal<object | null> = this.now;
  /** Moves on with every reading and every stop: a reading goes on only while it is the latest. */
  private turn = 0;
  private readonly stops: (() => void)[];

  constructor(
    private readonly speech: Speech,
    session: Pick<Session, 'onLogOut'>,
  ) {
    this.stops = [session.onLogOut(() => this.stop())];
  }

  /** Stops every reading when `screen` changes: the router's screen, once there is a router. */
  follow(screen: ReadonlySignal<unknown>): void {
    this.stops.push(screen.subscribe(() => this.stop()));
  }

  /** Reads `texts` aloud for `owner`, in the language shown now; completes when the reading ends. */
  async read(owner: object, texts: readonly string[]): Promise<ReadOutcome> {
    this.stop();
    const mine = ++this.turn;
    const language = locale.peek();
    this.now.value = owner;
    const voiced = await this.speech.hasVoice(VOICE[language]);
    // Stopped (the screen changed, a log-out) while the phone was asked.
    if (mine !== this.turn) return 'stopped';
    if (!voiced) {
      this.now.value = null;
      return 'voiceless';
    }
    const outcome = await this.speech.speak(texts, VOICE[language]);
    if (mine === this.turn) this.now.value = null;
    return outcome;
  }

  /** Stops whatever is being read. */
  stop(): void {
    this.turn += 1;
    if (this.now.peek() === null) return;
    this.now.value = null;
    this.speech.stop();
  }

  /** Stops the reading of `owner`, and nothing else. */
  stopFor(owner: object): void {
    if (this.now.peek() === owner) this.stop();
  }

  dispose(): void {
    this.stop();
    for (const stop of this.stops) stop();
  }
}
