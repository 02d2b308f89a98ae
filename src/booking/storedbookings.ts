/**
 * Stored bookings read member by member, apart from the bookings store so that the first screen's
 * code does not carry them: they are needed only once the storage has answered.
 */
import { isRecord, readJson } from '../base/json';
import type { BookingRecord, BookingState } from './bookings';

const STATES: readonly BookingState[] = ['sent', 'refused', 'waiting', 'sending', 'unconfirmed', 'unsendable', 'expired'];
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** One stored booking read member by member; anything that can't be one is dropped. */
function readRecord(value: unknown): BookingRecord | null {
  if (!isRecord(value)) return null;
  const { id, kind, made, state, photos, at } = value;
  if (!whole(id) || id < 1 || (kind !== 'appointment' && kind !== 'homevisit') || !whole(made)) return null;
  if (typeof state !== 'string' || !STATES.includes(state as BookingState)) return null;
  const services = Array.isArray(value.services) ? value.services.filter((s): s is string => typeof s === 'string') : [];
  return {
    id,
    kind,
    made,
    Date: text(value.Date),
    Time: text(value.Time),
    services,
    photos: whole(photos) && photos >= 0 ? photos : 0,
    at: whole(at) ? at : null,
    timed: value.timed === true,
    state: state as BookingState,
    ...(value.kept === true ? { kept: true } : {}),
    // Kept as stored, for the sender that wrote it to read (see outbox.ts).
    ...(value.claim === undefined ? {} : { claim: value.claim }),
  };
}

/** The stored list; a text that is not one gives an empty list, an entry that is not a booking is dropped. */
export function readList(stored: string | undefined): BookingRecord[] {
  const value = readJson(stored);
  return Array.isArray(value) ? recordsOf(value) : [];
}

/** Stored entries as bookings: an entry that is not one is dropped, a repeated id counted once. */
export function recordsOf(value: unknown[]): BookingRecord[] {
  const seen = new Set<number>();
  return value.flatMap((v) => {
    const record = readRecord(v);
    if (!record || seen.has(record.id)) return [];
    seen.add(record.id);
    return [record];
  });
}
