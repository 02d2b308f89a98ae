/**
 * Measured in Node over the app's own modules: building and encoding an appointment request with
 * photos (a figure), and the global store's persisting call alone, without a browser's storage
 * (a cross-check of the persistence figure, which the browser measures).
 */
import { randomBytes } from 'node:crypto';
import { BookingCalendar } from '../src/booking/calendar';
import { appointmentRequestOf, freshAppointmentDraft } from '../src/booking/draft';
import { StoredReports } from '../src/core/reports';
import { KEYS, Session } from '../src/core/session';
import { HydratedMap } from '../src/platform/hydrated';
import type { KeyValueBackend } from '../src/platform/types';
import { encodeBody } from '../src/server/apicall';
import { makeSettings } from '../src/settings';
import { readSettings } from '../settings.defaults';
import { makeReportCache } from './cache-fixture';
import { alternate, timeSync, type Paired } from './measure';

const settings = makeSettings('http://127.0.0.1', readSettings(process.env));

export const PHOTO_COUNT = 5;
export const PHOTO_BASE64_BYTES = 300 * 1024;

/** A JPEG-sized photo as base64 text: random bytes, so nothing compresses or repeats. */
function photo(): string {
  return randomBytes((PHOTO_BASE64_BYTES / 4) * 3).toString('base64');
}

/** Keeps results alive so the engine can't drop the work being timed. */
let sink = 0;

export async function requestEncoding(runs: number, warmup: number): Promise<Paired & { bodyBytes: number }> {
  const calendar = new BookingCalendar({ now: () => Date.now(), setTimeout: () => () => {} });
  calendar.buildLists();
  const draft = freshAppointmentDraft();
  draft.Comments = [' Complete Blood Count', ' Lipid Profile', ' Thyroid Profile'];
  draft.Name = 'Asha Verma';
  draft.Mobile = '9812345678';
  draft.Date = calendar.Dates[2];
  draft.Time = calendar.TimeSlot[4];
  for (let i = 0; i < PHOTO_COUNT; i++) {
    draft.Prescription.push(photo());
    draft.prescriptionDisplay.push(`data:image/jpeg;base64,${draft.Prescription[i]}`);
  }
  const user = { FullName: 'Asha Verma', Mobile: '9812345678', City: 'Delhi', Key: 'k3y-0f-the-b3nch' };
  const record = appointmentRequestOf(draft, user, settings, calendar);
  const bodyBytes = encodeBody(record).length;
  // Many calls per sample: one encoding takes a few milliseconds, close to the timer's noise.
  const batch = 5;
  const result = await alternate(
    runs,
    warmup,
    () =>
      timeSync(() => {
        for (let i = 0; i < batch; i++) sink += encodeBody(appointmentRequestOf(draft, user, settings, calendar)).length;
      }),
    () =>
      timeSync(() => {
        for (let i = 0; i < batch; i++) sink += encodeURIComponent(JSON.stringify(record)).length;
      }),
  );
  return { ...result, bodyBytes };
}

/** A durable backend held in memory; what is timed is the call on the UI thread, not the write behind it. */
class MemoryBackend implements KeyValueBackend {
  constructor(readonly map: Map<string, string>) {}
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.map);
  }
  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    this.map.clear();
  }
}

export const CACHE_ENTRIES = 1000;

export async function cachePersistence(runs: number, warmup: number): Promise<Paired & { storedBytes: number }> {
  const cache = makeReportCache(CACHE_ENTRIES);
  const backend = new MemoryBackend(
    new Map([
      [KEYS.userData, JSON.stringify({ FullName: 'Asha', Mobile: '9812345678', City: 'Delhi', IsRegistered: true })],
      [KEYS.userReportHeader, cache.headers],
      [KEYS.userReportDetail, cache.details],
    ]),
  );
  const storage = await HydratedMap.hydrate(backend);
  const credentials = await HydratedMap.hydrate(new MemoryBackend(new Map()));
  const store = new StoredReports(storage, new Session(storage, credentials));
  const list = store.entries();
  if (list.length !== CACHE_ENTRIES) throw new Error(`the store loaded ${list.length} cache entries, not ${CACHE_ENTRIES}`);
  const result = await alternate(
    runs,
    warmup,
    async () => {
      // An update that matches no entry: the whole cache is written as it stands.
      const ms = timeSync(() => store.putDetail('no such report', {}, 'update'));
      // Let the background write finish outside the timed part, as it would between two fetches.
      await storage.flush();
      return ms;
    },
    () => timeSync(() => (sink += JSON.stringify(list).length)),
  );
  const storedBytes = backend.map.get(KEYS.userReportDetail)?.length ?? 0;
  return { ...result, storedBytes };
}
