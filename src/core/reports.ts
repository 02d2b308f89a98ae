/**
 * The report store: the cached report list and the cache of report details, with their rules.
 * Each detail is an entry of its own in the platform's entry storage, read when its report opens and
 * written alone when it is fetched; the list is one entry, read when the list opens. Nothing of it is
 * read at start. A log-out empties both; reads and writes begun before it come to nothing. It hands
 * out the decoded cards and reports; what it writes is the records as received.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import { afterFrame, nextTask } from '../platform/frames';
import type { EntryStorage, KeyValueStorage } from '../platform/types';
import type { Received } from '../server/protocol';
import type { FetchedDetail, FetchedList, ReportCard, ReportDetail } from '../server/reporttypes';
import { isRecord, jsonInSlices, readJson } from '../base/json';
import type { findLaterDetail, IndexProgress, LaterDetail, PendingDetail } from './reportmove';
import { KEYS, type Session } from './session';

/** The decoding of stored reports: loaded when reports are first read, not at start. */
const decoding = () => import('../server/records').then((m) => ({ decodeCard: m.decodeCard, records: m.records, decodeDetailInSlices: m.decodeDetailInSlices }));

/** A cached detail: the header id as the route gave it (older entries may hold the number). */
export interface DetailCacheEntry {
  headerID: unknown;
  reportDetails: Received;
  readonly [extra: string]: unknown;
}

/** `append` adds an entry; `update` sets every matching entry and adds none. */
export type PutMode = 'append' | 'update';

export interface ReportStore {
  /** The cached list, in the server's order; empty when none was kept. */
  headers(): Promise<readonly ReportCard[]>;
  /** The cached detail of a report, the last matching entry; undefined when none matches. */
  detail(headerID: string): Promise<ReportDetail | undefined>;
  /** Keeps a list received from the server: its cards are the list from now on, its records are stored as received. */
  putHeaders(list: FetchedList): void;
  /** Stores a report's record as received. */
  putDetail(headerID: string, report: FetchedDetail, mode: PutMode): void;
  /** Forgets both caches (a log-out). */
  clear(): void;
  /** Lets go of the decoded list (its screen is gone); the next read decodes it again. */
  releaseHeaders(): void;
}

function readList(text: string | undefined): unknown[] {
  const value = readJson(text);
  return Array.isArray(value) ? value : [];
}

/** Cache entries written by this app hold the route text; older ones may hold the number. */
export function matches(entry: DetailCacheEntry, headerID: string): boolean {
  const id = entry.headerID;
  if (typeof id === 'number') return headerID.trim() !== '' && Number(headerID) === id;
  return typeof id === 'string' && id === headerID;
}

/** How often a failed read of an entry is tried before it counts as failed. */
const READ_ATTEMPTS = 3;

/** The entry key of the list. */
export const HEADERS_KEY = 'headers';

/** The keys whose entries a route's header id may match: its text, and the number it reads as. */
function keysFor(headerID: string): string[] {
  const keys = [`t:${headerID}`];
  const n = headerID.trim() === '' ? Number.NaN : Number(headerID);
  if (Number.isFinite(n)) keys.push(`n:${String(n)}`);
  return keys;
}

/**
 * A stored detail. `seq` is its place in the list it was moved from; an entry written by this
 * version has none and comes after every moved one. Only a text and a number entry that match the
 * same route id are ever compared, so that is all the order "last match wins" still needs.
 */
interface StoredDetail {
  seq: number;
  entry: DetailCacheEntry;
}

function readDetail(text: string | undefined): StoredDetail | undefined {
  const value = readJson(text);
  if (!isRecord(value) || !isRecord(value.entry) || !isRecord(value.entry.reportDetails)) return undefined;
  const entry: DetailCacheEntry = { ...value.entry, headerID: value.entry.headerID, reportDetails: value.entry.reportDetails };
  return { seq: typeof value.seq === 'number' ? value.seq : Number.POSITIVE_INFINITY, entry };
}

function detailText(seq: number, entryText: string): string {
  return Number.isFinite(seq) ? `{"seq":${seq},"entry":${entryText}}` : `{"entry":${entryText}}`;
}

export interface StoredReportsOptions {
  /** Resolves on a later task: what the store waits for between slices of work and before a write. */
  nextTask?: () => Promise<void>;
  /** Characters of the previous layout read per slice of the move. */
  sliceChars?: number;
  /** Details moved per step. */
  batch?: number;
  /** Calls `again` a while later, when entries the storage refused are to be tried once more. */
  retry?: (again: () => void) => void;
}

/** The list and the details in the platform's entry storage, and the move out of the previous layout. */
export class StoredReports implements ReportStore, Disposable {
  private list: readonly ReportCard[] | null = null;
  /** Counts releases of the list, so a read begun before one keeps nothing. */
  private listGeneration = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private epoch = 0;
  /** A clear that was refused: until one goes through, nothing is read or written. */
  private owesClear = false;
  /** Details of the previous layout found but not moved yet, by key; null when there are none. */
  private pending: Map<string, PendingDetail> | null = null;
  /** Settles when the previous layout's details are known (at once when there are none). */
  private indexed: Promise<void> = Promise.resolve();
  /** While the previous layout's details are being indexed: their text, how far the index is, and the look past it. */
  private indexing: { text: string; progress: IndexProgress; findLater: typeof findLaterDetail } | null = null;
  /** While reports are being looked for past the index: the index waits, so they come first. */
  private looking: { count: number; done: Promise<void>; end: () => void } | null = null;
  private readonly refused = signal(false);
  /** The last read failed however often it was tried: the entry is there, or may be, but can't be had. */
  private readonly unreadable = signal(false);
  /** Entries the storage refused, newest text by key (oldest first): written with the next write, or a retry. */
  private readonly unsaved = new Map<string, string>();
  private retryWaits = false;
  private readonly nextTask: () => Promise<void>;
  /** What a long report's decoding and writing wait for between slices: the next frame, so the screen paints meanwhile. */
  private readonly nextFrame: () => Promise<void>;
  private readonly sliceChars: number;
  private readonly batch: number;
  private readonly retry: ((again: () => void) => void) | null;
  /** True while an entry (or a clear) the storage refused is still unsaved, or the last read failed. */
  readonly failing: ReadonlySignal<boolean> = computed(() => this.refused.value || this.unreadable.value);
  /** Settles when the previous layout has been moved, or the move given up for this run. */
  readonly migrated: Promise<void>;
  private readonly stopLogOut: () => void;

  constructor(
    private readonly storage: EntryStorage,
    private readonly kv: KeyValueStorage,
    session: Pick<Session, 'onLogOut'>,
    options: StoredReportsOptions = {},
  ) {
    this.nextTask = options.nextTask ?? nextTask;
    this.nextFrame = options.nextTask ?? afterFrame;
    this.sliceChars = options.sliceChars ?? 200_000;
    this.batch = options.batch ?? 16;
    this.retry = options.retry ?? null;
    this.stopLogOut = session.onLogOut((here) => (here ? this.clear() : this.forget()));
    const legacy = kv.get(KEYS.userReportDetail) !== undefined || kv.get(KEYS.userReportHeader) !== undefined;
    this.migrated = legacy ? this.migrate() : Promise.resolve();
  }

  dispose(): void {
    this.stopLogOut();
  }

  /**
   * Drops what this page holds, storing nothing: the session ended in another page, which owns
   * what is stored now. Reads and writes begun before it come to nothing, as at a log-out.
   */
  private forget(): void {
    this.dropHeld();
    this.refused.value = false;
  }

  clear(): void {
    this.dropHeld();
    this.owesClear = true;
    this.kv.remove(KEYS.userReportHeader);
    this.kv.remove(KEYS.userReportDetail);
    // `run` never rejects: an operation that throws gives `stale`. This one does the clear owed.
    void this.run(this.epoch, async () => undefined, undefined);
  }

  /** Lets go of what this page holds; whatever was begun before comes to nothing. */
  private dropHeld(): void {
    this.epoch += 1;
    this.list = null;
    this.pending = null;
    this.indexed = Promise.resolve();
    this.indexing = null;
    this.unsaved.clear();
  }

  /** Resolves once every read and write issued so far has completed (or been refused). */
  async flush(): Promise<void> {
    for (;;) {
      const last = this.queue;
      await this.indexed;
      await last;
      if (last === this.queue) return;
    }
  }

  releaseHeaders(): void {
    this.list = null;
    this.listGeneration += 1;
  }

  headers(): Promise<readonly ReportCard[]> {
    if (this.list) return Promise.resolve(this.list);
    const epoch = this.epoch;
    const generation = this.listGeneration;
    return this.run<readonly ReportCard[]>(
      epoch,
      async () => {
        if (this.list) return this.list;
        // Until it has been moved, the list of the previous layout stands.
        const text = this.unsaved.get(HEADERS_KEY) ?? (await this.read(HEADERS_KEY)) ?? this.kv.get(KEYS.userReportHeader);
        const { decodeCard, records } = await decoding();
        const list = records(readList(text)).map(decodeCard);
        if (epoch === this.epoch && generation === this.listGeneration) this.list = list;
        return list;
      },
      [],
    );
  }

  async detail(headerID: string): Promise<ReportDetail | undefined> {
    const epoch = this.epoch;
    // During the index, a look through what it has not reached yet answers without waiting for it.
    const later = await this.laterDetail(headerID);
    if (later === undefined) await this.indexed;
    return this.run(
      epoch,
      async () => {
        let found = later ? await this.lookupBeforeIndexed(headerID, later) : null;
        if (found === null) {
          await this.indexed;
          found = (await this.lookup(headerID)).find;
        }
        return found && (await decoding()).decodeDetailInSlices(found.entry.reportDetails, this.nextFrame);
      },
      undefined,
    );
  }

  /** What the part of the list the index has not reached holds of a route id; undefined when the index must tell. */
  private async laterDetail(headerID: string): Promise<{ found: LaterDetail | null; after: number } | undefined> {
    const indexing = this.indexing;
    if (!indexing) return undefined;
    const epoch = this.epoch;
    const { at, seq } = indexing.progress;
    const current = () => epoch === this.epoch && this.indexing === indexing;
    if (!this.looking) {
      let end = (): void => {};
      const done = new Promise<void>((resolve) => (end = resolve));
      this.looking = { count: 0, done, end };
    }
    const looking = this.looking;
    looking.count += 1;
    try {
      const found = await indexing.findLater(indexing.text, at, headerID, { nextTask: this.nextTask, sliceChars: this.sliceChars, current });
      return found === undefined ? undefined : { found, after: seq };
    } finally {
      looking.count -= 1;
      if (looking.count === 0) {
        if (this.looking === looking) this.looking = null;
        looking.end();
      }
    }
  }

  /**
   * The winning entry of a route id while the index is under way, from the stored entries, the
   * index so far and the last match past it (`after` elements were indexed before that part). None
   * past it: the index so far holds every match. undefined: none matches. null when only the whole
   * index can tell: the index has ended meanwhile, or an entry stored by a move cut short may come
   * after the match.
   */
  private async lookupBeforeIndexed(headerID: string, later: { found: LaterDetail | null; after: number }): Promise<StoredDetail | undefined | null> {
    let find: StoredDetail | undefined;
    for (const key of keysFor(headerID)) {
      const stored = readDetail(await this.read(key));
      if (!this.indexing) return null;
      let found = stored;
      if (!found && later.found?.key === key) found = readDetail(detailText(Number.MAX_SAFE_INTEGER, later.found.text));
      found ??= this.pendingDetail(key);
      if (!found || !matches(found.entry, headerID)) continue;
      const unsure = later.found && later.found.key !== key && stored && Number.isFinite(stored.seq) && stored.seq >= later.after;
      if (unsure) return null;
      if (!find || found.seq > find.seq) find = found;
    }
    return find;
  }

  putHeaders(list: FetchedList): void {
    this.list = list.cards;
    const epoch = this.epoch;
    // As every `run`: never rejects.
    void this.run(
      epoch,
      async () => {
        await this.nextTask();
        if (epoch === this.epoch) await this.write(HEADERS_KEY, JSON.stringify(list.received));
      },
      undefined,
    );
  }

  putDetail(headerID: string, report: FetchedDetail, mode: PutMode): void {
    const record = report.received;
    const epoch = this.epoch;
    // `indexed` only resolves, and `run` never rejects.
    void this.indexed.then(() =>
      this.run(
        epoch,
        async () => {
          // Off the task that paints the report: its text is made and stored on a later one.
          await this.nextTask();
          if (epoch !== this.epoch) return;
          if (mode === 'append') {
            const key = `t:${headerID}`;
            const text = detailText(Number.POSITIVE_INFINITY, await jsonInSlices({ headerID, reportDetails: record }, this.nextFrame));
            if (epoch === this.epoch && (await this.write(key, text))) this.pending?.delete(key);
            return;
          }
          for (const { key, found } of (await this.lookup(headerID)).all) {
            const text = detailText(found.seq, await jsonInSlices({ ...found.entry, reportDetails: record }, this.nextFrame));
            if (epoch === this.epoch && (await this.write(key, text))) this.pending?.delete(key);
          }
        },
        undefined,
      ),
    );
  }

  /** The entries matching a route id, and the one that wins. */
  private async lookup(headerID: string): Promise<{ all: { key: string; found: StoredDetail }[]; find: StoredDetail | undefined }> {
    const all: { key: string; found: StoredDetail }[] = [];
    let find: StoredDetail | undefined;
    for (const key of keysFor(headerID)) {
      const found = readDetail(this.unsaved.get(key) ?? (await this.read(key))) ?? this.pendingDetail(key);
      if (!found || !matches(found.entry, headerID)) continue;
      all.push({ key, found });
      if (!find || found.seq > find.seq) find = found;
    }
    return { all, find };
  }

  /** A stored entry is never older than a pending one of the same key: pending ones are read only when none is stored. */
  private pendingDetail(key: string): StoredDetail | undefined {
    const p = this.pending?.get(key);
    if (!p) return undefined;
    return readDetail(detailText(p.seq, p.text));
  }

  /**
   * Reads an entry, trying again on later tasks when the read fails. A read that keeps failing
   * rejects, so that the operation gives up rather than take the entry for absent, and is told
   * through `failing` until a read succeeds.
   */
  private async read(key: string): Promise<string | undefined> {
    for (let attempt = 1; ; attempt++) {
      try {
        const text = await this.storage.get(key);
        this.unreadable.value = false;
        return text;
      } catch (error) {
        if (attempt >= READ_ATTEMPTS) {
          this.unreadable.value = true;
          throw error;
        }
        await this.nextTask();
      }
    }
  }

  /** Writes an entry, after what was refused before; false when it was refused too (it is kept). */
  private async write(key: string, text: string): Promise<boolean> {
    this.unsaved.delete(key);
    this.unsaved.set(key, text);
    await this.saveUnsaved();
    return !this.unsaved.has(key);
  }

  private async saveUnsaved(): Promise<void> {
    const epoch = this.epoch;
    for (const [key, text] of [...this.unsaved]) {
      if (epoch !== this.epoch) return;
      try {
        await this.storage.put(key, text);
        if (this.unsaved.get(key) === text) this.unsaved.delete(key);
      } catch {
        // Kept for the next write or retry.
      }
    }
    this.refused.value = this.unsaved.size > 0;
    if (this.refused.value) this.retryLater();
  }

  private retryLater(): void {
    if (!this.retry || this.retryWaits) return;
    this.retryWaits = true;
    this.retry(() => {
      this.retryWaits = false;
      // Never rejects: what is still refused waits for the next retry.
      if (this.refused.peek()) void this.run(this.epoch, () => this.saveUnsaved(), undefined);
    });
  }

  /** Runs `op` after every operation issued before it; of an older epoch it gives `stale`, also when a log-out came meanwhile. */
  private run<T>(epoch: number, op: () => Promise<T>, stale: T): Promise<T> {
    const next = this.queue.then(async () => {
      if (epoch !== this.epoch) return stale;
      if (this.owesClear) {
        try {
          await this.storage.clear();
          this.owesClear = false;
        } catch {
          this.refused.value = true;
          this.retryLater();
          return stale;
        }
      }
      try {
        const result = await op();
        return epoch === this.epoch ? result : stale;
      } catch {
        return stale;
      }
    });
    // The queue keeps no result: the last read would otherwise hold the list it gave for as long as
    // nothing else is queued.
    this.queue = next.then(() => undefined);
    return next;
  }

  /**
   * Moves the previous layout (two whole lists in the key-value storage) into entries, in slices on
   * later tasks. The details are indexed first (the last of each key wins), then written unless an
   * entry is already stored under their key: one written since, or by a move cut short. The old lists
   * go once all is written; a run cut short starts again at the next start.
   */
  private async migrate(): Promise<void> {
    const epoch = this.epoch;
    const pending = new Map<string, PendingDetail>();
    this.pending = pending;
    let indexedNow = (): void => {};
    this.indexed = new Promise((resolve) => (indexedNow = resolve));
    try {
      // The move's code is loaded only now: a start without the previous layout never fetches it.
      const { indexDetails, findLaterDetail } = await import('./reportmove');
      const current = () => epoch === this.epoch;
      const text = this.kv.get(KEYS.userReportDetail) ?? '[]';
      const progress: IndexProgress = { at: 0, seq: 0 };
      if (current()) this.indexing = { text, progress, findLater: findLaterDetail };
      const waitFor = () => this.looking?.done;
      if (!(await indexDetails(text, pending, { nextTask: this.nextTask, sliceChars: this.sliceChars, current, progress, waitFor }))) return;
    } catch {
      // Its code could not be loaded: the previous layout stays as it is until the next start.
      pending.clear();
      return;
    } finally {
      if (epoch === this.epoch) this.indexing = null;
      indexedNow();
    }
    const headerText = this.kv.get(KEYS.userReportHeader);
    let complete = await this.run(
      epoch,
      async () =>
        headerText === undefined || this.unsaved.has(HEADERS_KEY) || (await this.read(HEADERS_KEY)) !== undefined || this.write(HEADERS_KEY, headerText),
      false,
    );
    const keys = [...pending.keys()];
    for (let i = 0; complete && i < keys.length; i += this.batch) {
      await this.nextTask();
      complete = await this.run(
        epoch,
        async () => {
          for (const key of keys.slice(i, i + this.batch)) {
            const p = pending.get(key);
            if (!p) continue;
            const written = this.unsaved.has(key) || (await this.read(key)) !== undefined;
            if (!written && !(await this.write(key, detailText(p.seq, p.text)))) return false;
            pending.delete(key);
          }
          return true;
        },
        false,
      );
    }
    if (!complete || epoch !== this.epoch) return;
    this.kv.remove(KEYS.userReportHeader);
    this.kv.remove(KEYS.userReportDetail);
    this.pending = null;
  }
}
