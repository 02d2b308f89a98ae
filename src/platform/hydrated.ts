import type { CredentialStore, KeyValueBackend, KeyValueStorage } from './types';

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
  /** Number of backend operations that failed (for diagnostics and tests). */
  failures = 0;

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

  keys(): string[] {
    return [...this.memory.keys()];
  }

  flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private schedule(): void {
    this.draining ??= this.drain().finally(() => {
      this.draining = null;
    });
  }

  private async drain(): Promise<void> {
    // Yield first so that writes made in the same turn are coalesced.
    await Promise.resolve();
    while (this.clearPending || this.dirty.size > 0) {
      const clearFirst = this.clearPending;
      const batch = [...this.dirty];
      this.clearPending = false;
      this.dirty.clear();
      if (clearFirst) await this.attempt(() => this.backend.clear());
      for (const [key, value] of batch) {
        await this.attempt(() => (value === null ? this.backend.remove(key) : this.backend.set(key, value)));
      }
    }
  }

  private async attempt(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch {
      this.failures += 1;
    }
  }
}
