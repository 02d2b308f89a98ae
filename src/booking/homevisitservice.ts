/** The home sample collection's booking service: no services in its draft, a fixed `Comments`. */
import type { AppContext } from '../core/context';
import type { AppointmentRequest } from '../server/protocol';
import { BookingService } from './bookingservice';
import { freshHomeVisitDraft, homeVisitRequestOf, type BookingDraft } from './draft';

export class HomeVisitService extends BookingService<BookingDraft> {
  freshDraft(): BookingDraft {
    return freshHomeVisitDraft();
  }

  request(draft: BookingDraft): AppointmentRequest {
    const { globaldataservice, settings, calendar } = this.ctx;
    return homeVisitRequestOf(draft, globaldataservice.GlobalData.User, settings, calendar);
  }

  get helpline(): string {
    return this.ctx.settings.homeCollectionHelpline;
  }
}

export function homevisitservice(ctx: AppContext): HomeVisitService {
  return ctx.singleton('homevisitservice', (c) => new HomeVisitService(c));
}
