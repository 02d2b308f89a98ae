/*
 * Drives `browserSpeech` through a fake window in which nothing happens until the test makes it
 * happen. Utterances given to `speak` wait in `queue`, and `endOne`, `listVoices`, `giveUpListing`
 * and `hide` fire the events a real browser would send. A reading looks up its voice before it
 * queues anything, so tests call `settle` between `speak` and any step that needs queued
 * utterances.
 */
import { describe, expect, it } from 'vitest';
import { browserSpeech, VOICES_MS } from './speech';

/** A browser's speech synthesis that reads nothing: it queues utterances and the test ends them. */
function browser(voices: { lang: string; name: string }[], listsLater = false) {
  const queue: FakeUtterance[] = [];
  const spoken: string[] = [];
  let listed = !listsLater;
  const listeners = new Map<string, () => void>();
  const docListeners: (() => void)[] = [];
  class FakeUtterance {
    lang = '';
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = {
    getVoices: () => (listed ? voices : []),
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    removeEventListener: (name: string) => listeners.delete(name),
    speak: (u: FakeUtterance) => void queue.push(u),
    // The queue is emptied before the handlers run, so a handler that cancels again finds nothing
    // left to interrupt.
    cancel: () => {
      for (const u of queue.splice(0)) u.onerror?.({ error: 'interrupted' });
    },
  };
  const timers: (() => void)[] = [];
  const doc = { visibilityState: 'visible', addEventListener: (_: string, fn: () => void) => docListeners.push(fn) };
  const win = {
    speechSynthesis: synth,
    SpeechSynthesisUtterance: FakeUtterance,
    document: doc,
    // Only the voice timer is kept, picked out by its delay; `giveUpListing` runs it by hand, so
    // no test waits 1500 ms.
    setTimeout: (fn: () => void, ms: number) => (ms === VOICES_MS ? timers.push(fn) : 0),
    clearTimeout: () => undefined,
  } as unknown as Window;
  return {
    speech: browserSpeech(win),
    queue,
    spoken,
    /** The first queued utterance is read to its end. */
    endOne: () => {
      const u = queue.shift();
      if (u) spoken.push(`${u.lang}|${(u.voice as { name?: string } | null)?.name ?? ''}|${u.text}`);
      u?.onend?.();
    },
    listVoices: () => {
      listed = true;
      listeners.get('voiceschanged')?.();
    },
    giveUpListing: () => timers.forEach((fn) => fn()),
    hide: () => {
      doc.visibilityState = 'hidden';
      docListeners.forEach((fn) => fn());
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The order matters: plain `hi` stands before `hi_IN`, so taking the first Hindi voice would fail
 * the region test. No voice is `en-IN`, so that language falls back to `en-US`.
 */
const VOICES = [
  { lang: 'en-US', name: 'US' },
  { lang: 'hi', name: 'Hindi' },
  { lang: 'hi_IN', name: 'Hindi India' },
];

describe('speech in the browser', () => {
  it('reads the texts in order with the voice of the language, its region first, and ends after the last', async () => {
    const b = browser(VOICES);
    const done = b.speech.speak(['one', 'two'], 'hi-IN');
    await settle();
    // Ending "one" (index 0 of 2) leaves the reading open; only the end of "two" settles it as
    // spoken.
    b.endOne();
    b.endOne();
    expect(await done).toBe('spoken');
    expect(b.spoken).toEqual(['hi-IN|Hindi India|one', 'hi-IN|Hindi India|two']);
  });

  it('waits for voices the browser lists late, and has none when it never lists them', async () => {
    const late = browser(VOICES, true);
    const asked = late.speech.hasVoice('hi-IN');
    // No `settle` is needed here: `hasVoice` has added its `voiceschanged` listener by the time it
    // returns.
    late.listVoices();
    expect(await asked).toBe(true);
    const never = browser(VOICES, true);
    const none = never.speech.hasVoice('hi-IN');
    never.giveUpListing();
    expect(await none).toBe(false);
    expect(await browser([{ lang: 'en-GB', name: 'GB' }]).speech.hasVoice('hi-IN')).toBe(false);
  });

  it.each([
    ['stop', (b: ReturnType<typeof browser>) => b.speech.stop()],
    ['the page going to the background', (b: ReturnType<typeof browser>) => b.hide()],
    ['a new reading', (b: ReturnType<typeof browser>) => void b.speech.speak(['other'], 'en-IN')],
  ])('ends as stopped on %s, and the rest is not read', async (_what, cut) => {
    const b = browser(VOICES);
    const done = b.speech.speak(['one', 'two'], 'en-IN');
    await settle();
    cut(b);
    expect(await done).toBe('stopped');
    // Gives a late step of the cut reading the chance to queue something. The new reading's
    // "other" is queued by now too, hence the filter.
    await settle();
    expect(b.queue.map((u) => u.text).filter((t) => t !== 'other')).toEqual([]);
  });

  it('fails where the browser has no speech synthesis', async () => {
    // The empty window has no `document` either: `speak` must fail before it starts watching
    // visibility.
    const speech = browserSpeech({} as unknown as Window);
    expect([await speech.hasVoice('en-IN'), await speech.speak(['one'], 'en-IN')]).toEqual([false, 'failed']);
  });
});
