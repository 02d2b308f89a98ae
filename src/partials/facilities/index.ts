import { placeholder } from '../../ui/placeholder';
export const facilities = placeholder('Services');
