/** The two booking wizards' screens, loaded as one chunk when a wizard first opens. */
export { SelectServiceView, SummaryView } from './appointment';
export { AppointmentViewModel } from './appointment.vm';
export { HomeSummaryView } from './homevisit';
export { HomeVisitViewModel } from './homevisit.vm';
export { CaptureView, ContactView, WhenView } from './wizard';
export { facilitiesservice } from '../../data/facilitiesservice';
