/** Locks for one page: where nothing else runs the app at once (the shell), or the browser has no Web Locks. */
import type { Locks } from './types';

export function pageLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    hold<T>(name: string, work: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(work, work);
      const tail = run.catch(() => undefined);
      tails.set(name, tail);
      // `tail` has caught whatever the work threw.
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
