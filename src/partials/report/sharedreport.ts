/** What the shared PDF of a report holds, read from the rows the screen shows. */
import type { ReportDetail } from '../../server/reporttypes';
import type { PdfLabels, ReportForPdf } from '../../pdf/reportpdf';
import { htmlToLines } from '../../pdf/text';
import { rowPrevious } from './previous';
import { t } from '../../i18n';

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

/** `dateLabel`: the report's date label as the app keeps it (English), which the previous results are dated against. */
export function reportForPdf(shown: ReportDetail, names: ReportNames, dateLabel: string): ReportForPdf {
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
        flag: r.arrow === 'H' ? t('High') : r.arrow === 'L' ? t('Low') : '',
        abnormal: r.Abnormal,
        previous: rowPrevious(r, dateLabel) ?? '',
      })),
    })),
    radiology: shown.text.flat().map((e) => ({ title: e.Title, lines: htmlToLines(e.Comment) })),
  };
}

/** The PDF's own texts in the language shown (in English, the PDF's defaults as they stand). */
export function pdfLabels(): PdfLabels {
  return {
    patient: t('Patient:'),
    mobileNumber: t('Mobile number:'),
    reportDate: t('Report date:'),
    headings: { test: t('Test'), result: t('Result'), unit: t('Unit'), range: t('Normal range'), flag: t('Flag') },
    page: (page, pages) => t('page {page} of {pages}', { page, pages }),
  };
}

/** "Ardeval report Fri 14th Mar 25.pdf": in the language shown, the date label (as shown) without its comma. */
export function pdfFileName(reportDate: string): string {
  const date = reportDate.replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ').trim();
  return `${date === '' ? t('{app} report', { app: APP_NAME }) : t('{app} report {date}', { app: APP_NAME, date })}.pdf`;
}
