/**
 * The report store: the cached report list and the cache of report details, with their rules.
 * Reads complete asynchronously, so the storage behind them may be read entry by entry. A log-out
 * empties both (the session clears their storage; the store drops what it holds in memory).
 */
import { effect } from '@preact/signals-core';
import type { KeyValueStorage } from '../platform/types';
import type { Received } from '../server/protocol';
import { records } from '../server/records';
import { isRecord } from './json';
import { KEYS, type Session } from './session';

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
  headers(): Promise<readonly Received[]>;
  /** The cached detail of a report, the last matching entry; undefined when none matches. */
  detail(headerID: string): Promise<Received | undefined>;
  /** Keeps a list received from the server, as received. */
  putHeaders(list: readonly Received[]): void;
  putDetail(headerID: string, record: Received, mode: PutMode): void;
  /** Forgets both caches (a log-out). */
  clear(): void;
}

function readList(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Cache entries written by this app hold the route text; older ones may hold the number. */
export function matches(entry: DetailCacheEntry, headerID: string): boolean {
  const id = entry.headerID;
  if (typeof id === 'number') return headerID.trim() !== '' && Number(headerID) === id;
  return typeof id === 'string' && id === headerID;
}

/** The entries that hold a record, each kept as it was stored. */
function cacheEntries(list: unknown[]): DetailCacheEntry[] {
  const out: DetailCacheEntry[] = [];
  for (const e of list) if (isRecord(e) && isRecord(e.reportDetails)) out.push({ ...e, headerID: e.headerID, reportDetails: e.reportDetails });
  return out;
}

/** Both caches as two whole lists under "userReportHeader" and "userReportDetail", read at first use. */
export class StoredReports implements ReportStore {
  private list: readonly Received[] | null = null;
  private cache: DetailCacheEntry[] | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    session: Session,
  ) {
    const first = session.epoch.peek();
    effect(() => {
      if (session.epoch.value !== first) this.clear();
    });
  }

  clear(): void {
    this.list = null;
    this.cache = null;
    this.storage.remove(KEYS.userReportHeader);
    this.storage.remove(KEYS.userReportDetail);
  }

  private headerList(): readonly Received[] {
    this.list ??= records(readList(this.storage.get(KEYS.userReportHeader)));
    return this.list;
  }

  private details(): DetailCacheEntry[] {
    this.cache ??= cacheEntries(readList(this.storage.get(KEYS.userReportDetail)));
    return this.cache;
  }

  headers(): Promise<readonly Received[]> {
    return Promise.resolve(this.headerList());
  }

  detail(headerID: string): Promise<Received | undefined> {
    let found: Received | undefined;
    for (const entry of this.details()) if (matches(entry, headerID)) found = entry.reportDetails;
    return Promise.resolve(found);
  }

  putHeaders(list: readonly Received[]): void {
    this.list = list;
    this.storage.set(KEYS.userReportHeader, JSON.stringify(list));
  }

  putDetail(headerID: string, record: Received, mode: PutMode): void {
    const cache = this.details();
    if (mode === 'append') cache.push({ headerID, reportDetails: record });
    else for (const entry of cache) if (matches(entry, headerID)) entry.reportDetails = record;
    this.storage.set(KEYS.userReportDetail, JSON.stringify(cache));
  }

  /** The detail cache as held, for tests and the benchmark. */
  entries(): readonly DetailCacheEntry[] {
    return this.details();
  }
}
