/** Reading aloud with the browser's speech synthesis, at the rate the browser or phone is set to. */
import type { Speech, SpeechOutcome } from '../types';

/** How long the browser may take to list its voices: Chromium lists them only after a first ask. */
export const VOICES_MS = 1500;

/** Whether a voice's language tag ("hi-IN", "hi_IN", "hi") is the language of `lang`, the region aside. */
export function sameLanguage(voiceLang: string, lang: string): boolean {
  const base = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];
  return base(voiceLang) === base(lang);
}

/** The window's own speech synthesis and its utterances (absent from some browsers and web views). */
type SpeakingWindow = Window & { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance };

export function browserSpeech(win: SpeakingWindow): Speech {
  const Utterance = win.SpeechSynthesisUtterance;
  const synth = 'speechSynthesis' in win && Utterance ? win.speechSynthesis : null;
  /** Ends the reading in progress, once. */
  let reading: ((outcome: SpeechOutcome) => void) | null = null;
  const end = (outcome: SpeechOutcome) => {
    const done = reading;
    reading = null;
    done?.(outcome);
  };
  const stop = () => {
    if (reading === null) return;
    end('stopped');
    synth?.cancel();
  };
  // What is read aloud stops when the app leaves the screen; watched from the first reading on.
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') stop();
    });
  };

  const voices = (): Promise<SpeechSynthesisVoice[]> => {
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        win.clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve(synth.getVoices());
      };
      const timer = win.setTimeout(done, VOICES_MS);
      synth.addEventListener('voiceschanged', done);
    });
  };
  // The voice of the language, its region first ("hi-IN" before "hi").
  const voiceFor = async (lang: string) => {
    const all = (await voices()).filter((v) => sameLanguage(v.lang, lang));
    return all.find((v) => v.lang.replace('_', '-').toLowerCase() === lang.toLowerCase()) ?? all[0] ?? null;
  };

  return {
    hasVoice: (lang) => voiceFor(lang).then((v) => v !== null, () => false),
    async speak(texts, lang) {
      stop();
      if (!synth || !Utterance) return 'failed';
      watch();
      const mine = new Promise<SpeechOutcome>((resolve) => (reading = resolve));
      const ours = reading;
      const voice = await voiceFor(lang).catch(() => null);
      // Stopped, or another reading began, while the voices were listed.
      if (reading !== ours) return mine;
      if (texts.length === 0) end('spoken');
      texts.forEach((text, i) => {
        const utterance = new Utterance(text);
        utterance.lang = lang;
        if (voice) utterance.voice = voice;
        utterance.onend = () => {
          if (reading === ours && i === texts.length - 1) end('spoken');
        };
        utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
          if (reading !== ours) return;
          end(event.error === 'interrupted' || event.error === 'canceled' ? 'stopped' : 'failed');
          synth.cancel();
        };
        synth.speak(utterance);
      });
      return mine;
    },
    stop,
  };
}
