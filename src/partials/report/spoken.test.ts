/*
 * Checks the words that the spoken-report functions give for a report read aloud, in English and
 * in Hindi. Server-shaped records go through `detailOf` or `rowOf`, which run them through the
 * real endpoint code on a fake platform, so the functions get rows as the app parses them; plain
 * strings go straight to the smaller helpers. The language is state shared by the whole module, so
 * a test awaits `showIn` before it calls a function whose words depend on it. Expected texts are
 * compared whole, so a change in wording, punctuation or order fails here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { showIn } from '../../i18n';
import { detailOf, rowOf } from './testing';
import { spokenDate, spokenName, spokenNote, spokenReport, spokenRow, spokenSigns, spokenUnit, textParagraphs } from './spoken';

// The language outlives a single test, and several tests leave it in Hindi; this puts English back
// once they have all run.
afterAll(() => showIn('en'));

/**
 * Labels and values belong together by index. The key is spelled `lables` because the parsing
 * looks at the record as sent; keep the spelling.
 */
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
  [
    'a text result with a text range',
    { Parameter: 'HBsAg', Value: 'Non Reactive', Range: 'Non Reactive', Abnormal: false, AbnormalText: '' },
    'H B S A G, Non Reactive. Normal range, Non Reactive.',
    'एच बी एस ए जी, Non Reactive। सामान्य सीमा Non Reactive है।',
  ],
  [
    'a low value without a range',
    { Parameter: 'Vitamin B12', Value: '150', Range: '', Abnormal: true, AbnormalText: 'L' },
    'Vitamin B 1 2, 150. Lower than the normal range.',
    'Vitamin बी वन टू, 150। सामान्य सीमा से कम।',
  ],
];

/**
 * The comment mixes the cases that matter for stripping: a break inside a paragraph, a script with
 * content, a list item, and escaped signs. `&lt;1 cm` has to come out as `<1 cm`, which works
 * because entities are decoded after the tags are gone; decoded earlier, the `<` could be taken
 * for the start of a tag.
 */
const RADIOLOGY = {
  PathalogyReports: [],
  TextReports: [{ ReportParameters: [{ Title: 'X-Ray Chest PA View', Comment: '<h3>Findings</h3><p>Lungs are clear.<br>No effusion &amp; no mass &lt;1 cm.</p><script>x()</script><ul><li>Heart normal.</li></ul>' }] }],
};

// The number is the index of the language's sentence in a `ROWS` entry, where 0 is the case's
// description and 1 the record.
describe.each([
  ['en', 2],
  ['hi', 3],
] as const)('what "Listen" says in %s', (language, column) => {
  // The rest parameter starts at index 2 of the entry, hence `column - 2` below: English 2 gives
  // `said[0]`, Hindi 3 gives `said[1]`.
  it.each(ROWS)('%s', async (_what, parameter, ...said) => {
    await showIn(language);
    // For the first entry, the range `13.0 - 17.0 g/dL` loses the unit already said with the
    // value, then its trailing zeros, and becomes "13 to 17". The graph's June point is the
    // report's own, so March's 11.8 is the previous result; month 3 of its day number becomes
    // index 2 in the list of month names.
    expect(spokenRow(await rowOf(parameter), REPORT_DATE)).toBe(said[column - 2]);
  });
});

describe('a report read aloud', () => {
  it('says its name and date, the summary, each heading and each result of the tab shown, in either language', async () => {
    // Three kinds of section: one with a row, one the lab hides through `ShowResultDiv: false`
    // although it has a row, and one shown but empty.
    const detail = await detailOf({
      PathalogyReports: [
        { HeaderText: 'Haematology', ReportParameters: [ROWS[0]?.[1]] },
        { HeaderText: 'Thyroid', ShowResultDiv: false, ReportParameters: [ROWS[3]?.[1]] },
        { HeaderText: 'Urine Routine', ReportParameters: [] },
      ],
      TextReports: [],
    });
    // The summary is read as handed in and isn't counted again from the rows.
    const report = { name: 'Complete Blood Count & Thyroid Profile', dateLabel: REPORT_DATE, pathology: true, summary: '1 of 1 results outside the normal range' };
    await showIn('en');
    // "Thyroid" stands alone because a hidden section is skipped before both its rows and the "No
    // results" line; "Urine Routine" is shown, so its emptiness is said.
    expect(spokenReport(detail, report)).toEqual([
      'Complete Blood Count and Thyroid Profile, Friday, 14 June 2024',
      '1 of 1 results outside the normal range',
      'Haematology',
      ROWS[0]?.[2],
      'Thyroid',
      'Urine Routine',
      'No results in this section',
    ]);
    // With the radiology tab chosen, the summary is left out even though one is given, as it
    // belongs to the pathology tab.
    expect(spokenReport(detail, { ...report, pathology: false })).toEqual(['Complete Blood Count and Thyroid Profile, Friday, 14 June 2024', 'No report']);
    await showIn('hi');
    // An empty name leaves the date without a leading comma, and a null summary adds no entry, so
    // the first heading comes second.
    expect(spokenReport(detail, { ...report, name: '', summary: null }).slice(0, 3)).toEqual(['शुक्रवार, 14 जून 2024', 'Haematology', ROWS[0]?.[3]]);
  });

  it('reads a radiology report as written, paragraph by paragraph, without its markup or scripts', async () => {
    await showIn('en');
    const detail = await detailOf(RADIOLOGY);
    // The title and paragraphs skip the spelling of abbreviations that pathology names go through,
    // and `&` stays a sign instead of becoming "and".
    expect(spokenReport(detail, { name: 'Chest X-Ray', dateLabel: 'Sat,31st Jan 09', pathology: false, summary: null })).toEqual([
      'Chest X-Ray, Saturday, 31 January 2009',
      'X-Ray Chest PA View',
      'Findings',
      'Lungs are clear.',
      'No effusion & no mass <1 cm.',
      'Heart normal.',
    ]);
    // 39 and hexadecimal 27 are the same apostrophe. An unknown name, code 0 and a surrogate such
    // as D800 stay as written.
    expect(textParagraphs('a&#39;b &#x27;c&#x27; &bogus; &#0; &#xD800;')).toEqual(["a'b 'c' &bogus; &#0; &#xD800;"]);
    // Entity names and the hexadecimal `x` count in either case. 1F9EA is decoded, but 110000 is
    // one past the highest code point, 10FFFF, and `String.fromCodePoint` would throw on it.
    expect(textParagraphs('Say &quot;hi&quot; &apos;now&apos; &gt; 5&nbsp;cm &AMP; &#X27;x&#X27; &#x1F9EA; &#x110000; &#xDFFF;')).toEqual([`Say "hi" 'now' > 5 cm & 'x' \u{1F9EA} &#x110000; &#xDFFF;`]);
  });

  it('keeps words apart where markup stood, and starts a paragraph at each break, paragraph, heading or item', () => {
    // The HTML comment holds a `>`, so comments must be removed before the general tag pattern,
    // which would stop at that sign and leave `b -->` in the text.
    const html = 'a<script>x = 1;</script>b<style>p { color: red }</style >c<!-- a > b -->d Findings<h4>Impression</h4>Normal<br />Next<p class="x">Para<span>in</span>line   here';
    expect(textParagraphs(html)).toEqual(['a b c d Findings', 'Impression', 'Normal', 'Next', 'Para in line here']);
  });

  it('says "No report" for a pathology tab without sections', async () => {
    await showIn('en');
    const detail = await detailOf({ PathalogyReports: [], TextReports: [] });
    // No sections at all ends the reading after the title line, unlike a section without rows,
    // which still gets its heading.
    expect(spokenReport(detail, { name: 'CBC', dateLabel: REPORT_DATE, pathology: true, summary: null })).toEqual(['C B C, Friday, 14 June 2024', 'No report']);
  });

  // The last five labels come back untouched. Extra text at either end fails the anchored pattern,
  // while `Xyz` fits the pattern but isn't found among the short weekday or month names.
  it.each([
    ['en', 'Tue,2nd Jun 15', 'Tuesday, 2 June 2015'],
    ['hi', 'Sun,22nd Sep 24', 'रविवार, 22 सितंबर 2024'],
    ['en', 'when/ever', 'when/ever'],
    ['en', 'Tue,2nd Jun 15 extra', 'Tue,2nd Jun 15 extra'],
    ['en', 'xTue,2nd Jun 15', 'xTue,2nd Jun 15'],
    ['en', 'Xyz,2nd Jun 15', 'Xyz,2nd Jun 15'],
    ['en', 'Tue,2nd Xyz 15', 'Tue,2nd Xyz 15'],
  ] as const)('in %s says the date %s as %s', async (language, label, said) => {
    await showIn(language);
    expect(spokenDate(label)).toBe(said);
  });

  it('reads a note: the test spelled where it is said so, then its paragraphs', async () => {
    await showIn('hi');
    // A note's paragraphs go through the same spelling as its title; this one has no Latin
    // abbreviation, so it stays as it is.
    expect(spokenNote('TSH', ['यह जाँच थायरॉयड की है।'])).toEqual(['टी एस एच', 'यह जाँच थायरॉयड की है।']);
  });
});

describe('units, signs and names as said', () => {
  it.each([
    ['g/dL', 'grams per decilitre'],
    [' g/dL ', 'grams per decilitre'],
    ['gm/dl', 'grams per decilitre'],
    ['mg/dL', 'milligrams per decilitre'],
    ['ng/dL', 'nanograms per decilitre'],
    ['µg/dL', 'micrograms per decilitre'],
    ['ug/dL', 'micrograms per decilitre'],
    ['mg/L', 'milligrams per litre'],
    ['ng/mL', 'nanograms per millilitre'],
    ['pg/mL', 'picograms per millilitre'],
    ['µIU/mL', 'micro international units per millilitre'],
    ['uIU/mL', 'micro international units per millilitre'],
    ['mIU/L', 'milli international units per litre'],
    ['U/L', 'units per litre'],
    ['IU/L', 'units per litre'],
    ['mmol/L', 'millimoles per litre'],
    ['mEq/L', 'milliequivalents per litre'],
    ['/cumm', 'per cubic millimetre'],
    ['cells/cumm', 'cells per cubic millimetre'],
    ['/µL', 'per microlitre'],
    ['/uL', 'per microlitre'],
    ['lakhs/cumm', 'lakh per cubic millimetre'],
    ['million/cumm', 'million per cubic millimetre'],
    ['mm/hr', 'millimetres per hour'],
    ['mm/1st hr', 'millimetres in the first hour'],
    ['%', 'percent'],
    ['fL', 'femtolitres'],
    ['pg', 'picograms'],
    ['sec', 'seconds'],
    ['mL/min/1.73m2', 'millilitres per minute'],
    // Not in the table: read as written, "/" as "per".
    [' mg / g ', 'mg per g'],
    ['copies/mL', 'copies per mL'],
  ])('the unit %j is said "%s"', async (unit, said) => {
    await showIn('en');
    // The lookup trims the unit and lowers its case. In the fallback `mL` keeps its form, since
    // the small letter keeps it from counting as an abbreviation.
    expect(spokenUnit(unit)).toBe(said);
  });

  it.each([
    ['10 - 20', '10 to 20'],
    ['10–20', '10 to 20'],
    ['10 TO 20', '10 to 20'],
    ['< 5', 'less than 5'],
    [' < 5 ', 'less than 5'],
    ['> 5', 'more than 5'],
    ['<= 5', 'up to 5'],
    ['≤5', 'up to 5'],
    ['>= 5', '5 or more'],
    ['≥ 5.50', '5.5 or more'],
    [' 13.00 ', '13'],
    ['4.050', '4.05'],
    ['4.500', '4.5'],
    ['4.50 mg', '4.5 mg'],
    ['Nil', 'Nil'],
  ])('%j is said "%s"', async (text, said) => {
    await showIn('en');
    // The range pattern is tried first, then the sign pattern, each on the whole trimmed text;
    // `4.50 mg` fits neither and just loses its last zero. Zeros go from the end of the decimals
    // alone, so `4.050` keeps its inner zero and becomes `4.05`.
    expect(spokenSigns(text)).toBe(said);
  });

  // The first two lists have vowels or small letters, so they are spelled because the `SPELLED`
  // set names them. `UREA` is all capitals too, but has a vowel, no digit and no place in the set,
  // so it stays a word.
  it.each([
    ['ESR ALT AST ALP ANA ASO ABO RA PSA INR TIBC HIV', 'E S R A L T A S T A L P A N A A S O A B O R A P S A I N R T I B C H I V'],
    ['USG ECG MRI APTT AEC HbA1c eGFR HBsAg Rh pH', 'U S G E C G M R I A P T T A E C H B A 1 C E G F R H B S A G R H P H'],
    ['UREA', 'UREA'],
    ['  Total   Protein ', 'Total Protein'],
    ['Ca&Mg', 'Ca and Mg'],
  ])('the name %j is said "%s"', async (name, said) => {
    await showIn('en');
    expect(spokenName(name)).toBe(said);
  });

  it('spells abbreviations in Hindi with each letter and digit as Hindi speakers say it', async () => {
    await showIn('hi');
    // Together the words cover all 26 letters and ten digits. Groups stop at six characters, the
    // longest the capitals pattern takes, and the digits follow a `T` because digits alone aren't
    // spelled.
    expect(spokenName('BCDFGH JKLMNP QRSTVW XYZ ALT ESR INR ASO USG T01234 T56789')).toBe(
      'बी सी डी एफ़ जी एच जे के एल एम एन पी क्यू आर एस टी वी डब्ल्यू एक्स वाई ज़ेड ए एल टी ई एस आर आई एन आर ए एस ओ यू एस जी टी ज़ीरो वन टू थ्री फ़ोर टी फ़ाइव सिक्स सेवन एट नाइन',
    );
  });
});
