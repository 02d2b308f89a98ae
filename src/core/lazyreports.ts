/**
 * The report store, loaded with its code on first use, or at start when the previous layout waits to
 * be moved: the first screen never reads a report, so the start does not carry the store's code.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import { Lazy } from '../base/lazy';
import type { EntryStorage, KeyValueStorage } from '../platform/types';
import type { FetchedDetail, FetchedList, ReportCard, ReportDetail } from '../server/reporttypes';
import type { PutMode, ReportStore, StoredReports, StoredReportsOptions } from './reports';
import { KEYS, type Session } from './session';

export class LazyReports implements ReportStore, Disposable {
  private readonly store: Lazy<StoredReports>;
  private readonly made = signal<StoredReports | null>(null);
  private disposed = false;
  private readonly stopLogOut: () => void;
  /** As the store's own: true while something it was asked to store is unsaved, or a read failed. */
  readonly failing: ReadonlySignal<boolean> = computed(() => this.made.value?.failing.value ?? false);

  constructor(storage: EntryStorage, kv: KeyValueStorage, session: Pick<Session, 'onLogOut'>, options: StoredReportsOptions = {}) {
    this.store = new Lazy(async () => {
      const { StoredReports } = await import(/* @import-again */ './reports');
      const made = new StoredReports(storage, kv, session, options);
      if (this.disposed) made.dispose();
      this.made.value = made;
      return made;
    });
    // Once made, the store follows log-outs itself. Before, there is nothing in memory to drop, but
    // what the previous user left stored goes: through the store, or straight away when its code
    // can't be loaded.
    this.stopLogOut = session.onLogOut((here) => {
      if (!here || this.made.peek()) return;
      // Neither end rejects: the store clears, or else the entries are cleared here; a refusal then
      // has nothing left to try it with.
      void this.store.get().then(
        (made) => made.clear(),
        () => storage.clear().catch(() => undefined),
      );
    });
    // Code that can't be loaded now moves the previous layout at the first read, or the next start.
    if (kv.get(KEYS.userReportDetail) !== undefined || kv.get(KEYS.userReportHeader) !== undefined) void this.store.get().catch(() => undefined);
  }

  /** A store whose code can't be loaded answers as an empty one and keeps nothing. */
  private with<T>(use: (store: StoredReports) => T | Promise<T>, otherwise: T): Promise<T> {
    return this.store.get().then(use, () => otherwise);
  }

  headers(): Promise<readonly ReportCard[]> {
    return this.with((s) => s.headers(), []);
  }

  detail(headerID: string): Promise<ReportDetail | undefined> {
    return this.with((s) => s.detail(headerID), undefined);
  }

  putHeaders(list: FetchedList): void {
    // `with` never rejects, nor do the store's writes and clears (a refused one is kept and tried again), here and below.
    void this.with((s) => s.putHeaders(list), undefined);
  }

  putDetail(headerID: string, report: FetchedDetail, mode: PutMode): void {
    void this.with((s) => s.putDetail(headerID, report, mode), undefined);
  }

  clear(): void {
    void this.with((s) => s.clear(), undefined);
  }

  releaseHeaders(): void {
    this.made.peek()?.releaseHeaders();
  }

  /** Settles when the previous layout has been moved, or the move given up for this run. */
  get migrated(): Promise<void> {
    return this.with((s) => s.migrated, undefined);
  }

  /** Resolves once every read and write issued so far has completed (or been refused). */
  async flush(): Promise<void> {
    await this.with((s) => s.flush(), undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.stopLogOut();
    this.made.peek()?.dispose();
  }
}
