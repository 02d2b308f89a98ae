/*
 * Checks thinSeries on a series short enough to pass through and on one of 100,000 points with a
 * planted peak and dip. Labels carry each point's index, so the kept points can be traced back to
 * the input.
 */
import { describe, expect, it } from 'vitest';
import { thinSeries } from './thin';

const series = (data: number[]) => ({ labels: data.map((_, i) => `d${i}`), data });

describe('thinning a long series', () => {
  it('leaves a series that fits as it is', () => {
    const short = series([3, 1, 2]);
    // Three points with a limit of three come back as the same object, not a copy.
    expect(thinSeries(short, 3)).toBe(short);
  });

  it('keeps the ends, every peak and dip, in order, and no more than asked', () => {
    const data = Array.from({ length: 100_000 }, (_, i) => 10 + Math.sin(i / 1000));
    data[31_337] = 99;
    data[77_777] = -5;
    const thin = thinSeries(series(data), 600);
    expect(thin.data.length).toBeLessThanOrEqual(600);
    // 600 allows 299 runs of two points plus both ends; this lower bound catches thinning that
    // drops too much.
    expect(thin.data.length).toBeGreaterThan(500);
    expect([thin.labels[0], thin.labels.at(-1)]).toEqual(['d0', 'd99999']);
    expect(thin.labels).toContain('d31337');
    expect(thin.labels).toContain('d77777');
    const indices = thin.labels.map((l) => Number(l.slice(1)));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    expect(new Set(indices).size).toBe(indices.length);
    expect(thin.data).toEqual(indices.map((i) => data[i]));
  });
});
