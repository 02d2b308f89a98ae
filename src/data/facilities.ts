/**
 * The built-in service catalogue, in English: bookings send the names as they stand, and every name
 * begins with one space. Screens show them translated.
 */
import { msg } from '../i18n';

export interface Facility {
  Name: string;
  Comments: string;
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
