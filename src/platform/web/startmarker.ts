/**
 * The "registered" marker in localStorage, which index.html's inline script reads before any
 * module loads. It holds no personal data; the shell's web view keeps it the same way.
 */
import type { StartMarker } from '../types';

/** Read by the inline script of index.html: keep the two in step. */
export const START_MARKER_KEY = 'ardeval-registered';
/** The language shown, when it is not English: the prerendered screens are English, and stay hidden. */
export const LANGUAGE_MARKER_KEY = 'ardeval-language';

export function localStartMarker(win: Window): StartMarker {
  return {
    set(registered) {
      try {
        if (registered) win.localStorage.setItem(START_MARKER_KEY, '1');
        else win.localStorage.removeItem(START_MARKER_KEY);
      } catch {
        // No usable localStorage: the first paint then shows the neutral start, never a wrong screen.
      }
    },
    language(shown) {
      try {
        if (shown === 'en') win.localStorage.removeItem(LANGUAGE_MARKER_KEY);
        else win.localStorage.setItem(LANGUAGE_MARKER_KEY, shown);
      } catch {
        // Without it a start in another language paints the English screen until the app replaces it.
      }
    },
  };
}
