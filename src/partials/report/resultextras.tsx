/** What a report screen says beyond its records: the previous result, an empty section, results not ready yet. */
import type { ReportDetail, ReportParameter } from '../../server/reporttypes';
import { rowPrevious } from './previous';
import { hasResults } from './sharedreport';
import { msg, t } from '../../i18n';

export const NOT_READY = msg('The results of this report are not ready yet.');
export const SECTION_EMPTY = msg('No results in this section');

export function PreviousLine({ row, reportDate }: { row: ReportParameter; reportDate: string }) {
  const line = rowPrevious(row, reportDate);
  return line === null ? null : <p class="result-previous">{line}</p>;
}

export function SectionEmpty() {
  return <p class="section-empty">{t(SECTION_EMPTY)}</p>;
}

/** Shown above either tab's "No report" while the report holds neither pathology nor text reports. */
export function ReportNotReady({ shown }: { shown: ReportDetail }) {
  return hasResults(shown) ? null : <p class="report-not-ready">{t(NOT_READY)}</p>;
}
