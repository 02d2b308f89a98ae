/** The built-in service catalogue. Every name begins with one space: bookings send the names as they stand. */
export interface Facility {
  Name: string;
  Comments: string;
}

export const FACILITIES: readonly Readonly<Facility>[] = [
  { Name: ' PATHOLOGY', Comments: 'Blood Test, Urine, Fluid, Histopathology, Cytopathology ' },
  { Name: ' RADIOLOGY', Comments: 'MRI, CT, Ultrasound (Sonography), Digital X-Ray, Digital OPG, Digital Mammography' },
  { Name: ' CARDIOLOGY', Comments: 'Echo, TMT, Stress Echo' },
  { Name: ' CARDIAC CT', Comments: 'Coronary Angiography' },
  { Name: ' NEUROLOGY', Comments: 'EEG, EMG, NCV, BERA, VEP' },
  { Name: ' BONE DENSITOMETRY', Comments: 'Dexa BMD ' },
  { Name: ' PREVENTIVE HEALTH PACKAGES', Comments: 'Value for Money Health Package, Bone & Joint Health Package, Vitamin D Package' },
];
