/**
 * Patterns of the form fields. The two mobile-number patterns differ on purpose: the account forms
 * cap the number at 10 characters by a length rule and refuse nine equal digits after the first;
 * the booking contact field has no length rule, so its pattern takes ten digits or more and refuses
 * only ten equal digits after the first.
 */

/** ASCII letters and spaces only. */
export const validname = /^[A-Za-z ]+$/;

/** Registration and profile: 6, 7, 8 or 9, then digits only, and no run of nine equal digits after the first one. */
export const accountMobile = /^[6-9](?!.*(\d)\1{8})\d{8,}$/;

/** Booking contact: ten digits or more, the first 6, 7, 8 or 9, and no run of ten equal digits after the first. */
export const bookingMobile = /^[6-9](?!\d*(\d)\1{9})\d{9,}$/;

const DIGIT = /^\p{Nd}$/u;

/** The value of a decimal digit of any script ("९" is 9): digits of a script run in tens from its zero. */
function digitValue(digit: string): string {
  let start = digit.codePointAt(0) ?? 0;
  while (DIGIT.test(String.fromCodePoint(start - 1))) start -= 1;
  return String(((digit.codePointAt(0) ?? 0) - start) % 10);
}

/** Digits of any script as the ASCII digits of the same value ("९८७६" is "9876"). */
export function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (d) => (d >= '0' && d <= '9' ? d : digitValue(d)));
}

/**
 * A mobile number as patients type or paste it ("98765 43210", "+91 98765-43210", "09876543210",
 * "९८७६५ ४३२१०"): digits of any script become ASCII, blanks and dashes go, then one leading country
 * code "+91" or trunk "0", so the rules judge the number itself.
 */
export function mobileDigits(text: string): string {
  return asciiDigits(text)
    .replace(/[\s-]+/g, '')
    .replace(/^(\+91|0)/, '');
}

/** Something@something.tld, the last dotted run ending in two word characters. */
export const validemail = /^[^@]+@[^@.]+\.[^@]*\w\w$/;

/** The syntax an e-mail input accepts as a valid address (the HTML standard's rule): no blanks, no quotes. */
export const standardEmail = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
