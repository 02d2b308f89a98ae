import { placeholder } from '../../ui/placeholder';
export const selectservice = placeholder('Appointment');
export const selectdatetime = placeholder('Appointment');
export const clientinfo = placeholder('Appointment');
export const prescriptionupload = placeholder('Appointment');
export const summary = placeholder('Appointment');
