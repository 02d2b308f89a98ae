/** What the two booking services share: the draft for the run, the request and the time slots. */
import { signal, type Signal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import type { Session } from '../core/session';
import type { Endpoints, Result } from '../server/endpoints';
import type { AppointmentRequest } from '../server/protocol';
import type { Settings } from '../settings';
import type { BookingCalendar } from './calendar';
import type { BookingDraft } from './draft';

/** What a booking service is made with. */
export interface BookingDeps {
  endpoints: Pick<Endpoints, 'book'>;
  session: Pick<Session, 'user' | 'onLogOut'>;
  settings: Settings;
  calendar: Pick<BookingCalendar, 'serverDate' | 'timeSlot'>;
}

export abstract class BookingService<D extends BookingDraft> implements Disposable {
  /** The current draft, kept for the run: every change puts a new draft here, none edits it in place. */
  readonly draft: Signal<D>;
  /** True while the draft's last "Done" got no answer: it may have been booked, so sending again is a choice. */
  readonly unconfirmed = signal(false);
  private readonly stopLogOut: () => void;

  constructor(protected readonly deps: BookingDeps) {
    this.draft = signal(this.freshDraft());
    // A log-out ends the previous user's run: whoever registers next finds nothing of their booking.
    this.stopLogOut = deps.session.onLogOut(() => this.renew());
  }

  abstract freshDraft(): D;

  /** The request for a draft of this service, with the user's key and the identifiers. */
  abstract request(draft: D): AppointmentRequest;

  /** The helpline number quoted in the success message. */
  abstract get helpline(): string;

  /** Replaces the draft with a fresh one. */
  renew(): void {
    this.draft.value = this.freshDraft();
    this.unconfirmed.value = false;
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
