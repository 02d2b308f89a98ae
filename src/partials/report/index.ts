import { placeholder } from '../../ui/placeholder';
export const reportHeader = placeholder('Report');
export const reportDetail = placeholder('Report');
