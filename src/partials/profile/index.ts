import { placeholder } from '../../ui/placeholder';
export const profile = placeholder('Profile');
