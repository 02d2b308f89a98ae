/*
 * Holds the entry-by-entry report store to the behaviour of the two-list store, which serves as
 * the reference. legacyLayout replays a seeded history into the previous layout, both opens the
 * two stores on the same stored text, and sameAnswers compares what they give. Other tests drive
 * StoredReports over fake storage that refuses writes, fails reads or holds them back, and look at
 * the raw entries as well as the answers. Order matters there: a log-out or refusal has to come
 * before the step it is meant to meet.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeEntryStorage, type FakePlatform } from '../platform/fake';
import type { Received } from '../server/protocol';
import { decodeDetail, fetchedDetail, fetchedList } from '../server/records';
import { LegacyReports } from './legacyreports.fixture';
import { HEADERS_KEY, StoredReports, type PutMode } from './reports';
import { KEYS, Session, USER_KEY } from './session';
import { createApp, start } from '../app';

/** Route ids that touch each other's entries through the number rule, and some that don't. */
const IDS = ['12', '12.0', ' 12', '1.2e1', '7', '007', 'H-2', '', ' '];
/**
 * The records differ only in the header text, `r3` for 3, so a compared detail shows which write
 * it came from.
 */
const rec = (n: number): Received => ({ PathalogyReports: [{ HeaderText: `r${n}`, ReportParameters: [] }], TextReports: [] });

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  // The state stays below 2^32 and its product with 1664525 below 2^53, so a double holds it
  // exactly and `>>> 0` keeps the true low 32 bits. The result runs from 0 up to but not including
  // 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Op = { id: string; n: number; mode: PutMode; asNumber: boolean };

/**
 * Each operation takes three draws in a fixed order (id, mode, number form), so a seed gives the
 * same list on every run. `n` is the place in the list, so no two operations of one list write the
 * same record.
 */
function ops(seed: number, count: number): Op[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, n) => {
    const id = IDS[Math.floor(next() * IDS.length)] ?? '12';
    return { id, n, mode: next() < 0.7 ? 'append' : 'update', asNumber: next() < 0.3 };
  });
}

/** The key-value storage as the previous version leaves it after `history` (older entries holding numbers). */
async function legacyLayout(history: Op[]): Promise<Record<string, string>> {
  const platform = await createFakePlatform();
  const legacy = new LegacyReports(platform.storage, new Session(platform.storage, platform.credentials));
  legacy.putHeaders(fetchedList([{ HeaderID: 12, Title: 'CBC' }]));
  for (const op of history) {
    // '1.2e1' becomes 12 and '007' becomes 7, while 'H-2' reads as NaN and stays text. Blank ids
    // are ruled out first because Number('') is 0, which would turn them into a report 0.
    const id = op.asNumber && op.id.trim() !== '' && Number.isFinite(Number(op.id)) ? Number(op.id) : op.id;
    if (op.mode === 'append' && typeof id === 'number') {
      // An entry of an older version, whose header id was the number.
      const list = JSON.parse(platform.storage.get(KEYS.userReportDetail) ?? '[]') as unknown[];
      // Pushed into the stored text directly, since putDetail writes the route id as the text it
      // was given. `extra` is a field beside the two of an entry, which the move has to carry
      // along.
      list.push({ headerID: id, reportDetails: rec(op.n), extra: 'kept' });
      platform.storage.set(KEYS.userReportDetail, JSON.stringify(list));
    } else legacy.putDetail(op.id, fetchedDetail(rec(op.n)), op.mode);
  }
  await platform.storage.flush();
  return Object.fromEntries(platform.backend.data);
}

/**
 * Each store gets a platform and session of its own from the same text, so the lists the move
 * removes stay there for the reference. With `entries` the new store works on that storage
 * instead, which lets a test carry entries from one run to the next; look at the returned
 * `reportStorage` then, not the platform's.
 */
async function both(stored: Record<string, string>, options: ConstructorParameters<typeof StoredReports>[3] = {}, entries?: FakeEntryStorage) {
  const old = await createFakePlatform({ stored });
  const legacy = new LegacyReports(old.storage, new Session(old.storage, old.credentials));
  const platform = await createFakePlatform({ stored });
  const reportStorage = entries ?? platform.reportStorage;
  const store = new StoredReports(reportStorage, platform.storage, new Session(platform.storage, platform.credentials), options);
  return { legacy, store, platform, reportStorage };
}

/**
 * The id stands in both pairs so that a mismatch names it. Ids can share an entry: one stored with
 * the number 12 answers '12', '12.0', ' 12' and '1.2e1', while one stored with the text '12'
 * answers '12' alone.
 */
async function sameAnswers(legacy: LegacyReports, store: StoredReports): Promise<void> {
  for (const id of IDS) expect([id, await store.detail(id)]).toEqual([id, await legacy.detail(id)]);
  expect(await store.headers()).toEqual(await legacy.headers());
}

describe('report store: the rules of the previous layout, entry by entry', () => {
  it.each([1, 2, 3, 4, 5, 6])('moves a cache written by the previous version and answers as it did, before and after the move (seed %i)', async (seed) => {
    const [history, later] = [ops(seed, 30), ops(seed + 100, 30)];
    const stored = await legacyLayout(history);
    const { legacy, store, platform } = await both(stored, { sliceChars: 64, batch: 2 });
    // Read while the move is under way: the previous layout still answers.
    await sameAnswers(legacy, store);
    await store.migrated;
    expect([platform.storage.get(KEYS.userReportDetail), platform.storage.get(KEYS.userReportHeader)]).toEqual([undefined, undefined]);
    await sameAnswers(legacy, store);
    // Nothing is awaited between these writes and the comparison after them, so reads must also
    // see what is still on its way to the storage.
    for (const op of later) {
      legacy.putDetail(op.id, fetchedDetail(rec(op.n)), op.mode);
      store.putDetail(op.id, fetchedDetail(rec(op.n)), op.mode);
    }
    await sameAnswers(legacy, store);
  });

  it.each([1, 2, 3])('a report opened while the move is indexing answers as the previous version did, before the index is through (seed %i)', async (seed) => {
    const stored = await legacyLayout(ops(seed, 40));
    let tasks = 0;
    const nextTask = () => {
      tasks += 1;
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    };
    const { legacy, store, reportStorage } = await both(stored, { sliceChars: 64, nextTask });
    // The index takes a task per 64 characters: let it go a third of the way.
    const indexTasks = (stored[KEYS.userReportDetail] ?? '').length / 64;
    // A list of 6400 characters would make 100 tasks, and the loop would end at the 34th, with
    // most of the index still to come.
    while (tasks < indexTasks / 3) await new Promise((resolve) => setTimeout(resolve, 0));
    // The parts of a row are evaluated in order, so the size is read when that answer has come,
    // not when it was asked for.
    const answers = await Promise.all(IDS.map(async (id) => [id, await store.detail(id), reportStorage.data.size]));
    // Nothing moved yet when each answered: the index was not through.
    expect(answers).toEqual(await Promise.all(IDS.map(async (id) => [id, await legacy.detail(id), 0])));
    await store.migrated;
    await sameAnswers(legacy, store);
  });

  it('keeps what the previous entries held beside the record, and the move leaves the key-value storage small', async () => {
    const stored = await legacyLayout([{ id: '12', n: 1, mode: 'append', asNumber: true }]);
    const { store, platform } = await both(stored);
    await store.migrated;
    await platform.storage.flush();
    expect([...platform.backend.data.keys()]).toEqual([]);
    // The number form gives the key n:12, apart from t:12 for the text. `seq` 0 is the place in
    // the old list, and the entry is kept whole, with its number id and `extra`.
    expect(JSON.parse(platform.reportStorage.data.get('n:12') ?? '')).toEqual({ seq: 0, entry: { headerID: 12, reportDetails: rec(1), extra: 'kept' } });
  });

  it('resumes a move cut short without undoing what was written since', async () => {
    const stored = await legacyLayout(ops(9, 40));
    const entries = new FakeEntryStorage();
    // The first run stops halfway: the storage refuses from its 6th write on, as when the app is closed.
    let writes = 0;
    // Bound before it is replaced, so that the replacement can still write through it and the
    // second run can have it back.
    const put = entries.put.bind(entries);
    entries.put = (key, text) => (++writes > 5 ? Promise.reject(new Error('closed')) : put(key, text));
    const first = await both(stored, { batch: 1 }, entries);
    await first.store.migrated;
    // The old list must outlive a broken move, as it is the one source of the elements not moved
    // yet.
    expect(first.platform.storage.get(KEYS.userReportDetail)).toBeDefined();
    expect(entries.data.size).toBe(5);
    // Written in between (by this version), then the next start.
    entries.put = put;
    // Unlike a moved entry this one has no `seq`: it did not come from the old list, so the second
    // run must not replace it, whatever that list holds for '7'. The newer header list has to
    // survive in the same way.
    await entries.put('t:7', JSON.stringify({ entry: { headerID: '7', reportDetails: rec(99) } }));
    await entries.put(HEADERS_KEY, JSON.stringify([{ HeaderID: 99, Title: 'newer' }]));
    const second = await both(stored, {}, entries);
    await second.store.migrated;
    // The reference was opened on the old text and knows nothing of the writes between the runs,
    // so it is given the same ones. The last match wins there, so '7' answers with record 99.
    second.legacy.putDetail('7', fetchedDetail(rec(99)), 'append');
    second.legacy.putHeaders(fetchedList([{ HeaderID: 99, Title: 'newer' }]));
    await sameAnswers(second.legacy, second.store);
    expect(second.platform.storage.get(KEYS.userReportDetail)).toBeUndefined();
  });

  // In each text the first element is well formed and would answer '12' by itself. The reference
  // parses the list as a whole, and one fault anywhere makes readList give an empty list, so the
  // move must not keep the part it could read.
  it.each([
    ['not JSON', '[{"headerID":"12","reportDetails":{}},'],
    ['an element that is not JSON', '[{"headerID":"12","reportDetails":{}},{"headerID":"7",reportDetails:{}}]'],
    ['trailing text', '[{"headerID":"12","reportDetails":{}}] x'],
  ])('a detail list the previous version could not read (%s) moves as empty', async (_what, text) => {
    const { store, reportStorage } = await both({ [KEYS.userReportDetail]: text }, { sliceChars: 8 });
    expect(await store.detail('12')).toBeUndefined();
    await store.migrated;
    expect(reportStorage.data.size).toBe(0);
  });
});

describe('report store: start', () => {
  it('a start reads nothing of the report cache; opening the list reads the list alone, opening a report its entry alone', async () => {
    const reportEntries: Record<string, string> = { headers: JSON.stringify([{ HeaderID: '1', UniqueID: 'u', ReportDate: '2025-01-01T10:00:00', Title: 'CBC' }]) };
    for (let n = 0; n < 50; n++) reportEntries[`t:${n}`] = JSON.stringify({ entry: { headerID: String(n), reportDetails: rec(n) } });
    const platform = await createFakePlatform({ stored: { [KEYS.userData]: '{"FullName":"Asha","IsRegistered":true}' }, credentials: { [USER_KEY]: '"k"' }, reportEntries });
    const app = createApp(platform);
    platform.fireReady();
    await start(app);
    expect([app.router.currentState, platform.reportStorage.reads]).toEqual(['dashboard', 0]);
    await app.router.go('/reportHeader');
    await app.reports.flush();
    expect(platform.reportStorage.reads).toBe(1);
    expect(await app.reports.detail('3')).toEqual(decodeDetail(rec(3)));
    // Two more reads for one report: a route id that reads as a number may be stored under t:3 or
    // under n:3.
    expect(platform.reportStorage.reads).toBe(3);
  });
});

describe('report store: log-out and a storage that refuses', () => {
  it('a log-out during the move, a read and a write in flight: nothing of the user reaches the next', async () => {
    const stored = await legacyLayout(ops(3, 20));
    const platform = await createFakePlatform({ stored });
    const session = new Session(platform.storage, platform.credentials);
    const store = new StoredReports(platform.reportStorage, platform.storage, session, { sliceChars: 32, batch: 1 });
    // None of these four calls is awaited before the log-out, so the reads, the writes and the
    // move are all unfinished when it comes.
    const reading = store.detail('12');
    const list = store.headers();
    store.putDetail('12', fetchedDetail(rec(1)), 'append');
    store.putHeaders(fetchedList([{ HeaderID: 1 }]));
    session.logOut();
    expect(await reading).toBeUndefined();
    expect(await list).toEqual([]);
    await store.migrated;
    await store.flush();
    await platform.storage.flush();
    expect([platform.reportStorage.data.size, platform.backend.data.size]).toEqual([0, 0]);
    expect([await store.detail('12'), await store.headers()]).toEqual([undefined, []]);
  });

  it('a read under way in the storage when the log-out comes gives nothing', async () => {
    const platform = await createFakePlatform({ reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: rec(1) } }), headers: '[{"HeaderID":12}]' } });
    const session = new Session(platform.storage, platform.credentials);
    const store = new StoredReports(platform.reportStorage, platform.storage, session);
    const get = platform.reportStorage.get.bind(platform.reportStorage);
    let open = (): void => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The text is fetched first and then held back, so at the log-out the read already has the
    // previous user's entry in hand. Checking before the storage is asked would not be enough; the
    // answer must be dropped afterwards.
    platform.reportStorage.get = async (key) => {
      const text = await get(key);
      await gate;
      return text;
    };
    const reading = [store.detail('12'), store.headers()];
    await new Promise((resolve) => setTimeout(resolve, 0));
    session.logOut();
    open();
    expect(await Promise.all(reading)).toEqual([undefined, []]);
    expect(await store.headers()).toEqual([]);
  });

  it('a refused clear at log-out hides the previous user until a clear goes through', async () => {
    const platform = await createFakePlatform({ reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: rec(1) } }) } });
    const session = new Session(platform.storage, platform.credentials);
    const store = new StoredReports(platform.reportStorage, platform.storage, session);
    platform.reportStorage.refuse = true;
    session.logOut();
    // The entry is still in the storage, as the clear was refused, so undefined here means that
    // the store holds it back, not that it found nothing.
    expect(await store.detail('12')).toBeUndefined();
    expect(store.failing.value).toBe(true);
    platform.reportStorage.refuse = false;
    expect(await store.detail('12')).toBeUndefined();
    expect(platform.reportStorage.data.size).toBe(0);
  });

  it("after a log-out the next user's list and reports are kept and found, also after a restart", async () => {
    const platform = await createFakePlatform({ reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: rec(1) } }) } });
    const session = new Session(platform.storage, platform.credentials);
    const store = new StoredReports(platform.reportStorage, platform.storage, session);
    session.logOut();
    // Written straight after the log-out, without waiting for its clear. The clear has to take
    // effect ahead of these writes, or it would wipe the new user's entries.
    store.putHeaders(fetchedList([{ HeaderID: 7 }]));
    store.putDetail('7', fetchedDetail(rec(2)), 'append');
    expect(await store.detail('7')).toEqual(decodeDetail(rec(2)));
    await store.flush();
    const restarted = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials));
    expect([await restarted.headers(), await restarted.detail('7'), await restarted.detail('12')]).toEqual([
      fetchedList([{ HeaderID: 7 }]).cards,
      decodeDetail(rec(2)),
      undefined,
    ]);
  });

  it('a refused write keeps the stored entry as it was, says so, and the next write that goes through ends that', async () => {
    const platform: FakePlatform = await createFakePlatform({ reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: rec(1) } }) } });
    const store = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials));
    const before = new Map(platform.reportStorage.data);
    platform.reportStorage.refuse = true;
    store.putDetail('12', fetchedDetail(rec(2)), 'update');
    store.putDetail('12', fetchedDetail(rec(3)), 'append');
    store.putHeaders(fetchedList([{ HeaderID: 12 }]));
    await store.flush();
    expect(platform.reportStorage.data).toEqual(before);
    // What was refused is kept: the newest record of the run is the one shown.
    expect(await store.detail('12')).toEqual(decodeDetail(rec(3)));
    expect(store.failing.value).toBe(true);
    platform.reportStorage.refuse = false;
    store.putDetail('12', fetchedDetail(rec(4)), 'append');
    await store.flush();
    expect([await store.detail('12'), store.failing.value]).toEqual([decodeDetail(rec(4)), false]);
  });

  it('what is refused for a stretch is written by a later write or, with none, by a retry: a restart finds it all', async () => {
    const restart = async (platform: FakePlatform) => {
      const again = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials));
      return [await again.headers(), await again.detail('12'), await again.detail('7')];
    };
    const found = [fetchedList([{ HeaderID: 12 }, { HeaderID: 7 }]).cards, decodeDetail(rec(2)), decodeDetail(rec(7))];
    // In the first round '7' is written after the refusal ends and has to take the refused writes
    // along. In the second '7' is refused too, and the kept retry callbacks are what writes. Both
    // must leave the same data for a restart.
    for (const later of ['write', 'retry'] as const) {
      const platform = await createFakePlatform();
      const retries: (() => void)[] = [];
      const store = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials), {
        retry: (again) => void retries.push(again),
      });
      platform.reportStorage.refuse = true;
      store.putHeaders(fetchedList([{ HeaderID: 12 }, { HeaderID: 7 }]));
      store.putDetail('12', fetchedDetail(rec(1)), 'append');
      // An update changes only an entry that exists, and the append before it was refused. Record
      // 2 is found later only if the update also counts what is still waiting to be written.
      store.putDetail('12', fetchedDetail(rec(2)), 'update');
      if (later === 'retry') store.putDetail('7', fetchedDetail(rec(7)), 'append');
      await store.flush();
      expect([store.failing.value, platform.reportStorage.data.size]).toEqual([true, 0]);
      platform.reportStorage.refuse = false;
      if (later === 'write') store.putDetail('7', fetchedDetail(rec(7)), 'append');
      else retries.splice(0).forEach((again) => again());
      await store.flush();
      expect([later, store.failing.value, await restart(platform)]).toEqual([later, false, found]);
    }
  });

  it('a log-out drops what was refused: no retry writes the previous user', async () => {
    const platform = await createFakePlatform();
    const session = new Session(platform.storage, platform.credentials);
    const retries: (() => void)[] = [];
    const store = new StoredReports(platform.reportStorage, platform.storage, session, { retry: (again) => void retries.push(again) });
    platform.reportStorage.refuse = true;
    store.putDetail('12', fetchedDetail(rec(1)), 'append');
    await store.flush();
    session.logOut();
    // The storage accepts writes again before the old callbacks run, so a retry still holding the
    // previous user's entry would leave t:12 behind.
    platform.reportStorage.refuse = false;
    retries.splice(0).forEach((again) => again());
    store.putDetail('7', fetchedDetail(rec(7)), 'append');
    await store.flush();
    expect([...platform.reportStorage.data.keys()]).toEqual(['t:7']);
    expect(store.failing.value).toBe(false);
  });
});

describe('report store: a log-out while a write is on its way', () => {
  /** A store whose waits between tasks and whose entry writes the test lets go; its clear is refused, so what was written stays to be seen. */
  async function held() {
    const platform = await createFakePlatform();
    const session = new Session(platform.storage, platform.credentials);
    const waits: (() => void)[] = [];
    const store = new StoredReports(platform.reportStorage, platform.storage, session, { nextTask: () => new Promise<void>((resolve) => waits.push(resolve)) });
    platform.reportStorage.clear = () => Promise.reject(new Error('busy'));
    const letGo = async () => {
      // Each round releases the waits collected so far, then gives the promises a timer turn in
      // which new waits may be added; a single round would release just the first ones.
      for (let i = 0; i < 20; i++) {
        waits.splice(0).forEach((go) => go());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    return { platform, session, store, waits, letGo };
  }

  it('a list waiting for its turn to be written is not written', async () => {
    const { platform, session, store, waits, letGo } = await held();
    store.putHeaders(fetchedList([{ HeaderID: 1 }]));
    // Awaiting a resolved promise lets other promise work run but releases none of the waits, so
    // the loop ends with the store held at its first one.
    while (waits.length === 0) await Promise.resolve();
    session.logOut();
    await letGo();
    expect([...platform.reportStorage.data.keys()]).toEqual([]);
  });

  it('entries refused before, written again with a later one, stop at the log-out', async () => {
    const { platform, session, store, letGo } = await held();
    platform.reportStorage.refuse = true;
    store.putDetail('1', fetchedDetail(rec(1)), 'append');
    store.putDetail('2', fetchedDetail(rec(2)), 'append');
    await letGo();
    platform.reportStorage.refuse = false;
    const put = platform.reportStorage.put.bind(platform.reportStorage);
    let first = (): void => {};
    const firstDone = new Promise<void>((resolve) => (first = resolve));
    // The entry is stored, `first` signals it, and the call stays open for 20 ms. The log-out thus
    // falls after t:1 is in the storage and before the store can go on to the next entry.
    platform.reportStorage.put = async (key, text) => {
      await put(key, text);
      first();
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    store.putDetail('3', fetchedDetail(rec(3)), 'append');
    // Not awaited yet: the waits must be released while the test itself waits for the first write.
    const going = letGo();
    await firstDone;
    session.logOut();
    await going;
    await letGo();
    // t:1 was stored before the log-out and stays because the clear is refused; 2 and 3 were still
    // to come and are dropped.
    expect([...platform.reportStorage.data.keys()]).toEqual(['t:1']);
  });
});

describe("report store: another report's detail", () => {
  const under = (key: string, headerID: unknown, n: number) => [key, JSON.stringify({ entry: { headerID, reportDetails: rec(n) } })];
  // Entries under a key whose record names another report, as a damaged or hand-edited store may hold.
  const entries = Object.fromEntries([under('t:12', '13', 1), under('n:7', 8, 2), under('t:5', '5', 3)]);

  it('is never the answer for a report, at rest or while the move runs', async () => {
    const platform = await createFakePlatform({ reportEntries: entries });
    const store = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials));
    expect([await store.detail('12'), await store.detail('7'), await store.detail('5')]).toEqual([undefined, undefined, decodeDetail(rec(3))]);

    // The previous layout, long enough that the index takes many tasks, with none of these reports in it.
    const legacy = JSON.stringify(Array.from({ length: 200 }, (_, n) => ({ headerID: `H-${n}`, reportDetails: rec(n) })));
    let tasks = 0;
    const nextTask = () => {
      tasks += 1;
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    };
    const { store: moving } = await both({ [KEYS.userReportDetail]: legacy }, { sliceChars: 64, nextTask }, new FakeEntryStorage(entries));
    // Each element is over 100 characters, so 200 of them make over 20,000, and at 64 per task the
    // index needs more than 300 tasks. The reports are asked for after about 20.
    while (tasks < 20) await new Promise((resolve) => setTimeout(resolve, 0));
    expect([await moving.detail('12'), await moving.detail('7'), await moving.detail('5')]).toEqual([undefined, undefined, decodeDetail(rec(3))]);
    expect(tasks).toBeLessThan(legacy.length / 64);
  });
});

describe('report store: a read that fails', () => {
  const entries = () => ({ headers: '[{"HeaderID":12,"Title":"CBC"}]', 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: rec(1) } }) });

  it('is tried again; one that keeps failing is told, never taken for an empty entry, and a read that succeeds ends that', async () => {
    const platform = await createFakePlatform({ reportEntries: entries() });
    const store = new StoredReports(platform.reportStorage, platform.storage, new Session(platform.storage, platform.credentials));
    // Two failed reads are made good by trying again and leave no trace. Three are too many: the
    // answer is then undefined with `failing` set, which tells it apart from a report that isn't
    // stored.
    platform.reportStorage.failReads = 2;
    expect([await store.detail('12'), store.failing.value]).toEqual([decodeDetail(rec(1)), false]);
    platform.reportStorage.failReads = 3;
    expect([await store.detail('12'), store.failing.value]).toEqual([undefined, true]);
    // An update of a report whose entry can't be read writes nothing over it.
    platform.reportStorage.failReads = 3;
    // An update replaces only what exists, so the store must learn whether there is an entry
    // before it writes. While the reads fail it can't, and the stored text has to stay as it was.
    store.putDetail('12', fetchedDetail(rec(2)), 'update');
    await store.flush();
    expect(platform.reportStorage.data.get('t:12')).toBe(entries()['t:12']);
    // Reading the list is enough to end `failing`, though it was the report that could not be
    // read.
    expect([await store.headers(), store.failing.value]).toEqual([fetchedList([{ HeaderID: 12, Title: 'CBC' }]).cards, false]);
  });

  it('during the move leaves the newer list in place and the previous layout for the next start', async () => {
    const stored = { [KEYS.userReportHeader]: '[{"HeaderID":1,"Title":"old"}]' };
    const reportStorage = new FakeEntryStorage(entries());
    // Enough failures to outlast the repeated tries. If a failed read counted as no entry, the
    // move would write the old list over the newer one and then remove its source.
    reportStorage.failReads = 100;
    const { store, platform } = await both(stored, {}, reportStorage);
    await store.migrated;
    expect([reportStorage.data.get(HEADERS_KEY), platform.storage.get(KEYS.userReportHeader)]).toEqual([entries().headers, stored[KEYS.userReportHeader]]);
    expect(store.failing.value).toBe(true);
  });
});
