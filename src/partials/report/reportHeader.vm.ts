/** The report list (`rh`): the cached list of report headers, fetched when empty or on refresh. */
import { signal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import type { ReportHeader } from '../../server/protocol';
import { reportDateLabel } from './reportdate';
import { reportservice, successfulResponse } from './reportservice';
import { text } from './shown';

/** The detail path of a report; null when a segment would be empty (the router can't carry it). */
export function detailPath(record: ReportHeader): string | null {
  const segments = [text(record.HeaderID), text(record.UniqueID), reportDateLabel(record.ReportDate)];
  if (segments.some((s) => s === '')) return null;
  return `/reportDetail/${segments.map(encodeURIComponent).join('/')}`;
}

export class ReportHeaderViewModel {
  /** Always the very list that `Report` held when it was set. */
  readonly reportHeaders = signal<readonly ReportHeader[]>([]);

  constructor(private readonly ctx: AppContext) {
    const { Report } = ctx.globaldataservice.GlobalData;
    if (Report.length === 0) this.refresh();
    else this.reportHeaders.value = Report;
  }

  refresh = (): void => {
    void reportservice(this.ctx)
      .getReportHeader()
      .then((completion) => {
        const list = successfulResponse(completion)?.Response;
        // A Response that is not a list counts as a failed request.
        if (!Array.isArray(list)) return;
        const store = this.ctx.globaldataservice;
        store.GlobalData.Report = list as ReportHeader[];
        this.reportHeaders.value = list as ReportHeader[];
        store.saveReportHeaders();
      });
  };

  Detail = (record: ReportHeader): void => {
    const path = detailPath(record);
    if (path !== null) void this.ctx.router.go(path);
  };

  getDateFormat = (record: ReportHeader): string => reportDateLabel(record.ReportDate);

  home = (): void => {
    void this.ctx.router.go('/dashboard');
  };
}
