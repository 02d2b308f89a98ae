import { placeholder } from '../../ui/placeholder';
export const call = placeholder('Call us');
