/**
 * Bookings that wait for the network. The request (with its photos, without the user's key, which
 * stays in the credential store) is an entry of its own; when the network is up, each waiting one is
 * sent once. Sending holds the phone-wide lock and writes the claim (`sending`) before the request
 * goes, so another tab, or a later start after the app died mid-way, finds it claimed: a claim left
 * behind becomes "Couldn't confirm" and is never sent again on its own.
 */
import type { Disposable } from '../base/disposable';
import { isRecord, readJson } from '../base/json';
import type { Popups } from '../core/popups';
import type { Session } from '../core/session';
import type { Locks, Network, RemovableEntryStorage } from '../platform/types';
import type { Endpoints, Result } from '../server/endpoints';
import type { AppointmentRequest } from '../server/protocol';
import type { Settings } from '../settings';
import { anyToSend, LOCK, outboxKey, type BookingRecord, type BookingState, type Bookings } from './bookings';
import { BOOKING_TEXTS, bookingName } from './texts';
import { t } from '../i18n';

/** What is kept of a request: all of it but the key. */
type KeptRequest = Omit<AppointmentRequest, 'Password'>;

/** A kept request read member by member; null when it is not one (a half-written entry). */
function readRequest(stored: string | undefined): KeptRequest | null {
  const value = readJson(stored);
  if (!isRecord(value) || typeof value.Comments !== 'string' || !Array.isArray(value.Prescription)) return null;
  const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  const { ProviderID, AppID } = value;
  if (typeof ProviderID !== 'string' || typeof AppID !== 'string') return null;
  return {
    Name: str(value.Name),
    Mobile: str(value.Mobile),
    AptDate: str(value.AptDate),
    AptTime: str(value.AptTime),
    Comments: value.Comments,
    ProviderID,
    AppID,
    Prescription: value.Prescription.filter((p): p is string => typeof p === 'string'),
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
  settings: Pick<Settings, 'appointmentHelpline' | 'homeCollectionHelpline'>;
}

export class Outbox implements Disposable {
  private stopOnline: () => void = () => {};
  private draining: Promise<void> | null = null;
  private again = false;

  constructor(private readonly deps: OutboxDeps) {}

  /** Sends what waits now, when the network is up, and each time it comes back. */
  start(): void {
    this.stopOnline();
    this.stopOnline = this.deps.network.online.subscribe((online) => {
      if (online) void this.drain();
    });
  }

  /** Keeps a request for the network; the booking shows "Waiting to send". False when it could not be kept. */
  async keep(record: BookingRecord, request: AppointmentRequest): Promise<boolean> {
    const { Password: _key, ...kept } = request;
    try {
      await this.deps.storage.put(outboxKey(record.id), JSON.stringify(kept));
    } catch {
      return false;
    }
    if (!(await this.deps.bookings.add({ ...record, state: 'waiting' }))) {
      await this.deps.storage.remove(outboxKey(record.id)).catch(() => undefined);
      return false;
    }
    if (this.deps.network.online.peek()) void this.drain();
    return true;
  }

  /** Sends every waiting booking once, oldest first; settles when none is left to send now. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    const run = async (): Promise<void> => {
      do {
        this.again = false;
        await this.deps.locks.hold(LOCK, () => this.sendWaiting());
      } while (this.again && this.deps.network.online.peek());
    };
    this.draining = run().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  /** Under the lock: nothing else sends, on this page or another. */
  private async sendWaiting(): Promise<void> {
    const { bookings, storage } = this.deps;
    const epoch = bookings.currentEpoch;
    // Most starts have nothing to send: the short entry tells, and the list stays unread.
    const open = await bookings.readOpen();
    if (open !== null && !anyToSend(open)) return;
    const list = await bookings.read();
    // A claim found while holding the lock was left by a sender that stopped: it may have gone.
    const orphans = new Set(list.filter((r) => r.state === 'sending').map((r) => r.id));
    if (orphans.size > 0) {
      await bookings.changeHeld(epoch, (now) => now.map((r) => (orphans.has(r.id) ? { ...r, state: 'unconfirmed' as const } : r)));
      for (const id of orphans) await storage.remove(outboxKey(id)).catch(() => undefined);
    }
    const waiting = list.filter((r) => r.state === 'waiting').reverse();
    for (const record of waiting) {
      if (!this.deps.network.online.peek() || epoch !== bookings.currentEpoch) return;
      const kept = readRequest(await storage.get(outboxKey(record.id)).catch(() => undefined));
      if (!kept) {
        // Nothing sendable is left of it: the booking goes, the rest stays.
        await bookings.changeHeld(epoch, (now) => now.filter((r) => r.id !== record.id));
        await storage.remove(outboxKey(record.id)).catch(() => undefined);
        continue;
      }
      if (!(await bookings.changeHeld(epoch, (now) => now.map((r) => (r.id === record.id ? { ...r, state: 'sending' as const } : r))))) return;
      const result = await this.deps.endpoints.book(withKey(kept, this.deps.session.user.peek().Key), true);
      const state = stateOf(result);
      if (epoch !== bookings.currentEpoch) return;
      if (state === null) return;
      await bookings.changeHeld(epoch, (now) => now.map((r) => (r.id === record.id ? { ...r, state } : r)));
      // Sent: its photos leave the phone (the list keeps their number).
      await storage.remove(outboxKey(record.id)).catch(() => undefined);
      this.tell(record, state);
    }
  }

  /** Titled with the booking it tells of: the patient may have left it long ago, or kept more than one. */
  private tell(record: BookingRecord, state: BookingState): void {
    const helpline = record.kind === 'appointment' ? this.deps.settings.appointmentHelpline : this.deps.settings.homeCollectionHelpline;
    const text = state === 'sent' ? t(BOOKING_TEXTS.success) + helpline : state === 'refused' ? t(BOOKING_TEXTS.refused) : t(BOOKING_TEXTS.unconfirmed);
    void this.deps.popups.alert(text, bookingName(record));
  }

  dispose(): void {
    this.stopOnline();
  }
}
