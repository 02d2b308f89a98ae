/**
 * Whether the server has a newer build than the page runs: its index.html names another entry
 * script. After a release the old chunks are gone, so a screen of the old build can't load; the new
 * build can.
 */
import type { AppBuild } from '../types';

/** Survives the reload in the same tab, so each newer build is loaded once at most. */
export const RELOADED_FOR_KEY = 'ardeval-reloaded-for';

const ENTRY = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;

/** The entry script an index.html names; null when it names none. */
export function entryScript(html: string): string | null {
  return ENTRY.exec(html)?.[1] ?? null;
}

export function pageBuild(win: Window, fetchFn: typeof fetch = (...args) => fetch(...args)): AppBuild {
  const running = () => win.document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
  return {
    async newerBuild() {
      const current = running();
      if (current === null) return null;
      try {
        // A query the offline copy doesn't hold, so the answer is the server's page, not the cached one.
        const url = `${import.meta.env.BASE_URL}index.html?build=${Date.now()}`;
        const response = await fetchFn(url, { cache: 'no-store' });
        if (!response.ok) return null;
        const served = entryScript(await response.text());
        return served !== null && served !== current ? served : null;
      } catch {
        return null;
      }
    },
    loadNewer(build) {
      try {
        if (win.sessionStorage.getItem(RELOADED_FOR_KEY) === build) return false;
        win.sessionStorage.setItem(RELOADED_FOR_KEY, build);
      } catch {
        // Without a way to remember, a reload could repeat: don't.
        return false;
      }
      win.location.reload();
      return true;
    },
  };
}
