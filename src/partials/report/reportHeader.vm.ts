/** The report list (`rh`): the cached list of report headers, fetched when empty or on refresh. */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { KEY_LOST, RequestFailure } from '../../forms/failure';
import type { RegisterService } from '../../core/registration';
import type { ReportStore } from '../../core/reports';
import type { Navigation } from '../../nav/router';
import type { Network } from '../../platform/types';
import type { Endpoints } from '../../server/endpoints';
import type { ReportCard } from '../../server/reporttypes';
import { reportDateLabel } from './reportdate';
import { findReports, type FoundReport } from './reportsearch';

/** The detail path of a report; a missing identifier or date is an empty segment, which the router carries. */
export function detailPath(card: ReportCard): string {
  const segments = [card.HeaderID, card.UniqueID, reportDateLabel(card.ReportDate)];
  return `/reportDetail/${segments.map(encodeURIComponent).join('/')}`;
}

export class ReportHeaderViewModel {
  /** Always the very list the store holds. */
  readonly reportHeaders = signal<readonly ReportCard[]>([]);
  /** Settles once the cached list has been read (and, when it was empty, the fetch has begun). */
  readonly ready: Promise<void>;
  /** Said in place when a fetch gets no usable answer; the cards shown stay. */
  readonly failure: RequestFailure;
  private readonly inFlight = signal(0);
  /** True once a fetch has been answered with a list (an empty one included). */
  private readonly answered = signal(false);
  /** This screen's own fetch runs, with no card to show meanwhile: the placeholders. */
  readonly placeholder: ReadonlySignal<boolean> = computed(() => this.inFlight.value > 0 && this.reportHeaders.value.length === 0);
  /** The server said there are no reports, and nothing else is going on. */
  readonly empty: ReadonlySignal<boolean> = computed(
    () => this.answered.value && this.reportHeaders.value.length === 0 && this.inFlight.value === 0 && this.failure.text.value === null,
  );

  /** What the patient typed into the search field. */
  readonly query = signal('');
  /** The cards that match the query, under their years' headings. */
  readonly items: ReadonlySignal<FoundReport[]> = computed(() => findReports(this.reportHeaders.value, this.query.value));
  /** The patient searched a list that has cards, and none matched. */
  readonly noMatch: ReadonlySignal<boolean> = computed(() => this.query.value.trim() !== '' && this.reportHeaders.value.length > 0 && this.items.value.length === 0);

  constructor(
    private readonly reports: ReportStore,
    private readonly endpoints: Pick<Endpoints, 'reportList'>,
    private readonly router: Pick<Navigation, 'go'>,
    network: Pick<Network, 'online'>,
    private readonly keys: Pick<RegisterService, 'keyWait'>,
  ) {
    this.failure = new RequestFailure(network);
    this.ready = reports.headers().then((list) => {
      if (list.length === 0) this.refresh();
      else this.reportHeaders.value = list;
    });
  }

  refresh = (): void => {
    this.failure.clear();
    // Without its key the list would be refused: a new one is waited for, or asked for again.
    const waiting = this.keys.keyWait();
    if (waiting === null) {
      this.fetch();
      return;
    }
    this.inFlight.value += 1;
    // The renewal never rejects: a failed one resolves false, which is told.
    void waiting.then((ready) => {
      this.inFlight.value -= 1;
      if (ready) this.fetch();
      else this.failure.say(KEY_LOST);
    });
  };

  private fetch(): void {
    this.inFlight.value += 1;
    // A read never rejects: every failure comes as a result, which is told.
    void this.endpoints.reportList().then((result) => {
      this.inFlight.value -= 1;
      if (!result.ok) {
        this.failure.report(result.reason);
        return;
      }
      this.reports.putHeaders(result.value);
      this.reportHeaders.value = result.value.cards;
      this.answered.value = true;
    });
  }

  search = (text: string): void => {
    this.query.value = text;
  };

  clearSearch = (): void => {
    this.query.value = '';
  };

  Detail = (card: ReportCard): void => {
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.router.go(detailPath(card));
  };

  getDateFormat = (card: ReportCard): string => reportDateLabel(card.ReportDate);

  home = (): void => {
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.router.go('/dashboard');
  };

  /** The screen is gone: thousands of decoded cards need not wait on the dashboard for its next visit. */
  dispose(): void {
    this.reports.releaseHeaders();
  }
}
