import type { Clock } from '../types';

/** The page's clock: the time now, and the page's timers. */
export const pageClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};
