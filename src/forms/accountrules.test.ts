/*
 * Runs the account forms' rules through a real FormField instead of calling them alone, so the
 * dropping of invisible characters, the trimming and the clearing of the bound value are tested
 * along with them. The judge helper makes a new field for each text, which keeps cases
 * independent. The tables take registration's names and mobile numbers with their patterns on,
 * then the profile's looser forms, then the e-mail rule.
 */
import { describe, expect, it } from 'vitest';
import { FormField } from './form';
import { mobileDigits } from './patterns';
import { emailRules, mobileRules, nameRules } from './accountrules';

/** Types `text` into a field with the given rules; gives the warning rows, validity and the bound value. */
function judge(rules: FormField['rules'], text: string, clean?: (t: string) => string) {
  // Starts as a value that no case expects. An expected undefined thus proves that the field
  // cleared its value, not merely that the callback was never called.
  let bound: string | undefined = 'unset';
  // The constructor doesn't call the callback; only input does. When `clean` is left out, the
  // undefined passed here selects the field's default, which leaves the trimmed text as it is.
  const field = new FormField(rules, (v) => (bound = v), '', clean);
  field.input(text);
  return { warnings: field.warnings.value, valid: field.valid.value, bound };
}

/**
 * Written out rather than imported, so a change of wording in the rules fails here. The other name
 * warning, "Full name", appears in no case: its rule asks for one character and lets empty text
 * pass.
 */
const BAD_NAME = 'Enter valid name';
/**
 * The two length rules and the pattern all share this text, so the number of rows tells how many
 * rules failed. "98123" is too short for both the length rule and the pattern and gives two rows;
 * "981234567" gives one, because the pattern alone is content with nine digits.
 */
const MOBILE = '10 digit number without leading zero';

describe('registration rules', () => {
  it.each([
    ['empty', '', [], false, undefined],
    ['blanks only', '    ', [], false, undefined],
    ['letters and a space', 'Asha Verma', [], true, 'Asha Verma'],
    ['blanks around it', '  Asha Verma  ', [], true, 'Asha Verma'],
    ['a digit', 'Asha 2', [BAD_NAME], false, undefined],
    ['a hyphen', 'Anne-Marie', [BAD_NAME], false, undefined],
    ['an accented letter', 'José', [BAD_NAME], false, undefined],
    ['30 letters and spaces', 'Abcdefghij Klmnopqrst Uvwxyzab', [], true, 'Abcdefghij Klmnopqrst Uvwxyzab'],
    ['31 characters', 'a'.repeat(31), [], false, undefined],
    // Invisible characters go with the blanks, before any rule.
    ['zero-width spaces and direction marks only', '\u200b\u200e\u200f\ufeff', [], false, undefined],
    ['a name with a zero-width space inside', 'Asha\u200b Verma\u200e', [], true, 'Asha Verma'],
    ['in Devanagari', 'सुशीला देवी', [BAD_NAME], false, undefined],
  ])('a name that is %s', (_what, text, warnings, valid, bound) => {
    // Cases that are invalid with no warning come from `required` or from the 30-character cap,
    // neither of which has a text here.
    expect(judge(nameRules(true), text)).toEqual({ warnings, valid, bound });
  });

  it.each([
    ['empty', '', [], false, undefined],
    ['ten mixed digits from 9', '9812345678', [], true, '9812345678'],
    ['ten digits from 7 and 8', '7012345678', [], true, '7012345678'],
    ['blanks around it', ' 8123456789 ', [], true, '8123456789'],
    ['ten digits from 6', '6812345678', [], true, '6812345678'],
    ['6 and a wrong length', '612345678', [MOBILE], false, undefined],
    ['ten digits from 5', '5812345678', [MOBILE], false, undefined],
    ['ten digits from 0, the 0 dropped', '0812345678', [MOBILE], false, undefined],
    ['11 digits from 0', '09876543210', [], true, '9876543210'],
    ['grouped by a blank', '98765 43210', [], true, '9876543210'],
    ['with +91 and a blank', '+91 98765 43210', [], true, '9876543210'],
    ['with +91 and dashes', '+91-98765-43210', [], true, '9876543210'],
    ['with +91 run together', '+919876543210', [], true, '9876543210'],
    ['eleven digits', '98765432101', [MOBILE], false, undefined],
    ['+91 and a leading 0', '+9109876543210', [MOBILE, MOBILE], false, undefined],
    ['five digits from 9', '98123', [MOBILE, MOBILE], false, undefined],
    ['nine digits from 9', '981234567', [MOBILE], false, undefined],
    ['9 ten times', '9999999999', [MOBILE], false, undefined],
    ['9 and nine zeros', '9000000000', [MOBILE], false, undefined],
    ['7, eight 7s and a 0', '7777777770', [], true, '7777777770'],
    ['a blank inside, nine digits', '98123 5678', [MOBILE], false, undefined],
    ['a letter inside', '98123a5678', [MOBILE], false, undefined],
    ['a + elsewhere', '98765+4321', [MOBILE], false, undefined],
    // Digits of other scripts are the same digits.
    ['in Devanagari digits', '९८७६५४३२१०', [], true, '9876543210'],
    ['in Devanagari digits with +91 and a blank', '+९१ ९८७६५ ४३२१०', [], true, '9876543210'],
    ['in Bengali and Gujarati digits mixed', '৯৮৭৬৫૪૩૨૧૦', [], true, '9876543210'],
    ['nine equal Devanagari digits after the first', '९९९९९९९९९९', [MOBILE], false, undefined],
    ['with a zero-width space inside', '98765\u200b43210', [], true, '9876543210'],
  ])('a mobile number that is %s', (_what, text, warnings, valid, bound) => {
    // mobileDigits runs before the rules, so they see the bare number. "+9109876543210" loses only
    // "+91"; the 0 left in front makes eleven digits with a wrong start, hence two rows.
    // "7777777770" passes because only eight equal digits follow the first.
    expect(judge(mobileRules(true), text, mobileDigits)).toEqual({ warnings, valid, bound });
  });

  it('the profile judges names by length alone and numbers without the pattern', () => {
    // The dots and the digit would fail the registration pattern; at 16 characters the text is
    // within the cap.
    expect(judge(nameRules(false), 'Dr. A. Verma 2nd')).toMatchObject({ warnings: [], valid: true });
    // No mobileDigits is passed, so ten zeros reach the length rules whole. With it, one leading 0
    // would go and the remaining nine would be too short.
    expect(judge(mobileRules(false), '0000000000')).toMatchObject({ warnings: [], valid: true });
    expect(judge(mobileRules(false), '12345')).toMatchObject({ warnings: [MOBILE], valid: false });
  });
});

describe('profile e-mail rule', () => {
  it.each([
    ['empty (optional)', '', [], ''],
    ['two letters after the dot', 'asha@mail.in', [], 'asha@mail.in'],
    ['a further dotted part', 'asha.v@mail.co.in', [], 'asha.v@mail.co.in'],
    ['blanks around it', ' asha@mail.in ', [], 'asha@mail.in'],
    ['one character after the dot', 'asha@mail.c', ['Enter valid E-Mail'], undefined],
    ['a last part of one character', 'asha@mail.co.i', ['Enter valid E-Mail'], undefined],
    ['no "@"', 'asha.mail.in', ['Enter valid E-Mail'], undefined],
    ['a second "@"', 'asha@mail@x.in', ['Enter valid E-Mail'], undefined],
    ['no dot after the "@"', 'asha@mailin', ['Enter valid E-Mail'], undefined],
    ['a dot right after the "@"', 'asha@.mail.in', ['Enter valid E-Mail'], undefined],
    // The standard check of the e-mail input: refused, with no warning row of its own.
    ['a blank inside', 'a b@cd.ef', [], undefined],
    ['a quote inside', 'a"b@cd.ef', [], undefined],
    ['an underscore in the domain', 'asha@mail_x.in', [], undefined],
  ])('an address that is %s', (_what, text, warnings, bound) => {
    expect(judge(emailRules, text)).toMatchObject({ warnings, bound });
  });
});
