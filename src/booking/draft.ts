/**
 * The booking drafts of the two wizards and the appointment request made from a draft. The request
 * builders are plain functions of the draft, so they can be measured without an app around them.
 */
import type { AppointmentRequest, UserRecordSource } from '../server/protocol';
import { appointmentRequest } from '../server/protocol';
import type { Settings } from '../settings';
import type { BookingCalendar } from './calendar';

/**
 * A home-visit draft; the appointment draft adds the ticked services. Lives in memory only, and is a
 * value: a change makes a new draft, so whoever holds an older one keeps it as it was.
 */
export interface BookingDraft {
  /** "data:image/jpeg;base64," + photo, entry i showing entry i of `Prescription`. */
  readonly prescriptionDisplay: readonly string[];
  /** Each photo's base64 JPEG text, without a prefix. */
  readonly Prescription: readonly string[];
  readonly Name?: string;
  readonly Mobile?: string;
  /** A date label of the calendar's `Dates`. */
  readonly Date?: string;
  /** A time label; absent when none could be preselected and none was picked. */
  readonly Time?: string;
}

export interface AppointmentDraft extends BookingDraft {
  /** Catalogue names in ticking order, each once, leading space included. */
  readonly Comments: readonly string[];
}

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
export const HOME_VISIT_COMMENTS = 'Request for Home Visit';

export function freshAppointmentDraft(): AppointmentDraft {
  return { Comments: [], prescriptionDisplay: [], Prescription: [] };
}

export function freshHomeVisitDraft(): BookingDraft {
  return { prescriptionDisplay: [], Prescription: [] };
}

type Ids = Pick<Settings, 'ProviderID' | 'AppID'>;
type ServerDates = Pick<BookingCalendar, 'serverDate'>;

/** The request for a draft with the given `Comments` text; the photo list is passed on, not copied. */
export function bookingRequest(draft: BookingDraft, Comments: string, user: UserRecordSource, settings: Ids, calendar: ServerDates): AppointmentRequest {
  return appointmentRequest(
    {
      Name: draft.Name,
      Mobile: draft.Mobile,
      AptDate: calendar.serverDate(draft.Date),
      AptTime: draft.Time,
      Comments,
      Prescription: draft.Prescription,
    },
    user,
    settings,
  );
}

/** The services in ticking order, joined by commas as they are (each name brings its own space). */
export function servicesText(draft: AppointmentDraft): string {
  return draft.Comments.join(',');
}

export function appointmentRequestOf(draft: AppointmentDraft, user: UserRecordSource, settings: Ids, calendar: ServerDates): AppointmentRequest {
  return bookingRequest(draft, servicesText(draft), user, settings, calendar);
}

export function homeVisitRequestOf(draft: BookingDraft, user: UserRecordSource, settings: Ids, calendar: ServerDates): AppointmentRequest {
  return bookingRequest(draft, HOME_VISIT_COMMENTS, user, settings, calendar);
}
