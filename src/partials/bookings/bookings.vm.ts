/** "My bookings": every booking made on this phone, the coming ones first and the past under "Past". */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { isPast, type BookingRecord, type BookingState, type Bookings } from '../../booking/bookings';
import type { Popups } from '../../core/popups';
import type { Navigation } from '../../nav/router';
import type { Clock } from '../../platform/types';
import { dateShown, msg, t, timeShown, type Message } from '../../i18n';
import { facilityShown } from '../../data/facilities';

export const STATE_TEXTS: Record<BookingState, Message> = {
  sent: msg('Sent'),
  refused: msg('Not accepted'),
  waiting: msg('Waiting to send'),
  // Claimed by a sender that has not heard back yet: to the patient it still waits.
  sending: msg('Waiting to send'),
  unconfirmed: msg("Couldn't confirm"),
  unsendable: msg("Couldn't send"),
  expired: msg('Time passed'),
};

export const KIND_TEXTS = { appointment: msg('Appointment'), homevisit: msg('Home Visit') } as const;

/** What "Send again" needs: the outbox, which sends a kept request once more. */
export interface SendAgain {
  sendAgain(id: number): Promise<boolean>;
}

export const REMOVE_QUESTION = msg('Remove this booking from the list? This changes nothing at the lab.');

/** A service in the language shown: the record keeps its name trimmed, the catalogue with the space it begins with. */
export const serviceShown = (name: string): string => facilityShown(` ${name.trim()}`).trim();

/** The date and time as the wizard's summary showed them, in the language shown. */
export const whenText = (r: Pick<BookingRecord, 'Date' | 'Time'>): string =>
  `${r.Date === undefined ? '' : dateShown(r.Date)},\u00a0${r.Time === undefined ? '' : timeShown(r.Time)}`;

/** Said when the list can't be read: the bookings may well be there, so "No bookings yet" would be untrue. */
export const READ_FAILED = msg("Your bookings can't be read on this phone right now.");

export class BookingsViewModel {
  /** True once the list has been read. */
  readonly loaded = signal(false);
  /** The failure to say in place of the list, or null. */
  readonly failure = signal<Message | null>(null);
  readonly coming: ReadonlySignal<readonly BookingRecord[]>;
  readonly past: ReadonlySignal<readonly BookingRecord[]>;

  constructor(
    private readonly bookings: Pick<Bookings, 'list' | 'load' | 'remove'>,
    private readonly popups: Pick<Popups, 'confirm'>,
    private readonly router: Pick<Navigation, 'go'>,
    clock: Pick<Clock, 'now'>,
    private readonly outbox: SendAgain,
  ) {
    // Latest made first, in each part.
    const all = computed(() => [...(bookings.list.value ?? [])].sort((a, b) => b.made - a.made));
    this.coming = computed(() => all.value.filter((r) => !isPast(r, clock.now())));
    this.past = computed(() => all.value.filter((r) => isPast(r, clock.now())));
    this.read();
  }

  /** Reads the list; one that can't be read is said so, with "Try again". */
  private read(): void {
    this.failure.value = null;
    // Both ends are handled: the list, or the failure said in its place.
    void this.bookings.load().then(
      () => {
        this.loaded.value = true;
      },
      () => {
        this.failure.value = READ_FAILED;
      },
    );
  }

  readonly retry = (): void => this.read();

  async remove(record: BookingRecord): Promise<void> {
    if (await this.popups.confirm(t(REMOVE_QUESTION))) await this.bookings.remove(record.id);
  }

  /** A booking that got no answer, whose request is still kept, may go once more: the patient's choice. */
  canSendAgain(record: BookingRecord): boolean {
    return record.state === 'unconfirmed' && record.kept === true;
  }

  async sendAgain(record: BookingRecord): Promise<void> {
    if (this.canSendAgain(record)) await this.outbox.sendAgain(record.id);
  }

  home = (): void => {
    void this.router.go('/dashboard');
  };
}
