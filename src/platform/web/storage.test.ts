/*
 * Runs HydratedMap over IdbBackend against an in-memory IndexedDB that is made new for each test.
 * A test may lay out a database by hand, then starts a map on it, writes, and awaits flush before
 * it looks at the failure state or at the store itself. A second restart reads the same factory
 * again, so it sees only what really reached the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedMap, type Retry } from '../hydrated';
import { layDatabase, readStore } from './idb.fixture';
import { IdbBackend } from './storage';

let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
  // IdbBackend takes the global indexedDB as its default factory when it is constructed, so the
  // stub must be in place before restart() builds one.
  vi.stubGlobal('indexedDB', factory);
  return () => vi.unstubAllGlobals();
});

async function restart(retry: Retry | null = null): Promise<HydratedMap> {
  return HydratedMap.hydrate(new IdbBackend(), retry);
}

describe('key-value storage on IndexedDB', () => {
  it('writes through and reads back after a restart, skipping entries that are not texts', async () => {
    await layDatabase(factory, 'ardeval', 1, { kv: { healthTip: 'Drink water', counter: 7 } });
    const storage = await restart();
    expect(storage.keys()).toEqual(['healthTip']);
    storage.set('userData', '{"IsRegistered":true}');
    storage.remove('healthTip');
    await storage.flush();
    expect((await restart()).keys()).toEqual(['userData']);
    // clear and set follow each other with no flush between, so their order has to hold for
    // DeviceOS to survive. The numeric counter, which the map never listed, goes with the clear.
    storage.clear();
    storage.set('DeviceOS', 'web');
    await storage.flush();
    expect(await readStore(factory, 'ardeval', 'kv')).toEqual(new Map([['DeviceOS', 'web']]));
    expect(storage.failing.value).toBe(false);
  });

  // Mended in place where it can be, keeping what else the database held; else made anew.
  it.each([
    ['with no store at all', 1, {}, null],
    ['at a later version, with only a store of its own', 4, { other: { kept: 'yes' } }, new Map([['kept', 'yes']])],
    ['at the last version there is, so that no upgrade is possible', Number.MAX_SAFE_INTEGER, { other: { kept: 'no' } }, null],
  ])('mends a database that exists %s', async (_case, version, stores, other) => {
    await layDatabase(factory, 'ardeval', version, stores);
    const storage = await restart();
    storage.set('userData', '{"IsRegistered":true}');
    await storage.flush();
    expect(storage.failures).toBe(0);
    expect((await restart()).get('userData')).toBe('{"IsRegistered":true}');
    // null stands for a store that isn't there: the first case never had one, and the third loses
    // it when the database is made anew.
    expect(await readStore(factory, 'ardeval', 'other')).toEqual(other);
  });

  it('gives way to a newer version opened in another tab', async () => {
    const storage = await restart();
    storage.set('a', '1');
    await storage.flush();
    // Held open, our connection would keep the newer tab's upgrade waiting.
    await layDatabase(factory, 'ardeval', 2, {});
    storage.set('b', '2');
    await storage.flush();
    expect(storage.failures).toBe(0);
  });

  it('fails, rather than waits, while another tab holds the broken database open, and mends it once that tab lets go', async () => {
    await layDatabase(factory, 'ardeval', 1, {});
    // This connection has no versionchange handler, so it stays open when the repair asks for an
    // upgrade and blocks it until close().
    const other = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('ardeval');
      open.onsuccess = () => resolve(open.result);
    });
    const storage = await restart();
    storage.set('a', '1');
    await storage.flush();
    expect(storage.failures).toBe(1);
    other.close();
    // The held-up upgrade goes through on its own, a few tasks later; the refused write goes with the next.
    await new Promise((resolve) => setTimeout(resolve, 20));
    storage.set('b', '2');
    await storage.flush();
    expect(await readStore(factory, 'ardeval', 'kv')).toEqual(new Map([['a', '1'], ['b', '2']]));
  });

  it('saves what was refused while another tab held the repair up, with no write after it', async () => {
    await layDatabase(factory, 'ardeval', 1, {});
    const other = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('ardeval');
      open.onsuccess = () => resolve(open.result);
    });
    // The hook only collects the callbacks, so the test decides when a retry runs: after the other
    // connection has closed, and with no further set to carry userData along.
    const retries: (() => void)[] = [];
    const storage = await restart((again) => void retries.push(again));
    storage.set('userData', '{"IsRegistered":true}');
    await storage.flush();
    expect(storage.failing.value).toBe(true);
    other.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // splice(0) empties the list first, so a callback that asks for another retry adds to the
    // array without being run in this pass.
    retries.splice(0).forEach((again) => again());
    await storage.flush();
    expect(storage.failing.value).toBe(false);
    expect((await restart()).get('userData')).toBe('{"IsRegistered":true}');
  });
});
