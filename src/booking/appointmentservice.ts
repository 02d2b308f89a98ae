/** The centre appointment's booking service: its draft holds the ticked services too. */
import type { AppointmentRequest } from '../server/protocol';
import { BookingService } from './bookingservice';
import { appointmentRequestOf, freshAppointmentDraft, type AppointmentDraft } from './draft';

/**
 * Supplies the parts of a booking that depend on the appointment draft; the shared steps stay in
 * the base class.
 */
export class AppointmentService extends BookingService<AppointmentDraft> {
  freshDraft(): AppointmentDraft {
    return freshAppointmentDraft();
  }

  request(draft: AppointmentDraft): AppointmentRequest {
    const { session, settings, calendar } = this.deps;
    return appointmentRequestOf(draft, session.user.value, settings, calendar);
  }

  readonly kind = 'appointment';

  /**
   * Ticked names can carry spaces, such as ' PATHOLOGY'. Only this list is trimmed; the draft
   * keeps its own spelling.
   */
  protected override services(draft: AppointmentDraft): readonly string[] {
    return draft.Comments.map((name) => name.trim());
  }

  get helpline(): string {
    return this.deps.settings.appointmentHelpline;
  }
}
