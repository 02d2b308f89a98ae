import { placeholder } from '../../ui/placeholder';
export const location = placeholder('Locations');
