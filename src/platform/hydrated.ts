import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { CredentialStore, KeyValueBackend, KeyValueStorage } from './types';

/** Calls `again` a while later: when a store still holding unsaved writes tries them once more. */
export type Retry = (again: () => void) => void;

/** How long a store holding unsaved writes waits before it tries them again. */
export const RETRY_MS = 3000;

/**
 * An in-memory copy of a durable backend: reads are synchronous, writes change memory at once and
 * reach the backend in order. Writes still waiting are coalesced per key, so a large value written
 * twice in a row is stored once. A write the backend refuses leaves memory as it is and stays
 * unsaved: it goes again with the next batch, unless a newer value of its key has come meanwhile,
 * and with a retry of its own (when one is given), so that it is saved though nothing else is written.
 */
export class HydratedMap implements KeyValueStorage, CredentialStore {
  private readonly memory: Map<string, string>;
  private readonly dirty = new Map<string, string | null>();
  private clearPending = false;
  /** Writes the backend refused, kept for the next batch. */
  private readonly unsaved = new Map<string, string | null>();
  private clearUnsaved = false;
  /** Moves on at each clear, so that a write refused before it is not kept after it. */
  private generation = 0;
  /** Moves on at each forget: the rest of a batch under way is not written. */
  private forgets = 0;
  private draining: Promise<void> | null = null;
  private retryDue = false;
  private retryWaits = false;
  private readonly failingNow = signal(false);
  /** Number of backend operations that failed (for diagnostics and tests). */
  failures = 0;
  readonly failing: ReadonlySignal<boolean> = this.failingNow;

  private constructor(
    private readonly backend: KeyValueBackend,
    initial: Map<string, string>,
    private readonly retry: Retry | null,
    /** The backend could not be read: what it holds is unknown, so nothing is written over it this run. */
    private readonly unread = false,
  ) {
    this.memory = initial;
    this.failingNow.value = unread;
  }

  /**
   * Loads every entry of the backend, trying a failed read again. A backend that can't be read at
   * all starts empty, says so through `failing`, and keeps its writes in memory for this run: a
   * failed read is not an empty store, and what it holds must not be written over.
   */
  static async hydrate(backend: KeyValueBackend, retry: Retry | null = null, attempts = 3): Promise<HydratedMap> {
    for (let attempt = 1; ; attempt++) {
      try {
        return new HydratedMap(backend, await backend.loadAll(), retry);
      } catch {
        if (attempt >= attempts) return new HydratedMap(backend, new Map(), retry, true);
      }
    }
  }

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.dirty.set(key, value);
    this.schedule();
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.dirty.set(key, null);
    this.schedule();
  }

  delete(key: string): void {
    this.remove(key);
  }

  clear(): void {
    this.memory.clear();
    this.dirty.clear();
    this.unsaved.clear();
    this.generation += 1;
    this.clearPending = true;
    this.schedule();
  }

  forget(keep: readonly string[] = []): void {
    for (const key of [...this.memory.keys()]) if (!keep.includes(key)) this.memory.delete(key);
    this.dirty.clear();
    this.unsaved.clear();
    this.clearPending = false;
    this.clearUnsaved = false;
    this.generation += 1;
    this.forgets += 1;
    this.failingNow.value = this.unread;
  }

  /** A backend's clear also drops whatever key material sealed its entries, so reset is clear. */
  reset(): void {
    this.clear();
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private schedule(): void {
    if (this.unread) return;
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      // Yield first so that writes made in the same turn are coalesced.
      await Promise.resolve();
      while (this.clearPending || this.dirty.size > 0 || this.retryDue) {
        this.retryDue = false;
        const clearFirst = this.clearPending || this.clearUnsaved;
        // What was refused before goes again, the newer value of a key winning.
        const batch = new Map([...this.unsaved, ...this.dirty]);
        const generation = this.generation;
        const forgets = this.forgets;
        this.clearPending = false;
        this.clearUnsaved = false;
        this.unsaved.clear();
        this.dirty.clear();
        if (clearFirst && !(await this.attempt(() => this.backend.clear()))) {
          // Entries written over a clear that didn't happen would sit beside the old ones: all wait for it.
          this.clearUnsaved = true;
          for (const [key, value] of batch) this.keepUnsaved(key, value, generation);
        } else {
          for (const [key, value] of batch) {
            if (forgets !== this.forgets) break;
            const saved = await this.attempt(() => (value === null ? this.backend.remove(key) : this.backend.set(key, value)));
            if (!saved) this.keepUnsaved(key, value, generation);
          }
        }
        this.failingNow.value = this.clearUnsaved || this.unsaved.size > 0;
      }
    } finally {
      // In the same step as the loop's last check: a write issued after it starts a new drain.
      this.draining = null;
      if (this.failingNow.peek()) this.retryLater();
    }
  }

  private retryLater(): void {
    if (!this.retry || this.retryWaits) return;
    this.retryWaits = true;
    this.retry(() => {
      this.retryWaits = false;
      if (!this.failingNow.peek()) return;
      this.retryDue = true;
      this.schedule();
    });
  }

  /** A refused write waits for the next batch, unless its key has been written again, or all cleared, since. */
  private keepUnsaved(key: string, value: string | null, generation: number): void {
    if (generation === this.generation && !this.dirty.has(key)) this.unsaved.set(key, value);
  }

  /** Runs one backend operation; false when the backend refused it. */
  private async attempt(op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch {
      this.failures += 1;
      return false;
    }
  }
}
