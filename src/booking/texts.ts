/** The booking outcomes as the wizards and the outbox tell them (translated where they are shown). */
import type { BookingKind, BookingRecord } from './bookings';
import { dateShown, msg, t, timeShown, type Message } from '../i18n';

export const BOOKING_TEXTS = {
  success: msg('Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :'),
  refused: msg('Appointment has not been requested.'),
  unconfirmed: msg("We couldn't confirm your request. Please call the helpline before you send it again."),
  kept: msg("Your booking will be sent when you're online."),
} as const;

const KIND_NAMES: Record<BookingKind, Message> = { appointment: msg('Appointment'), homevisit: msg('Home Visit') };

/** Which booking: its kind, date and time as the wizard showed them ("Appointment Fri,14th Mar, 10:30 AM"). */
export function bookingName(r: Pick<BookingRecord, 'kind' | 'Date' | 'Time'>): string {
  return `${t(KIND_NAMES[r.kind])} ${r.Date === undefined ? '' : dateShown(r.Date)},\u00a0${r.Time === undefined ? '' : timeShown(r.Time)}`;
}
