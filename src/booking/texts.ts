/** The booking outcomes as the wizards and the outbox tell them (translated where they are shown). */
import { msg } from '../i18n';

export const BOOKING_TEXTS = {
  success: msg('Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :'),
  refused: msg('Appointment has not been requested.'),
  unconfirmed: msg("We couldn't confirm your request. Please call the helpline before you send it again."),
} as const;
