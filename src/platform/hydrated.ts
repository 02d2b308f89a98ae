import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { CredentialStore, KeyValueBackend, KeyValueStorage } from './types';

/** Refused writes in a row after which the backend counts as failing. */
export const FAILING_AFTER = 3;

/**
 * An in-memory copy of a durable backend: reads are synchronous, writes change memory at once and
 * reach the backend in order. Writes still waiting are coalesced per key, so a large value written
 * twice in a row is stored once. A write the backend refuses leaves memory as it is.
 */
export class HydratedMap implements KeyValueStorage, CredentialStore {
  private readonly memory: Map<string, string>;
  private readonly dirty = new Map<string, string | null>();
  private clearPending = false;
  private draining: Promise<void> | null = null;
  private refusedInARow = 0;
  private readonly failingNow = signal(false);
  /** Number of backend operations that failed (for diagnostics and tests). */
  failures = 0;
  readonly failing: ReadonlySignal<boolean> = this.failingNow;

  private constructor(
    private readonly backend: KeyValueBackend,
    initial: Map<string, string>,
  ) {
    this.memory = initial;
  }

  /** Loads every entry of the backend; an unreadable backend starts empty. */
  static async hydrate(backend: KeyValueBackend): Promise<HydratedMap> {
    let initial: Map<string, string>;
    try {
      initial = await backend.loadAll();
    } catch {
      initial = new Map();
    }
    return new HydratedMap(backend, initial);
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
    this.clearPending = true;
    this.schedule();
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
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      // Yield first so that writes made in the same turn are coalesced.
      await Promise.resolve();
      while (this.clearPending || this.dirty.size > 0) {
        const clearFirst = this.clearPending;
        const batch = [...this.dirty];
        this.clearPending = false;
        this.dirty.clear();
        if (clearFirst) await this.attempt(() => this.backend.clear(), FAILING_AFTER);
        for (const [key, value] of batch) {
          await this.attempt(() => (value === null ? this.backend.remove(key) : this.backend.set(key, value)), 1);
        }
      }
    } finally {
      // In the same step as the loop's last check: a write issued after it starts a new drain.
      this.draining = null;
    }
  }

  /** Runs one backend write; a refusal weighs `weight` towards {@link failing}. */
  private async attempt(op: () => Promise<void>, weight: number): Promise<void> {
    try {
      await op();
      this.refusedInARow = 0;
      this.failingNow.value = false;
    } catch {
      this.failures += 1;
      this.refusedInARow += weight;
      if (this.refusedInARow >= FAILING_AFTER) this.failingNow.value = true;
    }
  }
}
