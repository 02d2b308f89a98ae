/** Locks as leases in local storage, for a browser without Web Locks: loaded only there. */
import { pageLocks } from '../locks';
import type { Clock, Locks } from '../types';

/** How long a lease holds unless renewed: a closed tab's lease lapses after this. */
export const LEASE_MS = 5000;
/** How long a tab waits after writing its lease before it trusts it: a tab that wrote at the same moment has written by then. */
export const SETTLE_MS = 50;
/** How often a tab waiting for a lease looks again. */
export const POLL_MS = 100;

interface Lease {
  by: string;
  until: number;
}

function leaseOf(text: string | null): Lease | null {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { by, until } = value as Record<string, unknown>;
    return typeof by === 'string' && typeof until === 'number' ? { by, until } : null;
  } catch {
    return null;
  }
}

/**
 * Locks as leases written in `store` under the tab's id: taken when free or lapsed, confirmed after a
 * short wait (of two tabs writing at once, the last write stands and the other tab waits), renewed
 * while the work runs, and given back after it. Within the tab, holders queue as `pageLocks` does.
 */
export function leaseLocks(store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>, clock: Pick<Clock, 'now' | 'setTimeout'>, tab: string): Locks {
  const inTab = pageLocks();
  const sleep = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
  const mine = (key: string) => leaseOf(store.getItem(key))?.by === tab;
  const write = (key: string) => store.setItem(key, JSON.stringify({ by: tab, until: clock.now() + LEASE_MS }));

  async function take(key: string): Promise<void> {
    for (;;) {
      const held = leaseOf(store.getItem(key));
      if (held === null || held.until <= clock.now() || held.by === tab) {
        write(key);
        await sleep(SETTLE_MS);
        if (mine(key)) return;
      } else {
        await sleep(POLL_MS);
      }
    }
  }

  return {
    hold<T>(name: string, work: () => Promise<T>): Promise<T> {
      const key = `ardeval-lock-${name}`;
      return inTab.hold(name, async () => {
        try {
          await take(key);
        } catch {
          // Storage that can't be used (a private window): this tab's own queue is all there is.
          return work();
        }
        let renewing = true;
        const renew = (): void => {
          if (!renewing) return;
          try {
            if (mine(key)) write(key);
          } catch {
            // Renewed next time, or lapsed: the work is short.
          }
          stop = clock.setTimeout(renew, LEASE_MS / 3);
        };
        let stop = clock.setTimeout(renew, LEASE_MS / 3);
        try {
          return await work();
        } finally {
          renewing = false;
          stop();
          try {
            if (mine(key)) store.removeItem(key);
          } catch {
            // It lapses by itself.
          }
        }
      });
    },
  };
}

/** The leases of this tab in the browser's local storage; its own queue alone where that can't be used. */
export function browserLeases(win: Window, clock: Pick<Clock, 'now' | 'setTimeout'>): Locks {
  try {
    return leaseLocks(win.localStorage, clock, `tab-${Math.random().toString(36).slice(2)}`);
  } catch {
    return pageLocks();
  }
}
