import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake';
import { LEASE_MS, leaseLocks } from './leaselocks';

/** Local storage shared by the tabs of one browser. */
function sharedStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

/** Moves the clock on in small steps, letting each tab's work run between them. */
async function pass(clock: FakeClock, ms: number) {
  for (let t = 0; t < ms; t += 10) {
    clock.advance(10);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

describe('locks without Web Locks', () => {
  it('two tabs asking at once hold it one after the other, and give it back', async () => {
    const store = sharedStorage();
    // Tabs run side by side: b read the lease as free at the moment a wrote its own.
    let stale = true;
    const seenByB = { ...store, getItem: (k: string) => (stale ? ((stale = false), null) : store.getItem(k)) };
    const clock = new FakeClock();
    const log: string[] = [];
    const work = (tab: string) => async () => {
      log.push(`${tab} in`);
      // Longer than a lease: the holder renews it.
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 2 * LEASE_MS));
      log.push(`${tab} out`);
    };
    const done = Promise.all([leaseLocks(store, clock, 'a').hold('bookings', work('a')), leaseLocks(seenByB, clock, 'b').hold('bookings', work('b'))]);
    await pass(clock, 6 * LEASE_MS);
    await done;
    expect(log.join(', ')).toMatch(/^(a in, a out, b in, b out|b in, b out, a in, a out)$/);
    expect(store.data.size).toBe(0);
  });

  it('waits for a lease held by another tab, and takes one a closed tab left once it lapses', async () => {
    const store = sharedStorage();
    const clock = new FakeClock();
    store.setItem('ardeval-lock-bookings', JSON.stringify({ by: 'closed', until: clock.now() + LEASE_MS }));
    let ran = false;
    const held = leaseLocks(store, clock, 'a').hold('bookings', async () => void (ran = true));
    await pass(clock, LEASE_MS - 100);
    expect(ran).toBe(false);
    await pass(clock, 300);
    await held;
    expect(ran).toBe(true);
  });
});
