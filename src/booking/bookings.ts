/**
 * The bookings made on this phone: what each wizard sent and what came of it. The list is one small
 * entry of the booking storage (a few hundred bytes a booking, no photos), read when "My bookings"
 * opens; beside it, the open ones alone (to come or to send), which is all that a start reads (the
 * dashboard's next booking, the outbox), so a start costs the same however many are past. A waiting
 * booking's request is an entry of its own (see outbox.ts). Every change is made under the phone-wide
 * lock on the entry as it is stored now, so two open tabs never undo each other's changes. Nothing of
 * it is ever sent anywhere.
 */
import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import { isRecord, readJson } from '../base/json';
import type { Session } from '../core/session';
import type { Clock, Locks, RemovableEntryStorage } from '../platform/types';

export type BookingKind = 'appointment' | 'homevisit';

/**
 * `sent`: answered with `success` true; `refused`: answered without it; `waiting`: kept for the
 * network; `sending`: claimed by a sender, which writes this before the request goes; `unconfirmed`:
 * no answer came, so whether the lab has it is unknown; `unsendable`: its kept request could not be
 * used, so it was never sent; `expired`: its time came while it waited, so it was not sent.
 */
export type BookingState = 'sent' | 'refused' | 'waiting' | 'sending' | 'unconfirmed' | 'unsendable' | 'expired';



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
  /** The booked moment, the centres' time (the day's start when there is no time); null without a date. */
  readonly at: number | null;
  /** True when `at` has a time of day. */
  readonly timed: boolean;
  readonly state: BookingState;
  /** True while its request (with the photos) is kept on the phone: waiting, or to be sent again. */
  readonly kept?: boolean;
  /** The sender's claim, while `sending`, as the sender wrote it. */
  readonly claim?: unknown;
}

export const LIST_KEY = 'list';
/** The bookings still to come or to send when the list was last written; absent: read the list. */
export const OPEN_KEY = 'open';
/** The outbox's entries: a waiting booking's request, one entry each. */
export const OUTBOX_PREFIX = 'o:';
export const outboxKey = (id: number): string => OUTBOX_PREFIX + id;
export const LOCK = 'bookings';

const DAY_MS = 24 * 60 * 60 * 1000;

const stored = () => import('./storedbookings').then((m) => ({ readList: m.readList, recordsOf: m.recordsOf }));

/** A booking is past once its time has come, or, without a time, once its day is over. */
export function isPast(record: BookingRecord, now: number): boolean {
  if (record.at === null) return false;
  return (record.timed ? record.at : record.at + DAY_MS) <= now;
}

const toSend = (r: BookingRecord): boolean => r.state === 'waiting' || r.state === 'sending';
/** What the lab has or may yet get: not refused, not left unsent. */
const held = (r: BookingRecord): boolean => r.state !== 'refused' && r.state !== 'unsendable' && r.state !== 'expired';
const coming = (r: BookingRecord, now: number): boolean => r.at !== null && !isPast(r, now) && held(r);

/** Whether any of `list` is for the outbox: waiting, or claimed by a sender. */
export const anyToSend = (list: readonly BookingRecord[]): boolean => list.some(toSend);

/** The stored entry of open bookings: marked as written after its list, so an older form is never trusted. */
const openText = (open: readonly BookingRecord[]): string => JSON.stringify({ open });

/** What a change does to the stored list. */
type Change = (list: readonly BookingRecord[]) => readonly BookingRecord[];

export class Bookings implements Disposable {
  private readonly shown = signal<readonly BookingRecord[] | null>(null);
  /** The open bookings as stored, until the whole list has been read. */
  private readonly openStored = signal<readonly BookingRecord[]>([]);
  private epoch = 0;
  /** A log-out's clear not yet done (the storage refused it): nothing stored may be read until it is. */
  private owesClear = false;
  /** The clock as `next` reads it, moved on by `tick`. */
  private readonly now: Signal<number>;
  private readonly stopLogOut: () => void;
  /** Told of each booking whose state has changed, after the change is stored. */
  private readonly watchers = new Set<(before: BookingRecord | undefined, after: BookingRecord | undefined) => void>();

  constructor(
    private readonly storage: RemovableEntryStorage,
    private readonly locks: Locks,
    private readonly clock: Pick<Clock, 'now'>,
    session: Pick<Session, 'onLogOut'>,
  ) {
    this.now = signal(clock.now());
    this.stopLogOut = session.onLogOut((here) => this.clear(here));
  }

  /** Reads the clock again, for `next`. */
  tick(): void {
    this.now.value = this.clock.now();
  }

  /** The bookings as last read, latest made first; null until first read. */
  get list(): ReadonlySignal<readonly BookingRecord[] | null> {
    return this.shown;
  }

  /** The coming booking that is soonest: sent, or waiting to be. */
  readonly next: ReadonlySignal<BookingRecord | null> = computed(() => {
    const now = this.now.value;
    const ahead = (this.shown.value ?? this.openStored.value).filter((r) => coming(r, now));
    return ahead.reduce<BookingRecord | null>((soonest, r) => (soonest === null || (r.at ?? 0) < (soonest.at ?? 0) ? r : soonest), null);
  });

  /** True while a booking waits for the network (or is being sent): "My bookings" is marked. */
  readonly waiting: ReadonlySignal<boolean> = computed(() => anyToSend(this.shown.value ?? this.openStored.value));

  /** Reads the list as stored now (another tab may have changed it); rejects when it can't be read. */
  async load(): Promise<readonly BookingRecord[]> {
    const epoch = this.epoch;
    const list = await this.read();
    if (epoch === this.epoch) this.shown.value = list;
    return epoch === this.epoch ? list : [];
  }

  /** Reads the open bookings alone, for `next`: what the dashboard needs, not the whole list. */
  async loadNext(): Promise<void> {
    const epoch = this.epoch;
    const open = await this.readOpen();
    if (open === null) await this.load();
    else if (epoch === this.epoch) this.openStored.value = open;
  }

  /**
   * The open bookings as stored; null when they are not, or in a form written before the list was
   * (then only the list tells). Rejects when the entry can't be read.
   */
  async readOpen(): Promise<BookingRecord[] | null> {
    if (this.owesClear) return [];
    const value = readJson(await this.storage.get(OPEN_KEY));
    return isRecord(value) && Array.isArray(value.open) ? (await stored()).recordsOf(value.open) : null;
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

  /** Adds a booking at the top, or puts it in its own place when it is there already. */
  add(record: BookingRecord): Promise<boolean> {
    return this.change((list) => (list.some((r) => r.id === record.id) ? list.map((r) => (r.id === record.id ? record : r)) : [record, ...list]));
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

  /**
   * As `change`, for a holder of the lock (the outbox). False when the list can't be read or written,
   * so a failed read never becomes an empty list written over the bookings.
   */
  async changeHeld(epoch: number, change: Change): Promise<boolean> {
    if (epoch !== this.epoch) return false;
    let before: BookingRecord[];
    try {
      if (this.owesClear) await this.clearNow();
      before = await this.read();
    } catch {
      return false;
    }
    const after = change(before);
    const now = this.clock.now();
    const open = after.filter((r) => toSend(r) || coming(r, now));
    try {
      // The open ones are a shortcut to the list: gone before the list changes, written after it, so
      // a phone that dies in between leaves no shortcut out of step with the list, only none.
      await this.storage.remove(OPEN_KEY);
      await this.storage.put(LIST_KEY, JSON.stringify(after));
    } catch {
      return false;
    }
    await this.storage.put(OPEN_KEY, openText(open)).catch(() => undefined);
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

  /** The list as stored; rejects when it can't be read. Nothing of a logged-out patient is read. */
  async read(): Promise<BookingRecord[]> {
    if (this.owesClear) return [];
    const text = await this.storage.get(LIST_KEY);
    return (await stored()).readList(text);
  }

  /** `here` false: the session ended in another page, whose bookings are stored now; only memory goes. */
  private clear(here: boolean): void {
    this.epoch += 1;
    this.shown.value = [];
    this.openStored.value = [];
    if (!here) return;
    this.owesClear = true;
    // At once, so a page closed right after the log-out keeps nothing; then again under the lock,
    // which no request holds, so a sender's last write, begun before, can't land after it. Until that
    // is done, reads find nothing rather than the last patient's bookings; refused, it is done before
    // the next change.
    void this.storage.clear().catch(() => undefined);
    void this.locks.hold(LOCK, () => this.clearNow()).catch(() => undefined);
  }

  private async clearNow(): Promise<void> {
    await this.storage.clear();
    this.owesClear = false;
  }

  dispose(): void {
    this.stopLogOut();
  }
}
