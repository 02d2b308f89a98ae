/**
 * Reading aloud in the shell with the phone's own speech engine, through the text-to-speech plugin
 * that registers itself as "TextToSpeech". The rate is left to the phone.
 */
import { registerPlugin } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import type { Speech, SpeechOutcome } from '../types';

/** The plugin's methods this app calls. */
export interface TextToSpeechPlugin {
  /** Completes once the text has been read (or the reading was stopped). */
  speak(options: { text: string; lang?: string; rate?: number }): Promise<void>;
  stop(): Promise<void>;
  /** The phone's languages, as tags such as "hi-IN". */
  getSupportedLanguages(): Promise<{ languages: string[] }>;
  isLanguageSupported(options: { lang: string }): Promise<{ supported: boolean }>;
}

const base = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];

export function createNativeSpeech(
  plugin: TextToSpeechPlugin = registerPlugin<TextToSpeechPlugin>('TextToSpeech'),
  app: Pick<AppPlugin, 'addListener'> = App,
): Speech {
  /** Moves on with every reading and every stop: a reading goes on only while it is the latest. */
  let turn = 0;
  let reading = false;
  const stop = () => {
    turn += 1;
    if (!reading) return;
    reading = false;
    // A stop the plugin refuses ends with the reading itself; the turn has moved on already.
    void plugin.stop().catch(() => undefined);
  };
  // What is read aloud stops when the app goes to the background.
  // Without the listener, reading goes on in the background; a refusal is dropped.
  void app.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) stop();
  }).catch(() => undefined);

  return {
    async hasVoice(lang) {
      try {
        return (await plugin.isLanguageSupported({ lang })).supported;
      } catch {
        // A shell whose plugin lacks the check (or has no plugin at all): its list of languages, if any.
        try {
          return (await plugin.getSupportedLanguages()).languages.some((l) => base(l) === base(lang));
        } catch {
          return false;
        }
      }
    },
    async speak(texts, lang): Promise<SpeechOutcome> {
      stop();
      const mine = turn;
      reading = true;
      try {
        for (const text of texts) {
          await plugin.speak({ text, lang });
          if (turn !== mine) return 'stopped';
        }
        return 'spoken';
      } catch {
        return turn === mine ? 'failed' : 'stopped';
      } finally {
        if (turn === mine) reading = false;
      }
    },
    stop,
  };
}
