/**
 * The built-in service catalogue, in English: bookings send the names as they stand, and every name
 * begins with one space. Screens show them translated.
 */
import { msg, t, type Message } from '../i18n';

export interface Facility {
  Name: Message;
  Comments: Message;
}

export const FACILITIES: readonly Readonly<Facility>[] = [
  { Name: msg(' PATHOLOGY'), Comments: msg('Blood Test, Urine, Fluid, Histopathology, Cytopathology ') },
  { Name: msg(' RADIOLOGY'), Comments: msg('MRI, CT, Ultrasound (Sonography), Digital X-Ray, Digital OPG, Digital Mammography') },
  { Name: msg(' CARDIOLOGY'), Comments: msg('Echo, TMT, Stress Echo') },
  { Name: msg(' CARDIAC CT'), Comments: msg('Coronary Angiography') },
  { Name: msg(' NEUROLOGY'), Comments: msg('EEG, EMG, NCV, BERA, VEP') },
  { Name: msg(' BONE DENSITOMETRY'), Comments: msg('Dexa BMD ') },
  { Name: msg(' PREVENTIVE HEALTH PACKAGES'), Comments: msg('Value for Money Health Package, Bone & Joint Health Package, Vitamin D Package') },
];

/** A service name as a booking keeps it, in the language shown: a name of the catalogue translated, another as it stands. */
export function facilityShown(name: string): string {
  const known = FACILITIES.find((f) => f.Name === name)?.Name;
  return known === undefined ? name : t(known);
}
