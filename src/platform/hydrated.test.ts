/*
 * Drives a `HydratedMap` over a fake backend and compares what the map reads at once, what the
 * backend holds after `flush` and which writes it received on the way. Tests replace `backend.set`
 * or `loadAll` with wrappers that record, delay or reject; each wrapper that still calls the
 * original binds it first, so that it doesn't call itself. Writes leave on a later promise job, so
 * `flush` has to be awaited before `backend.data` is checked. A second `hydrate` on the same
 * backend plays the restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from './fake';
import { HydratedMap, type Retry } from './hydrated';

describe('hydrated storage', () => {
  it('reads synchronously and writes through in order, coalescing repeated writes', async () => {
    const backend = new FakeBackend({ a: '1' });
    const writes: string[] = [];
    const set = backend.set.bind(backend);
    backend.set = (k, v) => (writes.push(`${k}=${v}`), set(k, v));
    const map = await HydratedMap.hydrate(backend);
    expect(map.get('a')).toBe('1');
    map.set('b', 'x');
    map.set('b', 'y');
    // Drops both queued values of `b`. The drain yields before it takes a batch, so these four
    // calls end up in one: a clear of the backend, then `c=z` alone.
    map.clear();
    map.set('c', 'z');
    expect(map.get('b')).toBeUndefined();
    expect(map.get('c')).toBe('z');
    await map.flush();
    expect([...backend.data]).toEqual([['c', 'z']]);
    expect(writes).toEqual(['c=z']);
  });

  it('keeps memory right and goes on when the backend refuses writes', async () => {
    const backend = new FakeBackend();
    const map = await HydratedMap.hydrate(backend);
    backend.refuse = true;
    map.set('big', 'x'.repeat(1000));
    await map.flush();
    expect(map.get('big')).toHaveLength(1000);
    expect(map.failures).toBe(1);
    backend.refuse = false;
    // The batch of this write takes the refused `big` along, and a refusal doesn't stop the drain
    // from serving later writes.
    map.set('next', 'ok');
    await map.flush();
    expect(backend.data.get('next')).toBe('ok');
  });

  it('a reset empties memory and the backend, like clear', async () => {
    const backend = new FakeBackend({ userKey: '"k1"', other: 'x' });
    const map = await HydratedMap.hydrate(backend);
    map.reset();
    // Set after the reset, so it must outlive it: the drain clears the backend before it writes
    // the batch, and the new `userKey` isn't swept away with the old one.
    map.set('userKey', '"k2"');
    expect(map.keys()).toEqual(['userKey']);
    await map.flush();
    expect([...backend.data]).toEqual([['userKey', '"k2"']]);
  });

  it('forgets what memory holds but the keys kept, with the rest of a batch under way, and stores none of it', async () => {
    const { backend, writes } = slowBackend({ ms: 1 });
    // Put straight into the backend, so `hydrate` loads it and it doesn't count among `writes`.
    backend.data.set('language', 'hi');
    const map = await HydratedMap.hydrate(backend);
    map.set('healthTip', 'old');
    map.set('userData', '{"IsRegistered":true}');
    // One timer turn lets the drain hand `healthTip` over. Its 1 ms write is then under way, with
    // `userData` next in the same batch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    map.forget(['language']);
    await map.flush();
    // `healthTip` had already been handed over, so it still lands in the backend. Before
    // `userData` the drain finds that `forgets` has moved on and leaves the batch.
    expect([map.keys(), writes, [...backend.data.keys()]]).toEqual([['language'], ['healthTip=old'], ['language', 'healthTip']]);
    // Forgetting ends that one batch only: a later write is stored as usual.
    map.set('userData', '{"IsRegistered":false}');
    await map.flush();
    expect(backend.data.get('userData')).toBe('{"IsRegistered":false}');
  });

  it('reads again after a failed read: a transient failure is not an empty store', async () => {
    const backend = new FakeBackend({ userData: '{"IsRegistered":true}' });
    const load = backend.loadAll.bind(backend);
    let failures = 2;
    // With `failures` at 2 the first two reads reject and the third, the last of the default three
    // attempts, loads.
    backend.loadAll = () => (failures-- > 0 ? Promise.reject(new Error('busy')) : load());
    const map = await HydratedMap.hydrate(backend);
    expect([map.get('userData'), map.failing.value]).toEqual(['{"IsRegistered":true}', false]);
  });

  it('a backend that never reads starts empty, says so, and writes nothing over what it holds', async () => {
    const backend = new FakeBackend({ userData: '{"IsRegistered":true}' });
    backend.loadAll = () => Promise.reject(new Error('broken'));
    const map = await HydratedMap.hydrate(backend);
    expect([map.keys(), map.failing.value]).toEqual([[], true]);
    // After a failed hydration `schedule` returns before it starts a drain, so this write and the
    // clear change memory alone, and `flush` has nothing to wait for.
    map.set('userData', '{"IsRegistered":false}');
    map.clear();
    await map.flush();
    expect(map.keys()).toEqual([]);
    expect([...backend.data]).toEqual([['userData', '{"IsRegistered":true}']]);
  });
});

/**
 * `micro` counts promise jobs, which all run before the next timer; `ms` goes through a timer.
 */
type Delay = { micro: number } | { ms: number };

async function after(delay: Delay): Promise<void> {
  if ('ms' in delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  else for (let i = 0; i < delay.micro; i += 1) await Promise.resolve();
}

/** A backend whose writes take `latency` to complete, recording each write it receives. */
function slowBackend(latency: Delay): { backend: FakeBackend; writes: string[] } {
  const backend = new FakeBackend();
  const writes: string[] = [];
  const set = backend.set.bind(backend);
  // Recorded on arrival, before the latency, so `writes` also shows a write that is still under
  // way.
  backend.set = async (k, v) => {
    writes.push(`${k}=${v}`);
    await after(latency);
    return set(k, v);
  };
  return { backend, writes };
}

/**
 * Zero to nine promise jobs move the second pair of writes step by step through the drain's
 * awaits, so that some can fall close to its end, where a write could be missed. With the two
 * timers and three latencies that makes 36 cases.
 */
const delays: Delay[] = [...Array.from({ length: 10 }, (_, micro) => ({ micro })), { ms: 0 }, { ms: 3 }];
const latencies: Delay[] = [{ micro: 0 }, { micro: 2 }, { ms: 1 }];

describe('hydrated storage under interleaved writes', () => {
  it.each(latencies.flatMap((latency) => delays.map((delay) => ({ latency, delay }))))(
    'a write issued $delay after another reaches a backend of latency $latency, and flush waits for it',
    async ({ latency, delay }) => {
      const { backend, writes } = slowBackend(latency);
      const map = await HydratedMap.hydrate(backend);
      map.set('a', '1');
      map.set('a', '2');
      await after(delay);
      // Depending on the delay, these join the running drain's next round or start a new drain.
      // `flush` returns the drain of the moment, which must cover them either way.
      map.set('b', '3');
      map.set('b', '4');
      await map.flush();
      expect([...backend.data]).toEqual([['a', '2'], ['b', '4']]);
      expect(writes).toEqual(['a=2', 'b=4']);
      const restarted = await HydratedMap.hydrate(backend);
      expect(restarted.get('b')).toBe('4');
    },
  );
});

describe('hydrated storage whose backend refuses a write', () => {
  /** A backend that refuses the next `times` writes of `key`. */
  function refusingKey(key: string, times = 1): FakeBackend {
    const backend = new FakeBackend();
    const set = backend.set.bind(backend);
    let left = times;
    // `left` counts down only on writes of `key`, as `&&` stops earlier for other keys: those are
    // passed on and use up no refusal.
    backend.set = (k, v) => (k === key && left-- > 0 ? Promise.reject(new Error('quota exceeded')) : set(k, v));
    return backend;
  }

  it('keeps a refused write and saves it with the next one, so a restart still finds it', async () => {
    const backend = refusingKey('userData');
    const map = await HydratedMap.hydrate(backend);
    map.set('userData', '{"IsRegistered":true}');
    await map.flush();
    expect(map.failing.value).toBe(true);
    // Its batch begins with what is unsaved, so `userData` goes again first, and this time it is
    // taken.
    map.set('healthTip', 'Drink water');
    await map.flush();
    expect(map.get('userData')).toBe('{"IsRegistered":true}');
    expect(backend.data.get('userData')).toBe('{"IsRegistered":true}');
    expect(map.failing.value).toBe(false);
    expect((await HydratedMap.hydrate(backend)).get('userData')).toBe('{"IsRegistered":true}');
  });

  it('writes the newest value of a refused key, and a removal as a removal', async () => {
    const backend = refusingKey('a', 2);
    backend.data.set('gone', 'old');
    const map = await HydratedMap.hydrate(backend);
    map.set('a', '1');
    await map.flush();
    map.set('a', '2');
    await map.flush();
    expect(map.failing.value).toBe(true);
    // The value 2 is still unsaved here, but the batch lays the newer writes over the unsaved
    // ones: `a` goes once, as 3, and `gone` as a removal.
    map.set('a', '3');
    map.remove('gone');
    await map.flush();
    expect([...backend.data]).toEqual([['a', '3']]);
    expect(map.failing.value).toBe(false);
  });

  it('says so while anything is unsaved, however many writes succeed beside it', async () => {
    // Three refusals cover the batches of `u`, `t1` and `t2`; `userData` is saved with `t3`.
    const backend = refusingKey('userData', 3);
    const map = await HydratedMap.hydrate(backend);
    const seen: boolean[] = [];
    map.failing.subscribe((v) => seen.push(v));
    map.set('userData', 'u');
    await map.flush();
    for (const tip of ['t1', 't2']) {
      map.set('healthTip', tip);
      await map.flush();
      expect(map.failing.value).toBe(true);
    }
    map.set('healthTip', 't3');
    await map.flush();
    expect(backend.data.get('userData')).toBe('u');
    // The first false is the value at subscribing. The signal reports changes only, so staying
    // true over three batches shows once.
    expect(seen).toEqual([false, true, false]);
  });

  it('does not bring back, after a clear, a write refused while the clear was asked for', async () => {
    const backend = refusingKey('userData');
    const set = backend.set.bind(backend);
    // Wraps the refusing `set`, so the refusal arrives 1 ms after the write was handed over, which
    // leaves room for a clear in between.
    backend.set = (k, v) => after({ ms: 1 }).then(() => set(k, v));
    const map = await HydratedMap.hydrate(backend);
    map.set('userData', 'previous user');
    // Enough promise jobs for the drain to send `userData`; the clear then moves `generation` on,
    // and the late refusal, carrying the older number, isn't kept.
    await after({ micro: 2 });
    map.clear();
    map.set('healthTip', 't');
    await map.flush();
    expect([...backend.data]).toEqual([['healthTip', 't']]);
    expect(map.failing.value).toBe(false);
  });

  it.each(['clear', 'reset'] as const)('after a refused %s, writes wait for it, so no old entry sits beside them', async (method) => {
    const backend = new FakeBackend({ userData: 'previous user' });
    const map = await HydratedMap.hydrate(backend);
    backend.refuse = true;
    map[method]();
    map.set('DeviceOS', 'web');
    await map.flush();
    expect(map.failing.value).toBe(true);
    backend.refuse = false;
    // The refused clear is still owed and goes first in this batch, followed by the held
    // `DeviceOS` and then `healthTip`, so the previous user's entry is gone before either is
    // written.
    map.set('healthTip', 't');
    await map.flush();
    expect([...backend.data]).toEqual([['DeviceOS', 'web'], ['healthTip', 't']]);
    expect(map.failing.value).toBe(false);
  });
});

describe('hydrated storage refused for a stretch, with nothing written after it', () => {
  /** A retry the test runs by hand, as a clock would later. */
  function manualRetry(): { retry: Retry; run: () => void; waiting: () => number } {
    const queued: (() => void)[] = [];
    // `splice(0)` empties the queue before the callbacks run, so a retry asked for in response
    // waits for the next `run`.
    return { retry: (again) => void queued.push(again), run: () => queued.splice(0).forEach((again) => again()), waiting: () => queued.length };
  }

  it('tries again by itself until the backend takes everything, so a restart finds it all', async () => {
    const backend = new FakeBackend({ userData: 'previous user' });
    const { retry, run, waiting } = manualRetry();
    const map = await HydratedMap.hydrate(backend, retry);
    backend.refuse = true;
    map.clear();
    map.set('userData', '{"IsRegistered":true}');
    map.set('healthTip', 'Drink water');
    await map.flush();
    // Still refused: tried again, and asked once more.
    run();
    await map.flush();
    // One retry waits, not two: the map asks again only after the earlier one has been run. The
    // old entry is untouched because the clear itself was refused and the writes wait behind it.
    expect([map.failing.value, waiting(), [...backend.data]]).toEqual([true, 1, [['userData', 'previous user']]]);
    backend.refuse = false;
    run();
    await map.flush();
    expect(map.failing.value).toBe(false);
    // With everything saved, the drain ends without asking for another retry.
    expect(waiting()).toBe(0);
    expect([...(await HydratedMap.hydrate(backend)).keys()].sort()).toEqual(['healthTip', 'userData']);
    expect(backend.data.get('userData')).toBe('{"IsRegistered":true}');
  });
});
