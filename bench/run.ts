/**
 * `npm run bench`: builds the app, serves it with the stand-in server, measures every figure of the
 * performance budget, prints the table, writes bench/results.json and fails when a budget is missed.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium, MISSING_MESSAGE } from '../scripts/chromium.mjs';
import { firstScreenWeight } from '../scripts/first-screen-size.mjs';
import { startServer } from '../standin/server';
import { measureBookings } from './bookings-figures';
import { BENCH_DIR, CPU_SLOWDOWN, cachedReport, launch, memory, registeredUser, writeBaseline, writeSeed } from './browser';
import { lighthouseScores } from './lighthouse';
import { median } from './measure';
import { fetchedReport, heapAfterStart, MANY, migration, newUserForm, openList, standinUser, tapAnswered, writeReportSeeds } from './reports-figures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bench builds into a folder of its own, so it never disturbs dist/ of a test run nearby and
// its extra pages never reach the shipped build.
const OUT = path.join(root, 'node_modules', '.cache', 'ardeval-bench', 'dist');

function count(name: string, fallback: number, least: number): number {
  const given = Number(process.env[name]);
  return Number.isInteger(given) && given > 0 ? Math.max(given, least) : fallback;
}

/** Timed figures take the median of at least 7 runs after a warm-up. */
const RUNS = count('BENCH_RUNS', 15, 7);
const WARMUP = count('BENCH_WARMUP', 2, 1);
const LH_RUNS = count('BENCH_LIGHTHOUSE_RUNS', 7, 7);
/** For working on one figure: a comma-separated list of figure ids; the run then says what it skipped. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;

type Direction = 'at most' | 'at least';

interface Figure {
  id: string;
  name: string;
  value: number | null;
  unit: string;
  budget: number;
  direction: Direction;
  pass: boolean;
  /** What the value is made of: medians, runs, sizes. */
  detail: Record<string, unknown>;
  error?: string;
}

const figures: Figure[] = [];
const skipped: string[] = [];

function wanted(id: string): boolean {
  if (ONLY && !ONLY.has(id)) {
    skipped.push(id);
    return false;
  }
  return true;
}

async function measure(
  id: string,
  name: string,
  unit: string,
  budget: number,
  direction: Direction,
  run: () => Promise<{ value: number; detail: Record<string, unknown> }>,
): Promise<void> {
  if (!wanted(id)) return;
  process.stdout.write(`measuring ${name}…\n`);
  try {
    const { value, detail } = await run();
    const pass = Number.isFinite(value) && (direction === 'at most' ? value <= budget : value >= budget);
    figures.push({ id, name, value, unit, budget, direction, pass, detail });
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] ?? String(error) : String(error);
    figures.push({ id, name, value: null, unit, budget, direction, pass: false, detail: {}, error: message });
  }
}

/** Compressed as the weight check does it (scripts/first-screen-size.mjs). */
const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

const round = (n: number, digits = 2): number => Math.round(n * 10 ** digits) / 10 ** digits;
const ms = (values: number[]): number[] => values.map((v) => round(v, 1));

function build(): void {
  process.stdout.write('building the app…\n');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the build failed');
  mkdirSync(path.join(OUT, BENCH_DIR), { recursive: true });
  writeFileSync(path.join(OUT, BENCH_DIR, 'blank.html'), '<!doctype html><html lang="en"><title>bench</title></html>');
}

/** A new user's start may add the registration screen's chunk to a registered user's start, no more. */
const NEW_USER_BUDGET = 1.3;

/** Long lists left out of the printed details; results.json keeps them. */
const HIDDEN = new Set(['files', 'pictures', 'app', 'baseline', 'perRun']);

const ORDER = ['weight', 'tap', 'new-user', 'heap', 'list', 'fetch-task', 'fetched', 'migration', 'report', 'memory', 'lighthouse-performance', 'lighthouse-accessibility'];

function table(): string {
  const rows = figures.map((f) => {
    const value = f.value === null ? `error: ${f.error ?? 'no value'}` : `${f.value}${f.unit ? ` ${f.unit}` : ''}`;
    return [f.name, value, `${f.direction} ${f.budget}${f.unit ? ` ${f.unit}` : ''}`, f.pass ? 'pass' : 'FAIL'];
  });
  const head = ['figure', 'value', 'budget', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    process.stderr.write(`${MISSING_MESSAGE}\n`);
    return 2;
  }
  build();

  const server = await startServer({ port: Number(process.env.BENCH_PORT ?? 0), dbFile: ':memory:', distDir: OUT, inspect: true });
  const origin = server.url;
  const browser = await launch(executable);
  let chromiumVersion = browser.version();
  try {
    const userSeed = writeSeed(OUT, 'user', registeredUser());
    // The first visit gives the baseline's pictures and the code fetched early; a failure here fails
    // the figures that need it, not the whole run.
    const first = await writeBaseline(browser, origin, OUT, userSeed).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    await measure('weight', 'first-screen weight', 'KB', 40, 'at most', async () => {
      // What the build's manifest says loads first, and what the browser did fetch before the tiles
      // painted: the figure counts both, so neither a missed import nor an early lazy load hides.
      const manifest = firstScreenWeight(OUT).files.map((f) => f.file);
      if (first instanceof Error) throw first;
      const observed = first.earlyCode.map((p) => p.replace(/^\//, ''));
      const files = [...new Set([...manifest, ...observed])].map((file) => ({ file, gzip: gzipSize(path.join(OUT, file)) }));
      const total = files.reduce((sum, f) => sum + f.gzip, 0);
      const onlyObserved = observed.filter((f) => !manifest.includes(f));
      return { value: round(total / 1024, 1), detail: { bytes: total, files, fetchedBeyondManifest: onlyObserved } };
    });
    const standin = standinUser(server.db);
    const standinHeader = standin.firstHeaderID;
    const seeds = writeReportSeeds(OUT, standin);
    await measure('tap', `tiles answer a tap, ${MANY} cached ÷ 0`, '', 1.15, 'at most', async () => {
      const r = await tapAnswered(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    await measure('new-user', 'new user: registration form answering ÷ registered user: tap answered', '', NEW_USER_BUDGET, 'at most', async () => {
      const r = await newUserForm(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msNewUser: round(r.appMedian, 1), msRegistered: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    await measure('heap', `JS heap after start, ${MANY} ÷ 0`, '', 1.25, 'at most', async () => {
      const r = await heapAfterStart(browser, origin, seeds, RUNS);
      return { value: round(r.ratio), detail: { bytesMany: r.appMedian, bytes0: r.baseMedian, app: r.app, baseline: r.base } };
    });
    await measure('list', `open the report list, ${MANY} ÷ 0`, '', 1.5, 'at most', async () => {
      const r = await openList(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    let fetched: Awaited<ReturnType<typeof fetchedReport>> | null = null;
    const fetchedRun = async () => (fetched ??= await fetchedReport(browser, origin, seeds, standinHeader, RUNS, WARMUP));
    await measure('fetch-task', `longest task, tap on an uncached report to its rows, at ${MANY}`, 'ms', 50, 'at most', async () => {
      const r = await fetchedRun();
      return { value: round(Math.max(...r.longestMs), 1), detail: { perRunMs: r.longestMs, note: '0: no task over 50 ms' } };
    });
    await measure('fetched', `fetched report shown, ${MANY} ÷ 0`, '', 1.2, 'at most', async () => {
      const r = await fetchedRun();
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    await measure('migration', `migration of ${MANY} reports: longest task`, 'ms', 50, 'at most', async () => {
      const r = await migration(browser, origin, seeds.old, 3);
      return {
        value: round(r.longest, 1),
        detail: {
          perRunMs: r.runs,
          movedMs: r.movedMs.map((v) => round(v)),
          firstTapMs: r.firstTapMs.map((v) => round(v)),
          oneOffReadMs: r.readMs,
          note: '0: no task over 50 ms; the one-off read of the old lists comes before the first tap',
        },
      };
    });
    await measure('report', 'cached report', '', 3, 'at most', async () => {
      const r = await cachedReport(browser, origin, OUT, RUNS, WARMUP);
      return {
        value: round(r.ratio),
        detail: { ms1000: round(r.appMedian, 1), ms1: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), storedBytes: r.storedBytes, cpuSlowdown: CPU_SLOWDOWN },
      };
    });
    await measure('memory', 'memory', '', 1.3, 'at most', async () => {
      const r = await memory(browser, origin, userSeed);
      return { value: round(r.ratio), detail: { heapAfter10: r.after10, heapAfter200: r.after200 } };
    });
    await measureBookings(measure, browser, origin, OUT, RUNS, WARMUP);
    await browser.close();

    // One series of Lighthouse runs gives both scores.
    let scores: ReturnType<typeof lighthouseScores> | null = null;
    const lighthouseRun = () => (scores ??= lighthouseScores(executable, origin, userSeed, LH_RUNS));
    await measure('lighthouse-performance', 'Lighthouse performance', '', 0.95, 'at least', async () => {
      const s = await lighthouseRun();
      const metrics: Record<string, number> = {};
      for (const key of Object.keys(s.runs[0]?.metrics ?? {})) metrics[key] = round(median(s.runs.map((r) => r.metrics[key] ?? Number.NaN)), 1);
      return { value: s.performance, detail: { scores: s.runs.map((r) => r.performance), medianMetrics: metrics, findings: s.findings, perRun: s.runs } };
    });
    await measure('lighthouse-accessibility', 'Lighthouse accessibility', '', 0.95, 'at least', async () => {
      const s = await lighthouseRun();
      return { value: s.accessibility, detail: { scores: s.runs.map((r) => r.accessibility), findings: s.findings.filter((f) => f.startsWith('accessibility')) } };
    });
  } finally {
    if (browser.isConnected()) {
      chromiumVersion = browser.version();
      await browser.close();
    }
    await server.close();
  }

  figures.sort((a, b) => ORDER.indexOf(a.id) - ORDER.indexOf(b.id));
  process.stdout.write(`\n${table()}\n`);
  if (skipped.length > 0) process.stdout.write(`\nskipped (BENCH_ONLY): ${skipped.join(', ')}\n`);
  for (const f of figures) {
    if (f.value !== null) process.stdout.write(`  ${f.name}: ${JSON.stringify(f.detail, (k, v: unknown) => (HIDDEN.has(k) ? undefined : v))}\n`);
  }
  const results = {
    when: new Date().toISOString(),
    node: process.version,
    chromium: chromiumVersion,
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    runs: RUNS,
    warmup: WARMUP,
    figures,
    skipped,
  };
  writeFileSync(path.join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write('\nwritten bench/results.json\n');
  const failed = figures.filter((f) => !f.pass);
  if (failed.length > 0) process.stdout.write(`budgets missed: ${failed.map((f) => f.name).join(', ')}\n`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(2);
  },
);
