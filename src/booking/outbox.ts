/**
 * Bookings that wait for the network. The request (with its photos, without the user's key, which
 * stays in the credential store) is an entry of its own; when the network is up, each waiting one is
 * sent once. A sender claims a booking under the phone-wide lock (`sending`, with its tab and a
 * lease) and sends it outside the lock, so a Remove or a log-out never waits for a request; the
 * answer is written under the lock again, and only to a booking still claimed by this sender. A
 * claim whose lease has run out was left by a sender that stopped: the booking may have gone, so it
 * becomes "Couldn't confirm", said once, and is sent again only when the patient asks.
 */
import type { Disposable } from '../base/disposable';
import { isRecord, readJson } from '../base/json';
import type { Popups } from '../core/popups';
import type { Session } from '../core/session';
import { RETRY_MS } from '../platform/hydrated';
import type { Clock, Locks, Network, RemovableEntryStorage } from '../platform/types';
import type { Endpoints, Result } from '../server/endpoints';
import type { AppointmentRequest } from '../server/protocol';
import type { Settings } from '../settings';
import { anyToSend, isPast, LOCK, OUTBOX_PREFIX, outboxKey, type BookingRecord, type BookingState, type Bookings } from './bookings';
import { BOOKING_TEXTS, bookingName } from './texts';
import { t } from '../i18n';

/** What is kept of a request: all of it but the key. */
type KeptRequest = Omit<AppointmentRequest, 'Password'>;

/** How long a claim holds beyond the request's own time limit before it counts as left behind. */
const LEASE_MARGIN_MS = 30_000;

/** A kept request read member by member; null when it is not one (a half-written entry, a field of the wrong type). */
function readRequest(stored: string | undefined): KeptRequest | null {
  const value = readJson(stored);
  if (!isRecord(value) || typeof value.Comments !== 'string' || !Array.isArray(value.Prescription)) return null;
  const { ProviderID, AppID, Prescription } = value;
  if (typeof ProviderID !== 'string' || typeof AppID !== 'string') return null;
  if (!Prescription.every((p): p is string => typeof p === 'string')) return null;
  const optional = ['Name', 'Mobile', 'AptDate', 'AptTime'] as const;
  if (optional.some((name) => value[name] !== undefined && typeof value[name] !== 'string')) return null;
  const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  return {
    Name: str(value.Name),
    Mobile: str(value.Mobile),
    AptDate: str(value.AptDate),
    AptTime: str(value.AptTime),
    Comments: value.Comments,
    ProviderID,
    AppID,
    Prescription,
  };
}

/** The request again in the order it was built, with the key of the user now. */
function withKey(kept: KeptRequest, Password: AppointmentRequest['Password']): AppointmentRequest {
  const { Name, Mobile, AptDate, AptTime, Comments, ProviderID, AppID, Prescription } = kept;
  return { Name, Mobile, AptDate, AptTime, Comments, Password, ProviderID, AppID, Prescription };
}

/** What an answer makes of a booking that went out; null after a log-out, which drops the answer. */
function stateOf(result: Result<{ booked: boolean }>): BookingState | null {
  if (result.ok) return result.value.booked ? 'sent' : 'refused';
  if (result.reason === 'stale') return null;
  // A server that answered with an error took nothing.
  if (result.reason === 'server') return 'refused';
  // Gone out without an answer (even when the network dropped meanwhile): the lab may have it.
  return 'unconfirmed';
}

export interface OutboxDeps {
  storage: RemovableEntryStorage;
  locks: Locks;
  bookings: Bookings;
  endpoints: Pick<Endpoints, 'book'>;
  network: Pick<Network, 'online'>;
  session: Pick<Session, 'user'>;
  popups: Pick<Popups, 'alert'>;
  settings: Pick<Settings, 'appointmentHelpline' | 'homeCollectionHelpline' | 'requestTimeoutMs'>;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
}

/** Who claimed a booking to send it, and until when the claim holds without an answer. */
interface Claim {
  readonly by: string;
  readonly until: number;
}

/** A booking's claim as stored; null when there is none, or it is not one. */
function claimOf(record: BookingRecord): Claim | null {
  const value = record.claim;
  if (!isRecord(value) || typeof value.by !== 'string' || typeof value.until !== 'number') return null;
  return { by: value.by, until: value.until };
}

/** Sets a booking's record by `update` when it is still there as `when` finds it; false when not, or not stored. */
async function update(bookings: Bookings, epoch: number, id: number, when: (r: BookingRecord) => boolean, change: (r: BookingRecord) => BookingRecord): Promise<boolean> {
  let found = false;
  const stored = await bookings.changeHeld(epoch, (list) =>
    list.map((r) => {
      if (r.id !== id || !when(r)) return r;
      found = true;
      return change(r);
    }),
  );
  return stored && found;
}

/** A booking this sender has claimed, with the request to send. */
interface Claimed {
  record: BookingRecord;
  request: KeptRequest;
  epoch: number;
}

export class Outbox implements Disposable {
  private stopOnline: () => void = () => {};
  private draining: Promise<void> | null = null;
  private again = false;
  private swept = false;
  private disposed = false;
  private stopRetry: (() => void) | null = null;
  private stopLookAgain: () => void = () => {};
  /** This page's name on its claims. */
  private readonly tab = `tab-${Math.random().toString(36).slice(2)}`;

  constructor(private readonly deps: OutboxDeps) {}

  /** Sends what waits now, when the network is up, and each time it comes back. */
  start(): void {
    this.stopOnline();
    this.stopOnline = this.deps.network.online.subscribe((online) => {
      // A drain never rejects, here and wherever one starts below: a run that fails is tried again a little later.
      if (online) void this.drain();
    });
  }

  /** Keeps a request for the network; the booking shows "Waiting to send". False when it could not be kept. */
  async keep(record: BookingRecord, request: AppointmentRequest): Promise<boolean> {
    const { Password: _key, ...kept } = request;
    const { bookings, storage } = this.deps;
    const epoch = bookings.currentEpoch;
    // Both under the lock: the sweep at start never takes a request whose booking is about to be added.
    const added = await this.deps.locks.hold(LOCK, async () => {
      try {
        await storage.put(outboxKey(record.id), JSON.stringify(kept));
      } catch {
        return false;
      }
      if (await bookings.changeHeld(epoch, (list) => [{ ...record, state: 'waiting' as const, kept: true }, ...list.filter((r) => r.id !== record.id)])) return true;
      await storage.remove(outboxKey(record.id)).catch(() => undefined);
      return false;
    });
    if (added && this.deps.network.online.peek()) void this.drain();
    return added;
  }

  /** "Send again" of a booking that got no answer: it waits once more, its request as kept. */
  async sendAgain(id: number): Promise<boolean> {
    const { bookings } = this.deps;
    const epoch = bookings.currentEpoch;
    const again = await this.deps.locks.hold(LOCK, () =>
      update(
        bookings,
        epoch,
        id,
        (r) => r.state === 'unconfirmed' && r.kept === true,
        (r) => ({ ...r, state: 'waiting' }),
      ),
    );
    if (again && this.deps.network.online.peek()) void this.drain();
    return again;
  }

  /**
   * Sends every waiting booking once, oldest first; settles when none is left to send now. A run that
   * fails (storage that can't be read or written) is tried again a little later.
   */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    const run = async (): Promise<void> => {
      try {
        do {
          this.again = false;
          await this.sendAll();
        } while (this.again && this.deps.network.online.peek());
      } catch {
        this.retryLater();
      } finally {
        // In the same turn as the loop's end: a drain asked for from now on starts a run of its own.
        this.draining = null;
      }
    };
    this.draining = run();
    return this.draining;
  }

  private retryLater(): void {
    if (this.disposed || this.stopRetry) return;
    this.stopRetry = this.deps.clock.setTimeout(() => {
      this.stopRetry = null;
      if (!this.disposed && this.deps.network.online.peek()) void this.drain();
    }, RETRY_MS);
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      if (this.disposed || !this.deps.network.online.peek()) return;
      const claimed = await this.deps.locks.hold(LOCK, () => this.claimNext());
      if (!claimed) return;
      await this.send(claimed);
    }
  }

  /** Under the lock: settles what others left behind, then claims the oldest waiting booking. */
  private async claimNext(): Promise<Claimed | null> {
    const { bookings, storage, clock } = this.deps;
    const epoch = bookings.currentEpoch;
    const now = clock.now();
    // Most starts have nothing to send: the short entry tells, and the list stays unread.
    const open = await bookings.readOpen();
    if (this.swept && open !== null && !anyToSend(open)) return null;
    const list = await bookings.read();
    if (!this.swept) await this.sweep(list);
    const until = (r: BookingRecord): number => claimOf(r)?.until ?? 0;
    const left = list.filter((r) => r.state === 'sending' && until(r) <= now);
    for (const record of left) {
      if (await update(bookings, epoch, record.id, (r) => r.state === 'sending' && until(r) === until(record), (r) => this.settled(r, 'unconfirmed'))) {
        this.tell(record, 'unconfirmed');
      }
    }
    // Claims still held by another sender run out later: look again then.
    const held = list.filter((r) => r.state === 'sending' && until(r) > now);
    if (held.length > 0) {
      const soonest = Math.min(...held.map(until));
      this.stopLookAgain();
      // As every drain: never rejects.
      this.stopLookAgain = clock.setTimeout(() => void (this.disposed || this.drain()), soonest - now + 1);
    }
    for (const record of list.filter((r) => r.state === 'waiting').reverse()) {
      if (isPast(record, now)) {
        if (await update(bookings, epoch, record.id, (r) => r.state === 'waiting', (r) => this.settled(r, 'expired'))) {
          await storage.remove(outboxKey(record.id)).catch(() => undefined);
        }
        continue;
      }
      // A read that fails is not an absent request: the run fails, and is tried again.
      const request = readRequest(await storage.get(outboxKey(record.id)));
      if (!request) {
        // Nothing sendable is left of it: it stays listed, with its details, as never sent.
        if (await update(bookings, epoch, record.id, (r) => r.state === 'waiting', (r) => this.settled(r, 'unsendable'))) {
          await storage.remove(outboxKey(record.id)).catch(() => undefined);
        }
        continue;
      }
      const claim = { by: this.tab, until: now + this.deps.settings.requestTimeoutMs + LEASE_MARGIN_MS };
      const claimedRecord: BookingRecord = { ...record, state: 'sending', claim };
      if (!(await update(bookings, epoch, record.id, (r) => r.state === 'waiting', () => claimedRecord))) {
        // Refused (the storage), or gone meanwhile: what is still there is judged on the next run.
        throw new Error('claim not stored');
      }
      return { record: claimedRecord, request, epoch };
    }
    return null;
  }

  /** A booking's record once it is out of the sender's hands. */
  private settled(record: BookingRecord, state: BookingState): BookingRecord {
    const { claim: _claim, kept: _kept, ...rest } = record;
    // No answer: the request and its photos stay, for an explicit "Send again".
    return state === 'unconfirmed' ? { ...rest, state, kept: true } : { ...rest, state };
  }

  /** Requests kept for no booking (the app died between the two writes of `keep`) leave the phone. */
  private async sweep(list: readonly BookingRecord[]): Promise<void> {
    const wanted = new Set(list.filter((r) => r.kept === true || r.state === 'waiting' || r.state === 'sending').map((r) => outboxKey(r.id)));
    const keys = await this.deps.storage.keys();
    for (const key of keys) if (key.startsWith(OUTBOX_PREFIX) && !wanted.has(key)) await this.deps.storage.remove(key).catch(() => undefined);
    this.swept = true;
  }

  /** Outside the lock: the request goes, and its answer is written to the booking if still claimed. */
  private async send({ record, request, epoch }: Claimed): Promise<void> {
    const result = await this.deps.endpoints.book(withKey(request, this.deps.session.user.peek().Key), true);
    const state = stateOf(result);
    if (state !== null) await this.answer(record, state, epoch);
  }

  /** Writes an answer, again a little later while the storage refuses; told once it holds. */
  private async answer(record: BookingRecord, state: BookingState, epoch: number): Promise<void> {
    const { bookings, storage, locks } = this.deps;
    const mine = (r: BookingRecord): boolean => r.state === 'sending' && claimOf(r)?.by === this.tab && claimOf(r)?.until === claimOf(record)?.until;
    let written = false;
    let refused = false;
    await locks.hold(LOCK, async () => {
      let current: BookingRecord | undefined;
      try {
        current = (await bookings.read()).find((r) => r.id === record.id);
      } catch {
        refused = true;
        return;
      }
      // Removed meanwhile, taken over, or cleared by a log-out: the answer is dropped without a word.
      if (!current || !mine(current)) return;
      written = await update(bookings, epoch, record.id, mine, (r) => this.settled(r, state));
      refused = !written;
      if (written && state !== 'unconfirmed') await storage.remove(outboxKey(record.id)).catch(() => undefined);
    });
    if (written) this.tell(record, state);
    // Never rejects: a read or write refused under the lock comes back as `refused`, and is tried again.
    else if (refused && !this.disposed) this.deps.clock.setTimeout(() => void this.answer(record, state, epoch), RETRY_MS);
  }

  /** Titled with the booking it tells of: the patient may have left it long ago, or kept more than one. */
  private tell(record: BookingRecord, state: BookingState): void {
    const helpline = record.kind === 'appointment' ? this.deps.settings.appointmentHelpline : this.deps.settings.homeCollectionHelpline;
    const text = state === 'sent' ? t(BOOKING_TEXTS.success) + helpline : state === 'refused' ? t(BOOKING_TEXTS.refused) : t(BOOKING_TEXTS.unconfirmed);
    // A popup never rejects; nothing waits for its answer.
    void this.deps.popups.alert(text, bookingName(record));
  }

  dispose(): void {
    this.disposed = true;
    this.stopOnline();
    this.stopRetry?.();
    this.stopLookAgain();
  }
}
