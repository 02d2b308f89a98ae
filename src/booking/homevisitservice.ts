/** The home sample collection's booking service: no services in its draft, a fixed `Comments`. */
import type { AppointmentRequest } from '../server/protocol';
import { BookingService } from './bookingservice';
import { freshHomeVisitDraft, homeVisitRequestOf, type BookingDraft } from './draft';

export class HomeVisitService extends BookingService<BookingDraft> {
  freshDraft(): BookingDraft {
    return freshHomeVisitDraft();
  }

  request(draft: BookingDraft): AppointmentRequest {
    const { session, settings, calendar } = this.deps;
    return homeVisitRequestOf(draft, session.user.value, settings, calendar);
  }

  readonly kind = 'homevisit';

  get helpline(): string {
    return this.deps.settings.homeCollectionHelpline;
  }
}
