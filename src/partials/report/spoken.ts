/**
 * A report as a person would read it out: each result a sentence, units and signs in words, numbers
 * as numbers, and the abbreviations said letter by letter that are said that way. In the language
 * shown; a radiology report is read as written.
 */
import type { ReportDetail, ReportParameter } from '../../server/reporttypes';
import { EN_MONTHS, EN_WEEKDAYS, HI_MONTHS, HI_WEEKDAYS } from '../../i18n/calendar';
import { locale, msg, t, type Message } from '../../i18n';
import { previousPoint } from './previous';
import { rangeBar } from './resultrange';
import { SECTION_EMPTY } from './resultextras';

/** Units as said, by their written form in lower case (as the lab writes them, in any case). */
const UNITS: Readonly<Record<string, Message>> = {
  'g/dl': msg('grams per decilitre'),
  'gm/dl': msg('grams per decilitre'),
  'mg/dl': msg('milligrams per decilitre'),
  'ng/dl': msg('nanograms per decilitre'),
  'µg/dl': msg('micrograms per decilitre'),
  'ug/dl': msg('micrograms per decilitre'),
  'mg/l': msg('milligrams per litre'),
  'ng/ml': msg('nanograms per millilitre'),
  'pg/ml': msg('picograms per millilitre'),
  'µiu/ml': msg('micro international units per millilitre'),
  'uiu/ml': msg('micro international units per millilitre'),
  'miu/l': msg('milli international units per litre'),
  'u/l': msg('units per litre'),
  'iu/l': msg('units per litre'),
  'mmol/l': msg('millimoles per litre'),
  'meq/l': msg('milliequivalents per litre'),
  '/cumm': msg('per cubic millimetre'),
  'cells/cumm': msg('cells per cubic millimetre'),
  '/µl': msg('per microlitre'),
  '/ul': msg('per microlitre'),
  'lakhs/cumm': msg('lakh per cubic millimetre'),
  'million/cumm': msg('million per cubic millimetre'),
  'mm/hr': msg('millimetres per hour'),
  'mm/1st hr': msg('millimetres in the first hour'),
  '%': msg('percent'),
  fl: msg('femtolitres'),
  pg: msg('picograms'),
  sec: msg('seconds'),
  'ml/min/1.73m2': msg('millilitres per minute'),
};

/** Abbreviations said letter by letter although they have a vowel or small letters, as the lab writes them. */
const SPELLED = new Set(['ESR', 'ALT', 'AST', 'ALP', 'ANA', 'ASO', 'ABO', 'RA', 'PSA', 'INR', 'TIBC', 'HIV', 'USG', 'ECG', 'MRI', 'APTT', 'AEC', 'HbA1c', 'eGFR', 'HBsAg', 'Rh', 'pH']);
/** Otherwise a word of capitals, and digits, that has no vowel or has a digit: TSH, SGPT, CBC, T3. */
const CAPITALS = /^[A-Z0-9]{2,6}$/;

const HI_LETTERS: Readonly<Record<string, string>> = {
  A: 'ए', B: 'बी', C: 'सी', D: 'डी', E: 'ई', F: 'एफ़', G: 'जी', H: 'एच', I: 'आई', J: 'जे', K: 'के', L: 'एल', M: 'एम',
  N: 'एन', O: 'ओ', P: 'पी', Q: 'क्यू', R: 'आर', S: 'एस', T: 'टी', U: 'यू', V: 'वी', W: 'डब्ल्यू', X: 'एक्स', Y: 'वाई', Z: 'ज़ेड',
};
// In an abbreviation Hindi speakers say the digits in English too: "एच बी ए वन सी".
const HI_DIGITS = ['ज़ीरो', 'वन', 'टू', 'थ्री', 'फ़ोर', 'फ़ाइव', 'सिक्स', 'सेवन', 'एट', 'नाइन'];

function isSpelled(word: string): boolean {
  return SPELLED.has(word) || (CAPITALS.test(word) && /[A-Z]/.test(word) && (/\d/.test(word) || !/[AEIOU]/.test(word)));
}

function spell(word: string): string {
  const letters = [...word.toUpperCase()];
  if (locale.peek() !== 'hi') return letters.join(' ');
  return letters.map((c) => HI_LETTERS[c] ?? (/\d/.test(c) ? HI_DIGITS[Number(c)] : c)).join(' ');
}

/** A name as said: its abbreviations letter by letter, "&" as "and". */
export function spokenName(text: string): string {
  return text
    .replace(/[A-Za-z0-9]+/g, (word) => (isSpelled(word) ? spell(word) : word))
    .replace(/\s*&\s*/g, ` ${t('and')} `)
    .replace(/\s+/g, ' ')
    .trim();
}

/** "13.0" as "13", "4.50" as "4.5": the zeros a listener doesn't need. */
function spokenNumber(text: string): string {
  return text.replace(/(\d+)\.0+(?!\d)/g, '$1').replace(/(\d+\.\d*?[1-9])0+(?!\d)/g, '$1');
}

/** A unit as said; one not in the table is read as written, "/" as "per" and its abbreviations spelled. */
export function spokenUnit(unit: string): string {
  const known = UNITS[unit.trim().toLowerCase()];
  if (known !== undefined) return t(known);
  return spokenName(unit.trim().replace(/\s*\/\s*/g, ` ${t('per')} `));
}

const NUMBER = String.raw`\d+(?:[.,]\d+)*`;
const BETWEEN = new RegExp(String.raw`^(${NUMBER})\s*(?:-|–|to)\s*(${NUMBER})$`, 'i');
const SIGNED = new RegExp(String.raw`^(<=|>=|≤|≥|<|>)\s*(${NUMBER})$`);

/** A value or range with its signs in words: "< 200" as "less than 200", "13.0 - 17.0" as "13 to 17". */
export function spokenSigns(text: string): string {
  const trimmed = text.trim();
  const between = BETWEEN.exec(trimmed);
  if (between) return t('{low} to {high}', { low: spokenNumber(between[1] ?? ''), high: spokenNumber(between[2] ?? '') });
  const signed = SIGNED.exec(trimmed);
  if (signed) {
    const n = spokenNumber(signed[2] ?? '');
    const sign = signed[1];
    if (sign === '<') return t('less than {n}', { n });
    if (sign === '>') return t('more than {n}', { n });
    if (sign === '<=' || sign === '≤') return t('up to {n}', { n });
    return t('{n} or more', { n });
  }
  return spokenName(spokenNumber(trimmed));
}

/** The range line without the unit the value already says. */
function rangeWithoutUnit(row: ReportParameter): string | null {
  if (row.range === null || row.range.trim() === '') return null;
  const range = row.range.trim();
  if (row.unit !== null && range.toLowerCase().endsWith(row.unit.toLowerCase())) return range.slice(0, range.length - row.unit.length).trim();
  return range;
}

function monthName(month: number): string {
  return (locale.peek() === 'hi' ? HI_MONTHS : EN_MONTHS)[month] ?? '';
}

/** "Haemoglobin, 11.2 grams per decilitre. Lower than the normal range, 13 to 17. Previous result 11.8 in March." */
/** `reportDate`: the report's date label, which tells which point of the graph came before. */
export function spokenRow(row: ReportParameter, reportDate: string): string {
  const value = row.number !== null && row.unit !== null ? `${spokenNumber(row.Value.trim())} ${spokenUnit(row.unit)}` : spokenSigns(row.Value);
  const sentences = [t('{parameter}, {value}.', { parameter: spokenName(row.Parameter), value })];
  const rangeText = rangeWithoutUnit(row);
  const range = rangeText === null ? null : spokenSigns(rangeText);
  const within = rangeBar(row)?.standing === 'within';
  if (row.arrow === 'L') sentences.push(range === null ? t('Lower than the normal range.') : t('Lower than the normal range, {range}.', { range }));
  else if (row.arrow === 'H') sentences.push(range === null ? t('Higher than the normal range.') : t('Higher than the normal range, {range}.', { range }));
  else if (range !== null) sentences.push(within ? t('Within the normal range, {range}.', { range }) : t('Normal range, {range}.', { range }));
  const previous = previousPoint(row, reportDate);
  if (previous !== null) sentences.push(t('Previous result {value} in {month}.', { value: spokenNumber(String(previous.value)), month: monthName(Math.floor(previous.day / 100) % 100 - 1) }));
  return sentences.join(' ');
}

const LABEL = /^([A-Z][a-z]{2}),(\d{1,2})(?:st|nd|rd|th) ([A-Z][a-z]{2}) (\d{2})$/;
const SHORT_WEEKDAYS = EN_WEEKDAYS.map((d) => d.slice(0, 3));
const SHORT_MONTHS = EN_MONTHS.map((m) => m.slice(0, 3));

/** A report date label ("Mon,1st Jun 15") as said: "Monday, 1 June 2015"; another text as written. */
export function spokenDate(label: string): string {
  const m = LABEL.exec(label);
  const weekday = SHORT_WEEKDAYS.indexOf(m?.[1] ?? '');
  const month = SHORT_MONTHS.indexOf(m?.[3] ?? '');
  if (!m || weekday < 0 || month < 0) return label;
  const days = locale.peek() === 'hi' ? HI_WEEKDAYS : EN_WEEKDAYS;
  // The label keeps two digits of the year; the lab's reports are of this century.
  return `${days[weekday]}, ${m[2]} ${monthName(month)} 20${m[4]}`;
}

/** The text of a radiology report's HTML, paragraph by paragraph, as written. */
export function textParagraphs(html: string): string[] {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<br\s*\/?>|<\/?(?:p|div|li|h[1-6]|tr|table|ul|ol|section|article|blockquote)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, ' ');
  return decodeEntities(text)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}

export interface ReportToRead {
  /** The report's name from its card; empty when the list lacks it. */
  name: string;
  /** The report date label of its card. */
  dateLabel: string;
  /** The tab shown: pathology or radiology. */
  pathology: boolean;
  /** The out-of-range line of the pathology tab, or null. */
  summary: string | null;
}

/** What "Listen" reads of a report: its name and date, then the tab shown, one text a result. */
export function spokenReport(detail: ReportDetail, report: ReportToRead): string[] {
  const date = spokenDate(report.dateLabel);
  const texts = [report.name === '' ? date : `${spokenName(report.name)}, ${date}`];
  if (report.pathology) {
    if (detail.pathology.length === 0) return [...texts, t('No report')];
    if (report.summary !== null) texts.push(report.summary);
    for (const section of detail.pathology) {
      texts.push(spokenName(section.HeaderText));
      // A section the lab hid is its heading alone, on screen and aloud.
      if (section.hidden) continue;
      if (section.rows.length === 0) texts.push(t(SECTION_EMPTY));
      for (const row of section.rows) texts.push(spokenRow(row, report.dateLabel));
    }
    return texts;
  }
  if (detail.text.length === 0) return [...texts, t('No report')];
  for (const entry of detail.text.flat()) texts.push(entry.Title, ...textParagraphs(entry.Comment));
  return texts;
}

/** What "Listen" reads of a note: the test's name and the note's paragraphs. */
export function spokenNote(title: string, paragraphs: readonly string[]): string[] {
  return [spokenName(title), ...paragraphs.map((p) => spokenName(p))];
}
