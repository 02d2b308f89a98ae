/*
 * Drives the speech code with a scripted plugin whose readings stay open until the test ends them,
 * so a test can act in the middle of a text. The plugin's log shows which calls were made and in
 * what order, and the promise from `speak` shows the outcome. The fake app keeps the state
 * listener, through which a test sends the app to the background.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { createNativeSpeech } = await import('./speech');
type Plugin = Parameters<typeof createNativeSpeech>[0];

/** The text-to-speech plugin as the shell would answer: each text is read until the test says it ends. */
function scriptedShell(languages: string[] | 'absent', checks = true) {
  const log: string[] = [];
  let ends: (() => void)[] = [];
  let appState: ((state: { isActive: boolean }) => void) | null = null;
  // A function rather than a ready promise, so a rejection exists only once a caller is there to
  // handle it.
  const missing = () => Promise.reject(new Error('"TextToSpeech" plugin is not implemented on android'));
  const plugin: Plugin = {
    speak: (options) => {
      log.push(`speak:${JSON.stringify(options)}`);
      if (languages === 'absent') return missing();
      return new Promise<void>((resolve) => ends.push(resolve));
    },
    stop: async () => {
      log.push('stop');
      // The shell answers the reading it cut short.
      for (const end of ends.splice(0)) end();
    },
    getSupportedLanguages: () => (languages === 'absent' ? missing() : Promise.resolve({ languages })),
    // With `checks` false this method alone is missing, which sends `hasVoice` to the list of
    // languages.
    isLanguageSupported: ({ lang }) => {
      log.push(`isLanguageSupported:${lang}`);
      if (languages === 'absent' || !checks) return missing();
      return Promise.resolve({ supported: languages.includes(lang) });
    },
  };
  const app = {
    addListener: (name: string, fn: (state: { isActive: boolean }) => void) => {
      if (name === 'appStateChange') appState = fn;
      return Promise.resolve({ remove: async () => {} });
    },
  } as unknown as Parameters<typeof createNativeSpeech>[1];
  return {
    speech: createNativeSpeech(plugin, app),
    log,
    endOne: async () => {
      // Ends the oldest open reading, then waits a timer turn so the loop in `speak` can start the
      // next text before the test looks at the log.
      ends.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
    background: () => appState?.({ isActive: false }),
    reset: () => {
      ends = [];
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('speech in the shell', () => {
  it('reads each text in turn with the language asked and no rate of its own', async () => {
    const shell = scriptedShell(['en-IN', 'hi-IN']);
    // Not awaited here: the promise stays pending until both texts have been ended below.
    const done = shell.speech.speak(['सी बी सी, सोमवार', 'Haemoglobin, 11.2'], 'hi-IN');
    await settle();
    expect(shell.log).toEqual(['speak:{"text":"सी बी सी, सोमवार","lang":"hi-IN"}']);
    await shell.endOne();
    await shell.endOne();
    expect(await done).toBe('spoken');
    expect(shell.log).toEqual(['speak:{"text":"सी बी सी, सोमवार","lang":"hi-IN"}', 'speak:{"text":"Haemoglobin, 11.2","lang":"hi-IN"}']);
  });

  it.each([
    ['stop', (shell: ReturnType<typeof scriptedShell>) => shell.speech.stop()],
    ['the app going to the background', (shell: ReturnType<typeof scriptedShell>) => shell.background()],
  ])('is stopped by %s, and reads no further text', async (_what, cut) => {
    const shell = scriptedShell(['en-IN']);
    const done = shell.speech.speak(['one', 'two'], 'en-IN');
    await settle();
    // Either cut moves the turn on and calls the plugin's `stop`, which completes the open
    // reading. `speak` then finds a newer turn and returns 'stopped' before reaching 'two'.
    cut(shell);
    expect(await done).toBe('stopped');
    await settle();
    expect(shell.log).toEqual(['speak:{"text":"one","lang":"en-IN"}', 'stop']);
    // Nothing to stop now: the plugin is not called again.
    shell.speech.stop();
    expect(shell.log.filter((l) => l === 'stop')).toHaveLength(1);
  });

  it('asks the phone for the language, falls back on its list, and has no voice without the plugin', async () => {
    const shell = scriptedShell(['en-IN']);
    expect([await shell.speech.hasVoice('hi-IN'), await shell.speech.hasVoice('en-IN')]).toEqual([false, true]);
    expect(shell.log).toEqual(['isLanguageSupported:hi-IN', 'isLanguageSupported:en-IN']);
    // The fallback compares the language part alone: 'hi_IN' and 'hi-IN' both reduce to 'hi'.
    expect(await scriptedShell(['hi_IN'], false).speech.hasVoice('hi-IN')).toBe(true);
    const none = scriptedShell('absent');
    expect(await none.speech.hasVoice('hi-IN')).toBe(false);
    // The rejection comes while the turn is unchanged, so it counts as a failure and not as a
    // stop.
    expect(await none.speech.speak(['one'], 'hi-IN')).toBe('failed');
  });
});
