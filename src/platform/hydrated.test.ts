import { describe, expect, it } from 'vitest';
import { FakeBackend } from './fake';
import { HydratedMap } from './hydrated';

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
    map.set('next', 'ok');
    await map.flush();
    expect(backend.data.get('next')).toBe('ok');
  });

  it('a reset empties memory and the backend, like clear', async () => {
    const backend = new FakeBackend({ userKey: '"k1"', other: 'x' });
    const map = await HydratedMap.hydrate(backend);
    map.reset();
    map.set('userKey', '"k2"');
    expect(map.keys()).toEqual(['userKey']);
    await map.flush();
    expect([...backend.data]).toEqual([['userKey', '"k2"']]);
  });

  it('starts empty when the backend cannot be read', async () => {
    const backend = new FakeBackend();
    backend.loadAll = () => Promise.reject(new Error('broken'));
    const map = await HydratedMap.hydrate(backend);
    expect(map.keys()).toEqual([]);
  });
});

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
  backend.set = async (k, v) => {
    writes.push(`${k}=${v}`);
    await after(latency);
    return set(k, v);
  };
  return { backend, writes };
}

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

describe('hydrated storage that keeps failing', () => {
  async function refusing(): Promise<{ backend: FakeBackend; map: HydratedMap; seen: boolean[] }> {
    const backend = new FakeBackend();
    const map = await HydratedMap.hydrate(backend);
    const seen: boolean[] = [];
    map.failing.subscribe((v) => seen.push(v));
    backend.refuse = true;
    return { backend, map, seen };
  }

  it('says so after three refused writes in a row, and no longer once a write succeeds', async () => {
    const { backend, map, seen } = await refusing();
    map.set('a', '1');
    map.remove('b');
    await map.flush();
    expect(map.failing.value).toBe(false);
    map.set('c', '3');
    await map.flush();
    expect(map.failing.value).toBe(true);
    map.set('d', '4');
    await map.flush();
    backend.refuse = false;
    map.set('e', '5');
    await map.flush();
    expect(map.failing.value).toBe(false);
    expect(seen).toEqual([false, true, false]);
  });

  it('counts only refusals in a row', async () => {
    const { backend, map } = await refusing();
    map.set('a', '1');
    map.set('b', '2');
    await map.flush();
    backend.refuse = false;
    map.set('c', '3');
    await map.flush();
    backend.refuse = true;
    map.set('d', '4');
    map.set('e', '5');
    await map.flush();
    expect(map.failing.value).toBe(false);
  });

  it.each(['clear', 'reset'] as const)('says so after one refused %s', async (method) => {
    const { map } = await refusing();
    map[method]();
    await map.flush();
    expect(map.failing.value).toBe(true);
  });
});
