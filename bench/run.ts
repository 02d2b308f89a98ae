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
import { firstScreenWeight, HINDI_BUDGET_BYTES } from '../scripts/first-screen-size.mjs';
import { startServer } from '../standin/server';
import { measureBookings } from './bookings-figures';
import { BENCH_DIR, CPU_SLOWDOWN, cachedReport, earlyCode, launch, memory, registeredUser, REPORT_ENTRIES, TIP, writeBaseline, writeSeed } from './browser';
import { firstTaps, lostTaps, type TapCase } from './firsttap';
import { firstGraph } from './graph-figure';
import { lighthouseScores } from './lighthouse';
import { paintsAgainstPlain, ratios, TIPS, writeStaticPages, type PaintSide, type PaintUser } from './paints';
import { ANSWERS, HINDI_CHOICE, PLAIN_LINK, SERVICES_TILE } from './page-scripts';
import { median } from './measure';
import { referenceMs, type Reference } from './reference';
import { watchOtherWork } from './otherwork';
import { fetchedReport, heapAfterStart, MANY, migration, newUserForm, openList, reportDuringMove, searchKeystrokes, standinUser, tapAnswered, writeReportSeeds } from './reports-figures';

/**
 * Taken from this module's own location, not from the working directory, so the build, the seeds
 * and bench/results.json land in the same places wherever the command is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bench builds into a folder of its own, so it never disturbs dist/ of a test run nearby and
// its extra pages never reach the shipped build.
const OUT = path.join(root, 'node_modules', '.cache', 'ardeval-bench', 'dist');

/**
 * An unset variable becomes NaN and takes the fallback, as do text, fractions, zero and negative
 * numbers. A valid number below `least` is raised to it: BENCH_RUNS=3 gives 7, BENCH_RUNS=20 gives
 * 20, BENCH_RUNS=abc gives 15.
 */
function count(name: string, fallback: number, least: number): number {
  const given = Number(process.env[name]);
  return Number.isInteger(given) && given > 0 ? Math.max(given, least) : fallback;
}

/** Timed figures take the median of at least 7 runs after a warm-up. */
const RUNS = count('BENCH_RUNS', 15, 7);
/**
 * The warm-up can't be turned off: BENCH_WARMUP=0 is not a positive number, so it gives the
 * fallback of 2.
 */
const WARMUP = count('BENCH_WARMUP', 2, 1);
/**
 * Fallback and least are both 7, so the variable can only raise the number of runs.
 */
const LH_RUNS = count('BENCH_LIGHTHOUSE_RUNS', 7, 7);
/** For working on one figure: a comma-separated list of figure ids; the run then says what it skipped. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim())) : null;

/**
 * Picks the comparison in measure(). Both ways include the budget itself, so a value equal to it
 * passes.
 */
type Direction = 'at most' | 'at least';

/**
 * One row of the table and one entry of results.json. `value` is null only when the run threw, and
 * then `error` says why and `pass` is false. An empty `unit` marks a plain ratio, count or score.
 */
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
  /** Cores that processes other than the bench's own used, on average, while it was measured (null: unknown, or given from another figure's runs). */
  otherCores: number | null;
  /**
   * The first line of the thrown message only, since table() prints it inside a single row.
   */
  error?: string;
}

/**
 * Other work on the machine beyond this many cores while a figure was measured, and its timings are
 * said not to be trusted: a build or a test run beside the bench takes several and lengthens tasks and
 * paints. (The Lighthouse runs' own browser reads as about half a core: some of its processes are not
 * the bench's children.)
 */
const BUSY_CORES = 1;

/**
 * Filled by measure() in the order of measuring; main() sorts it in place once everything is done,
 * so nothing before that may rely on its order.
 */
const figures: Figure[] = [];
/** The machine's speed when the run began and ended (see bench/reference.ts). */
const reference: { before?: Reference; after?: Reference } = {};
/**
 * Ids left out by BENCH_ONLY, printed at the end and kept in results.json, so a partial run can't
 * be taken for a full one.
 */
const skipped: string[] = [];

/**
 * Also records the skipped id, so it is to be called once per figure: a second call would list the
 * id twice.
 */
function wanted(id: string): boolean {
  if (ONLY && !ONLY.has(id)) {
    skipped.push(id);
    return false;
  }
  return true;
}

/**
 * Runs one figure and adds its row. An error from `run` becomes a failed row instead of leaving
 * this function, so one broken figure doesn't stop those after it. Callers round the value before
 * it is compared: a ratio of 1.104 arrives as 1.1 and passes a budget of 1.1.
 */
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
  const others = watchOtherWork();
  // Called as the row is built, after the run has ended or thrown, so the average covers the whole
  // run. A null stays null: unknown must not read as a quiet machine.
  const otherCores = (): number | null => {
    const cores = others();
    return cores === null ? null : round(cores, 2);
  };
  try {
    const { value, detail } = await run();
    // The finite check comes first because a division by a zero median gives Infinity, which would
    // otherwise pass an "at least" budget. NaN fails as well.
    const pass = Number.isFinite(value) && (direction === 'at most' ? value <= budget : value >= budget);
    figures.push({ id, name, value, unit, budget, direction, pass, detail, otherCores: otherCores() });
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] ?? String(error) : String(error);
    figures.push({ id, name, value: null, unit, budget, direction, pass: false, detail: {}, otherCores: otherCores(), error: message });
  }
}

/** Compressed as the weight check does it (scripts/first-screen-size.mjs). */
const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Scales up, rounds to a whole number and scales back: round(33.26, 1) goes 332.6, 333, 33.3.
 */
const round = (n: number, digits = 2): number => Math.round(n * 10 ** digits) / 10 ** digits;
const ms = (values: number[]): number[] => values.map((v) => round(v, 1));

/**
 * The order matters: Vite empties OUT first, which also clears the seeds and pages of an earlier
 * run, so the blank page and everything else the bench writes there must come after it. If npx
 * can't be started at all, the status is null, which counts as a failed build too.
 */
function build(): void {
  process.stdout.write('building the app…\n');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the build failed');
  mkdirSync(path.join(OUT, BENCH_DIR), { recursive: true });
  writeFileSync(path.join(OUT, BENCH_DIR, 'blank.html'), '<!doctype html><html lang="en"><title>bench</title></html>');
}

/** The plain page is the limit: an app page can't paint before a page without script. */
const PAINT_BUDGET = { unthrottled: 1.1, throttled: 1.2 } as const;
/**
 * Drives both the ids in PAINT_IDS and the paint loop in main(), so the two cover the same
 * profiles.
 */
const PROFILES = ['unthrottled', 'throttled'] as const;
/** The users of the paint figures, with the name their figures are called by. */
const PAINT_USERS = { newUser: 'new', registered: 'registered', hindi: 'hindi', tip1: 'tip1', tip2: 'tip2', tip3: 'tip3' } as const satisfies Record<PaintUser, string>;
/**
 * These must match, letter for letter, the ids main() puts together for measure(): they choose
 * which users are loaded under BENCH_ONLY and give the rows their place in ORDER. Unthrottled has
 * 13 ids (6 against the plain page, 3 for tips, 4 against the app's own page) and throttled 10, as
 * tips are left out there.
 */
const PAINT_IDS = PROFILES.flatMap((p) => [
  ...['new', 'registered', 'hindi'].flatMap((u) => [`fcp-${u}-${p}`, `lcp-${u}-${p}`]),
  ...(p === 'unthrottled' ? ['lcp-tip1-unthrottled', 'lcp-tip2-unthrottled', 'lcp-tip3-unthrottled'] : []),
  ...['new', 'registered'].flatMap((u) => [`fcp-${u}-own-${p}`, `lcp-${u}-own-${p}`]),
]);

/** A first tap answered may take this much longer than the plain page's own link. */
const FIRST_TAP_BUDGET = 1.2;
/** The Hindi first screen may add its texts' weight to the English one's 32 KB. */
const HINDI_WEIGHT_KB = HINDI_BUDGET_BYTES / 1024;

/** A new user's start may add the registration screen's chunk to a registered user's start, no more. */
const NEW_USER_BUDGET = 1.3;

/** One frame at 60 Hz: a keystroke in the report search is answered before the next frame. */
const FRAME_MS = 16.7;

/** Long lists left out of the printed details; results.json keeps them. */
const HIDDEN = new Set(['files', 'pictures', 'app', 'baseline', 'plain', 'perRun', 'perKeyMs']);

/**
 * The order of rows in the table and in results.json, which differs from the order of measuring.
 * An id missing here gets index -1 and sorts to the top, so a new figure needs an entry.
 */
const ORDER = [
  'weight',
  'weight-hi',
  ...PAINT_IDS,
  'first-tap-new',
  'first-tap-registered',
  'first-tap-hindi',
  'tap-lost',
  'tap',
  'new-user',
  'heap',
  'heap-list',
  'list',
  'keystroke',
  'fetch-task',
  'fetch-frame',
  'fetched',
  'migration',
  'migration-frame',
  'move-report',
  'report',
  'report-task',
  'report-frame',
  'graph-frame',
  'graph-chart',
  'memory',
  'bookings',
  'lighthouse-performance',
  'lighthouse-accessibility',
];

/**
 * Builds a Markdown table padded to line up in a terminal as well. A figure without a value shows
 * its error in the value column, and its result reads FAIL.
 */
function table(): string {
  const rows = figures.map((f) => {
    const value = f.value === null ? `error: ${f.error ?? 'no value'}` : `${f.value}${f.unit ? ` ${f.unit}` : ''}`;
    return [f.name, value, `${f.direction} ${f.budget}${f.unit ? ` ${f.unit}` : ''}`, f.pass ? 'pass' : 'FAIL'];
  });
  const head = ['figure', 'value', 'budget', 'result'];
  // Each column is as wide as its longest cell, heading included. With "at most 32 KB" as the
  // longest budget, that column is 13 wide and its rule has 15 dashes, two more for the spaces
  // beside the cell.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

/**
 * Returns the exit code: 0 when the measured figures pass, 1 when a budget is missed, 2 when there
 * is no browser to measure with. Figures run one after another, since two at once would lengthen
 * each other's timings. Whatever throws outside measure(), such as the build or writing a seed,
 * ends the whole run.
 */
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    process.stderr.write(`${MISSING_MESSAGE}\n`);
    return 2;
  }
  build();

  const server = await startServer({ port: Number(process.env.BENCH_PORT ?? 0), dbFile: ':memory:', distDir: OUT, inspect: true });
  // The address is asked of the server rather than put together here: without BENCH_PORT the port
  // passed in is 0, which is no address to load from.
  const origin = server.url;
  const browser = await launch(executable);
  // Read at once because the browser is closed before the Lighthouse runs, while results.json is
  // written after them.
  let chromiumVersion = browser.version();
  try {
    const blank = `/${BENCH_DIR}/blank.html`;
    reference.before = await referenceMs(browser, origin, blank);
    const userSeed = writeSeed(OUT, 'user', registeredUser());
    // The first visit gives the baseline's pictures and the code fetched early; a failure here fails
    // the figures that need it, not the whole run.
    const first = await writeBaseline(browser, origin, OUT, userSeed).catch((error: unknown) => (error instanceof Error ? error : new Error(String(error))));
    // Seeds are files in OUT that several figures share: this one serves the Hindi weight, the
    // Hindi paints and the Hindi taps, so a change to it moves all of them.
    const hindiSeed = writeSeed(OUT, 'hindi', registeredUser({ language: 'hi' }));
    const firstFiles = (language: 'en' | 'hi', observed: string[]) => {
      // What the build's manifest says loads first, and what the browser did fetch before the tiles
      // painted: the figure counts both, so neither a missed import nor an early lazy load hides.
      const manifest = firstScreenWeight(OUT, language).files.map((f) => f.file);
      // Observed paths start with a slash and the manifest's don't; without this the same file
      // would be counted twice.
      const early = observed.map((p) => p.replace(/^\//, ''));
      // The Set counts a file named by both sides once. With a.js and b.css in the manifest and
      // /a.js and /c.js observed, three files are weighed and fetchedBeyondManifest holds c.js.
      const files = [...new Set([...manifest, ...early])].map((file) => ({ file, gzip: gzipSize(path.join(OUT, file)) }));
      const total = files.reduce((sum, f) => sum + f.gzip, 0);
      // A KB is 1024 bytes here: 33,000 bytes give 32.2 and miss a budget of 32.
      return { value: round(total / 1024, 1), detail: { bytes: total, files, fetchedBeyondManifest: early.filter((f) => !manifest.includes(f)) } };
    };
    // The error caught at the first visit is thrown again inside the run, so it shows up as this
    // figure's error.
    await measure('weight', 'first-screen weight', 'KB', 32, 'at most', async () => {
      if (first instanceof Error) throw first;
      return firstFiles('en', first.earlyCode);
    });
    await measure('weight-hi', 'first-screen weight, Hindi', 'KB', HINDI_WEIGHT_KB, 'at most', async () => firstFiles('hi', await earlyCode(browser, origin, hindiSeed)));
    const pages = writeStaticPages(OUT, TIP);
    // Pairs each user's stored state with the tip that state holds; the two must agree, so a seed
    // written with TIPS[1] goes with TIPS[1] here. A new user has nothing stored and no tip.
    const paintSeeds: Record<PaintUser, { seed: string; tip: string | null }> = {
      newUser: { seed: writeSeed(OUT, 'paint-new-user', { kv: {}, reports: {} }), tip: null },
      registered: { seed: userSeed, tip: TIP },
      hindi: { seed: hindiSeed, tip: TIP },
      tip1: { seed: writeSeed(OUT, 'paint-tip1', registeredUser({ healthTip: TIPS[0] })), tip: TIPS[0] },
      tip2: { seed: writeSeed(OUT, 'paint-tip2', registeredUser({ healthTip: TIPS[1] })), tip: TIPS[1] },
      tip3: { seed: writeSeed(OUT, 'paint-tip3', registeredUser({ healthTip: TIPS[2] })), tip: TIPS[2] },
    };
    for (const profile of PROFILES) {
      // Tips are measured in the unthrottled profile only, just as PAINT_IDS lists them.
      const users = (Object.keys(PAINT_USERS) as PaintUser[]).filter((u) => profile === 'unthrottled' || !u.startsWith('tip'));
      // Only the users whose figures are asked for are loaded.
      const asked = users.filter((u) => PAINT_IDS.some((id) => id.includes(`-${PAINT_USERS[u]}-`) && id.endsWith(profile) && (!ONLY || ONLY.has(id))));
      // Declared inside the loop, so each profile has its own series of loads. The first figure
      // that needs it pays for the loads and the rest reuse them. A series that throws leaves this
      // null, so the next figure tries again.
      let paints: Partial<Record<PaintUser, PaintSide>> | null = null;
      const paintRun = async (user: PaintUser): Promise<PaintSide> => {
        // RUNS and WARMUP apply to the series as a whole, so a user's first and largest paint,
        // against either page, come from the same loads.
        paints ??= await paintsAgainstPlain(browser, origin, Object.fromEntries(asked.map((u) => [u, paintSeeds[u]])), pages, RUNS, WARMUP, profile === 'throttled');
        const side = paints[user];
        if (!side) throw new Error(`no paints of ${user}`);
        return side;
      };
      const where = profile === 'throttled' ? 'throttled phone profile' : `unthrottled, ${CPU_SLOWDOWN}x CPU`;
      const who = { newUser: 'new user', registered: 'registered user', hindi: 'registered user in Hindi', tip1: 'registered, a tip of one line', tip2: 'registered, a tip of two lines', tip3: 'registered, a tip of three lines' } as const;
      for (const user of users) {
        for (const kind of user.startsWith('tip') ? (['lcp'] as const) : (['fcp', 'lcp'] as const)) {
          const label = `${kind === 'fcp' ? 'first paint' : 'largest paint'}, ${who[user]} ÷ plain page, ${where}`;
          await measure(`${kind}-${PAINT_USERS[user]}-${profile}`, label, '', PAINT_BUDGET[profile], 'at most', async () => {
            const side = await paintRun(user);
            // The digit after "tip" is the number of lines expected: tip2 gives 2. Other users
            // give null and skip the check.
            const lines = user.startsWith('tip') ? Number(user.slice(3)) : null;
            // A tip of the wrong length would measure another case than it says.
            if (lines !== null && side.lines.some((n) => n !== lines)) throw new Error(`the tip took ${side.lines.join(', ')} lines, not ${lines}`);
            const app = side.app.map((p) => p[kind]);
            const plain = side.plain.map((p) => p[kind]);
            // The compared value comes from ratios(); the medians and the lists in the detail are
            // there for reading it.
            return { value: round(ratios(side, 'plain')[kind]), detail: { msApp: round(median(app), 1), msPlain: round(median(plain), 1), plainBytes: pages.plainBytes, app: ms(app), plain: ms(plain) } };
          });
        }
      }
      // Judges the same loads against the app's own page without scripts. Where the plain-page
      // figures have already run, no page is loaded again.
      for (const user of ['newUser', 'registered'] as const) {
        for (const kind of ['fcp', 'lcp'] as const) {
          const label = `${kind === 'fcp' ? 'first paint' : 'largest paint'}, ${who[user]} ÷ the app's page without its scripts, ${where}`;
          await measure(`${kind}-${PAINT_USERS[user]}-own-${profile}`, label, '', PAINT_BUDGET[profile], 'at most', async () => {
            const side = await paintRun(user);
            const app = side.app.map((p) => p[kind]);
            const own = side.own.map((p) => p[kind]);
            return { value: round(ratios(side, 'own')[kind]), detail: { msApp: round(median(app), 1), msStatic: round(median(own), 1), app: ms(app), baseline: ms(own) } };
          });
        }
      }
    }
    // `plain` is the divisor of the three first-tap figures, not a figure itself. `target` is what
    // gets tapped and `answered` is how the answer is recognised, so the two must belong to the
    // same page.
    const tapCases: Record<string, TapCase> = {
      plain: { url: new URL(pages.plainLink, origin).href, target: PLAIN_LINK, answered: ANSWERS.plain, seed: null },
      new: { url: origin, target: HINDI_CHOICE, answered: ANSWERS.hindiForm, seed: paintSeeds.newUser.seed },
      registered: { url: origin, target: SERVICES_TILE, answered: ANSWERS.services, seed: userSeed },
      hindi: { url: origin, target: SERVICES_TILE, answered: ANSWERS.services, seed: hindiSeed },
    };
    let taps: Awaited<ReturnType<typeof firstTaps>> | null = null;
    const tapRun = async () => {
      const asked = ['new', 'registered', 'hindi'].filter((u) => !ONLY || ONLY.has(`first-tap-${u}`));
      // The plain page is loaded whatever BENCH_ONLY says, because each ratio needs it:
      // BENCH_ONLY=first-tap-hindi loads plain and hindi.
      return (taps ??= await firstTaps(browser, origin, Object.fromEntries(['plain', ...asked].map((k) => [k, tapCases[k] as TapCase])), RUNS, WARMUP));
    };
    const tapWhat = { new: 'new user (the Hindi choice of the form)', registered: 'registered user (the Services tile)', hindi: 'registered user in Hindi (the Services tile)' } as const;
    for (const user of ['new', 'registered', 'hindi'] as const) {
      await measure(`first-tap-${user}`, `first tap answered, ${tapWhat[user]} ÷ plain page's link`, '', FIRST_TAP_BUDGET, 'at most', async () => {
        const r = await tapRun();
        const app = r.ms[user] ?? [];
        const plain = r.ms.plain ?? [];
        return { value: round(median(app) / median(plain)), detail: { msApp: round(median(app), 1), msPlain: round(median(plain), 1), app: ms(app), plain: ms(plain), tapsEveryMs: 50, cpuSlowdown: CPU_SLOWDOWN } };
      });
    }
    // With a budget of 0, a single lost tap in either language fails the figure. 15 runs mean 30
    // loads, and there is no warm-up.
    await measure('tap-lost', 'loads where the one tap on a painted tile was lost, registered user, English and Hindi', '', 0, 'at most', async () => {
      const english = await lostTaps(browser, origin, tapCases.registered as TapCase, RUNS);
      const hindi = await lostTaps(browser, origin, tapCases.hindi as TapCase, RUNS);
      // A null in the answered times stays null instead of being rounded to 0, so it can't be read
      // as an instant answer.
      return {
        value: english.lost + hindi.lost,
        detail: { loads: RUNS * 2, lostEnglish: english.lost, lostHindi: hindi.lost, answeredMsEnglish: english.answeredMs.map((v) => (v === null ? null : round(v, 1))), answeredMsHindi: hindi.answeredMs.map((v) => (v === null ? null : round(v, 1))), tapAtMsEnglish: ms(english.tapAtMs), tapAtMsHindi: ms(hindi.tapAtMs) },
      };
    });
    // Taken from the running server's database, because the uncached-report figures fetch from
    // that server: the seeds and the header id must belong to a user it knows.
    const standin = standinUser(server.db);
    const standinHeader = standin.firstHeaderID;
    const seeds = writeReportSeeds(OUT, standin);
    await measure('tap', `tiles answer a tap, ${MANY} cached ÷ 0`, '', 1.15, 'at most', async () => {
      const r = await tapAnswered(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Here `app` is the new user and `base` the registered one, unlike the neighbouring figures,
    // where they are many reports against none.
    await measure('new-user', 'new user: registration form answering ÷ registered user: tap answered', '', NEW_USER_BUDGET, 'at most', async () => {
      const r = await newUserForm(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msNewUser: round(r.appMedian, 1), msRegistered: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Heap sizes are whole bytes, so they are kept unrounded, and no warm-up is passed.
    await measure('heap', `JS heap after start, ${MANY} ÷ 0`, '', 1.25, 'at most', async () => {
      const r = await heapAfterStart(browser, origin, seeds, RUNS);
      return { value: round(r.ratio), detail: { bytesMany: r.appMedian, bytes0: r.baseMedian, app: r.app, baseline: r.base } };
    });
    // The last argument adds the visit to the report list; otherwise this is the same measurement
    // as the one above.
    await measure('heap-list', `JS heap after a visit to the report list, ${MANY} ÷ 0`, '', 1.1, 'at most', async () => {
      const r = await heapAfterStart(browser, origin, seeds, RUNS, true);
      return { value: round(r.ratio), detail: { bytesMany: r.appMedian, bytes0: r.baseMedian, app: r.app, baseline: r.base } };
    });
    await measure('list', `open the report list, ${MANY} ÷ 0`, '', 1.5, 'at most', async () => {
      const r = await openList(browser, origin, seeds, RUNS, WARMUP);
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Each run gives its slowest keystroke, and the median of those is judged: one bad run doesn't
    // fail the figure, but a key that is slow in most runs does.
    await measure('keystroke', `search keystroke answered, the slowest of a query typed, at ${MANY}`, 'ms', FRAME_MS, 'at most', async () => {
      const r = await searchKeystrokes(browser, origin, seeds.many, RUNS, WARMUP);
      return { value: round(median(r.slowest), 1), detail: { slowestPerRunMs: ms(r.slowest), perKeyMs: r.perKey.map(ms), cpuSlowdown: CPU_SLOWDOWN } };
    });
    // One series serves the three figures below, so a tap's longest task, longest frame and total
    // time describe the same loads.
    let fetched: Awaited<ReturnType<typeof fetchedReport>> | null = null;
    const fetchedRun = async () => (fetched ??= await fetchedReport(browser, origin, seeds, standinHeader, RUNS, WARMUP));
    // The worst run decides, not the median: one task of 60 ms among 15 runs fails. As a run
    // without a task over 50 ms reads 0, passing comes down to no long task in any run.
    await measure('fetch-task', `longest task, tap on an uncached report to its rows, at ${MANY}`, 'ms', 50, 'at most', async () => {
      const r = await fetchedRun();
      return { value: round(Math.max(...r.longestMs), 1), detail: { perRunMs: r.longestMs, note: '0: no task over 50 ms' } };
    });
    await measure('fetch-frame', `longest frame, tap on an uncached report to its rows, at ${MANY}`, 'ms', 50, 'at most', async () => {
      const r = await fetchedRun();
      return { value: round(Math.max(...r.longestFrameMs), 1), detail: { perRunMs: r.longestFrameMs, note: '0: no frame over 50 ms' } };
    });
    await measure('fetched', `fetched report shown, ${MANY} ÷ 0`, '', 1.2, 'at most', async () => {
      const r = await fetchedRun();
      return { value: round(r.ratio), detail: { msMany: round(r.appMedian, 1), ms0: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Three runs, whatever BENCH_RUNS says, shared by the task and the frame figure.
    let moved: Awaited<ReturnType<typeof migration>> | null = null;
    const migrationRun = async () => (moved ??= await migration(browser, origin, seeds.old, 3));
    await measure('migration', `migration of ${MANY} reports: longest task`, 'ms', 50, 'at most', async () => {
      const r = await migrationRun();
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
    await measure('migration-frame', `migration of ${MANY} reports: longest frame`, 'ms', 50, 'at most', async () => {
      const r = await migrationRun();
      return { value: round(r.longestFrame, 1), detail: { perRunMs: r.frameRuns, note: '0: no frame over 50 ms after the first tap answered' } };
    });
    // The slowest of three runs is judged. Its seeds are separate from the migration's, and the
    // check below makes sure each report showed before any details had been moved.
    await measure('move-report', 'cached report opened during the move', 'ms', 500, 'at most', async () => {
      const r = await reportDuringMove(browser, origin, seeds.oldOpen, seeds.oldLast, 3);
      // Opened after the move had written details, it would not show what it says.
      if (r.movedBefore.some((n) => n !== 0)) throw new Error(`the move had written details before the report showed: ${r.movedBefore.join(', ')}`);
      return { value: round(Math.max(...r.ms), 1), detail: { perRunMs: ms(r.ms), tapAtMs: ms(r.tapAtMs), movedBefore: r.movedBefore, cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Shared by the ratio, the longest task and the longest frame of a cached report.
    let cached: Awaited<ReturnType<typeof cachedReport>> | null = null;
    const cachedRun = async () => (cached ??= await cachedReport(browser, origin, OUT, RUNS, WARMUP));
    await measure('report', 'cached report', '', 3, 'at most', async () => {
      const r = await cachedRun();
      return {
        value: round(r.ratio),
        detail: { ms1000: round(r.appMedian, 1), ms1: round(r.baseMedian, 1), app: ms(r.app), baseline: ms(r.base), storedBytes: r.storedBytes, cpuSlowdown: CPU_SLOWDOWN },
      };
    });
    await measure('report-task', `longest task, tap on a cached 64-row report to its rows, at ${REPORT_ENTRIES}`, 'ms', 50, 'at most', async () => {
      const r = await cachedRun();
      return { value: round(Math.max(...r.longestMs), 1), detail: { perRunMs: r.longestMs, note: '0: no task over 50 ms', cpuSlowdown: CPU_SLOWDOWN } };
    });
    await measure('report-frame', `longest frame, tap on a cached 64-row report to its rows, at ${REPORT_ENTRIES}`, 'ms', 50, 'at most', async () => {
      const r = await cachedRun();
      return { value: round(Math.max(...r.longestFrameMs), 1), detail: { perRunMs: r.longestFrameMs, note: '0: no frame over 50 ms', cpuSlowdown: CPU_SLOWDOWN } };
    });
    // Shared by the frame and the chart figure. The first judges its worst run and the second its
    // median, so one slow run can fail the first and leave the second passing.
    let graphs: Awaited<ReturnType<typeof firstGraph>> | null = null;
    const graphRun = async () => (graphs ??= await firstGraph(browser, origin, OUT, RUNS, WARMUP));
    await measure('graph-frame', 'first graph of a session: longest frame from the tap to the chart drawn', 'ms', 50, 'at most', async () => {
      const r = await graphRun();
      return {
        value: round(Math.max(...r.longestFrameMs), 1),
        detail: { perRunMs: ms(r.longestFrameMs), popupFrameMs: ms(r.popupFrameMs), popupShownMs: ms(r.popupMs), note: '0: no frame over 50 ms', cpuSlowdown: CPU_SLOWDOWN },
      };
    });
    await measure('graph-chart', 'first graph of a session: tap to the chart drawn', 'ms', 200, 'at most', async () => {
      const r = await graphRun();
      return { value: round(median(r.chartMs), 1), detail: { perRunMs: ms(r.chartMs), popupShownMs: ms(r.popupMs), cpuSlowdown: CPU_SLOWDOWN } };
    });
    await measure('memory', 'memory', '', 1.3, 'at most', async () => {
      const r = await memory(browser, origin, userSeed);
      return { value: round(r.ratio), detail: { heapAfter10: r.after10, heapAfter200: r.after200 } };
    });
    // Takes measure() itself as an argument, so what it measures goes through the same BENCH_ONLY
    // filter, error handling and list as the rest.
    await measureBookings(measure, browser, origin, OUT, RUNS, WARMUP);
    // Needs the browser that is closed on the next line, so the second reading is taken before
    // Lighthouse and doesn't cover its runs.
    reference.after = await referenceMs(browser, origin, blank);
    await browser.close();

    // One series of Lighthouse runs gives both scores.
    let scores: ReturnType<typeof lighthouseScores> | null = null;
    // Keeps what the call returns without awaiting it, unlike the series above: if that promise
    // rejects, both scores report the same error and the runs are not started a second time.
    const lighthouseRun = () => (scores ??= lighthouseScores(executable, origin, userSeed, LH_RUNS));
    await measure('lighthouse-performance', 'Lighthouse performance', '', 0.95, 'at least', async () => {
      const s = await lighthouseRun();
      const metrics: Record<string, number> = {};
      // The metric names come from the first run. One missing from a later run counts as NaN there
      // rather than as 0, which would pull the median down.
      for (const key of Object.keys(s.runs[0]?.metrics ?? {})) metrics[key] = round(median(s.runs.map((r) => r.metrics[key] ?? Number.NaN)), 1);
      return { value: s.performance, detail: { scores: s.runs.map((r) => r.performance), medianMetrics: metrics, findings: s.findings, perRun: s.runs } };
    });
    await measure('lighthouse-accessibility', 'Lighthouse accessibility', '', 0.95, 'at least', async () => {
      const s = await lighthouseRun();
      return { value: s.accessibility, detail: { scores: s.runs.map((r) => r.accessibility), findings: s.findings.filter((f) => f.startsWith('accessibility')) } };
    });
  } finally {
    // Still connected only when something threw before the close above. Figures that fail don't
    // lead here early, because measure() catches their errors.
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
    // Figures without a value are skipped, as the table already shows their error. The replacer
    // drops the long lists at any depth of the detail, from the printed text only.
    if (f.value !== null) process.stdout.write(`  ${f.name}: ${JSON.stringify(f.detail, (k, v: unknown) => (HIDDEN.has(k) ? undefined : v))}\n`);
  }
  const results = {
    when: new Date().toISOString(),
    node: process.version,
    chromium: chromiumVersion,
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    cpuSlowdown: CPU_SLOWDOWN,
    referenceMs: reference,
    runs: RUNS,
    warmup: WARMUP,
    figures,
    skipped,
  };
  // Written before the verdict, so a run that misses budgets leaves its numbers too. It replaces
  // the file of the run before, also when BENCH_ONLY measured just a few figures.
  writeFileSync(path.join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write('\nwritten bench/results.json\n');
  // An unknown load counts as 0 here and is reported by the line further down. A busy machine only
  // adds a warning; it changes neither a figure's result nor the exit code.
  const busy = figures.filter((f) => (f.otherCores ?? 0) > BUSY_CORES);
  if (busy.length > 0) {
    const worst = Math.max(...busy.map((f) => f.otherCores ?? 0));
    process.stdout.write(`other work used up to ${worst} cores of ${cpus().length} while measuring: ${busy.map((f) => f.id).join(', ')}; their timings are not to be trusted: run again on a quiet machine\n`);
  }
  // The length is checked because every() is true for an empty list, which would print this when
  // nothing was measured.
  if (figures.length > 0 && figures.every((f) => f.otherCores === null)) process.stdout.write('other work on the machine is not known here\n');
  if (reference.before && reference.after) {
    process.stdout.write(`reference work: ${round(reference.before.ms, 1)} ms when the run began, ${round(reference.after.ms, 1)} ms when it ended (a task's ms compare between runs with alike references)\n`);
  }
  if (CPU_SLOWDOWN !== 4) process.stdout.write(`CPU slowed ${CPU_SLOWDOWN}x (BENCH_CPU), not the 4x the budgets are set for\n`);
  const failed = figures.filter((f) => !f.pass);
  if (failed.length > 0) process.stdout.write(`budgets missed: ${failed.map((f) => f.name).join(', ')}\n`);
  // A figure that threw has `pass` false, so it counts as a missed budget and gives 1, not 2.
  return failed.length > 0 ? 1 : 0;
}

// Exits explicitly, so a handle left open can't keep the process waiting. Code 2 means the bench
// itself couldn't run, which a caller can tell from 1, a missed budget.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(2);
  },
);
