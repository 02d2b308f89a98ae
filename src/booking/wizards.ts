/**
 * What the two booking wizards work with, made when one first opens: the calendar, its lists as they
 * were at ready, and the services holding the drafts. The drafts live in memory only, so before this exists a
 * log-out has nothing of them to reset.
 */
import type { Disposable } from '../base/disposable';
import type { Clock } from '../platform/types';
import { APPOINTMENT_BOOKING, BookingService, HOME_VISIT_BOOKING, type BookingDeps } from './bookingservice';
import { BookingCalendar } from './calendar';
import type { AppointmentDraft, BookingDraft } from './draft';

export interface BookingServices extends Disposable {
  calendar: BookingCalendar;
  appointmentservice: BookingService<AppointmentDraft>;
  homevisitservice: BookingService<BookingDraft>;
}

/** `listsAt`: when the ready sequence came to building the lists; the lists are those of that moment. */
export function bookingServices(deps: Omit<BookingDeps, 'calendar' | 'clock'>, clock: Clock, listsAt: number | null): BookingServices {
  const calendar = new BookingCalendar(clock);
  calendar.buildLists(listsAt ?? clock.now());
  const withCalendar = { ...deps, calendar, clock };
  const appointmentservice = new BookingService(APPOINTMENT_BOOKING, withCalendar);
  const homevisitservice = new BookingService(HOME_VISIT_BOOKING, withCalendar);
  return {
    calendar,
    appointmentservice,
    homevisitservice,
    dispose() {
      appointmentservice.dispose();
      homevisitservice.dispose();
    },
  };
}
