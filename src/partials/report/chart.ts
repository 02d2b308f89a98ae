/** The chart drawer, in a chunk of its own loaded when a graph first opens: only the parts used are registered. */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration } from 'chart.js';
import type { ChartData, ChartKind, ChartOptions } from './reportDetail.vm';

Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale);

export interface DrawnChart {
  destroy(): void;
}

export function drawChart(canvas: HTMLCanvasElement, kind: ChartKind, data: ChartData, options: ChartOptions): DrawnChart {
  // Chart.js keeps state on what it is given: hand it copies, so the view-model's data stays as set.
  const config = {
    type: kind,
    data: { labels: [...data.labels], datasets: data.datasets.map((d) => ({ ...d, data: [...d.data] })) },
    options: structuredClone(options),
  } as ChartConfiguration<ChartKind>;
  return new Chart(canvas, config);
}
