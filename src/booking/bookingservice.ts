/**
 * The booking service, one for each kind of booking: the draft for the run, the request and the time
 * slots. What tells the kinds apart is in a table of rules, one row per kind.
 */
import { signal, type Signal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import type { Session } from '../core/session';
import type { Endpoints, Result } from '../server/endpoints';
import type { AppointmentRequest } from '../server/protocol';
import type { Settings } from '../settings';
import type { BookingKind, BookingRecord, BookingState, Bookings } from './bookings';
import { momentOf } from './moment';
import type { BookingCalendar } from './calendar';
import { appointmentRequestOf, freshAppointmentDraft, freshHomeVisitDraft, homeVisitRequestOf, type AppointmentDraft, type BookingDraft } from './draft';
import type { Outbox } from './outbox';

/** What a booking service is made with. */
export interface BookingDeps {
  endpoints: Pick<Endpoints, 'book'>;
  session: Pick<Session, 'user' | 'onLogOut'>;
  settings: Settings;
  calendar: Pick<BookingCalendar, 'serverDate' | 'timeSlot'>;
  bookings: Pick<Bookings, 'add' | 'newId'>;
  outbox: Pick<Outbox, 'keep'>;
  clock: { now(): number };
}

/** What a kind of booking has of its own. */
export interface BookingRules<D extends BookingDraft> {
  readonly kind: BookingKind;
  freshDraft(): D;
  /** The request for a draft of this kind, with the user's key and the identifiers. */
  request(draft: D, deps: BookingDeps): AppointmentRequest;
  /** The services a draft's booking lists. */
  services(draft: D): readonly string[];
  /** The helpline number quoted in the success message. */
  helpline(settings: Settings): string;
}

/** The centre appointment: its draft holds the ticked services too. */
export const APPOINTMENT_BOOKING: BookingRules<AppointmentDraft> = {
  kind: 'appointment',
  freshDraft: freshAppointmentDraft,
  request: (draft, { session, settings, calendar }) => appointmentRequestOf(draft, session.user.value, settings, calendar),
  services: (draft) => draft.Comments.map((name) => name.trim()),
  helpline: (settings) => settings.appointmentHelpline,
};

/** The home sample collection: no services in its draft, a fixed `Comments`. */
export const HOME_VISIT_BOOKING: BookingRules<BookingDraft> = {
  kind: 'homevisit',
  freshDraft: freshHomeVisitDraft,
  request: (draft, { session, settings, calendar }) => homeVisitRequestOf(draft, session.user.value, settings, calendar),
  services: () => [],
  helpline: (settings) => settings.homeCollectionHelpline,
};

export class BookingService<D extends BookingDraft> implements Disposable {
  readonly kind: BookingKind;
  /** The current draft, kept for the run: every change puts a new draft here, none edits it in place. */
  readonly draft: Signal<D>;
  /** True while the draft's last "Done" got no answer: it may have been booked, so sending again is a choice. */
  readonly unconfirmed = signal(false);
  /** True while the draft's "Done" (or "Send when online") is out, on whichever screen: a second tap adds nothing. */
  busy = false;
  private readonly stopLogOut: () => void;
  /** The booking the current draft's "Done" went into: a second "Done" updates it. */
  private recordId: number | null = null;

  constructor(
    private readonly rules: BookingRules<D>,
    protected readonly deps: BookingDeps,
  ) {
    this.kind = rules.kind;
    this.draft = signal(this.freshDraft());
    // A log-out ends the previous user's run: whoever registers next finds nothing of their booking.
    this.stopLogOut = deps.session.onLogOut(() => this.renew());
  }

  freshDraft(): D {
    return this.rules.freshDraft();
  }

  /** The request for a draft of this service, with the user's key and the identifiers. */
  request(draft: D): AppointmentRequest {
    return this.rules.request(draft, this.deps);
  }

  /** The helpline number quoted in the success message. */
  get helpline(): string {
    return this.rules.helpline(this.deps.settings);
  }

  /** The booking made from `draft`, for the list of this phone's bookings. */
  private recordOf(draft: D, state: BookingState): BookingRecord {
    this.recordId ??= this.deps.bookings.newId();
    return {
      id: this.recordId,
      kind: this.kind,
      made: this.deps.clock.now(),
      Date: draft.Date,
      Time: draft.Time,
      services: this.rules.services(draft),
      photos: draft.Prescription.length,
      ...momentOf(this.deps.calendar.serverDate(draft.Date), draft.Time),
      state,
    };
  }

  /** Notes what came of the draft's "Done" in the list; never stops the wizard. */
  note(draft: D, state: BookingState): Promise<boolean> {
    return this.deps.bookings.add(this.recordOf(draft, state));
  }

  /** Keeps the draft's request for the network; false when the phone could not keep it. */
  keep(draft: D): Promise<boolean> {
    return this.deps.outbox.keep(this.recordOf(draft, 'waiting'), this.request(draft));
  }

  /** Replaces the draft with a fresh one. */
  renew(): void {
    this.draft.value = this.freshDraft();
    this.unconfirmed.value = false;
    this.recordId = null;
  }

  /** Posts the request with the loading overlay; a log-out while it runs makes it fail. */
  apiappointment(request: AppointmentRequest): Promise<Result<{ booked: boolean }>> {
    return this.deps.endpoints.book(request);
  }

  timeSlot(label: string): readonly string[] {
    return this.deps.calendar.timeSlot(label);
  }

  dispose(): void {
    this.stopLogOut();
  }
}
