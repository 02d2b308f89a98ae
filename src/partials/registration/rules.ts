/** The account forms' field rules, shared by registration and profile. */
import { maxLength, minLength, pattern, required, type Rule } from '../../core/form';
import { accountMobile, validemail, validname } from '../../core/patterns';

export const NAME_WARNING = 'Full name';
export const MOBILE_WARNING = '10 digit number without leading zero';
export const EMAIL_WARNING = 'Enter valid E-Mail';

export const NAME_LENGTH = 30;
export const MOBILE_LENGTH = 10;

export const nameRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(1, NAME_WARNING),
  maxLength(NAME_LENGTH),
  ...(withPattern ? [pattern(validname, 'Enter valid name')] : []),
];

/**
 * Equal minimum and maximum mean exactly ten characters: nine fail the first, eleven the second.
 * What the characters are is judged only when `withPattern` adds the pattern.
 */
export const mobileRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(MOBILE_LENGTH, MOBILE_WARNING),
  maxLength(MOBILE_LENGTH),
  ...(withPattern ? [pattern(accountMobile, MOBILE_WARNING)] : []),
];

/**
 * There is no `required` here, so `pattern` alone decides whether an empty address passes.
 */
export const emailRules: Rule[] = [pattern(validemail, EMAIL_WARNING)];
