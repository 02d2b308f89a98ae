/**
 * The bookings made on this phone: what each wizard sent and what came of it. The list is one small
 * entry of the booking storage (a few hundred bytes a booking, no photos), read when "My bookings"
 * opens; beside it, the open ones alone (to come or to send), which is all that a start reads (the
 * dashboard's next booking, the outbox), so a start costs the same however many are past. A waiting booking's request is an entry of its own (see
 * outbox.ts). Every change is made
 * under the phone-wide lock on the entry as it is stored now, so two open tabs never undo each
 * other's changes. Nothing of it is ever sent anywhere.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import { isRecord, readJson } from '../base/json';
import type { Session } from '../core/session';
import type { Clock, Locks, RemovableEntryStorage } from '../platform/types';

export type BookingKind = 'appointment' | 'homevisit';

/**
 * `sent`: answered with `success` true; `refused`: answered without it; `waiting`: kept for the
 * network; `sending`: claimed by a sender, which writes this before the request goes; `unconfirmed`:
 * no answer came, so whether the lab has it is unknown.
 */
export type BookingState = 'sent' | 'refused' | 'waiting' | 'sending' | 'unconfirmed';

export interface BookingRecord {
  /** From 1 to 2^29: also numbers the booking's two reminders. */
  readonly id: number;
  readonly kind: BookingKind;
  /** When it was made, in milliseconds since the epoch. */
  readonly made: number;
  /** The date and time labels as the wizard showed them. */
  readonly Date?: string;
  readonly Time?: string;
  /** The ticked services' names as sent (appointments). */
  readonly services: readonly string[];
  readonly photos: number;
  /** The booked moment in local time (the day's start when there is no time); null without a date. */
  readonly at: number | null;
  /** True when `at` has a time of day. */
  readonly timed: boolean;
  readonly state: BookingState;
}

export const LIST_KEY = 'list';
/** The bookings still to come or to send when the list was last written; absent: read the list. */
export const OPEN_KEY = 'open';
export const outboxKey = (id: number): string => `o:${id}`;
export const LOCK = 'bookings';
const DAY_MS = 24 * 60 * 60 * 1000;

const STATES: readonly BookingState[] = ['sent', 'refused', 'waiting', 'sending', 'unconfirmed'];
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
  };
}

/** The stored list; a text that is not one gives an empty list, an entry that is not a booking is dropped. */
export function readList(stored: string | undefined): BookingRecord[] {
  const value = readJson(stored);
  return Array.isArray(value) ? recordsOf(value) : [];
}

/** Stored entries as bookings: an entry that is not one is dropped, a repeated id counted once. */
function recordsOf(value: unknown[]): BookingRecord[] {
  const seen = new Set<number>();
  return value.flatMap((v) => {
    const record = readRecord(v);
    if (!record || seen.has(record.id)) return [];
    seen.add(record.id);
    return [record];
  });
}

/** A booking is past once its time has come, or, without a time, once its day is over. */
export function isPast(record: BookingRecord, now: number): boolean {
  if (record.at === null) return false;
  return (record.timed ? record.at : record.at + DAY_MS) <= now;
}

/** The moment of a booking from the server date ("YYYY-MM-DD") and a time label ("04:30 PM"), in local time. */
export function momentOf(serverDate: string | undefined, time: string | undefined): { at: number | null; timed: boolean } {
  const day = serverDate === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(serverDate);
  if (!day) return { at: null, timed: false };
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const clock = time === undefined ? null : /^(\d{2}):(\d{2}) (AM|PM)$/.exec(time);
  if (!clock) return { at: date.getTime(), timed: false };
  const hour = (Number(clock[1]) % 12) + (clock[3] === 'PM' ? 12 : 0);
  date.setHours(hour, Number(clock[2]));
  return { at: date.getTime(), timed: true };
}

const toSend = (r: BookingRecord): boolean => r.state === 'waiting' || r.state === 'sending';
const coming = (r: BookingRecord, now: number): boolean => r.at !== null && !isPast(r, now) && r.state !== 'refused';

/** Whether any of `list` is for the outbox: waiting, or claimed by a sender. */
export const anyToSend = (list: readonly BookingRecord[]): boolean => list.some(toSend);

/** What a change does to the stored list. */
type Change = (list: readonly BookingRecord[]) => readonly BookingRecord[];

export class Bookings implements Disposable {
  private readonly shown = signal<readonly BookingRecord[] | null>(null);
  /** The open bookings as stored, until the whole list has been read. */
  private readonly openStored = signal<readonly BookingRecord[]>([]);
  private epoch = 0;
  private readonly stopLogOut: () => void;
  /** Told of each booking whose state has changed, after the change is stored. */
  private readonly watchers = new Set<(before: BookingRecord | undefined, after: BookingRecord | undefined) => void>();

  constructor(
    private readonly storage: RemovableEntryStorage,
    private readonly locks: Locks,
    private readonly clock: Pick<Clock, 'now'>,
    session: Pick<Session, 'onLogOut'>,
  ) {
    this.stopLogOut = session.onLogOut(() => void this.clear());
  }

  /** The bookings as last read, latest made first; null until first read. */
  get list(): ReadonlySignal<readonly BookingRecord[] | null> {
    return this.shown;
  }

  /** The coming booking that is soonest: sent, or waiting to be. */
  readonly next: ReadonlySignal<BookingRecord | null> = computed(() => {
    const now = this.clock.now();
    const ahead = (this.shown.value ?? this.openStored.value).filter((r) => coming(r, now));
    return ahead.reduce<BookingRecord | null>((soonest, r) => (soonest === null || (r.at ?? 0) < (soonest.at ?? 0) ? r : soonest), null);
  });

  /** True while a booking waits for the network (or is being sent): "My bookings" is marked. */
  readonly waiting: ReadonlySignal<boolean> = computed(() => anyToSend(this.shown.value ?? this.openStored.value));

  /** Reads the list as stored now (another tab may have changed it). */
  async load(): Promise<readonly BookingRecord[]> {
    const epoch = this.epoch;
    const list = await this.read();
    if (epoch === this.epoch) this.shown.value = list;
    return list;
  }

  /** Reads the open bookings alone, for `next`: what the dashboard needs, not the whole list. */
  async loadNext(): Promise<void> {
    const epoch = this.epoch;
    const open = await this.readOpen();
    if (open === null) await this.load();
    else if (epoch === this.epoch) this.openStored.value = open;
  }

  /** The open bookings as stored; null when they are not (then only the list tells). */
  async readOpen(): Promise<BookingRecord[] | null> {
    const value = readJson(await this.storage.get(OPEN_KEY));
    return Array.isArray(value) ? recordsOf(value) : null;
  }

  /** Calls `watcher` with each booking before and after a change (undefined: not there). */
  watch(watcher: (before: BookingRecord | undefined, after: BookingRecord | undefined) => void): () => void {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  }

  /** A new booking's number: random, so two tabs never pick the same one. */
  newId(): number {
    return 1 + Math.floor(Math.random() * (2 ** 29 - 1));
  }

  /** Adds a booking at the top. */
  add(record: BookingRecord): Promise<boolean> {
    return this.change((list) => [record, ...list.filter((r) => r.id !== record.id)]);
  }

  /** Sets a booking's state, when it is still there. */
  setState(id: number, state: BookingState): Promise<boolean> {
    return this.change((list) => list.map((r) => (r.id === id ? { ...r, state } : r)));
  }

  /**
   * Takes a booking off the list; nothing of it changes at the lab. A waiting one's request and
   * photos go with it (under the lock, so no sender has it in hand): it will never be sent.
   */
  remove(id: number): Promise<boolean> {
    const epoch = this.epoch;
    return this.locks.hold(LOCK, async () => {
      const removed = await this.changeHeld(epoch, (list) => list.filter((r) => r.id !== id));
      if (removed) await this.storage.remove(outboxKey(id)).catch(() => undefined);
      return removed;
    });
  }

  /**
   * Applies `change` to the list as stored, under the lock, and writes it; false when it could not be
   * stored (then nothing changed) or a log-out came first.
   */
  async change(change: Change): Promise<boolean> {
    const epoch = this.epoch;
    return this.locks.hold(LOCK, () => this.changeHeld(epoch, change));
  }

  /** As `change`, for a holder of the lock (the outbox while it sends). */
  async changeHeld(epoch: number, change: Change): Promise<boolean> {
    if (epoch !== this.epoch) return false;
    const before = await this.read();
    const after = change(before);
    const now = this.clock.now();
    const open = after.filter((r) => toSend(r) || coming(r, now));
    try {
      await this.storage.put(LIST_KEY, JSON.stringify(after));
    } catch {
      return false;
    }
    // The list holds; the open ones are a shortcut to it, and one not written must not be read.
    await this.storage.put(OPEN_KEY, JSON.stringify(open)).catch(() => this.storage.remove(OPEN_KEY).catch(() => undefined));
    if (epoch !== this.epoch) return false;
    this.openStored.value = open;
    this.shown.value = after;
    const old = new Map(before.map((r) => [r.id, r]));
    for (const r of after) {
      const was = old.get(r.id);
      old.delete(r.id);
      if (was?.state !== r.state) for (const w of this.watchers) w(was, r);
    }
    for (const was of old.values()) for (const w of this.watchers) w(was, undefined);
    return true;
  }

  /** The epoch changes come under; a change begun before a log-out comes to nothing. */
  get currentEpoch(): number {
    return this.epoch;
  }

  async read(): Promise<BookingRecord[]> {
    return readList(await this.storage.get(LIST_KEY));
  }

  private async clear(): Promise<void> {
    this.epoch += 1;
    this.shown.value = [];
    this.openStored.value = [];
    // Under the lock: a sender's last write, begun before, can't land after the clear.
    await this.locks.hold(LOCK, () => this.storage.clear().catch(() => undefined));
  }

  dispose(): void {
    this.stopLogOut();
  }
}
