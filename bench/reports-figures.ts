/**
 * The figures of a large report cache, each side of a ratio measured in the same run: 0 and
 * {@link MANY} cached reports of 64 rows (about 18 KB), at 4x CPU slowdown, a fresh page per load.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { readSettings } from '../settings.defaults';
import { Store } from '../standin/store';
import { SAMPLE_REPORTS } from '../standin/samples';
import type { DB } from '../standin/store';
import { BENCH_DIR, USER, TIP, registeredUser, seed, throttledPage, writeSeed } from './browser';
import { makeReportCache, realisticDetail } from './cache-fixture';
import { alternate, type Paired } from './measure';
import { AFTER_CLICK, DELETE_REPORT_ENTRY, FORM_PROBE, KEYSTROKE_PROBE, LONG_FRAMES, LONG_TASKS, MOVED_DETAILS, OLD_LAYOUT_GONE, REPORT_PROBE, SERVICES_TILE_CENTRE, TAP_PROBE } from './page-scripts';

export const MANY = 3000;
const TIMEOUT = 120_000;
const KEY = 'bench-key-3000';

/** A user of the stand-in with a key, so that a report can be fetched; its reports as the server lists them. */
export function standinUser(db: DB): { headers: Record<string, unknown>[]; firstHeaderID: string } {
  const store = new Store(db);
  const settings = readSettings(process.env);
  store.register({ Mobile: '9898989898', FullName: USER.FullName, City: USER.City, ProviderID: settings.PROVIDER_ID, AppID: settings.APP_ID } as Parameters<Store['register']>[0], KEY, new Date().toISOString());
  const id = store.userWithKey(KEY);
  if (id === undefined) throw new Error('the stand-in did not register the bench user');
  const headers = store.reportHeaders(id) as unknown as Record<string, unknown>[];
  const first = headers[0];
  if (!first || SAMPLE_REPORTS.length === 0) throw new Error('the stand-in has no reports for the bench user');
  // The report fetched is a realistic one, not the stand-in's short sample.
  db.prepare('UPDATE reports SET detail = ? WHERE user_id = ? AND header_id = ?').run(JSON.stringify(realisticDetail(0)), id, String(first.HeaderID));
  return { headers, firstHeaderID: String(first.HeaderID) };
}

/** Seeds for 0 and MANY cached reports in the store's layout, and MANY in the previous layout. */
export function writeReportSeeds(distDir: string, server: ReturnType<typeof standinUser>) {
  const cache = makeReportCache(MANY);
  const kv = { userData: JSON.stringify({ ...USER, Key: KEY }), healthTip: TIP };
  const cached = JSON.parse(cache.headers) as unknown[];
  const headersMany = [...server.headers, ...cached];
  const entries: Record<string, string> = { headers: JSON.stringify(headersMany) };
  for (const e of JSON.parse(cache.details) as { headerID: string }[]) entries[`t:${e.headerID}`] = JSON.stringify({ entry: e });
  return {
    none: writeSeed(distDir, 'reports-0', { kv, reports: { headers: JSON.stringify(server.headers) } }),
    many: writeSeed(distDir, `reports-${MANY}`, { kv, reports: entries }),
    newUser: writeSeed(distDir, 'new-user', { kv: {}, reports: {} }),
    old: writeSeed(distDir, `reports-old-${MANY}`, { kv: { ...kv, userReportHeader: JSON.stringify(headersMany), userReportDetail: cache.details }, reports: {} }),
    // For a report opened during the move: the report whose detail is the last of the old list heads
    // the list, and the user has no key, so the cached list stays on screen (no fetch replaces it).
    oldOpen: writeSeed(distDir, `reports-old-open-${MANY}`, {
      kv: { ...registeredUser(), userReportHeader: JSON.stringify([cache.last, ...cached.slice(0, -1)]), userReportDetail: cache.details },
      reports: {},
    }),
    oldLast: { title: cache.last.Title, marker: cache.lastMarker },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Taps the Services tile with real input events (through hit-testing, as a finger's tap), a frame's
 * time apart, until the tap probe says the app answered; gives the probe's time.
 */
async function tapUntilAnswered(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let done = false;
  const answered = (page.evaluate('window.__benchTap', undefined) as Promise<number>).finally(() => (done = true));
  while (!done) {
    const at = (await page.evaluate(`(${SERVICES_TILE_CENTRE})()`).catch(() => null)) as { x: number; y: number } | null;
    if (at && !done) {
      const event = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
    }
    await sleep(16);
  }
  await cdp.detach().catch(() => undefined);
  return answered;
}

async function dashboard(page: Page, origin: string): Promise<void> {
  await page.goto(origin, { waitUntil: 'commit' });
  await page.locator('[data-state="dashboard"] .tile').first().waitFor({ timeout: TIMEOUT });
  // Let the start settle: the taps below measure the screens, not the start.
  await page.waitForTimeout(300);
}

async function contexts(browser: Browser, origin: string, seeds: string[], initScript?: string): Promise<BrowserContext[]> {
  const out: BrowserContext[] = [];
  for (const s of seeds) {
    const context = await browser.newContext(PHONE);
    if (initScript) await context.addInitScript({ content: initScript });
    await seed(context, origin, s);
    out.push(context);
  }
  return out;
}

/** Two contexts seeded in this order; `measure` runs with both, and both are closed after it. */
async function withContexts<T>(
  browser: Browser,
  origin: string,
  seeds: [string, string],
  initScript: string | undefined,
  measure: (first: BrowserContext, second: BrowserContext) => Promise<T>,
): Promise<T> {
  const [first, second] = await contexts(browser, origin, seeds, initScript);
  try {
    if (!first || !second) throw new Error('a context was not made');
    return await measure(first, second);
  } finally {
    for (const c of [first, second]) await c?.close();
  }
}

/** Navigation start to the Services tile's tap answered by the app (the facilities screen shown). */
export async function tapAnswered(browser: Browser, origin: string, seeds: { none: string; many: string }, runs: number, warmup: number): Promise<Paired> {
  const once = async (context: BrowserContext): Promise<number> => {
    const page = await throttledPage(context);
    try {
      await page.goto(origin, { waitUntil: 'commit' });
      return await tapUntilAnswered(page);
    } finally {
      await page.close();
    }
  };
  return withContexts(browser, origin, [seeds.none, seeds.many], TAP_PROBE, (none, many) =>
    alternate(runs, warmup, () => once(many), () => once(none)));
}

/**
 * A new user's start: navigation start to the registration form answering input (Register enabled
 * once a name and number are typed), ÷ a registered user's start to the first tap answered (0
 * reports). Both are the same script's start; the new user's only adds the registration screen.
 */
export async function newUserForm(browser: Browser, origin: string, seeds: { none: string; newUser: string }, runs: number, warmup: number): Promise<Paired> {
  const once = async (context: BrowserContext, probe: string): Promise<number> => {
    const page = await throttledPage(context);
    try {
      await page.goto(origin, { waitUntil: 'commit' });
      return probe === 'window.__benchTap' ? await tapUntilAnswered(page) : ((await page.evaluate(probe, undefined)) as number);
    } finally {
      await page.close();
    }
  };
  return withContexts(browser, origin, [seeds.none, seeds.newUser], `${TAP_PROBE}\n${FORM_PROBE}`, (user, fresh) =>
    alternate(runs, warmup, () => once(fresh, 'window.__benchForm'), () => once(user, 'window.__benchTap')));
}

/** JS heap used after the dashboard has started (and, with `listVisit`, after a visit to the report list and back), after forced collections. */
export async function heapAfterStart(browser: Browser, origin: string, seeds: { none: string; many: string }, runs: number, listVisit = false): Promise<Paired> {
  const once = async (context: BrowserContext): Promise<number> => {
    const page = await context.newPage();
    try {
      const cdp = await context.newCDPSession(page);
      await dashboard(page, origin);
      if (listVisit) {
        await page.getByRole('button', { name: 'Reports' }).click();
        await page.locator('[data-state="reportHeader"] .report-card').first().waitFor({ timeout: TIMEOUT });
        await page.goBack();
        await page.locator('[data-state="dashboard"] .tile').first().waitFor({ timeout: TIMEOUT });
      }
      await page.waitForTimeout(700);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    } finally {
      await page.close();
    }
  };
  return withContexts(browser, origin, [seeds.none, seeds.many], undefined, (none, many) =>
    alternate(Math.max(5, Math.ceil(runs / 3)), 1, () => once(many), () => once(none)));
}

/** The tap on the Reports tile to the frame after the list screen shows (its first card, when it has one). */
export async function openList(browser: Browser, origin: string, seeds: { none: string; many: string }, runs: number, warmup: number): Promise<Paired> {
  const once = async (context: BrowserContext): Promise<number> => {
    const page = await throttledPage(context);
    try {
      await dashboard(page, origin);
      await page.evaluate(`(${AFTER_CLICK})('[data-state="reportHeader"] .report-card')`);
      await page.getByRole('button', { name: 'Reports' }).click();
      return (await page.evaluate('window.__benchClick', undefined)) as number;
    } finally {
      await page.close();
    }
  };
  return withContexts(browser, origin, [seeds.none, seeds.many], undefined, (none, many) =>
    alternate(runs, warmup, () => once(many), () => once(none)));
}

/** What the keystroke figure types, key by key: a name narrowing 3,000 cards, cleared again to all of them, a month. */
const TYPED: (string | 'Backspace')[] = [...'count 2', ...Array<'Backspace'>(7).fill('Backspace'), ...'march'];
/** Time between two keystrokes, for the app's later work (the list's measuring) to settle. */
const KEY_GAP_MS = 150;

/**
 * The search field of the report list at {@link MANY} cached reports: each keystroke of {@link TYPED}
 * timed from its input event to the list updated and laid out (KEYSTROKE_PROBE); per run the
 * slowest keystroke, and every keystroke's time.
 */
export async function searchKeystrokes(browser: Browser, origin: string, many: string, runs: number, warmup: number): Promise<{ slowest: number[]; perKey: number[][] }> {
  const [context] = await contexts(browser, origin, [many]);
  if (!context) throw new Error('a context was not made');
  const slowest: number[] = [];
  const perKey: number[][] = [];
  try {
    for (let run = 0; run < warmup + runs; run++) {
      const page = await throttledPage(context);
      try {
        await dashboard(page, origin);
        await page.getByRole('button', { name: 'Reports' }).click();
        const field = page.getByRole('searchbox');
        await field.waitFor({ timeout: TIMEOUT });
        await page.locator('.report-card').first().waitFor({ timeout: TIMEOUT });
        await page.waitForTimeout(1000);
        await field.focus();
        await page.evaluate(`(${KEYSTROKE_PROBE})()`);
        for (const key of TYPED) {
          await page.keyboard.press(key === ' ' ? 'Space' : key);
          await page.waitForTimeout(KEY_GAP_MS);
        }
        const keys = (await page.evaluate('window.__benchKeys', undefined)) as number[];
        if (keys.length !== TYPED.length) throw new Error(`${keys.length} of ${TYPED.length} keystrokes reached the search field`);
        if (run >= warmup) {
          slowest.push(Math.max(...keys));
          perKey.push(keys);
        }
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
  }
  return { slowest, perKey };
}

/**
 * The tap on the card of a report not cached to the frame after its rows show, fetched from the
 * stand-in; also the longest main-thread task and the longest animation frame from the tap to its
 * save done (0: none over 50 ms).
 */
export async function fetchedReport(
  browser: Browser,
  origin: string,
  seeds: { none: string; many: string },
  headerID: string,
  runs: number,
  warmup: number,
): Promise<Paired & { longestMs: number[]; longestFrameMs: number[] }> {
  const longest: number[] = [];
  const frames: number[] = [];
  const title = SAMPLE_REPORTS[0]?.header.Title ?? '';
  const once = async (context: BrowserContext, record: boolean): Promise<number> => {
    const blank = await context.newPage();
    await blank.goto(new URL(`/${BENCH_DIR}/blank.html`, origin).href);
    await blank.evaluate(`(${DELETE_REPORT_ENTRY})(${JSON.stringify(`t:${headerID}`)})`);
    await blank.close();
    const page = await throttledPage(context);
    try {
      await dashboard(page, origin);
      await page.getByRole('button', { name: 'Reports' }).click();
      const card = page.getByRole('button', { name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).first();
      await card.waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(1500);
      await page.evaluate(`(${AFTER_CLICK})('[data-state="reportDetail"] .result-row')`);
      await card.click();
      const ms = (await page.evaluate('window.__benchClick', undefined)) as number;
      // The save follows the paint: wait for it before reading the tasks.
      await page.waitForTimeout(500);
      if (record) {
        longest.push((await page.evaluate('window.__benchLongest(window.__benchClickAt)', undefined)) as number);
        frames.push((await page.evaluate('window.__benchLongestFrame(window.__benchClickAt)', undefined)) as number);
      }
      return ms;
    } finally {
      await page.close();
    }
  };
  return withContexts(browser, origin, [seeds.none, seeds.many], `${LONG_TASKS}\n${LONG_FRAMES}`, async (none, many) => {
    const result = await alternate(runs, warmup, () => once(many, true), () => once(none, false));
    return { ...result, longestMs: longest.slice(warmup), longestFrameMs: frames.slice(warmup) };
  });
}

/**
 * The first start over the previous layout. The move's own work is timed from the first tap the
 * app answered (the tap probe's) to the old lists gone: its longest task. Before that tap, the
 * key-value storage reads the old lists whole, as every start of the previous version did: one read
 * of tens of MB that IndexedDB can't split, reported apart (`readMs`) with the first tap's time.
 */
export async function migration(
  browser: Browser,
  origin: string,
  oldSeed: string,
  runs: number,
): Promise<{ longest: number; runs: number[]; longestFrame: number; frameRuns: number[]; movedMs: number[]; readMs: number[]; firstTapMs: number[] }> {
  const longest: number[] = [];
  const frames: number[] = [];
  const moved: number[] = [];
  const read: number[] = [];
  const tap: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [context] = await contexts(browser, origin, [oldSeed], `${LONG_TASKS}\n${LONG_FRAMES}\n${TAP_PROBE}`);
    try {
      const page = await throttledPage(context as BrowserContext);
      await page.goto(origin, { waitUntil: 'commit' });
      const answered = await tapUntilAnswered(page);
      // Polled from here: a page predicate that gives a promise counts as done at once.
      const deadline = Date.now() + TIMEOUT * 3;
      while (!((await page.evaluate(`(${OLD_LAYOUT_GONE})()`)) as boolean)) {
        if (Date.now() > deadline) throw new Error('the previous layout was not moved in time');
        await sleep(250);
      }
      moved.push(((await page.evaluate('performance.now()', undefined)) as number) - answered);
      longest.push((await page.evaluate(`window.__benchLongest(${answered})`, undefined)) as number);
      read.push((await page.evaluate(`window.__benchLongest(0)`, undefined)) as number);
      frames.push((await page.evaluate(`window.__benchLongestFrame(${answered})`, undefined)) as number);
      tap.push(answered);
    } finally {
      await context?.close();
    }
  }
  return { longest: Math.max(...longest), runs: longest, longestFrame: Math.max(...frames), frameRuns: frames, movedMs: moved, readMs: read, firstTapMs: tap };
}

/**
 * The first start over the previous layout, the report list opened at once and the report whose
 * detail is the last of the old list tapped: the tap to the frame after its rows show. Also how long
 * after navigation start the tap came, and how many details the move had written by then (0: the
 * index was not through, so the report did not wait for it).
 */
export async function reportDuringMove(
  browser: Browser,
  origin: string,
  oldSeed: string,
  report: { title: string; marker: string },
  runs: number,
): Promise<{ ms: number[]; tapAtMs: number[]; movedBefore: number[] }> {
  const ms: number[] = [];
  const tapAt: number[] = [];
  const moved: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [context] = await contexts(browser, origin, [oldSeed]);
    try {
      const page = await throttledPage(context as BrowserContext);
      await dashboard(page, origin);
      await page.getByRole('button', { name: 'Reports' }).click();
      const card = page.getByText(report.title, { exact: true });
      await card.waitFor({ timeout: TIMEOUT });
      await page.evaluate(`(${REPORT_PROBE})(${JSON.stringify(report.marker)})`);
      await card.click();
      ms.push((await page.evaluate('window.__benchReport', undefined)) as number);
      tapAt.push((await page.evaluate('window.__benchReportAt', undefined)) as number);
      moved.push((await page.evaluate(`(${MOVED_DETAILS})()`)) as number);
    } finally {
      await context?.close();
    }
  }
  return { ms, tapAtMs: tapAt, movedBefore: moved };
}
