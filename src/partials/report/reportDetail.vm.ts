/**
 * The report detail (`rd`): one report from the detail cache or the server, its two tabs, the graph
 * popup and the text report viewer.
 */
import { computed, signal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import type { DetailCacheEntry } from '../../core/globaldata';
import type { Params } from '../../core/router';
import type { PathologyParameter, ReportDetailRecord } from '../../server/protocol';
import { reportDocument, writeDocumentScript } from './reportdocument';
import { reportservice, successfulResponse } from './reportservice';
import { graphPoints, hasPathology, isRecord, shownDetail, text, type ShownDetail } from './shown';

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

type Mode = 'append' | 'update';

/** Cache entries written by this screen hold the route text; older ones may hold the number. */
function matches(entry: DetailCacheEntry, headerID: string): boolean {
  const id = entry.headerID;
  return typeof id === 'number' ? headerID.trim() !== '' && Number(headerID) === id : id === headerID;
}

export class ReportDetailViewModel {
  readonly headerDetail: string;
  readonly reportDetails = signal<ReportDetailRecord | null>(null);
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

  constructor(
    private readonly ctx: AppContext,
    params: Params,
  ) {
    this.headerID = params.headerID ?? '';
    this.uniqueID = params.uniqueID ?? '';
    this.headerDetail = params.reportDate ?? '';
    let found: ReportDetailRecord | null = null;
    // A linear pass over the whole cache: the last match wins.
    for (const entry of ctx.globaldataservice.GlobalData.ReportDetail) {
      if (matches(entry, this.headerID)) found = entry.reportDetails;
    }
    if (found !== null) this.show(found);
    else this.fetch('append');
  }

  onRefresh = (): void => this.fetch('update');

  back = (): void => {
    void this.ctx.router.go('/reportHeader');
  };

  tabClick = (key: string): void => {
    this.showPathalogy.value = key === 'path';
  };

  ShowGraph = (parameter: PathologyParameter): void => {
    this.width = this.ctx.platform.device.screenWidth() - 70;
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
    this.releaseBack = this.ctx.platform.backButton.registerAction(this.closeGraph, GRAPH_BACK_PRIORITY);
  };

  closeGraph = (): void => {
    this.releaseBack?.();
    this.releaseBack = null;
    this.graph.value = null;
  };

  showDetail = (comment: string): void => {
    const code = writeDocumentScript(reportDocument(comment));
    const viewer = this.ctx.platform.browser.open(BLANK_PAGE, '_blank', 'location=no');
    viewer.onLoadStop(() => viewer.executeScript(code));
  };

  dispose(): void {
    this.disposed = true;
    this.closeGraph();
  }

  private show(record: ReportDetailRecord): void {
    this.reportDetails.value = record;
    this.showPathalogy.value = hasPathology(record);
  }

  private fetch(mode: Mode): void {
    const { headerID } = this;
    void reportservice(this.ctx)
      .getReportDetails(this.uniqueID, headerID)
      .then((completion) => {
        const record = successfulResponse(completion)?.Response;
        // A Response that is not a record counts as a failed request.
        if (!isRecord(record)) return;
        const received = record as ReportDetailRecord;
        this.show(received);
        // The hint belongs to this screen; a completion arriving after the user left shows none.
        if (this.showPathalogy.value && !this.disposed) this.ctx.popups.showTimed(GRAPH_HINT, 'graph', GRAPH_HINT_MS);
        const store = this.ctx.globaldataservice;
        const cache = store.GlobalData.ReportDetail;
        if (mode === 'append') cache.push({ headerID, reportDetails: received });
        else for (const entry of cache) if (matches(entry, headerID)) entry.reportDetails = received;
        store.saveReportDetails();
      });
  }
}
