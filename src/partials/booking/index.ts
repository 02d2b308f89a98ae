/** The two booking wizards' screens, loaded as one chunk when a wizard first opens. */
export { ClientInfoView, PrescriptionUploadView, SelectDateTimeView, SelectServiceView, SummaryView } from './appointment';
export { AppointmentViewModel } from './appointment.vm';
export { HomeClientInfoView, HomePrescriptionUploadView, HomeSelectDateTimeView, HomeSummaryView } from './homevisit';
export { HomeVisitViewModel } from './homevisit.vm';
export { facilitiesservice } from '../../data/facilitiesservice';
