/**
 * The catalogues of the languages other than English, each compiled from its PO file into a chunk of
 * its own, and the runtime that fills their messages in. Loaded only once such a language is chosen.
 */
import { setupI18n } from '@lingui/core';
import { importAgain } from '../base/importagain';
import type { Locale, TextPart, Translator } from './index';
import { HI_MONTHS } from './calendar';

type Catalogue = { messages: Record<string, unknown> };

// Each a chunk of its own, which imports nothing: the texts of every screen, and the parts that load
// with their screens. One that failed to load can be asked for again.
const catalogues: Record<Exclude<Locale, 'en'>, { all: () => Promise<Catalogue> } & Record<TextPart, () => Promise<Catalogue>>> = {
  hi: { all: importAgain(() => import('./locales/hi.po')), notes: importAgain(() => import('./locales/notes/hi.po')) },
  pseudo: { all: importAgain(() => import('./locales/pseudo.po')), notes: importAgain(() => import('./locales/notes/pseudo.po')) },
};

const EN_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The short day names as Hindi calendars print them.
const HI_WEEKDAYS = ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'];

const DATE = /^([A-Z][a-z]{2}),(\d{1,2})(?:st|nd|rd|th) ([A-Z][a-z]{2})((?: \d{2})?)$/;
const TIME = /^(\d{2}):(\d{2}) (AM|PM)$/;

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
  const m = TIME.exec(label);
  if (!m) return label;
  const h12 = Number(m[1]);
  const h24 = (h12 % 12) + (m[3] === 'PM' ? 12 : 0);
  const part = h24 >= 4 && h24 < 12 ? 'सुबह' : h24 >= 12 && h24 < 16 ? 'दोपहर' : h24 >= 16 && h24 < 20 ? 'शाम' : 'रात';
  return `${part} ${h12}:${m[2]}`;
}

export async function loadTranslator(locale: Exclude<Locale, 'en'>): Promise<Translator> {
  const chunks = catalogues[locale];
  const { messages } = await chunks.all();
  const i18n = setupI18n({ locale, messages: { [locale]: messages as never } });
  return {
    text: (id, values) => i18n._(id, values),
    // Lingui adds a catalogue's messages to those it holds.
    add: async (part) => i18n.load(locale, (await chunks[part]()).messages as never),
    date: hindiDate,
    time: hindiTime,
  };
}
