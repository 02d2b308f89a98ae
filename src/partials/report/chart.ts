/** The chart drawer, in a chunk of its own loaded when a graph first opens: only the parts used are registered. */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration, type Plugin, type Scale } from 'chart.js';
import type { NormalBand } from '../../server/reporttypes';
import type { ChartData, ChartKind, ChartOptions } from './reportDetail.vm';

Chart.register(BarController, BarElement, LineController, LineElement, PointElement, CategoryScale, LinearScale);

/** The theme's strong colour: 6.6:1 against the popup's white, for the line, the points and the bars' outline. */
export const STRONG = '#0b5ea8';
/** The normal band's shade: light enough that the line and the grid stay readable over it. */
export const BAND_SHADE = 'rgba(46,125,50,0.16)';

export interface DrawnChart {
  destroy(): void;
}

function bandPlugin(band: NormalBand): Plugin {
  return {
    id: 'normalBand',
    beforeDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      const y = scales.y;
      if (!y) return;
      const top = y.getPixelForValue(band.high);
      const bottom = y.getPixelForValue(band.low);
      ctx.save();
      ctx.beginPath();
      ctx.rect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
      ctx.clip();
      ctx.fillStyle = BAND_SHADE;
      ctx.fillRect(chartArea.left, top, chartArea.width, bottom - top);
      ctx.restore();
    },
  };
}

/** Leaves the plot's width, the date labels' size and the narrowest gap between them on the canvas, where a check can read them. */
const layoutMarks: Plugin = {
  id: 'layoutMarks',
  afterDraw(chart) {
    const x = chart.scales.x;
    if (!x) return;
    const { ctx } = chart;
    const edges = x.getLabelItems().map((item) => {
      ctx.save();
      ctx.font = item.font.string;
      const lines = Array.isArray(item.label) ? item.label : [item.label];
      const width = Math.max(...lines.map((line) => ctx.measureText(String(line)).width));
      ctx.restore();
      const left = item.options.translation?.[0] ?? 0;
      return { from: left - width / 2, to: left + width / 2 };
    });
    const gaps = edges.slice(1).map((e, i) => e.from - (edges[i]?.to ?? 0));
    chart.canvas.dataset.plotWidth = String(Math.round(chart.chartArea.width));
    chart.canvas.dataset.labelSize = String(x.getLabelItems()[0]?.font.size ?? 0);
    chart.canvas.dataset.labelGap = String(Math.floor(gaps.length === 0 ? 0 : Math.min(...gaps)));
  },
};

/** Narrower than this many label heights, a date goes on two lines ("12 Aug" over "2024"). */
const ONE_LINE_DATES = 16;

export function drawChart(canvas: HTMLCanvasElement, kind: ChartKind, data: ChartData, options: ChartOptions, band: NormalBand | null): DrawnChart {
  // Chart.js keeps state on what it is given: hand it copies, so the view-model's data stays as set.
  // The axes' text follows the text size the patient chose: 12 px at the usual 16.
  const size = Math.round((parseFloat(getComputedStyle(canvas.ownerDocument.documentElement).fontSize) || 16) * 0.75);
  const config = {
    type: kind,
    data: {
      labels: [...data.labels],
      datasets: data.datasets.map((d) => ({ ...d, data: [...d.data], borderColor: STRONG, pointBackgroundColor: STRONG, pointRadius: 4, borderWidth: kind === 'line' ? 3 : 1 })),
    },
    options: {
      responsive: options.responsive,
      animation: options.animation,
      elements: { bar: { ...options.elements.bar }, line: { ...options.elements.line } },
      // The popup's box sets the height, so the chart fits a phone held either way.
      maintainAspectRatio: false,
      // Level dates, fewer of them when the popup is narrow, so no two labels overlap. A date on two lines
      // is half as wide: the plot then keeps most of a narrow popup, less of it going to half a date
      // beyond each end.
      scales: {
        x: {
          ticks: {
            maxRotation: 0,
            autoSkip: true,
            autoSkipPadding: 8,
            font: { size },
            callback(this: Scale, value: string | number) {
              const label = this.getLabelForValue(Number(value));
              const split = label.lastIndexOf(' ');
              return this.chart.width >= ONE_LINE_DATES * size || split < 0 ? label : [label.slice(0, split), label.slice(split + 1)];
            },
          },
        },
        y: { ticks: { maxTicksLimit: 6, font: { size } }, ...(band === null ? {} : { suggestedMin: band.low, suggestedMax: band.high }) },
      },
    },
    plugins: band === null ? [layoutMarks] : [bandPlugin(band), layoutMarks],
  } as ChartConfiguration<ChartKind>;
  return new Chart(canvas, config);
}
