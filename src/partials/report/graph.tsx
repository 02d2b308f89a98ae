/** The graph popup: the parameter's name, its normal range and, when there are values, the chart. */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { ModalDialog } from '../../ui/dialog';
import type { NormalBand } from '../../server/reporttypes';
import { importAgain } from '../../platform/importagain';
import type { DrawnChart } from './chart';
import type { ChartData, ChartKind, ChartOptions, ReportDetailViewModel } from './reportDetail.vm';
import { msg, t } from '../../i18n';
import { Said } from '../../ui/said';
import { thinSeries } from './thin';

export const NOTHING_TO_DRAW = msg('There are no values to draw for this result.');

/** The chart drawer's code: one load, asked for again after a failed one. */
const chartCode = importAgain(() => import('./chart').then((m) => ({ drawChart: m.drawChart })));

/**
 * Fetches the chart drawer's code ahead of the first graph, once a report that has graphs has
 * painted: its load and first run then hold no frame of the graph popup. A failure waits for the
 * graph, which asks again.
 */
export function prefetchChart(): void {
  chartCode().catch(() => undefined);
}

/** Points a chart draws at most per pixel of its width: more (its lowest and highest a pixel apart) could not be told apart, and take seconds to draw. */
const POINTS_PER_PX = 1;

function ChartCanvas({ kind, data: given, options, band, title, width }: { kind: ChartKind; data: ChartData; options: ChartOptions; band: NormalBand | null; title: string; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const data = useMemo((): ChartData => {
    const [series] = given.datasets;
    const thin = thinSeries({ labels: given.labels, data: series.data }, Math.max(100, POINTS_PER_PX * width));
    return thin.data === series.data ? given : { labels: thin.labels, datasets: [{ ...series, data: thin.data }] };
  }, [given, width]);
  useEffect(() => {
    let chart: DrawnChart | null = null;
    let live = true;
    // Preact runs an effect once the browser has painted what the render gave: the popup shows
    // first, and the chart is drawn in a frame of its own (its first draw is the costly one).
    void chartCode().then(
      (m) => {
        if (live && ref.current) chart = m.drawChart(ref.current, kind, data, options, band);
      },
      // Offline before the chart's code was ever kept: the canvas stays blank, and its label still
      // reads every point aloud.
      () => undefined,
    );
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [kind, data, options, band]);
  const values = data.datasets[0].data;
  const points = data.labels.map((label, i) => `${label} ${values[i] ?? ''}`.trim()).join(', ');
  return (
    <>
      <div class="graph-body">
        <canvas ref={ref} role="img" aria-label={kind === 'bar' ? t('Bar chart: {points}', { points }) : t('Line chart: {points}', { points })} />
      </div>
      <table class="visually-hidden">
        <caption>
          {band === null ? t('Values of {title}', { title }) : t('Values of {title}, normal range {low} to {high}', { title, low: band.lowText, high: band.highText })}
        </caption>
        <thead>
          <tr>
            <th scope="col">{t('Date')}</th>
            <th scope="col">{t('Value')}</th>
          </tr>
        </thead>
        {/* The points' labels and values as the report gives them. */}
        <tbody translate={false}>
          {data.labels.map((label, i) => (
            <tr key={i}>
              <td>{label}</td>
              <td>{values[i]}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

export function GraphPopupView({ vm }: { vm: ReportDetailViewModel }) {
  const popup = vm.graph.value;
  if (!popup) return null;
  const titleId = `graph-title-${popup.id}`;
  const subtitleId = `graph-subtitle-${popup.id}`;
  return (
    <ModalDialog
      key={popup.id}
      labelledBy={titleId}
      describedBy={popup.range === null ? undefined : subtitleId}
      onCancel={vm.closeGraph}
      width={popup.kind === null ? undefined : vm.width}
      class="graph-popup"
    >
      <h2 id={titleId} class="popup-title" translate={false}>
        {popup.title}
      </h2>
      {popup.range === null ? null : (
        <p id={subtitleId} class="popup-subtitle">
          <Said text={msg('Normal range: {range}')} values={{ range: popup.range }} />
        </p>
      )}
      {popup.kind === null ? (
        <p class="graph-empty">{t(NOTHING_TO_DRAW)}</p>
      ) : (
        <ChartCanvas kind={popup.kind} data={vm.Chart} options={vm.options} band={popup.band} title={popup.title} width={vm.width} />
      )}
      <div class="popup-buttons">
        <button type="button" class="button button-primary" onClick={vm.closeGraph}>
          {t('Close')}
        </button>
      </div>
    </ModalDialog>
  );
}
