/**
 * Finding a report in the list as the patient types: by its title and comment, written however the
 * patient writes them, and by its month or year. Everything is read from the list on the phone, so it
 * works offline; each list is indexed once, and a keystroke then only compares texts.
 */
import type { ReportCard } from '../../server/reporttypes';
import { EN_MONTHS, HI_MONTHS } from '../../i18n/calendar';
import { parseIsoDate } from './reportdate';

/** Devanagari digits read as the Latin ones. */
const HINDI_DIGIT = /[\u0966-\u096F]/g;
/** What a search ignores: case (lowered first), blanks, dots, brackets, and the nukta, which many keyboards leave out. */
const IGNORED = /[\s.()[\]{}]|\u093C/g;

/** A text as the search compares it. */
export function searchText(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(HINDI_DIGIT, (d) => String(d.charCodeAt(0) - 0x0966))
    .replace(IGNORED, '');
}

// Each month's Hindi names as people write them: the calendar's, and the spellings with a half letter.
const HINDI_SPELLINGS: readonly (readonly string[])[] = HI_MONTHS.map((name, m) =>
  [name, ...({ 8: ['सितम्बर'], 9: ['अक्तूबर'], 10: ['नवम्बर'], 11: ['दिसम्बर'] } as Record<number, string[]>)[m] ?? []].map(searchText),
);
const ENGLISH = EN_MONTHS.map((name) => name.toLowerCase());

/** The month (0 to 11) a word names: an English name or its first three letters or more, or a Hindi name. */
export function monthOf(word: string): number | null {
  const w = searchText(word);
  if (w.length >= 3) {
    const en = ENGLISH.findIndex((name) => name.startsWith(w));
    if (en >= 0) return en;
  }
  const hi = HINDI_SPELLINGS.findIndex((names) => names.includes(w));
  return hi >= 0 ? hi : null;
}

interface Indexed {
  readonly card: ReportCard;
  /** The card as found below a card of its year: made once, so a keystroke allocates only the headings. */
  readonly found: FoundReport;
  /** Title and comment as compared, apart, so that a match never runs from one into the other. */
  readonly title: string;
  readonly comment: string;
  /** Local month (0 to 11) and year of the report's date; null when it can't be read. */
  readonly month: number | null;
  readonly year: number | null;
}

const indexes = new WeakMap<readonly ReportCard[], readonly Indexed[]>();
/** Each list's cards found by the empty query: the same list each time, so the screen keeps what it measured of it. */
const everything = new WeakMap<readonly ReportCard[], FoundReport[]>();

function indexOf(list: readonly ReportCard[]): readonly Indexed[] {
  let index = indexes.get(list);
  if (index === undefined) {
    index = list.map((card) => {
      const date = typeof card.ReportDate === 'string' ? parseIsoDate(card.ReportDate) : null;
      return { card, found: { card, heading: null }, title: searchText(card.Title), comment: searchText(card.Comment), month: date?.getMonth() ?? null, year: date?.getFullYear() ?? null };
    });
    indexes.set(list, index);
  }
  return index;
}

interface Word {
  text: string;
  month: number | null;
  year: number | null;
}

function wordsOf(query: string): Word[] {
  return query
    .split(/[\s,/-]+/)
    .map(searchText)
    .filter((w) => w !== '')
    .map((text) => ({ text, month: monthOf(text), year: /^\d{4}$/.test(text) ? Number(text) : null }));
}

const inText = (entry: Indexed, text: string) => entry.title.includes(text) || entry.comment.includes(text);

export interface FoundReport {
  card: ReportCard;
  /** On the first card of a year, the heading above it: the year, or null for the reports whose date can't be read. */
  heading: { year: number | null } | null;
}

/**
 * The cards that match `query`, under a heading for each year. A card matches when the whole query
 * is part of its title or comment, or when each word of the query is (or, for a month or a year, is
 * the report's own month or year). Years come in the order the list first reaches them, and the
 * cards of a year in the list's order. An empty query matches every card.
 */
export function findReports(list: readonly ReportCard[], query: string): FoundReport[] {
  const index = indexOf(list);
  const whole = searchText(query);
  const words = whole === '' ? [] : wordsOf(query);
  const hits =
    whole === ''
      ? index
      : index.filter(
          (entry) =>
            inText(entry, whole) ||
            words.every((w) => inText(entry, w.text) || (w.month !== null && w.month === entry.month) || (w.year !== null && w.year === entry.year)),
        );
  // Every card matched (an empty query, or the first letters of a word they all hold): the same list as
  // before, so the screen keeps what it measured of it and redraws nothing.
  if (hits.length === index.length) {
    const all = everything.get(list);
    if (all !== undefined) return all;
  }
  const years = new Map<number | null, Indexed[]>();
  for (const entry of hits) {
    const year = years.get(entry.year);
    if (year) year.push(entry);
    else years.set(entry.year, [entry]);
  }
  const found: FoundReport[] = [];
  for (const [year, entries] of years) entries.forEach((entry, i) => found.push(i === 0 ? { card: entry.card, heading: { year } } : entry.found));
  if (hits.length === index.length) everything.set(list, found);
  return found;
}
