/**
 * The cache persistence figure in the browser, over the app's own global store and web storage:
 * the bench builds this file into a page of its own. It times what persisting the detail cache
 * costs the UI thread: the `saveReportDetails()` call, plus the serialisation of the text into
 * IndexedDB when the background write stores it (a `put`, instrumented here).
 */
import { StoredReports } from '../src/core/reports';
import { Session } from '../src/core/session';
import { HydratedMap } from '../src/platform/hydrated';
import { IdbBackend } from '../src/platform/web/storage';
import { alternate } from './measure';

export interface PersistResult {
  app: number[];
  base: number[];
  appMedian: number;
  baseMedian: number;
  ratio: number;
  /** Medians of the parts of the app's side: the call itself, and the `put` of the background write. */
  callMs: number;
  putMs: number;
  /** Median wall time until the write was committed, for the record (off the UI thread mostly). */
  committedMs: number;
  entries: number;
}

declare global {
  interface Window {
    benchPersist: (seedUrl: string, runs: number, warmup: number) => Promise<PersistResult>;
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

let putMs = 0;
const put = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>): IDBRequest<IDBValidKey> {
  const start = performance.now();
  try {
    return put.apply(this, args);
  } finally {
    putMs += performance.now() - start;
  }
};

window.benchPersist = async (seedUrl, runs, warmup) => {
  const seed = (await (await fetch(seedUrl, { cache: 'no-store' })).json()) as Record<string, string>;
  const backend = new IdbBackend('ardeval-bench-persist', 'kv');
  await backend.clear();
  for (const [key, value] of Object.entries(seed)) await backend.set(key, value);
  const storage = await HydratedMap.hydrate(backend);
  const credentials = await HydratedMap.hydrate(new IdbBackend('ardeval-bench-credentials', 'kv'));
  const store = new StoredReports(storage, new Session(storage, credentials));
  const list = store.entries();
  const calls: number[] = [];
  const puts: number[] = [];
  const committed: number[] = [];
  const result = await alternate(
    runs,
    warmup,
    async () => {
      putMs = 0;
      const start = performance.now();
      // An update that matches no entry: the whole cache is written as it stands.
      store.putDetail('no such report', {}, 'update');
      const call = performance.now() - start;
      await storage.flush();
      committed.push(performance.now() - start);
      calls.push(call);
      puts.push(putMs);
      return call + putMs;
    },
    () => {
      const start = performance.now();
      JSON.stringify(list);
      return performance.now() - start;
    },
  );
  // Only the measured runs: the warm-up ones come first.
  const measured = (values: number[]) => median(values.slice(warmup));
  return { ...result, callMs: measured(calls), putMs: measured(puts), committedMs: measured(committed), entries: list.length };
};
