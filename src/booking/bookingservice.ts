/** What the two booking services share: the draft for the run, the request and the time slots. */
import type { AppContext } from '../core/context';
import type { Completion } from '../server/apicall';
import { apiUrl, ENDPOINT, type AppointmentRequest, type AppointmentResponse } from '../server/protocol';
import type { BookingDraft } from './draft';

export abstract class BookingService<D extends BookingDraft> {
  /** The current draft; only a wizard's `dashboard` replaces it. */
  appointmentData: D;

  constructor(protected readonly ctx: AppContext) {
    this.appointmentData = this.freshDraft();
  }

  abstract freshDraft(): D;

  /** The request for a draft of this service, with the user's key and the identifiers. */
  abstract request(draft: D): AppointmentRequest;

  /** The helpline number quoted in the success message. */
  abstract get helpline(): string;

  /** Replaces the draft with a fresh one. */
  renew(): void {
    this.appointmentData = this.freshDraft();
  }

  /** Posts the request with the loading overlay; a log-out while it runs makes it fail. */
  apiappointment(request: AppointmentRequest): Promise<Completion<AppointmentResponse>> {
    const { apiCall, globaldataservice, settings } = this.ctx;
    return globaldataservice.guard(apiCall.httpPOST<AppointmentResponse>(apiUrl(settings, ENDPOINT.appointment), request));
  }

  timeSlot(label: string): readonly string[] {
    return this.ctx.calendar.timeSlot(label);
  }
}
