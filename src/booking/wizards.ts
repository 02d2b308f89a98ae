/**
 * What the two booking wizards work with, made when one first opens: the calendar, its lists built
 * then, and the services holding the drafts. The drafts live in memory only, so before this exists a
 * log-out has nothing of them to reset.
 */
import type { Disposable } from '../base/disposable';
import type { Clock } from '../platform/types';
import { AppointmentService } from './appointmentservice';
import type { BookingDeps } from './bookingservice';
import { BookingCalendar } from './calendar';
import { HomeVisitService } from './homevisitservice';

export interface BookingServices extends Disposable {
  calendar: BookingCalendar;
  appointmentservice: AppointmentService;
  homevisitservice: HomeVisitService;
}

export function bookingServices(deps: Omit<BookingDeps, 'calendar' | 'clock'>, clock: Clock): BookingServices {
  const calendar = new BookingCalendar(clock);
  calendar.buildLists();
  const withCalendar = { ...deps, calendar, clock };
  const appointmentservice = new AppointmentService(withCalendar);
  const homevisitservice = new HomeVisitService(withCalendar);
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
