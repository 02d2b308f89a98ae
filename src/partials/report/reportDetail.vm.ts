/**
 * The report detail (`rd`): one report from the detail cache or the server, its two tabs, the graph
 * popup and the text report viewer.
 */
import { computed, signal } from '@preact/signals-core';
import { RequestFailure } from '../../core/failure';
import { isRecord } from '../../core/json';
import type { Popups } from '../../core/popups';
import type { PutMode, ReportStore } from '../../core/reports';
import type { Navigation, Params } from '../../core/router';
import type { BackButton, DeviceInfo, InAppBrowser, Network } from '../../platform/types';
import type { Endpoints } from '../../server/endpoints';
import type { Received } from '../../server/protocol';
import { graphPoints, hasPathology, shownDetail, text, type ShownDetail } from '../../server/records';
import { reportDocument, writeDocumentScript } from './reportdocument';

export const GRAPH_FILL = 'rgba(102,178,255,0.7)';
export const GRAPH_HINT = 'View your result in a Graph';
export const GRAPH_HINT_MS = 2000;
/** The empty local page the viewer opens, relative to the app's own page. */
export const BLANK_PAGE = 'blank.html';
/** Above the app's back action (100) and the message popups (400): back closes the graph first. */
const GRAPH_BACK_PRIORITY = 410;

export interface ChartData {
  labels: string[];
  datasets: [{ data: number[]; backgroundColor: string }];
}

export interface ChartOptions {
  responsive: boolean;
  animation: false;
  elements: { bar: { borderWidth: number }; line: { tension: number; fill: boolean } };
}

export type ChartKind = 'bar' | 'line';

export interface GraphPopup {
  id: number;
  title: string;
  subtitle: string;
  /** Null: no chart, and the popup keeps its default width. */
  kind: ChartKind | null;
}

/** What the detail screen works with. */
export interface ReportDetailServices {
  reports: ReportStore;
  endpoints: Pick<Endpoints, 'reportDetail'>;
  popups: Pick<Popups, 'showTimed'>;
  router: Pick<Navigation, 'go'>;
  backButton: BackButton;
  browser: InAppBrowser;
  device: Pick<DeviceInfo, 'screenWidth'>;
  network: Pick<Network, 'online'>;
}

export class ReportDetailViewModel {
  readonly headerDetail: string;
  readonly reportDetails = signal<Received | null>(null);
  /** Undefined until a record is shown. */
  readonly showPathalogy = signal<boolean | undefined>(undefined);
  /** What the screen can show of the record, read once per record. */
  readonly shown = computed<ShownDetail | null>(() => {
    const record = this.reportDetails.value;
    return record === null ? null : shownDetail(record);
  });

  Chart: ChartData = { labels: [], datasets: [{ data: [], backgroundColor: GRAPH_FILL }] };
  readonly options: ChartOptions = {
    responsive: true,
    animation: false,
    elements: { bar: { borderWidth: 1 }, line: { tension: 0.4, fill: false } },
  };
  width = 0;
  readonly graph = signal<GraphPopup | null>(null);

  private readonly headerID: string;
  private readonly uniqueID: string;
  private graphCount = 0;
  private releaseBack: (() => void) | null = null;
  private disposed = false;

  /** Settles once the cache has been read (and, when it held nothing, the fetch has begun). */
  readonly ready: Promise<void>;
  /** Said in place when a fetch gets no usable answer; the record shown stays. */
  readonly failure: RequestFailure;
  private readonly inFlight = signal(0);
  /** This screen's own fetch runs with no record shown yet: the placeholders. */
  readonly placeholder = computed(() => this.inFlight.value > 0 && this.reportDetails.value === null);
  /** The mode of the fetch that failed last, which "Try again" repeats. */
  private failedMode: PutMode = 'append';

  constructor(
    private readonly deps: ReportDetailServices,
    params: Params,
  ) {
    this.headerID = params.headerID ?? '';
    this.uniqueID = params.uniqueID ?? '';
    this.headerDetail = params.reportDate ?? '';
    this.failure = new RequestFailure(deps.network);
    this.ready = deps.reports.detail(this.headerID).then((found) => {
      if (this.disposed) return;
      if (found !== undefined) this.show(found);
      else this.fetch('append');
    });
  }

  onRefresh = (): void => this.fetch('update');

  /** "Try again" repeats the fetch that failed, in its mode. */
  retry = (): void => this.fetch(this.failedMode);

  back = (): void => {
    void this.deps.router.go('/reportHeader');
  };

  tabClick = (key: string): void => {
    this.showPathalogy.value = key === 'path';
  };

  ShowGraph = (parameter: Received): void => {
    this.width = this.deps.device.screenWidth() - 70;
    const graph: unknown = parameter.Graph;
    if (!isRecord(graph) || !Array.isArray(graph.data)) return;
    const { labels, values } = graphPoints(graph);
    const kind: ChartKind | null = values.length === 0 ? null : values.length === 1 ? 'bar' : 'line';
    this.Chart = { labels, datasets: [{ data: values, backgroundColor: GRAPH_FILL }] };
    this.closeGraph();
    this.graph.value = {
      id: ++this.graphCount,
      title: text(parameter.Parameter),
      subtitle: `Normal range:${text(parameter.Range)}`,
      kind,
    };
    this.releaseBack = this.deps.backButton.registerAction(this.closeGraph, GRAPH_BACK_PRIORITY);
  };

  closeGraph = (): void => {
    this.releaseBack?.();
    this.releaseBack = null;
    this.graph.value = null;
  };

  showDetail = (comment: string): void => {
    const code = writeDocumentScript(reportDocument(comment));
    const viewer = this.deps.browser.open(BLANK_PAGE, '_blank', 'location=no');
    viewer.onLoadStop(() => viewer.executeScript(code));
  };

  dispose(): void {
    this.disposed = true;
    this.closeGraph();
  }

  private show(record: Received): void {
    this.reportDetails.value = record;
    this.showPathalogy.value = hasPathology(record);
  }

  private fetch(mode: PutMode): void {
    const { headerID, deps } = this;
    this.failure.clear();
    this.inFlight.value += 1;
    void deps.endpoints.reportDetail(this.uniqueID, headerID).then((result) => {
      this.inFlight.value -= 1;
      if (!result.ok) {
        if (this.failure.report(result.reason)) this.failedMode = mode;
        return;
      }
      this.show(result.value);
      // The hint belongs to this screen; a completion arriving after the user left shows none.
      if (this.showPathalogy.value && !this.disposed) deps.popups.showTimed(GRAPH_HINT, 'graph', GRAPH_HINT_MS);
      deps.reports.putDetail(headerID, result.value, mode);
    });
  }
}
