/** The graph popup: the parameter's name, its normal range and, when there are values, the chart. */
import { useEffect, useRef } from 'preact/hooks';
import { ModalDialog } from '../../ui/dialog';
import type { DrawnChart } from './chart';
import type { ChartData, ChartKind, ChartOptions, ReportDetailViewModel } from './reportDetail.vm';

function ChartCanvas({ kind, data, options }: { kind: ChartKind; data: ChartData; options: ChartOptions }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let chart: DrawnChart | null = null;
    let live = true;
    void import('./chart').then((m) => {
      if (live && ref.current) chart = m.drawChart(ref.current, kind, data, options);
    });
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [kind, data, options]);
  const points = data.labels.map((label, i) => `${label} ${data.datasets[0].data[i] ?? ''}`.trim()).join(', ');
  return (
    <div class="graph-body">
      <canvas ref={ref} role="img" aria-label={`${kind === 'bar' ? 'Bar chart' : 'Line chart'}: ${points}`} />
    </div>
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
      describedBy={subtitleId}
      onCancel={vm.closeGraph}
      width={popup.kind === null ? undefined : vm.width}
      class="graph-popup"
    >
      <h2 id={titleId} class="popup-title">
        {popup.title}
      </h2>
      <p id={subtitleId} class="popup-subtitle">
        {popup.subtitle}
      </p>
      {popup.kind === null ? null : <ChartCanvas kind={popup.kind} data={vm.Chart} options={vm.options} />}
      <div class="popup-buttons">
        <button type="button" class="button button-primary" onClick={vm.closeGraph}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}
