/** The account forms' field rules, shared by registration and profile. */
import { maxLength, minLength, pattern, required, type Rule } from '../../core/form';

export const NAME_WARNING = 'Full name';
export const MOBILE_WARNING = '10 digit number without leading zero';
export const EMAIL_WARNING = 'Enter valid E-Mail';

/** ASCII letters and spaces only. */
export const validname = /^[A-Za-z ]+$/;

/** 7, 8 or 9, then digits only, and no run of nine equal digits after the first one. */
export const validmobilenumber = /^[789](?!.*(\d)\1{8})\d{8,}$/;

/** Something@something.tld, the last dotted run ending in two word characters. */
export const validemail = /^[^@]+@[^@.]+\.[^@]*\w\w$/;

export const NAME_LENGTH = 30;
export const MOBILE_LENGTH = 10;

export const nameRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(1, NAME_WARNING),
  maxLength(NAME_LENGTH),
  ...(withPattern ? [pattern(validname, 'Enter valid name')] : []),
];

export const mobileRules = (withPattern: boolean): Rule[] => [
  required,
  minLength(MOBILE_LENGTH, MOBILE_WARNING),
  maxLength(MOBILE_LENGTH),
  ...(withPattern ? [pattern(validmobilenumber, MOBILE_WARNING)] : []),
];

export const emailRules: Rule[] = [pattern(validemail, EMAIL_WARNING)];
