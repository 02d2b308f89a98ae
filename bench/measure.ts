/** Medians and the alternating runner every timed figure uses. */

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export interface Paired {
  app: number[];
  base: number[];
  appMedian: number;
  baseMedian: number;
  ratio: number;
}

/**
 * Runs the app's case and its baseline in turn, `warmup` times each unmeasured and then `runs`
 * times each, so drift of the machine (heat, other load) falls on both sides alike.
 */
export async function alternate(
  runs: number,
  warmup: number,
  app: () => Promise<number> | number,
  base: () => Promise<number> | number,
): Promise<Paired> {
  for (let i = 0; i < warmup; i++) {
    await app();
    await base();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Swap who goes first on every round, so neither side always runs on a cache the other warmed.
    if (i % 2 === 0) {
      a.push(await app());
      b.push(await base());
    } else {
      b.push(await base());
      a.push(await app());
    }
  }
  const appMedian = median(a);
  const baseMedian = median(b);
  return { app: a, base: b, appMedian, baseMedian, ratio: appMedian / baseMedian };
}
