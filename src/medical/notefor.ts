/**
 * Which note explains a report's row. A name alone can mean different tests ("RBC" of a blood count
 * or of a urine routine, "Protein" of serum or of CSF), so the row's sample counts too: it is read
 * from the name, the section's heading and the unit, and a row of a sample other than blood gets that
 * sample's note or none. Where two notes could claim a row, it gets none: no note beats a wrong one.
 */
import { NOTES, type ParameterNote, type Sample } from './notes';

export interface NoteRow {
  /** The parameter's name as the report prints it. */
  name: string;
  /** The heading of the section the row stands in (the pathology report's `HeaderText`). */
  section: string;
  /** The row's unit, or the texts it may stand in (the range, the value); the empty text when none. */
  unit: string;
}

// Blanks, dots, commas, colons, dashes and per cents don't tell tests apart ("Bilirubin - Total",
// "Neutrophils %", "S. Creatinine"); nor do invisible characters, which a copied name may carry.
const IGNORED = /[\p{Cf}\s.,:;%\u002d\u2010-\u2015\u2212_'"]/gu;
const BRACKETS = /[()[\]{}]/g;
const BRACKETED = /[([{]([^()[\]{}]*)[)\]}]/g;

/** The key a name is compared by: case and the characters above don't count, nor brackets. */
export function noteKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().replace(IGNORED, '').replace(BRACKETS, '').replace(/\//g, '');
}

// Checked in this order: a "CSF" or "spinal fluid" heading is CSF before it is a fluid, "Occult Blood
// (Stool)" stool before blood.
const SAMPLE_WORDS: readonly (readonly [Exclude<Sample, 'blood'>, RegExp])[] = [
  ['csf', /\bcsf\b|cerebro\s*-?\s*spinal|spinal\s+fluid/i],
  ['urine', /urin|\bcue\b/i],
  ['stool', /stool|faec|fecal|feces|\bmotion\b/i],
  ['semen', /semen|seminal|sperm/i],
  ['fluid', /fluid|pleural|ascitic|peritoneal|synovial|pericardial|sputum|\bswab\b/i],
];
const BLOOD_SECTION = /blood|serum|plasma|ha?emogram|\bcbc\b|liver|\blft\b|hepatic|kidney|renal|\bkft\b|\brft\b|lipid|thyroid|ha?ematology/i;
// A count per high-power (or low-power) field is of a sample seen under the microscope, never blood.
const MICROSCOPE_UNIT = /\b[hl]\.?\s*p\.?\s*f\b|power\s+field/i;

/** Where the row was taken from: a sample named, blood, a sample that is not blood, or not said. */
type Context = Exclude<Sample, 'blood'> | 'blood' | 'not blood' | 'unknown';

function sampleNamed(text: string): Exclude<Sample, 'blood'> | null {
  for (const [sample, words] of SAMPLE_WORDS) if (words.test(text)) return sample;
  return null;
}

function contextOf(row: NoteRow): Context {
  const named = sampleNamed(row.name) ?? sampleNamed(row.section);
  if (named !== null) return named;
  if (MICROSCOPE_UNIT.test(row.unit)) return 'not blood';
  return BLOOD_SECTION.test(row.section) ? 'blood' : 'unknown';
}

const isBlood = (note: ParameterNote) => note.samples.includes('blood');

/** The names of each note that count in a context: a note's own section adds the names it gives there. */
function namesIn(context: Context, note: ParameterNote): readonly string[] {
  switch (context) {
    case 'blood':
      return isBlood(note) ? [...note.names, ...note.within] : note.names;
    case 'unknown':
      return note.names;
    case 'not blood':
      return isBlood(note) ? [] : note.names;
    default:
      return note.samples.includes(context) ? [...note.names, ...note.within] : [];
  }
}

/** Each context's names, by key; null where two notes claim one. */
const tables = new Map<Context, Map<string, ParameterNote | null>>();

function tableOf(context: Context): Map<string, ParameterNote | null> {
  let table = tables.get(context);
  if (table === undefined) {
    table = new Map();
    for (const note of NOTES)
      for (const name of namesIn(context, note)) {
        const key = noteKey(name);
        const held = table.get(key);
        table.set(key, held === undefined || held === note ? note : null);
      }
    tables.set(context, table);
  }
  return table;
}

/** The one note all of `found` agree on; null when they name none or more than one. */
function agreed(found: readonly (ParameterNote | null | undefined)[]): ParameterNote | null {
  const notes = new Set(found.filter((f): f is ParameterNote | null => f !== undefined));
  if (notes.size !== 1) return null;
  return [...notes][0] ?? null;
}

/**
 * The note for a row, or null. The whole name is tried first; failing that, the part outside the
 * brackets and each part inside ("Total Leucocyte Count (TLC)"), and the parts of a name written with
 * a slash ("SGPT/ALT"), each of which must name the same note. A part that names none (a method, "(Westergren)")
 * is passed over; a part that two notes claim, or parts that name two notes, give none.
 */
export function noteFor(row: NoteRow): ParameterNote | null {
  const table = tableOf(contextOf(row));
  const whole = table.get(noteKey(row.name));
  if (whole !== undefined) return whole;
  const outside = row.name.replace(BRACKETED, ' ');
  const insides = [...row.name.matchAll(BRACKETED)].map((m) => m[1] ?? '');
  const found = [outside, ...insides].filter((part) => noteKey(part) !== '').map((part) => partNote(table, part));
  return agreed(found);
}

/** A part's note: by the part as a whole, else by its slash-separated pieces if all of them agree. */
function partNote(table: Map<string, ParameterNote | null>, part: string): ParameterNote | null | undefined {
  const whole = table.get(noteKey(part));
  if (whole !== undefined || !part.includes('/')) return whole;
  const pieces = part.split('/').filter((piece) => noteKey(piece) !== '');
  const found = pieces.map((piece) => table.get(noteKey(piece)));
  if (found.some((f) => f === undefined)) return undefined;
  return agreed(found) ?? null;
}
