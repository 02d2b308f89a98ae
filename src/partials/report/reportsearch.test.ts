import { describe, expect, it } from 'vitest';
import type { ReportCard } from '../../server/reporttypes';
import { findReports, monthOf } from './reportsearch';

const card = (HeaderID: string, Title: string, Comment: string, ReportDate: string | number): ReportCard => ({ HeaderID, UniqueID: HeaderID, Title, Comment, ReportDate });

const LIST: ReportCard[] = [
  card('1', 'Complete Blood Count (CBC)', 'Central Lab, Karol Bagh', '2024-03-14T09:30:00'),
  card('2', 'Thyroid Profile T3 T4 TSH', 'Fasting sample', '2024-11-02T08:00:00'),
  card('3', 'Vitamin D (25-OH)', 'Home collection', '2023-03-01T10:00:00'),
  card('4', 'HbA1c', 'Dr. S.K. Mehta', '2023-06-30T19:00:00Z'),
  card('5', 'Lipid Profile', 'Ref. no. ४५१२', 'not a date'),
  card('6', 'Urine Routine', 'Repeat in March', '2022-12-31T20:00:00Z'),
];

// A list of its own each time, so that no case reads an index another case built.
const ids = (query: string) => findReports([...LIST], query).map((f) => f.card.HeaderID);
const shown = (query: string) => findReports([...LIST], query).map((f) => (f.heading === null ? f.card.HeaderID : `${f.heading.year}: ${f.card.HeaderID}`));

describe('finding a report', () => {
  it.each([
    ['', ['1', '2', '3', '4', '6', '5']],
    // title and comment, whatever the case, blanks, dots and brackets
    ['blood', ['1']],
    ['BLOOD count', ['1']],
    ['completeblood', ['1']],
    ['(cbc)', ['1']],
    ['c.b.c', ['1']],
    ['25 OH', ['3']],
    ['dr sk mehta', ['4']],
    ['karol bagh', ['1']],
    ['  tsh ', ['2']],
    ['hba1c', ['4']],
    // Hindi and Latin digits alike, either way round
    ['4512', ['5']],
    ['४५१२', ['5']],
    ['२०२४', ['1', '2']],
    // month and year, as a word or a number, in either language; a comment naming the month counts too
    ['March', ['1', '3', '6']],
    ['mar', ['1', '3', '6']],
    ['मार्च', ['1', '3']],
    ['नवम्बर', ['2']],
    ['फरवरी', []],
    ['2024', ['1', '2']],
    ['02024', []],
    ['March 2024', ['1']],
    ['thyroid 2024', ['2']],
    ['thyroid 2023', []],
    // the report's local date: 19:00 UTC on 30 June is 1 July in India, 20:00 UTC on 31 Dec is 2023
    ['june', []],
    ['july 2023', ['4']],
    ['2022', []],
    ['december', []],
    ['nothing like it', []],
  ])('%j finds %j', (query, found) => expect(ids(query)).toEqual(found));

  it('groups the cards under their years, in the order the list first reaches each, with the undated apart', () => {
    expect(shown('')).toEqual(['2024: 1', '2', '2023: 3', '4', '6', 'null: 5']);
    expect(shown('profile')).toEqual(['2024: 2', 'null: 5']);
  });

  it('gives the very same list while every card matches, so the screen keeps what it measured', () => {
    const all = findReports(LIST, '');
    expect(findReports(LIST, 'e')).toBe(all);
    expect(findReports(LIST, 'E ')).toBe(all);
    expect(findReports(LIST, 'ep')).not.toBe(all);
    expect(findReports([...LIST], '')).not.toBe(all);
  });

  it.each([
    ['jan', 0],
    ['जनवरी', 0],
    ['Sept', 8],
    ['ma', null],
    ['marc', 2],
    ['मई', 4],
    ['सितंबर', 8],
    ['सितम्बर', 8],
    ['फ़रवरी', 1],
    ['marks', null],
  ])('the month of %j is %j', (word, month) => expect(monthOf(word)).toBe(month));
});
