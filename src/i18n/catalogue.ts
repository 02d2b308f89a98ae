/**
 * The catalogues of the languages other than English, each compiled from its PO file into a chunk of
 * its own, and the runtime that fills their messages in. Loaded only once such a language is chosen.
 */
import { setupI18n } from '@lingui/core';
import { pad2, timeOfLabel } from '../base/datelabels';
import { fill, TEST_LANGUAGES, type Locale, type TextPart, type Translator } from './index';
import { HI_MONTHS } from './calendar';

type Catalogue = { messages: Record<string, unknown> };

/** A compiled message: a text, or a list of texts and placeholders. */
function isMessage(value: unknown): boolean {
  return typeof value === 'string' || Array.isArray(value);
}

/**
 * The messages of a loaded chunk, checked before use: a chunk that loads but holds no catalogue
 * (cut short, or another file) rejects, so that the texts stay in English rather than break.
 */
export function checkedMessages(chunk: unknown): Record<string, unknown> {
  const messages: unknown = typeof chunk === 'object' && chunk !== null ? (chunk as { messages?: unknown }).messages : undefined;
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) throw new Error('the catalogue holds no messages');
  const entries = Object.entries(messages);
  if (entries.length === 0 || !entries.every(([, value]) => isMessage(value))) throw new Error('the catalogue holds a malformed message');
  return Object.fromEntries(entries);
}

// Each a chunk of its own, which imports nothing: the texts of every screen, and the parts that load
// with their screens. One that failed to load can be asked for again (each import is marked so).
// The pseudo-language's chunks are left out of a release build, whose bundler drops the branch.
type Chunks = { all: () => Promise<Catalogue> } & Record<TextPart, () => Promise<Catalogue>>;
const catalogues: Partial<Record<Exclude<Locale, 'en'>, Chunks>> = {
  hi: { all: () => import(/* @import-again */ './locales/hi.po'), notes: () => import(/* @import-again */ './locales/notes/hi.po') },
};
if (TEST_LANGUAGES) catalogues.pseudo = { all: () => import(/* @import-again */ './locales/pseudo.po'), notes: () => import(/* @import-again */ './locales/notes/pseudo.po') };

const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The short day names as Hindi calendars print them.
const HI_WEEKDAYS = ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'];

const DATE = /^([A-Z][a-z]{2}),(\d{1,2})(?:st|nd|rd|th) ([A-Z][a-z]{2})((?: \d{2})?)$/;

/** "Fri,14th Mar 25" → "शुक्र,14 मार्च 25"; a label of another form stays as it is. */
export function hindiDate(label: string): string {
  const m = DATE.exec(label);
  if (!m) return label;
  const day = HI_WEEKDAYS[EN_WEEKDAYS.indexOf(m[1] ?? '')];
  const month = HI_MONTHS[EN_MONTHS.indexOf(m[3] ?? '')];
  return day && month ? `${day},${m[2]} ${month}${m[4]}` : label;
}

/**
 * "07:30 AM" → "सुबह 7:30": the part of the day before the hour, as Hindi readers say the time
 * (सुबह from 4 to 12, दोपहर to 16, शाम to 20, रात after).
 */
export function hindiTime(label: string): string {
  const time = timeOfLabel(label);
  if (!time) return label;
  const { hour: h24, minute, h12 } = time;
  const part = h24 >= 4 && h24 < 12 ? 'सुबह' : h24 >= 12 && h24 < 16 ? 'दोपहर' : h24 >= 16 && h24 < 20 ? 'शाम' : 'रात';
  return `${part} ${h12}:${pad2(minute)}`;
}

export async function loadTranslator(locale: Exclude<Locale, 'en'>): Promise<Translator> {
  const chunks = catalogues[locale];
  if (!chunks) throw new Error(`no catalogue of ${locale} in this build`);
  const messages = checkedMessages(await chunks.all());
  // The ids the catalogues hold as their own: a text such as "constructor" is never looked up among
  // what every object inherits.
  const own = new Set(Object.keys(messages));
  const i18n = setupI18n({ locale, messages: { [locale]: messages as never } });
  return {
    text: (id, values) => (own.has(id) ? i18n._(id, values) : values ? fill(id, values) : id),
    // Lingui adds a catalogue's messages to those it holds.
    add: async (part) => {
      const added = checkedMessages(await chunks[part]());
      i18n.load(locale, added as never);
      for (const id of Object.keys(added)) own.add(id);
    },
    date: hindiDate,
    time: hindiTime,
  };
}
