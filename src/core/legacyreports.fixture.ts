/** The report store as the previous version wrote it (two whole lists in the key-value storage), for migration tests. */
import type { KeyValueStorage } from '../platform/types';
import { decodeCard, decodeDetail, records } from '../server/records';
import type { FetchedDetail, FetchedList, ReportCard, ReportDetail } from '../server/reporttypes';
import { isRecord } from '../base/json';
import type { DetailCacheEntry, PutMode, ReportStore } from './reports';
import { KEYS, type Session } from './session';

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
function matches(entry: DetailCacheEntry, headerID: string): boolean {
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
export class LegacyReports implements ReportStore {
  private list: readonly ReportCard[] | null = null;
  private cache: DetailCacheEntry[] | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    session: Pick<Session, 'onLogOut'>,
  ) {
    session.onLogOut(() => this.clear());
  }

  clear(): void {
    this.list = null;
    this.cache = null;
    this.storage.remove(KEYS.userReportHeader);
    this.storage.remove(KEYS.userReportDetail);
  }

  private headerList(): readonly ReportCard[] {
    this.list ??= records(readList(this.storage.get(KEYS.userReportHeader))).map(decodeCard);
    return this.list;
  }

  private details(): DetailCacheEntry[] {
    this.cache ??= cacheEntries(readList(this.storage.get(KEYS.userReportDetail)));
    return this.cache;
  }

  headers(): Promise<readonly ReportCard[]> {
    return Promise.resolve(this.headerList());
  }

  detail(headerID: string): Promise<ReportDetail | undefined> {
    let found: DetailCacheEntry | undefined;
    for (const entry of this.details()) if (matches(entry, headerID)) found = entry;
    return Promise.resolve(found && decodeDetail(found.reportDetails));
  }

  putHeaders(list: FetchedList): void {
    this.list = list.cards;
    this.storage.set(KEYS.userReportHeader, JSON.stringify(list.received));
  }

  putDetail(headerID: string, report: FetchedDetail, mode: PutMode): void {
    const record = report.received;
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
