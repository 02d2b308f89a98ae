/** The account forms' field rules, shared by registration and profile. */
import { maxLength, minLength, pattern, required, type Rule } from './form';
import { accountMobile, standardEmail, validemail, validname } from './patterns';
import { msg } from '../i18n';

export const NAME_WARNING = msg('Full name');
export const MOBILE_WARNING = msg('10 digit number without leading zero');
export const EMAIL_WARNING = msg('Enter valid E-Mail');

export const NAME_LENGTH = 30;
export const MOBILE_LENGTH = 10;
/** What the number's input takes: the ten digits with a "+91 " before them and blanks or dashes between. */
export const MOBILE_TYPED_LENGTH = 16;

export const nameRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(1, NAME_WARNING),
  maxLength(NAME_LENGTH),
  ...(withPattern ? [pattern(validname, msg('Enter valid name'))] : []),
];

export const mobileRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(MOBILE_LENGTH, MOBILE_WARNING),
  // The input takes separators too, so an eleventh digit can be typed: it is told, not refused silently.
  maxLength(MOBILE_LENGTH, MOBILE_WARNING),
  ...(withPattern ? [pattern(accountMobile, MOBILE_WARNING)] : []),
];

/** The profile's rule, and the e-mail input's standard syntax check, which has no warning row of its own. */
export const emailRules: Rule[] = [pattern(validemail, EMAIL_WARNING), pattern(standardEmail)];
