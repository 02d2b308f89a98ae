import { placeholder } from '../../ui/placeholder';
export const homeselectdatetime = placeholder('Home Visit');
export const homeclientinfo = placeholder('Home Visit');
export const homeprescriptionupload = placeholder('Home Visit');
export const homesummary = placeholder('Home Visit');
