/**
 * A long series thinned to what a chart of a few hundred pixels can show: in each of equal runs of
 * points the lowest and the highest stay (in their order), and the first and last point always, so
 * the line keeps its peaks and dips and its ends.
 */
export interface Series {
  labels: string[];
  data: number[];
}

export function thinSeries(series: Series, max: number): Series {
  const n = series.data.length;
  if (n <= max) return series;
  const buckets = Math.max(1, Math.floor((max - 2) / 2));
  const kept: number[] = [0];
  for (let b = 0; b < buckets; b++) {
    const from = 1 + Math.floor(((n - 2) * b) / buckets);
    const to = 1 + Math.floor(((n - 2) * (b + 1)) / buckets);
    let low = from;
    let high = from;
    for (let i = from; i < to; i++) {
      const v = series.data[i] ?? 0;
      if (v < (series.data[low] ?? 0)) low = i;
      if (v > (series.data[high] ?? 0)) high = i;
    }
    if (to > from) kept.push(...(low === high ? [low] : [Math.min(low, high), Math.max(low, high)]));
  }
  kept.push(n - 1);
  return { labels: kept.map((i) => series.labels[i] ?? ''), data: kept.map((i) => series.data[i] ?? 0) };
}
