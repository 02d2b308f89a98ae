/** The report list (`rh`): the cached list of report headers, fetched when empty or on refresh. */
import { signal } from '@preact/signals-core';
import type { ReportStore } from '../../core/reports';
import type { Navigation } from '../../core/router';
import type { Endpoints } from '../../server/endpoints';
import type { Received } from '../../server/protocol';
import { text } from '../../server/records';
import { reportDateLabel } from './reportdate';

/** The detail path of a report; null when a segment would be empty (the router can't carry it). */
export function detailPath(record: Received): string | null {
  const segments = [text(record.HeaderID), text(record.UniqueID), reportDateLabel(record.ReportDate)];
  if (segments.some((s) => s === '')) return null;
  return `/reportDetail/${segments.map(encodeURIComponent).join('/')}`;
}

export class ReportHeaderViewModel {
  /** Always the very list the store holds. */
  readonly reportHeaders = signal<readonly Received[]>([]);
  /** Settles once the cached list has been read (and, when it was empty, the fetch has begun). */
  readonly ready: Promise<void>;

  constructor(
    private readonly reports: ReportStore,
    private readonly endpoints: Pick<Endpoints, 'reportList'>,
    private readonly router: Pick<Navigation, 'go'>,
  ) {
    this.ready = reports.headers().then((list) => {
      if (list.length === 0) this.refresh();
      else this.reportHeaders.value = list;
    });
  }

  refresh = (): void => {
    void this.endpoints.reportList().then((result) => {
      if (!result.ok) return;
      this.reports.putHeaders(result.value);
      this.reportHeaders.value = result.value;
    });
  };

  Detail = (record: Received): void => {
    const path = detailPath(record);
    if (path !== null) void this.router.go(path);
  };

  getDateFormat = (record: Received): string => reportDateLabel(record.ReportDate);

  home = (): void => {
    void this.router.go('/dashboard');
  };
}
