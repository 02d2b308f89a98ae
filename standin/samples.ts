/**
 * Sample data of the stand-in: the rotating health tips, and the reports attached to every new user.
 * The reports are shaped to exercise the app's report screens, odd corners of the records included.
 */
import type { ReportDetailRecord, ReportHeader } from '../src/server/protocol';

/**
 * One list shared by everything that imports it. `readonly` holds only in the type checker, so
 * code that wants another order has to sort a copy. The entries are plain text without markup.
 */
export const HEALTH_TIPS: readonly string[] = [
  'Start the day with a glass of water; most adults need 8 to 10 glasses a day, more in hot weather.',
  'Fast for 10 to 12 hours before a lipid profile test: plain water is fine, tea, coffee and juice are not.',
  'Aim for 7 to 8 hours of sleep; a regular bedtime helps keep blood pressure and blood sugar steady.',
  'A brisk 30-minute walk on five days a week lowers the risk of heart disease and diabetes.',
  'Fill half your plate with vegetables and fruit: plenty of fibre and vitamins, few calories.',
  'Keep salt below one teaspoon a day; pickles, papads and packaged snacks hide a lot of it.',
  'After 30, check your blood pressure at least once a year, more often if it runs in the family.',
  'Before a fasting blood sugar test, ask your doctor whether to take your morning medicines, and bring the list.',
  'Wash your hands with soap for 20 seconds before meals and after using the toilet.',
  'A little morning sunlight on your arms a few days a week helps your vitamin D levels.',
  'Bring your previous reports to each visit so your doctor can compare the trend.',
  'For a urine test, collect a midstream sample in the sterile container we give you, within an hour of the visit.',
];

/** How an identifier of a sample report goes out: as a JSON number or as a text. */
export type IdForm = 'number' | 'text';

/**
 * A template rather than a finished report: the identifiers are given only as a form, while the
 * header fields and the detail are complete. The same template serves each new user, so nothing
 * that belongs to one user can be kept in it.
 */
export interface SampleReport {
  /** Identifiers are drawn per user at registration, so no two users share a report. */
  HeaderID: IdForm;
  /**
   * Chosen separately from the form of HeaderID, so the samples can mix them: the second report
   * has a text HeaderID with a number UniqueID, the third the reverse, and the first and last use
   * numbers for both. Code that compares identifiers by strict equality meets both types.
   */
  UniqueID: IdForm;
  /**
   * Only the descriptive part of the list entry. `Pick` ties these names to ReportHeader, so
   * renaming one there breaks the build here instead of silently sending a field the app does not
   * read.
   */
  header: Pick<ReportHeader, 'ReportDate' | 'Title' | 'Comment'>;
  /**
   * Both of its lists are present in each sample, empty where the report has no results of that
   * kind.
   */
  detail: ReportDetailRecord;
}

/**
 * Shared by the graphs of the blood count, which pair dates and values by position: haemoglobin
 * 13.4 belongs to 12 Aug 2024, 12.1 to 10 Jan 2025 and 11.2 to 14 Mar 2025. Adding a date here
 * means adding a value to each `data` array that uses the list, or the two run out of step.
 */
const BLOOD_COUNT_DATES = ['12 Aug 2024', '10 Jan 2025', '14 Mar 2025'];

/**
 * Gathers characters that are easily damaged when a text is put inside JSON, script or HTML: both
 * kinds of quote, a bare line feed, a CR LF pair, the line separator U+2028, backslashes and a
 * closing script tag inside an HTML comment. The doubled backslashes are source escapes, so the
 * image path goes out as \\pacs01\cxr\2025\0412, where \2 and \0 would be misread if the text were
 * unescaped a second time. Tidying the wording or the line ends would remove the cases this text
 * exists to carry.
 */
const XRAY_CHEST =
  '<h3>X-Ray Chest PA View</h3>\n' +
  '<p>Clinical note: "persistent dry cough" for 3 weeks; the patient\'s previous film was not available.</p>\n' +
  '<p>Findings:<br>Both lung fields are clear.\nThe cardiac silhouette is within normal limits.\r\n' +
  'Costophrenic angles are clear; no pleural effusion.</p>\n' +
  '<p>Impression:\u2028No active lung lesion seen.</p>\n' +
  '<p>Image ref: \\\\pacs01\\cxr\\2025\\0412 (film marked \'PA\\erect\')</p>\n' +
  '<!-- exported from the imaging archive; raw marker </script> kept as sent -->\n';

/**
 * The milder companion to the text above, with ordinary markup and quotes of both kinds. The
 * second piece is delimited by double quotes because it contains single ones. Unlike the X-ray
 * text it ends without a line feed.
 */
const ULTRASOUND_ABDOMEN =
  '<h3>Ultrasound Abdomen</h3>\n' +
  "<p>Liver: normal in size (13.2 cm) with 'grade I' fatty infiltration. No focal lesion.</p>\n" +
  '<p>Gall bladder: well distended, no calculi. Common bile duct 4 mm.</p>\n' +
  '<p>Kidneys: right 9.8 cm, left 10.1 cm; corticomedullary differentiation maintained.</p>\n' +
  '<p><strong>Impression:</strong> Grade I fatty liver.<br>Advice: "low-fat diet", review in 6 months.</p>';

/**
 * Tries to reach the app's storage from inside the report and writes what it found into
 * `data-leak` on its own body (and a paragraph): each probe reads "blocked" or "read:…". The viewer
 * runs no report script, so the attribute never appears, and the <noscript> line (shown only where
 * scripts are off) does.
 */
const ISOLATION_PROBE = `<h3>Ultrasound Addendum</h3>
<p>No change to the impression above. Please correlate clinically.</p>
<noscript><p id="probe-noscript">Addendum signed electronically.</p></noscript>
<p id="probe-outcome"></p>
<script>
(function () {
  var found = {};
  function show() {
    var text = Object.keys(found).map(function (k) { return k + '=' + found[k]; }).join(';');
    document.body.dataset.leak = text;
    var line = document.getElementById('probe-outcome');
    if (line) line.textContent = text;
  }
  try { window.top.document.title = 'leaked'; } catch (e) {}
  try { window.top.localStorage.setItem('leaked', '1'); } catch (e) {}
  try { found.localStorage = 'read:' + window.localStorage.length; } catch (e) { found.localStorage = 'blocked'; }
  try { found.cookie = 'read:' + JSON.stringify(document.cookie); } catch (e) { found.cookie = 'blocked'; }
  try { found.parent = 'read:' + JSON.stringify(window.parent.document.title); } catch (e) { found.parent = 'blocked'; }
  try {
    var open = window.indexedDB.open('keyval-store');
    found.indexedDB = 'pending';
    open.onsuccess = function () { found.indexedDB = 'read:' + open.result.objectStoreNames.length; open.result.close(); show(); };
    open.onerror = function () { found.indexedDB = 'blocked'; show(); };
  } catch (e) { found.indexedDB = 'blocked'; }
  show();
})();
</script>`;

/**
 * Ordered newest first, each date in another ISO form: UTC with Z, an offset of +05:30 (08:15
 * there is 02:45 UTC), no zone at all, which JavaScript reads as local time, and UTC with
 * milliseconds. The results vary in the same spirit: `Value` is a number, a numeric text such as
 * '6.1' or a word such as 'Nil'; MachineName is filled, empty or absent; ShowResultDiv is true,
 * false or left out; and a graph may have several points, one, none, or be missing. The last
 * report has no results in either list, the state of one still awaited.
 */
export const SAMPLE_REPORTS: readonly SampleReport[] = [
  {
    HeaderID: 'number',
    UniqueID: 'number',
    header: {
      ReportDate: '2025-03-14T09:30:00Z',
      Title: 'Complete Blood Count & Thyroid Profile',
      Comment: 'Ardeval Central Lab, Sector 14',
    },
    detail: {
      PathalogyReports: [
        {
          HeaderText: 'Complete Blood Count',
          ShowResultDiv: true,
          ReportParameters: [
            {
              Parameter: 'Haemoglobin',
              Range: '13.0 - 17.0 g/dL',
              MachineName: 'Haemalyte 5D',
              Value: 11.2,
              Abnormal: true,
              AbnormalText: 'L',
              Graph: { lables: BLOOD_COUNT_DATES, data: [13.4, 12.1, 11.2] },
            },
            {
              Parameter: 'Total WBC Count',
              Range: '4000 - 11000 /cumm',
              MachineName: '',
              Value: 12850,
              Abnormal: true,
              AbnormalText: 'H',
              Graph: { lables: BLOOD_COUNT_DATES, data: [8200, 9900, 12850] },
            },
            {
              Parameter: 'Platelet Count',
              Range: '150000 - 410000 /cumm',
              MachineName: 'Haemalyte 5D',
              Value: 265000,
              Abnormal: false,
              AbnormalText: '',
            },
            {
              // Borderline: the direction is flagged, the result is not called abnormal.
              Parameter: 'ESR (Westergren)',
              Range: '0 - 20 mm/hr',
              Value: 21,
              Abnormal: false,
              AbnormalText: 'H',
              Graph: { lables: BLOOD_COUNT_DATES, data: [12, 18, 21] },
            },
          ],
        },
        {
          HeaderText: 'Thyroid Profile',
          ReportParameters: [
            {
              Parameter: 'TSH (Ultrasensitive)',
              Range: '0.4 - 4.5 µIU/mL',
              MachineName: 'ImmunoLyte 200',
              Value: 6.8,
              Abnormal: true,
              AbnormalText: 'H',
              Graph: { lables: ['14 Mar 2025'], data: [6.8] },
            },
            {
              Parameter: 'Free T4',
              Range: '0.8 - 1.8 ng/dL',
              MachineName: 'ImmunoLyte 200',
              Value: 1.1,
              Abnormal: false,
              AbnormalText: '',
              Graph: { lables: [], data: [] },
            },
          ],
        },
      ],
      TextReports: [],
    },
  },
  {
    HeaderID: 'text',
    UniqueID: 'number',
    header: {
      ReportDate: '2025-02-02T08:15:00+05:30',
      Title: 'Diabetes & Lipid Profile',
      Comment: 'Fasting sample, 12 hours',
    },
    detail: {
      PathalogyReports: [
        {
          HeaderText: 'Blood Sugar',
          ShowResultDiv: true,
          ReportParameters: [
            {
              Parameter: 'Fasting Blood Glucose',
              Range: '70 - 100 mg/dL',
              MachineName: 'ChemScan 360',
              Value: 112,
              Abnormal: true,
              AbnormalText: 'H',
              Graph: { lables: ['05 Nov 2024', '10 Jan 2025', '02 Feb 2025'], data: [96, 104, 112] },
            },
            {
              Parameter: 'HbA1c',
              Range: '4.0 - 5.6 %',
              MachineName: 'ChemScan 360',
              Value: '6.1',
              Abnormal: true,
              AbnormalText: 'H',
              Graph: { lables: ['05 Nov 2024', '02 Feb 2025'], data: [6.1, 6.1] },
            },
            {
              // The graph ends at the test before this one: its last point is the previous result.
              Parameter: 'Post Prandial Blood Sugar',
              Range: '70 - 140 mg/dL',
              MachineName: 'ChemScan 360',
              Value: 148,
              Abnormal: true,
              AbnormalText: 'H',
              Graph: { lables: ['05 Nov 2024', '10 Jan 2025'], data: [132, 156] },
            },
            {
              Parameter: 'Urine Glucose (Fasting)',
              Range: '-',
              Value: 'Nil',
              Abnormal: false,
              AbnormalText: '',
            },
            {
              Parameter: 'Blood Group (ABO & Rh)',
              MachineName: '',
              Value: 'B Positive',
              Abnormal: false,
              AbnormalText: '',
            },
          ],
        },
        {
          HeaderText: 'Lipid Profile',
          ShowResultDiv: false,
          ReportParameters: [
            { Parameter: 'Total Cholesterol', Range: '< 200 mg/dL', MachineName: 'ChemScan 360', Value: 212, Abnormal: true, AbnormalText: 'H' },
            { Parameter: 'Triglycerides', Range: '< 150 mg/dL', MachineName: 'ChemScan 360', Value: 148, Abnormal: false, AbnormalText: '' },
            { Parameter: 'HDL Cholesterol', Range: '> 40 mg/dL', MachineName: 'ChemScan 360', Value: 38, Abnormal: true, AbnormalText: 'L' },
            { Parameter: 'LDL Cholesterol', Range: '< 130 mg/dL', MachineName: 'ChemScan 360', Value: 144, Abnormal: true, AbnormalText: 'H' },
          ],
        },
      ],
      TextReports: [],
    },
  },
  {
    HeaderID: 'number',
    UniqueID: 'text',
    header: {
      ReportDate: '2025-01-10T16:40:00',
      Title: 'Chest X-Ray & Ultrasound Abdomen',
      Comment: 'Radiology, reported by Dr. N. Varadhan',
    },
    detail: {
      PathalogyReports: [],
      TextReports: [
        {
          ReportParameters: [
            { Title: 'X-Ray Chest PA View', Comment: XRAY_CHEST },
            { Title: 'Ultrasound Abdomen', Comment: ULTRASOUND_ABDOMEN },
          ],
        },
        { ReportParameters: [{ Title: 'Ultrasound Addendum', Comment: ISOLATION_PROBE }] },
      ],
    },
  },
  {
    HeaderID: 'number',
    UniqueID: 'number',
    header: {
      ReportDate: '2024-11-05T07:00:00.000Z',
      Title: 'Vitamin D (25-OH)',
      Comment: 'Result awaited',
    },
    detail: { PathalogyReports: [], TextReports: [] },
  },
];
