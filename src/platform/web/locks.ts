/**
 * Web Locks: a lock held in one tab holds off every other tab of the app, and goes with a closed tab.
 * A browser without them gets a lease in local storage instead, so two tabs still never hold one lock
 * at once.
 */
import { pageLocks } from '../locks';
import type { Clock, Locks } from '../types';

export function browserLocks(win: Window, clock: Pick<Clock, 'now' | 'setTimeout'>): Locks {
  const locks = (win.navigator as Navigator | undefined)?.locks as LockManager | undefined;
  if (locks) return { hold: <T>(name: string, work: () => Promise<T>) => locks.request(`ardeval-${name}`, () => work()) as Promise<T> };
  // Few browsers lack Web Locks: the leases' code stays out of the first screen's.
  const leases = import('./leaselocks').then(
    (m) => m.browserLeases(win, clock),
    () => pageLocks(),
  );
  return { hold: (name, work) => leases.then((l) => l.hold(name, work)) };
}
