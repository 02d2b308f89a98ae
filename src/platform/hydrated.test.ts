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

  it('starts empty when the backend cannot be read', async () => {
    const backend = new FakeBackend();
    backend.loadAll = () => Promise.reject(new Error('broken'));
    const map = await HydratedMap.hydrate(backend);
    expect(map.keys()).toEqual([]);
  });
});
