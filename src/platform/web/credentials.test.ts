/*
 * Runs the encrypted credential store through `HydratedMap` on an in-memory IndexedDB and checks
 * both what callers get back and what lies in the database. A test writes through one map, waits
 * for `flush`, then looks at the raw entries with the fixture's helpers or hydrates a second map
 * to play a restart. Damaged starting states are laid down before the first hydrate, because the
 * backend reads the wrapping key only when it needs one and then keeps it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedMap } from '../hydrated';
import { EncryptedBackend } from './credentials';
import { layDatabase, putEntry, readStore } from './idb.fixture';

const DB = 'ardeval-credentials';
const SECRET = '"key-0042-fictional"';

let factory: IDBFactory;

// The returned function is Vitest's cleanup. A new factory for each test means no key or secret
// carries over.
beforeEach(() => {
  factory = new IDBFactory();
  vi.stubGlobal('indexedDB', factory);
  return () => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  };
});

/**
 * The new backend has no key in memory, so it must read the stored one. Its `indexedDB` default is
 * evaluated on this call and so picks up the stub.
 */
const start = (): Promise<HydratedMap> => HydratedMap.hydrate(new EncryptedBackend());
const sealed = async (): Promise<Map<string, unknown>> => (await readStore(factory, DB, 'secrets')) ?? new Map();
const storedKey = async (): Promise<unknown> => (await readStore(factory, `${DB}-key`, 'keys'))?.get('wrapping-key');

function ivOf(entry: unknown): Uint8Array {
  const { iv } = entry as { iv: Uint8Array };
  return iv;
}

describe('credential store on the web', () => {
  it('keeps secrets sealed under a key that script cannot read out, and opens them after a restart', async () => {
    const store = await start();
    store.set('userKey', SECRET);
    await store.flush();
    const entry = (await sealed()).get('userKey') as { iv: Uint8Array; data: ArrayBuffer };
    expect(new TextDecoder().decode(entry.data)).not.toContain('fictional');
    const key = await storedKey();
    expect(key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    expect((await start()).get('userKey')).toBe(SECRET);
  });

  // Reusing an IV under one AES-GCM key breaks its protection, so saving even an unchanged secret
  // has to draw a new one.
  it('seals every write under a fresh random IV', async () => {
    const drawn: Uint8Array[] = [];
    // Bound before the spy goes in; a call through `crypto` inside the mock would call the mock
    // again.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const out = getRandomValues(array as Uint8Array<ArrayBuffer>) as unknown as T;
      drawn.push(new Uint8Array((out as Uint8Array).slice()));
      return out;
    });
    const store = await start();
    const ivs: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      store.set('userKey', SECRET);
      await store.flush();
      const iv = ivOf((await sealed()).get('userKey'));
      expect(iv).toHaveLength(12);
      ivs.push(iv.join(','));
    }
    // Five different IVs rule out a constant; finding each among the recorded draws rules out a
    // counter.
    expect(new Set(ivs).size).toBe(5);
    const random = new Set(drawn.map((d) => d.join(',')));
    for (const iv of ivs) expect(random).toContain(iv);
    expect((await start()).get('userKey')).toBe(SECRET);
  });

  // The first three values fail the `instanceof CryptoKey` check, the next two have the wrong
  // algorithm name, and the last lacks the `decrypt` usage.
  it.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'not a key'],
    ['a plain object', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' }, usages: ['encrypt', 'decrypt'] })],
    ['raw key bytes', async () => crypto.getRandomValues(new Uint8Array(32))],
    ['a key of another kind', async () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])],
    ['a key for another cipher', async () => crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt'])],
    ['a key that may only encrypt', async () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])],
  ])('replaces a wrapping key that is %s, dropping what it sealed', async (_case, corrupt) => {
    await layDatabase(factory, `${DB}-key`, 1, { keys: { 'wrapping-key': await corrupt() } });
    // Some entry has to exist: with no secrets `loadAll` returns before it looks at the key, and
    // nothing would be replaced yet.
    await layDatabase(factory, DB, 1, { secrets: { userKey: { iv: new Uint8Array(12), data: new ArrayBuffer(32) } } });
    const store = await start();
    expect(store.keys()).toEqual([]);
    expect([...(await sealed()).keys()]).toEqual([]);
    store.set('userKey', SECRET);
    await store.flush();
    expect(store.failures).toBe(0);
    const key = (await storedKey()) as CryptoKey;
    expect([key.algorithm.name, key.extractable, [...key.usages].sort()]).toEqual(['AES-GCM', false, ['decrypt', 'encrypt']]);
    expect((await start()).get('userKey')).toBe(SECRET);
  });

  it('a reset drops every secret and replaces the key, so nothing sealed before opens again', async () => {
    const store = await start();
    store.set('userKey', SECRET);
    store.set('other', '"x"');
    await store.flush();
    // Sealed under the key that the reset is about to replace.
    const before = (await sealed()).get('userKey');
    store.reset();
    expect(store.get('userKey')).toBeUndefined();
    await store.flush();
    expect((await sealed()).size).toBe(0);
    // An old sealed entry put back (a copy kept by an attacker, a backup) stays shut.
    await putEntry(factory, DB, 'secrets', 'userKey', before);
    // Hydrating finds the entry, but AES-GCM's authentication fails under the new key, so
    // `loadAll` skips it.
    expect((await start()).get('userKey')).toBeUndefined();
    store.set('userKey', '"key-0043-fictional"');
    await store.flush();
    expect((await start()).get('userKey')).toBe('"key-0043-fictional"');
  });

  it.each([
    ['the secrets', DB],
    ['the key', `${DB}-key`],
  ])('mends a database of %s that lacks its store', async (_case, name) => {
    // The database exists at version 1 with no store, so `openStore` has to reopen it at version 2
    // to create one. For the key database that happens at the first `set`, since hydrating without
    // secrets never asks for the key.
    await layDatabase(factory, name, 1, {});
    const store = await start();
    store.set('userKey', SECRET);
    await store.flush();
    expect(store.failures).toBe(0);
    expect((await start()).get('userKey')).toBe(SECRET);
  });
});
