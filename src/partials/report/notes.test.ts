/*
 * Checks the notes on lab tests in two passes: the table as a whole, then chosen names as a report
 * may print them. The first pass runs over NOTES itself, so a new entry is tested without a new
 * case here; it covers the names, the sentence counts, the wording and the closing line. The
 * second sends listed spellings through noteFor and compares the usual name of the note found, or
 * null where no note may match.
 */
import { describe, expect, it } from 'vitest';
import { NOTE_CLOSING, NOTES, noteFor, noteKey, noteParagraphs } from './notes';

const usualName = (parameter: string) => noteFor(parameter)?.names[0] ?? null;
/**
 * Splits after a full stop, ! or ? only when white space and a capital follow, so a semicolon
 * keeps a text one sentence. The filter makes an empty text count as 0, since ''.split gives [''].
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+(?=[A-Z])/).filter((s) => s !== '');

describe('the table of notes', () => {
  it('covers at least 80 tests, and no name, once normalised, belongs to two notes', () => {
    expect(NOTES.length).toBeGreaterThanOrEqual(80);
    const owners = new Map<string, string[]>();
    // Each key lists who claims it, so a clash shows both names. Two spellings in one note that
    // share a key, such as 'S Urea' and 'S. Urea', fail too.
    for (const note of NOTES)
      for (const name of note.names) owners.set(noteKey(name), [...(owners.get(noteKey(name)) ?? []), `${note.names[0]}: ${name}`]);
    expect([...owners.values()].filter((o) => o.length > 1)).toEqual([]);
  });

  it.each(NOTES.map((note) => [note.names[0], note] as const))('%s: each of its names finds it and no other', (_, note) => {
    // toBe compares identity: a name whose key a later note had taken would return that other
    // object. The second argument puts the failing name in the message.
    for (const name of note.names) expect(noteFor(name), name).toBe(note);
  });

  it.each(NOTES.map((note) => [note.names[0], note] as const))('%s: what it measures, high and low, a source, the closing line', (_, note) => {
    expect(note.names.every((name) => name.trim() === name && name !== '')).toBe(true);
    expect(sentences(note.measures).length).toBeGreaterThanOrEqual(1);
    expect(sentences(note.measures).length).toBeLessThanOrEqual(2);
    expect(sentences(note.highLow)).toHaveLength(1);
    // The last character before the full stop must be a small letter or a closing bracket, so a
    // text ending in "vitamin B12." fails.
    for (const text of [note.measures, note.highLow]) expect(text).toMatch(/^[A-Za-z(][^]*[a-z)]\.$/);
    expect(['MedlinePlus', 'NHS', 'Lab Tests Online']).toContain(note.source);
    const shown = noteParagraphs(note);
    expect(shown.at(-1)).toBe(NOTE_CLOSING);
    // Only whole phrases count: "stop bleeding" and "as well as they should" pass, "stop taking"
    // and "you should" don't.
    expect(shown.join(' ')).not.toMatch(/https?:|www\.|\b(you should|you must|stop taking|treat(ment|ed)?|cure[sd]?|dose)\b/i);
  });
});

describe('which note a row finds', () => {
  it.each([
    // Case, spaces, dots and brackets don't count.
    ['Haemoglobin', 'Haemoglobin'],
    ['Hemoglobin', 'Haemoglobin'],
    ['Hb', 'Haemoglobin'],
    ['HGB', 'Haemoglobin'],
    ['h.g.b.', 'Haemoglobin'],
    ['  HAEMOGLOBIN  ', 'Haemoglobin'],
    ['Haemoglobin (Hb)', 'Haemoglobin'],
    ['ESR (Westergren)', 'ESR'],
    ['ESR [Westergren]', 'ESR'],
    ['TSH (Ultrasensitive)', 'TSH'],
    ['Total WBC Count', 'Total WBC Count'],
    ['SGPT (ALT)', 'SGPT'],
    ['S. Creatinine', 'Creatinine'],
    // Names that share words are told apart by the whole name.
    ['Bilirubin Total', 'Total Bilirubin'],
    ['Bilirubin Direct', 'Direct Bilirubin'],
    ['Bilirubin Indirect', 'Indirect Bilirubin'],
    ['Cholesterol', 'Total Cholesterol'],
    ['HDL Cholesterol', 'HDL Cholesterol'],
    ['LDL Cholesterol', 'LDL Cholesterol'],
    ['Non-HDL Cholesterol', 'Non-HDL Cholesterol'],
    ['Fasting Blood Glucose', 'Fasting Blood Glucose'],
    ['Glucose (Fasting)', 'Fasting Blood Glucose'],
    ['Urine Glucose (Fasting)', 'Urine Glucose'],
    ['Total Protein', 'Total Protein'],
    ['Urine Protein', 'Urine Protein'],
    ['Serum Albumin', 'Serum Albumin'],
    ['Urine Microalbumin', 'Urine Microalbumin'],
    ['HbA1c', 'HbA1c'],
    ['Free T4', 'Free T4'],
    ['T4', 'Total T4'],
    ['CRP', 'CRP'],
    ['hs-CRP', 'hs-CRP'],
    ['RBC', 'RBC Count'],
    ['Urine RBC', 'Urine RBC'],
    // A name that means one thing in blood and another in urine has no note; nor has a part or a longer name.
    ['Glucose', null],
    ['Protein', null],
    ['Albumin', null],
    ['Bilirubin', null],
    ['H', null],
    ['Haemoglobin Electrophoresis', null],
    ['Hb A', null],
    ['Blood Group (ABO & Rh)', null],
    ['', null],
  ])('%j finds %j', (parameter, usual) => {
    expect(usualName(parameter)).toBe(usual);
  });
});
