import { placeholder } from '../../ui/placeholder';
export const registration = placeholder('Ardeval');
