/**
 * The report detail (`rd`): one report from the detail cache or the server, its two tabs, the graph
 * popup and the text report viewer.
 */
import { computed, signal } from '@preact/signals-core';
import { NO_VOICE, type ReadOutcome, type Reader } from '../../core/reader';
import { RequestFailure } from '../../forms/failure';
import type { Popups } from '../../core/popups';
import type { PutMode, ReportStore } from '../../core/reports';
import type { Navigation, Params } from '../../nav/router';
import type { Session } from '../../core/session';
import type { BackButton, DeviceInfo, FileShare, InAppBrowser, Network } from '../../platform/types';
import type { Endpoints } from '../../server/endpoints';
import type { NormalBand, ReportCard, ReportDetail, ReportParameter } from '../../server/reporttypes';
import { outOfRangeSummary } from './resultrange';
import { hasResults, pdfFileName, pdfLabels, reportForPdf } from './sharedreport';
import { NotePopup, type ShownNote } from './notepopup';
import { graphLabelShown } from './graphdates';
import { spokenNote, spokenReport } from './spoken';
import { reportDocument, writeDocumentScript } from './reportdocument';
import { dateShown, locale, msg, needTexts, t } from '../../i18n';

export const GRAPH_FILL = 'rgba(102,178,255,0.7)';
export const GRAPH_HINT = msg('View your result in a Graph');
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
  /** "Normal range: …"; null when the row has no range. */
  subtitle: string | null;
  /** The parameter's range line, which the subtitle holds; null when there is none. */
  range: string | null;
  /** Null: no chart, and the popup keeps its default width. */
  kind: ChartKind | null;
  /** The parameter's range as a band, for the chart's normal band. */
  band: NormalBand | null;
}

/** What the detail screen works with. */
export interface ReportDetailServices {
  reports: ReportStore;
  endpoints: Pick<Endpoints, 'reportDetail'>;
  popups: Pick<Popups, 'showTimed' | 'alert'>;
  router: Pick<Navigation, 'go'>;
  backButton: BackButton;
  browser: InAppBrowser;
  device: Pick<DeviceInfo, 'screenWidth'>;
  network: Pick<Network, 'online'>;
  session: Pick<Session, 'user'>;
  share: FileShare;
  reader: Pick<Reader, 'read' | 'stopFor' | 'reading'>;
}

export const SHARE_FAILED = msg('The report could not be shared. Please try again.');
/** Where a report went when there was no share sheet to offer it to. */
export const SHARE_SAVED = msg('Saved to your downloads');
const SHARE_SAVED_MS = 3000;

/** The title of the list's card for this report: the same HeaderID and UniqueID, else the same HeaderID. */
function cardTitle(list: readonly ReportCard[], headerID: string, uniqueID: string): string {
  const same = list.filter((h) => h.HeaderID === headerID);
  const card = same.find((h) => h.UniqueID === uniqueID) ?? same[0];
  return card === undefined ? '' : card.Title;
}

export class ReportDetailViewModel {
  readonly headerDetail: string;
  /** The report shown; null until one is. */
  readonly reportDetails = signal<ReportDetail | null>(null);
  /** Undefined until a record is shown. */
  readonly showPathalogy = signal<boolean | undefined>(undefined);
  /** "N of M results outside the normal range", or null while there are no rows to count. */
  readonly summary = computed(() => {
    const shown = this.reportDetails.value;
    return shown === null ? null : outOfRangeSummary(shown);
  });
  /** True while the report shown has a graph with values to draw: the chart's code is then fetched ahead. */
  readonly hasCharts = computed(() => {
    const shown = this.reportDetails.value;
    return shown !== null && shown.pathology.some((report) => report.rows.some((row) => row.graph !== null && row.graph.values.length > 0));
  });
  /** The report's name from its card in the list; empty until found (or when the list lacks it). */
  readonly reportName = signal('');

  Chart: ChartData = { labels: [], datasets: [{ data: [], backgroundColor: GRAPH_FILL }] };
  readonly options: ChartOptions = {
    responsive: true,
    animation: false,
    elements: { bar: { borderWidth: 1 }, line: { tension: 0.4, fill: false } },
  };
  width = 0;
  readonly graph = signal<GraphPopup | null>(null);
  readonly notes: NotePopup;

  private readonly headerID: string;
  private readonly uniqueID: string;
  private graphCount = 0;
  private releaseBack: (() => void) | null = null;
  private disposed = false;
  private readonly stopNoteWatch: () => void;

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
    this.notes = new NotePopup(deps.backButton);
    // A note read aloud stops when it closes, or another opens in its place.
    let note: ShownNote | null = null;
    this.stopNoteWatch = this.notes.shown.subscribe((now) => {
      if (note !== null && note !== now) deps.reader.stopFor(note);
      note = now;
    });
    // The notes' own catalogue part, loaded while the report is fetched.
    // Never rejects: a part that can't be loaded is asked for again the next time it is needed.
    void needTexts('notes');
    // The store never rejects: one that can't be read answers as empty, and the name is left out.
    void deps.reports.headers().then((list) => {
      if (!this.disposed) this.reportName.value = cardTitle(list, this.headerID, this.uniqueID);
    });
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
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.deps.router.go('/reportHeader');
  };

  tabClick = (key: string): void => {
    this.showPathalogy.value = key === 'path';
  };

  ShowGraph = (parameter: ReportParameter): void => {
    this.width = this.deps.device.screenWidth() - 70;
    const { graph } = parameter;
    if (graph === null) return;
    const count = graph.values.length;
    const kind: ChartKind | null = count === 0 ? null : count === 1 ? 'bar' : 'line';
    // Copies: the chart drawer may keep and change the lists it is given.
    this.Chart = { labels: graph.labels.map(graphLabelShown), datasets: [{ data: [...graph.values], backgroundColor: GRAPH_FILL }] };
    this.closeGraph();
    this.graph.value = {
      id: ++this.graphCount,
      title: parameter.Parameter,
      subtitle: parameter.range === null ? null : t('Normal range: {range}', { range: parameter.range }),
      range: parameter.range,
      kind,
      band: parameter.band,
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
    const viewer = this.deps.browser.open(BLANK_PAGE, '_blank', 'location=no', { title: t('Report'), close: t('Close') });
    viewer.onLoadStop(() => viewer.executeScript(code));
  };

  /** True while the PDF is being made and offered, so a second tap starts nothing. */
  readonly sharing = signal(false);

  share = (): void => {
    const shown = this.reportDetails.value;
    if (shown === null || !hasResults(shown) || this.sharing.value) return;
    this.sharing.value = true;
    const user = this.deps.session.user.value;
    const names = { patientName: user.FullName ?? '', patientNumber: user.Mobile ?? '', reportName: this.reportName.value, reportDate: dateShown(this.headerDetail) };
    const report = reportForPdf(shown, names, this.headerDetail);
    // Every failure on the way, the code's load included, ends in the catch and is told.
    void import('../../pdf/reportpdf')
      .then((m) => m.makeReportPdf(report, pdfLabels()))
      .then((bytes) => this.deps.share.shareFile({ name: pdfFileName(dateShown(this.headerDetail)), mimeType: 'application/pdf', bytes, title: report.reportName || t('Report') }))
      .catch(() => 'failed' as const)
      .then((outcome) => {
        this.sharing.value = false;
        if (this.disposed) return;
        // A popup never rejects; nothing waits for its answer.
        if (outcome === 'failed') void this.deps.popups.alert(t(SHARE_FAILED));
        else if (outcome === 'saved') this.deps.popups.showTimed(t(SHARE_SAVED), 'download', SHARE_SAVED_MS, this);
      });
  };

  /** True while this report is read aloud. */
  readonly listening = computed(() => this.deps.reader.reading.value === this);
  /** True while the note shown is read aloud. */
  readonly noteListening = computed(() => {
    const note = this.notes.shown.value;
    return note !== null && this.deps.reader.reading.value === note;
  });

  /** "Listen" reads the report's name, date and the tab shown; "Stop" while it reads. */
  listen = (): void => {
    const { reader } = this.deps;
    if (this.listening.peek()) {
      reader.stopFor(this);
      return;
    }
    const shown = this.reportDetails.peek();
    if (shown === null || !hasResults(shown)) return;
    const texts = spokenReport(shown, { name: this.reportName.peek(), dateLabel: this.headerDetail, pathology: this.showPathalogy.peek() === true, summary: this.summary.peek() });
    // Reading aloud never rejects: a phone without the voice comes back as 'voiceless', which is told.
    void reader.read(this, texts).then(this.heard);
  };

  /** The note's "Listen": its test's name and its paragraphs. */
  listenNote = (): void => {
    const { reader } = this.deps;
    const note = this.notes.shown.peek();
    if (note === null) return;
    if (this.noteListening.peek()) {
      reader.stopFor(note);
      return;
    }
    // As the report's: never rejects.
    void reader.read(note, spokenNote(note.title, note.paragraphs)).then(this.heard);
  };

  private heard = (outcome: ReadOutcome): void => {
    // Said once, in place of a reading in another language's voice.
    // A popup never rejects; nothing waits for its answer.
    if (outcome === 'voiceless' && !this.disposed) void this.deps.popups.alert(t(NO_VOICE[locale.peek()]));
  };

  dispose(): void {
    this.disposed = true;
    this.deps.reader.stopFor(this);
    this.closeGraph();
    this.notes.close();
    this.stopNoteWatch();
  }

  private show(detail: ReportDetail): void {
    this.reportDetails.value = detail;
    // The tab rule: pathology when there is a pathology report to show.
    this.showPathalogy.value = detail.pathology.length > 0;
  }

  private fetch(mode: PutMode): void {
    const { headerID, deps } = this;
    this.failure.clear();
    this.inFlight.value += 1;
    // A read never rejects: every failure comes as a result, which is told with "Try again".
    void deps.endpoints.reportDetail(this.uniqueID, headerID).then((result) => {
      this.inFlight.value -= 1;
      if (!result.ok) {
        if (this.failure.report(result.reason)) this.failedMode = mode;
        return;
      }
      this.show(result.value.detail);
      // The hint belongs to this report's screen: it shows over no other, also when it is kept for back.
      if (this.showPathalogy.value && !this.disposed) deps.popups.showTimed(t(GRAPH_HINT), 'graph', GRAPH_HINT_MS, this);
      deps.reports.putDetail(headerID, result.value, mode);
    });
  }
}
