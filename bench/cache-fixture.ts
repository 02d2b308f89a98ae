/**
 * A large report cache as the app stores it: `count` report headers ("userReportHeader") and one
 * detail cache entry of 64 rows, about 18 KB, for each ("userReportDetail"), in the stored JSON form.
 */
import type { DetailCacheEntry } from '../src/core/reports';
import type { PathologyParameter, ReportDetailRecord, ReportHeader } from '../src/server/protocol';

/** The rows of a realistic pathology report. */
export const REPORT_ROWS = 64;

const PARAMETERS = [
  ['Haemoglobin', '13.0 - 17.0 g/dL', 'Haemalyte 5D'],
  ['Total WBC Count', '4000 - 11000 /cumm', 'Haemalyte 5D'],
  ['Platelet Count', '150000 - 410000 /cumm', 'Haemalyte 5D'],
  ['ESR (Westergren)', '0 - 20 mm/hr', ''],
  ['Fasting Blood Glucose', '70 - 100 mg/dL', 'ChemScan 360'],
  ['Total Cholesterol', '< 200 mg/dL', 'ChemScan 360'],
  ['TSH (Ultrasensitive)', '0.4 - 4.5 µIU/mL', 'ImmunoLyte 200'],
  ['Serum Creatinine', '0.7 - 1.3 mg/dL', 'ChemScan 360'],
] as const;

const VISITS = ['12 Aug 2024', '10 Jan 2025', '14 Mar 2025', '02 May 2025', '19 Jul 2025', '30 Sep 2025'];

function parameter(report: number, row: number): PathologyParameter {
  const [name, range, machine] = PARAMETERS[row % PARAMETERS.length] ?? PARAMETERS[0];
  const value = Math.round(((report * 7 + row * 13) % 97) * 10 + 10) / 10;
  return {
    // The report's number in the first name, so a benchmark can tell which report's rows show.
    Parameter: row === 0 ? `${name} #${report}` : `${name} ${row}`,
    Range: range,
    MachineName: machine,
    Value: value,
    Abnormal: row % 3 === 0,
    AbnormalText: row % 3 === 0 ? (row % 2 === 0 ? 'H' : 'L') : '',
    Graph: { lables: VISITS, data: VISITS.map((_, i) => Math.round((value + i * 0.7) * 10) / 10) },
  };
}

/** The detail record of report `n`: {@link REPORT_ROWS} rows. */
export function realisticDetail(n: number): ReportDetailRecord {
  const rows: PathologyParameter[] = [];
  const record: ReportDetailRecord = {
    PathalogyReports: [{ HeaderText: 'Complete Blood Count', ShowResultDiv: true, ReportParameters: rows }],
    TextReports: [{ ReportParameters: [{ Title: 'Peripheral Smear', Comment: '<p>RBCs are normocytic normochromic. No abnormal cells seen.</p>' }] }],
  };
  while (rows.length < REPORT_ROWS) rows.push(parameter(n, rows.length));
  return record;
}

export function firstParameterName(n: number): string {
  return parameter(n, 0).Parameter;
}

export interface ReportCache {
  headers: string;
  details: string;
  /** The header of the last cached report, the worst case for a lookup that walks the list. */
  last: ReportHeader;
  /** The name of the last report's first parameter row. */
  lastMarker: string;
}

export function makeReportCache(count: number): ReportCache {
  const headers: ReportHeader[] = [];
  const entries: DetailCacheEntry[] = [];
  for (let n = 0; n < count; n++) {
    const day = new Date(Date.UTC(2025, 0, 1) + n * 86_400_000 * 0.3);
    const header: ReportHeader = {
      HeaderID: 500_000 + n,
      UniqueID: 800_000 + n,
      ReportDate: day.toISOString(),
      Title: `Complete Blood Count ${n + 1}`,
      Comment: 'Ardeval Central Lab, Sector 14',
    };
    headers.push(header);
    entries.push({ headerID: String(header.HeaderID), reportDetails: realisticDetail(n) });
  }
  const last = headers[count - 1];
  if (!last) throw new Error('a report cache needs at least one report');
  return { headers: JSON.stringify(headers), details: JSON.stringify(entries), last, lastMarker: firstParameterName(count - 1) };
}
