/** Web Locks: a lock held in one tab holds off every other tab of the app, and goes with a closed tab. */
import { pageLocks } from '../locks';
import type { Locks } from '../types';

export function browserLocks(win: Window): Locks {
  const locks = (win.navigator as Navigator | undefined)?.locks as LockManager | undefined;
  if (!locks) return pageLocks();
  return { hold: <T>(name: string, work: () => Promise<T>) => locks.request(`ardeval-${name}`, () => work()) as Promise<T> };
}
