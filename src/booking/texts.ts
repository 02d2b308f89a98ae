/** The booking outcomes as the wizards and the outbox tell them. */
export const BOOKING_TEXTS = {
  success: 'Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :',
  refused: 'Appointment has not been requested.',
  unconfirmed: "We couldn't confirm your request. Please call the helpline before you send it again.",
} as const;
