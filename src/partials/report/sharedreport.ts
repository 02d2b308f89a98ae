/** What the shared PDF of a report holds, read from the rows the screen shows. */
import type { ReportDetail } from '../../server/reporttypes';
import type { ReportForPdf } from './pdf/reportpdf';
import { htmlToLines } from './pdf/text';
import { rowPrevious } from './previous';

export const APP_NAME = 'Ardeval';

export interface ReportNames {
  patientName: string;
  patientNumber: string;
  reportName: string;
  reportDate: string;
}

/** Whether the report holds anything to show or share: an awaited one comes with neither list filled. */
export function hasResults(shown: ReportDetail): boolean {
  return shown.pathology.length > 0 || shown.text.length > 0;
}

export function reportForPdf(shown: ReportDetail, names: ReportNames): ReportForPdf {
  return {
    appName: APP_NAME,
    ...names,
    pathology: shown.pathology.map((p) => ({
      heading: p.HeaderText,
      rows: p.rows.map((r) => ({
        Parameter: r.Parameter,
        value: r.Value,
        unit: r.unit ?? '',
        range: r.range ?? '-',
        flag: r.arrow === 'H' ? 'High' : r.arrow === 'L' ? 'Low' : '',
        abnormal: r.Abnormal,
        previous: rowPrevious(r) ?? '',
      })),
    })),
    radiology: shown.text.flat().map((e) => ({ title: e.Title, lines: htmlToLines(e.Comment) })),
  };
}

/** "Ardeval report Fri 14th Mar 25.pdf": the date label without its comma. */
export function pdfFileName(reportDate: string): string {
  const date = reportDate.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  return `${APP_NAME} report${date === '' ? '' : ` ${date}`}.pdf`;
}
