/** The centre appointment's booking service: its draft holds the ticked services too. */
import type { AppContext } from '../core/context';
import type { AppointmentRequest } from '../server/protocol';
import { BookingService } from './bookingservice';
import { appointmentRequestOf, freshAppointmentDraft, type AppointmentDraft } from './draft';

export class AppointmentService extends BookingService<AppointmentDraft> {
  freshDraft(): AppointmentDraft {
    return freshAppointmentDraft();
  }

  request(draft: AppointmentDraft): AppointmentRequest {
    const { globaldataservice, settings, calendar } = this.ctx;
    return appointmentRequestOf(draft, globaldataservice.GlobalData.User, settings, calendar);
  }

  get helpline(): string {
    return this.ctx.settings.appointmentHelpline;
  }
}

export function appointmentservice(ctx: AppContext): AppointmentService {
  return ctx.singleton('appointmentservice', (c) => new AppointmentService(c));
}
