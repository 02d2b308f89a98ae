/*
 * Tests the shown language from end to end, with the real Hindi and pseudo-language catalogues:
 * texts and their places, parts loaded on request, refusal of broken catalogues, Hindi dates and
 * times, and the stored choice. The language shown is state of the i18n module that all these
 * tests share, so it is put back to English after each one. Texts are compared as a reader would
 * see them, so rewording a translation used here means changing the test too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageSetting } from '../core/language';
import { checkedMessages, hindiDate, hindiTime } from './catalogue';
import { dateShown, LANGUAGE_KEY, locale, msg, needTexts, showIn, storedLocale, t, timeShown, type Message } from './index';
import { NOTE_CLOSING } from '../medical/notes';

// The promise is returned so that the runner waits for English to be back before the next test
// starts.
afterEach(() => showIn('en'));

/**
 * A small in-memory store with the two methods the language setting is given here. A missing key
 * reads as undefined, as on a first start.
 */
function storageOf(initial: Record<string, string>) {
  const map = new Map(Object.entries(initial));
  return { get: (key: string) => map.get(key), set: (key: string, value: string) => void map.set(key, value) };
}

describe('texts', () => {
  it('are the English of the code until another language is shown, with their places filled', async () => {
    expect(t('Register')).toBe('Register');
    expect(t('{out} of {count} results outside the normal range', { out: 2, count: 6 })).toBe('2 of 6 results outside the normal range');
    await showIn('hi');
    expect(t('Register')).toBe('रजिस्टर करें');
    // Places are filled by name, not by order: the Hindi sentence puts the count, 6, before the 2.
    expect(t('{out} of {count} results outside the normal range', { out: 2, count: 6 })).toBe('6 में से 2 नतीजे सामान्य सीमा से बाहर हैं');
    expect(dateShown('Fri,14th Mar 25')).toBe('शुक्र,14 मार्च 25');
    expect(timeShown('07:30 AM')).toBe('सुबह 7:30');
    await showIn('en');
    expect([t('Register'), dateShown('Fri,14th Mar 25'), timeShown('07:30 AM')]).toEqual(['Register', 'Fri,14th Mar 25', '07:30 AM']);
  });

  it('of a part come once a screen asks for them, and with a language chosen after', async () => {
    await showIn('hi');
    // Holds only while nothing in this file has asked for the notes yet. The request outlasts a
    // change of language, as the last check shows, so a test that needs the notes belongs after
    // this one.
    expect(t(NOTE_CLOSING)).toBe(NOTE_CLOSING);
    await needTexts('notes');
    expect(t(NOTE_CLOSING)).toBe('आपके नतीजे का आपके लिए क्या मतलब है, यह आपके डॉक्टर बता सकते हैं।');
    await showIn('en');
    expect(t(NOTE_CLOSING)).toBe(NOTE_CLOSING);
    await showIn('hi');
    expect(t(NOTE_CLOSING)).toBe('आपके नतीजे का आपके लिए क्या मतलब है, यह आपके डॉक्टर बता सकते हैं।');
  });

  it('are literals or messages: a text the extractor could not find fails the type-check', () => {
    // Joining at run time gives the type string, so the compiler can't know the value, although it
    // is "Register".
    const built = ['Reg', 'ister'].join('');
    const either = built.length > 3 ? 'Register' : 'Profile';
    // Each line below is a type error; should `t` or `msg` take any string, these markers fail the type-check.
    // @ts-expect-error a string of unknown value
    t(built);
    // @ts-expect-error a template with a place
    t(`${built} now`);
    // @ts-expect-error a choice of two literals, neither of them standing in the call
    t(either);
    // @ts-expect-error `msg` marks literals only
    msg(built);
    expect([t('Register'), t(msg('Register')), t(`Register`)]).toEqual(['Register', 'Register', 'Register']);
  });

  it('follow the last choice of several made at once', async () => {
    // Both choices start before either is awaited, so the Hindi texts may arrive after English was
    // chosen; a late arrival must not replace the later choice.
    const first = showIn('hi');
    const last = showIn('en');
    await Promise.all([first, last]);
    expect(locale.value).toBe('en');
    expect(t('Register')).toBe('Register');
  });

  it('in the pseudo-language mark every text, so that one left out of the catalogue shows as plain English', async () => {
    await showIn('pseudo');
    // No two plain letters may stand side by side, which any text left in English would break. The
    // filled-in value in the next check stays unmarked.
    expect(t('Register')).not.toMatch(/[A-Za-z]{2}/);
    expect(t('Graph of {parameter}', { parameter: 'Haemoglobin' })).toMatch(/ Haemoglobin$/);
  });
});

describe('a catalogue', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('shows %s, which is no text of its, as the English it is', async (name) => {
    await showIn('hi');
    expect(t(name as Message)).toBe(name);
    // With values given, a text the catalogue doesn't hold still has its places filled. The casts
    // are needed because `t` refuses a plain string.
    expect(t(`${name} {n}` as Message, { n: 2 })).toBe(`${name} 2`);
  });

  it.each([
    ['no module', undefined],
    ['no messages', {}],
    ['null messages', { messages: null }],
    ['a list for messages', { messages: [] }],
    ['no message at all', { messages: {} }],
    ['a message that is no text', { messages: { Register: 'रजिस्टर करें', Save: { x: 1 } } }],
    ['a message that is null', { messages: { Register: null } }],
  ])('that loads with %s is refused before use', (_what, chunk) => {
    // The first four chunks fail for want of a messages object, the rest for having no entries or
    // a malformed one. The check accepts either error.
    expect(() => checkedMessages(chunk)).toThrow();
  });

  it('that is whole gives its messages', () => {
    expect(checkedMessages({ messages: { Register: 'रजिस्टर करें', Graph: ['ग्राफ़ ', ['p']] } })).toEqual({ Register: 'रजिस्टर करें', Graph: ['ग्राफ़ ', ['p']] });
  });

  it('of the pseudo-language is known to a test build alone: a release takes a stored "pseudo" for English', () => {
    // The second argument says whether the test languages are known; Hindi is accepted without it.
    expect([storedLocale('pseudo', false), storedLocale('hi', false), storedLocale('pseudo', true)]).toEqual(['en', 'hi', 'pseudo']);
  });
});

describe('Hindi dates and times', () => {
  it.each([
    ['Mon,1st Jan', 'सोम,1 जनवरी'],
    ['Sun,22nd Sep 24', 'रवि,22 सितंबर 24'],
    ['Fri,14th Mar 25', 'शुक्र,14 मार्च 25'],
    ['14/03/2025', '14/03/2025'],
  ])('%s reads %s', (label, hindi) => expect(hindiDate(label)).toBe(hindi));

  // Most rows sit on the edge of a part of the day: 4:00 AM, noon, 4:00 PM and 8:00 PM each belong
  // to the part they begin. 12:30 AM is hour 0, which falls before 4 and so counts as night.
  it.each([
    ['04:00 AM', 'सुबह 4:00'],
    ['11:30 AM', 'सुबह 11:30'],
    ['12:00 PM', 'दोपहर 12:00'],
    ['03:30 PM', 'दोपहर 3:30'],
    ['04:00 PM', 'शाम 4:00'],
    ['08:00 PM', 'रात 8:00'],
    ['12:30 AM', 'रात 12:30'],
  ])('%s reads %s', (label, hindi) => expect(hindiTime(label)).toBe(hindi));
});

describe('the language setting', () => {
  it('starts in English whatever is stored unless it is a language offered, and keeps a choice', async () => {
    // Covers nothing stored, a language not offered, and a wrong case: "HI" is not taken for "hi".
    for (const stored of [undefined, 'fr', 'HI']) {
      const storage = storageOf(stored === undefined ? {} : { [LANGUAGE_KEY]: stored });
      await new LanguageSetting(storage).restore();
      expect(locale.value).toBe('en');
    }
    const storage = storageOf({});
    const setting = new LanguageSetting(storage);
    await setting.choose('hi');
    expect([setting.current.value, storage.get(LANGUAGE_KEY)]).toEqual(['hi', 'hi']);
    // showIn changes what is shown but not what is stored, so the new setting has to bring Hindi
    // back from storage.
    await showIn('en');
    await new LanguageSetting(storage).restore();
    expect(locale.value).toBe('hi');
    // English chosen while Hindi still loads: English is shown and kept.
    await showIn('en');
    await Promise.all([setting.choose('hi'), setting.choose('en')]);
    expect([locale.value, setting.current.value, storage.get(LANGUAGE_KEY)]).toEqual(['en', 'en', 'en']);
  });
});
