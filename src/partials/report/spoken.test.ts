import { afterAll, describe, expect, it } from 'vitest';
import { showIn } from '../../i18n';
import { detailOf, rowOf } from './testing';
import { spokenDate, spokenNote, spokenReport, spokenRow, textParagraphs } from './spoken';

afterAll(() => showIn('en'));

const graph = (lables: string[], data: number[]) => ({ lables, data });

/** The date of the report the rows stand in: the graph's points before it came before. */
const REPORT_DATE = 'Fri,14th Jun 24';

// Each result as the server sends it, with what is said of it in English and in Hindi.
const ROWS: [string, Record<string, unknown>, string, string][] = [
  [
    'a low value, its range, the previous month',
    { Parameter: 'Haemoglobin', Value: '11.2', Range: '13.0 - 17.0 g/dL', Abnormal: true, AbnormalText: 'L', Graph: graph(['10 Jan 2024', '8 Mar 2024', '14 Jun 2024'], [12.1, 11.8, 11.2]) },
    'Haemoglobin, 11.2 grams per decilitre. Lower than the normal range, 13 to 17. Previous result 11.8 in March.',
    'Haemoglobin, 11.2 ग्राम प्रति डेसीलीटर। सामान्य सीमा से कम। सामान्य सीमा 13 से 17 है। पिछला नतीजा मार्च में 11.8 था।',
  ],
  [
    'a high count per cubic millimetre',
    { Parameter: 'Total WBC Count', Value: 11500, Range: '4000 - 11000 /cumm', Abnormal: true, AbnormalText: 'H' },
    'Total W B C Count, 11500 per cubic millimetre. Higher than the normal range, 4000 to 11000.',
    'Total डब्ल्यू बी सी Count, 11500 प्रति क्यूबिक मिलीमीटर। सामान्य सीमा से ज़्यादा। सामान्य सीमा 4000 से 11000 है।',
  ],
  [
    'a value within its range, an abbreviation with a vowel',
    { Parameter: 'ESR (Westergren)', Value: '12', Range: '0 - 20 mm/hr', Abnormal: false, AbnormalText: '' },
    'E S R (Westergren), 12 millimetres per hour. Within the normal range, 0 to 20.',
    'ई एस आर (Westergren), 12 मिलीमीटर प्रति घंटा। सामान्य सीमा के अंदर। सामान्य सीमा 0 से 20 है।',
  ],
  [
    'micro units, decimals kept',
    { Parameter: 'TSH (Ultrasensitive)', Value: '2.10', Range: '0.4 - 4.5 µIU/mL', Abnormal: false, AbnormalText: '' },
    'T S H (Ultrasensitive), 2.1 micro international units per millilitre. Within the normal range, 0.4 to 4.5.',
    'टी एस एच (Ultrasensitive), 2.1 माइक्रो इंटरनेशनल यूनिट प्रति मिलीलीटर। सामान्य सीमा के अंदर। सामान्य सीमा 0.4 से 4.5 है।',
  ],
  [
    'a percentage, letters and a digit',
    { Parameter: 'HbA1c', Value: '6.1', Range: '4.0 - 5.6 %', Abnormal: true, AbnormalText: 'H' },
    'H B A 1 C, 6.1 percent. Higher than the normal range, 4 to 5.6.',
    'एच बी ए वन सी, 6.1 प्रतिशत। सामान्य सीमा से ज़्यादा। सामान्य सीमा 4 से 5.6 है।',
  ],
  [
    'a "less than" range',
    { Parameter: 'SGPT', Value: '65', Range: '< 40 U/L', Abnormal: true, AbnormalText: 'H' },
    'S G P T, 65 units per litre. Higher than the normal range, less than 40.',
    'एस जी पी टी, 65 यूनिट प्रति लीटर। सामान्य सीमा से ज़्यादा। सामान्य सीमा 40 से कम है।',
  ],
  [
    'a "more than" range',
    { Parameter: 'HDL Cholesterol', Value: 38, Range: '> 40 mg/dL', Abnormal: true, AbnormalText: 'L' },
    'H D L Cholesterol, 38 milligrams per decilitre. Lower than the normal range, more than 40.',
    'एच डी एल Cholesterol, 38 मिलीग्राम प्रति डेसीलीटर। सामान्य सीमा से कम। सामान्य सीमा 40 से ज़्यादा है।',
  ],
  [
    'no flag and a range of another form',
    { Parameter: 'Triglycerides', Value: 148, Range: '< 150 mg/dL', Abnormal: false, AbnormalText: '' },
    'Triglycerides, 148 milligrams per decilitre. Normal range, less than 150.',
    'Triglycerides, 148 मिलीग्राम प्रति डेसीलीटर। सामान्य सीमा 150 से कम है।',
  ],
  [
    'a text result without a range, and a flag without one',
    { Parameter: 'Urine Glucose (Fasting)', Value: 'Nil', Range: '-', Abnormal: false, AbnormalText: 'H' },
    'Urine Glucose (Fasting), Nil. Higher than the normal range.',
    'Urine Glucose (Fasting), Nil। सामान्य सीमा से ज़्यादा।',
  ],
  [
    'a graph whose labels are no dates: no previous result is guessed',
    { Parameter: 'CRP', Value: 6, Range: '', Abnormal: false, AbnormalText: '', Graph: graph(['Visit 1', 'Visit 2'], [5, 6]) },
    'C R P, 6.',
    'सी आर पी, 6।',
  ],
  [
    'a value that is not a number',
    { Parameter: 'Blood Group (ABO & Rh)', Value: '<0.1', Range: '-', Abnormal: false, AbnormalText: '' },
    'Blood Group (A B O and R H), less than 0.1.',
    'Blood Group (ए बी ओ और आर एच), 0.1 से कम।',
  ],
];

const RADIOLOGY = {
  PathalogyReports: [],
  TextReports: [{ ReportParameters: [{ Title: 'X-Ray Chest PA View', Comment: '<h3>Findings</h3><p>Lungs are clear.<br>No effusion &amp; no mass &lt;1 cm.</p><script>x()</script><ul><li>Heart normal.</li></ul>' }] }],
};

describe.each([
  ['en', 2],
  ['hi', 3],
] as const)('what "Listen" says in %s', (language, column) => {
  it.each(ROWS)('%s', async (_what, parameter, ...said) => {
    await showIn(language);
    expect(spokenRow(await rowOf(parameter), REPORT_DATE)).toBe(said[column - 2]);
  });
});

describe('a report read aloud', () => {
  it('says its name and date, the summary, each heading and each result of the tab shown, in either language', async () => {
    const detail = await detailOf({
      PathalogyReports: [
        { HeaderText: 'Haematology', ReportParameters: [ROWS[0]?.[1]] },
        { HeaderText: 'Thyroid', ShowResultDiv: false, ReportParameters: [ROWS[3]?.[1]] },
        { HeaderText: 'Urine Routine', ReportParameters: [] },
      ],
      TextReports: [],
    });
    const report = { name: 'Complete Blood Count & Thyroid Profile', dateLabel: REPORT_DATE, pathology: true, summary: '1 of 1 results outside the normal range' };
    await showIn('en');
    expect(spokenReport(detail, report)).toEqual([
      'Complete Blood Count and Thyroid Profile, Friday, 14 June 2024',
      '1 of 1 results outside the normal range',
      'Haematology',
      ROWS[0]?.[2],
      'Thyroid',
      'Urine Routine',
      'No results in this section',
    ]);
    expect(spokenReport(detail, { ...report, pathology: false })).toEqual(['Complete Blood Count and Thyroid Profile, Friday, 14 June 2024', 'No report']);
    await showIn('hi');
    expect(spokenReport(detail, { ...report, name: '', summary: null }).slice(0, 3)).toEqual(['शुक्रवार, 14 जून 2024', 'Haematology', ROWS[0]?.[3]]);
  });

  it('reads a radiology report as written, paragraph by paragraph, without its markup or scripts', async () => {
    await showIn('en');
    const detail = await detailOf(RADIOLOGY);
    expect(spokenReport(detail, { name: 'Chest X-Ray', dateLabel: 'Sat,31st Jan 09', pathology: false, summary: null })).toEqual([
      'Chest X-Ray, Saturday, 31 January 2009',
      'X-Ray Chest PA View',
      'Findings',
      'Lungs are clear.',
      'No effusion & no mass <1 cm.',
      'Heart normal.',
    ]);
    expect(textParagraphs('a&#39;b &#x27;c&#x27; &bogus; &#0; &#xD800;')).toEqual(["a'b 'c' &bogus; &#0; &#xD800;"]);
  });

  it.each([
    ['en', 'Tue,2nd Jun 15', 'Tuesday, 2 June 2015'],
    ['hi', 'Sun,22nd Sep 24', 'रविवार, 22 सितंबर 2024'],
    ['en', 'when/ever', 'when/ever'],
  ] as const)('in %s says the date %s as %s', async (language, label, said) => {
    await showIn(language);
    expect(spokenDate(label)).toBe(said);
  });

  it('reads a note: the test spelled where it is said so, then its paragraphs', async () => {
    await showIn('hi');
    expect(spokenNote('TSH', ['यह जाँच थायरॉयड की है।'])).toEqual(['टी एस एच', 'यह जाँच थायरॉयड की है।']);
  });
});
