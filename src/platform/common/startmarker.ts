/**
 * What index.html's inline script reads from localStorage before any module loads: the "registered"
 * marker, the last health tip and the language shown. None is personal data; the shell's web view
 * keeps them the same way.
 */
import type { StartMarker } from '../types';

/** Read by the inline script of index.html: keep the two in step. */
export const START_MARKER_KEY = 'ardeval-registered';
export const START_TIP_KEY = 'ardeval-tip';
/** The language shown, when it is not English: the prerendered screens are English, and stay hidden. */
export const LANGUAGE_MARKER_KEY = 'ardeval-language';

export function localStartMarker(win: Window): StartMarker {
  // No usable localStorage: the first paint then shows the registration form and no tip, never a wrong screen.
  const attempt = (write: (storage: Storage) => void) => {
    try {
      write(win.localStorage);
    } catch {
      // Nothing to do: the start simply paints less.
    }
  };
  return {
    set(registered) {
      attempt((s) => (registered ? s.setItem(START_MARKER_KEY, '1') : s.removeItem(START_MARKER_KEY)));
    },
    tip(text) {
      attempt((s) => (text ? s.setItem(START_TIP_KEY, text) : s.removeItem(START_TIP_KEY)));
    },
    // Without it, a start in another language paints the English screen until the app replaces it.
    language(shown) {
      attempt((s) => (shown === 'en' ? s.removeItem(LANGUAGE_MARKER_KEY) : s.setItem(LANGUAGE_MARKER_KEY, shown)));
    },
  };
}
