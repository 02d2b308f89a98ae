import type { Clock } from '../types';

/** The page's clock: the time now, and timers on the page's window. */
export function pageClock(win: Window): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => {
      const id = win.setTimeout(fn, ms);
      return () => win.clearTimeout(id);
    },
  };
}
