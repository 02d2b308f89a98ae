/** The appointment wizard's screens as the route table loads them. */
import type { AppContext } from '../../core/context';
import type { ScreenModule } from '../../core/screen';
import { ClientInfoView, PrescriptionUploadView, SelectDateTimeView, SelectServiceView, SummaryView } from './appointment';
import { AppointmentViewModel } from './appointment.vm';

/**
 * Each call builds a new AppointmentViewModel, and its constructor calls apiGetfacilities, so
 * every screen made through this factory asks for the catalogue, not just the service list.
 * Nothing kept in a plain field of one view-model reaches the next screen's.
 */
const create = (ctx: AppContext) => new AppointmentViewModel(ctx);

export const selectservice: ScreenModule<AppointmentViewModel> = { create, View: SelectServiceView };
export const selectdatetime: ScreenModule<AppointmentViewModel> = { create, View: SelectDateTimeView };
export const clientinfo: ScreenModule<AppointmentViewModel> = { create, View: ClientInfoView };
export const prescriptionupload: ScreenModule<AppointmentViewModel> = { create, View: PrescriptionUploadView };
export const summary: ScreenModule<AppointmentViewModel> = { create, View: SummaryView };
