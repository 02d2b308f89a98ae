/*
 * Holds the table of notes to its rules, both for finding a note and for wording it. Names are
 * compared through `noteKey`, as the lookup itself does, so a clash found here is one that would
 * leave a row without a note. Each note is then looked up by its own names with `noteFor`, and its
 * texts are measured for length, plain words and source. Those checks run once per note, titled
 * with its first name, so a failure says which note to mend.
 */
import { describe, expect, it } from 'vitest';
import { NOTE_CLOSING, NOTES, noteParagraphs } from './notes';
import { noteFor, noteKey } from './notefor';

/**
 * Splits only before a capital: "e.g. iron" stays whole, but a sentence opening with a digit or a
 * bracket is counted with the one before it.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+(?=[A-Z])/).filter((s) => s !== '');
const words = (sentence: string) => sentence.split(/\s+/).filter((w) => w !== '').length;
/** "About 20 words" a sentence: longer ones are hard to follow on a phone. */
const MAX_WORDS = 22;
// Words a patient would stumble on: said in plain words instead, or explained in the note that uses them.
const UNSAID = /\b(autoimmune|haemochromatosis|spherocytosis|pernicious|dipstick)\b/i;
/**
 * The first pattern finds the word, the second the explanation that must then stand somewhere in
 * the same note.
 */
const EXPLAINED: readonly (readonly [RegExp, RegExp])[] = [
  [/\bpurines?\b/i, /\bPurines are /],
  [/\bbile ducts?\b/i, /bile duct(,| \()[^.]*\b(tube|drain)|tube called the bile duct/],
  [/\binsulin resistance\b/i, /\(insulin resistance\)/],
];

describe('the table of notes', () => {
  it('covers at least 80 tests, and no name, once normalised, belongs to two notes, anywhere or in a section of one sample', () => {
    expect(NOTES.length).toBeGreaterThanOrEqual(80);
    const owners = new Map<string, string[]>();
    // The scope is part of the key, so "Protein" may belong to one note in urine and another in
    // blood. Each owner starts with its note's first name, which the check below cuts out at the
    // colon.
    const own = (where: string, note: (typeof NOTES)[number], name: string) => owners.set(`${where} ${noteKey(name)}`, [...(owners.get(`${where} ${noteKey(name)}`) ?? []), `${note.names[0]}: ${name}`]);
    for (const note of NOTES) {
      for (const name of note.names) own('anywhere', note, name);
      for (const sample of note.samples) for (const name of [...note.names, ...note.within]) own(sample, note, name);
    }
    // Spellings that differ only in what the key drops ("RDW-CV", "RDW CV") may stand in one note.
    expect([...owners.values()].filter((o) => new Set(o.map((owner) => owner.split(':')[0])).size > 1)).toEqual([]);
  });

  it.each(NOTES.map((note) => [note.names[0], note] as const))('%s: each of its names finds it and no other, the names of its own section there', (_, note) => {
    // A section of the note's own sample, as a lab heads it.
    const section = { blood: 'Liver Function Test', urine: 'Urine Routine Examination', stool: 'Stool Routine', semen: 'Semen Analysis', csf: 'CSF Examination', fluid: 'Pleural Fluid Examination' }[note.samples[0] ?? 'blood'];
    // With no section or unit, only a sample word in the name itself can set the context.
    for (const name of note.names) expect(noteFor({ name, section: '', unit: '' }), name).toBe(note);
    for (const name of [...note.names, ...note.within]) expect(noteFor({ name, section, unit: '' }), `${name} in ${section}`).toBe(note);
  });

  it.each(NOTES.map((note) => [note.names[0], note] as const))('%s: what it measures, high and low, a source, the closing line', (_, note) => {
    expect(note.names.every((name) => name.trim() === name && name !== '')).toBe(true);
    expect(sentences(note.measures).length).toBeGreaterThanOrEqual(1);
    expect(sentences(note.measures).length).toBeLessThanOrEqual(2);
    // One short sentence for high, one for low.
    expect(sentences(note.highLow)).toHaveLength(2);
    for (const sentence of [...sentences(note.measures), ...sentences(note.highLow)]) expect(words(sentence), sentence).toBeLessThanOrEqual(MAX_WORDS);
    // The last character before the full stop must be a small letter or a closing bracket, so a
    // text ending in "T4." fails.
    for (const text of [note.measures, note.highLow]) expect(text).toMatch(/^[A-Za-z(][^]*[a-z)]\.$/);
    expect(['MedlinePlus', 'NHS', 'Lab Tests Online']).toContain(note.source);
    const shown = noteParagraphs(note);
    expect(shown.at(-1)).toBe(NOTE_CLOSING);
    expect(shown.join(' ')).not.toMatch(/https?:|www\.|\b(you should|you must|stop taking|treat(ment|ed)?|cure[sd]?|dose)\b/i);
  });

  it.each(NOTES.map((note) => [note.names[0], note] as const))('%s: no hard word left unexplained, and a note of another sample than blood speaks of no blood test', (_, note) => {
    const text = `${note.measures} ${note.highLow}`;
    expect(text).not.toMatch(UNSAID);
    for (const [word, explained] of EXPLAINED) if (word.test(text)) expect(text).toMatch(explained);
    // "Blood in the urine" passes, "in the blood" does not.
    if (!note.samples.includes('blood')) expect(`${note.measures} ${note.highLow}`).not.toMatch(/\b(in|of) (the |your )?blood\b|amount of blood|blood (sample|test)/i);
  });
});
