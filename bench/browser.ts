/** The figures measured in Chromium: start-up, the cached report, cache persistence and memory. */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, PHONE } from '../scripts/chromium.mjs';
import { makeReportCache } from './cache-fixture';
import { alternate, type Paired } from './measure';
import { DASHBOARD_PICTURES, EARLY_CODE, LONG_FRAMES, LONG_TASKS, REPORT_PROBE, SEED, TILES_PROBE } from './page-scripts';

/** Where the bench's own pages and seed files live inside the served folder. */
export const BENCH_DIR = '__bench';
/** How much the CPU is slowed where a figure says so: 4x, the budgets' setting; `BENCH_CPU` changes it to see a budget's margin. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) >= 1 ? Number(process.env.BENCH_CPU) : 4;
const TIMEOUT = 60_000;

export { CHROMIUM_FLAGS };


export const USER = { FullName: 'Asha', Mobile: '9812345678', City: 'Delhi', IsRegistered: true };
export const TIP = 'Drink 8 to 10 glasses of water a day, more in hot weather.';

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/** Writes a seed file (key → stored text) into the served folder; returns its path on the origin. */
export function writeSeed(distDir: string, name: string, data: Record<string, unknown>): string {
  writeFileSync(path.join(distDir, BENCH_DIR, `${name}.json`), JSON.stringify(data));
  return `/${BENCH_DIR}/${name}.json`;
}

export const registeredUser = (extra: Record<string, string> = {}): Record<string, string> => ({
  userData: JSON.stringify(USER),
  healthTip: TIP,
  ...extra,
});

/** Replaces the app's stored texts on the context's origin with those of a seed file. */
export async function seed(context: BrowserContext, origin: string, seedPath: string): Promise<void> {
  const page = await context.newPage();
  try {
    // A page of the origin without the app on it, so nothing else holds the database meanwhile.
    await page.goto(new URL(`/${BENCH_DIR}/blank.html`, origin).href);
    await page.evaluate(`(${SEED})(${JSON.stringify(seedPath)})`);
  } finally {
    await page.close();
  }
}

/** A new page of the context with its CPU slowed as the figures slow it. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function openDashboard(page: Page, origin: string): Promise<void> {
  await page.goto(origin, { waitUntil: 'commit' });
  await page.locator('[data-state="dashboard"]').waitFor({ timeout: TIMEOUT });
}

/** The dashboard opened for a user seeded so, and the scripts and styles fetched before its tiles painted. */
async function dashboardWithEarlyCode(context: BrowserContext, origin: string, seedPath: string): Promise<{ page: Page; earlyCode: string[] }> {
  await context.addInitScript({ content: TILES_PROBE });
  await seed(context, origin, seedPath);
  const page = await context.newPage();
  await openDashboard(page, origin);
  const painted = (await page.evaluate('window.__benchTiles', undefined)) as number;
  return { page, earlyCode: (await page.evaluate(`(${EARLY_CODE})(${painted})`)) as string[] };
}

/**
 * Loads the dashboard once with a cold cache and fills the baseline's slots with the pictures it
 * shows (dropping those it lacks); also gives the scripts and styles it fetched before its tiles painted.
 */
export async function writeBaseline(
  browser: Browser,
  origin: string,
  distDir: string,
  seedPath: string,
): Promise<{ pictures: DashboardPictures; file: string; earlyCode: string[] }> {
  const context = await browser.newContext(PHONE);
  try {
    const { page, earlyCode } = await dashboardWithEarlyCode(context, origin, seedPath);
    await page.waitForLoadState('load');
    const pictures = (await page.evaluate(`(${DASHBOARD_PICTURES})()`)) as DashboardPictures;
    const slots: Record<string, string | null> = { logo: pictures.logo, wordmark: pictures.wordmark, background: pictures.background };
    for (let i = 0; i < 6; i++) slots[`tile${i + 1}`] = pictures.tiles[i] ?? null;
    let html = readFileSync(new URL('./baseline.html', import.meta.url), 'utf8');
    html = html.replace('{{tip}}', escapeHtml(TIP));
    for (const [name, value] of Object.entries(slots)) {
      // An <img> without its picture becomes its text, as a tile without a picture shows its name.
      html = value
        ? html.replaceAll(`{{${name}}}`, encodeURI(value))
        : html.replace(new RegExp(`<img[^>]*src="\\{\\{${name}\\}\\}"[^>]*alt="([^"]*)"[^>]*/>`), '$1');
    }
    // Anything the dashboard paints that the baseline would not (the page's icon aside) shows in the report.
    const placed = new Set(Object.values(slots).filter((v): v is string => v !== null));
    pictures.notInBaseline = pictures.loaded.filter((p) => !placed.has(p) && !/\/favicon\.|apple-touch-icon/.test(p));
    const file = `/${BENCH_DIR}/baseline.html`;
    writeFileSync(path.join(distDir, BENCH_DIR, 'baseline.html'), html);
    return { pictures, file, earlyCode };
  } finally {
    await context.close();
  }
}

/** The scripts and styles a cold first visit fetched before the dashboard's tiles painted, for a user seeded so. */
export async function earlyCode(browser: Browser, origin: string, seedPath: string): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    return (await dashboardWithEarlyCode(context, origin, seedPath)).earlyCode;
  } finally {
    await context.close();
  }
}

export interface DashboardPictures {
  logo: string | null;
  background: string | null;
  tiles: (string | null)[];
  wordmark: string | null;
  tip: string;
  loaded: string[];
  notInBaseline?: string[];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const REPORT_ENTRIES = 1000;

/** A registered user with a report cache in the store's layout: one entry per detail, and the list. */
export function entryLayout(cache: ReturnType<typeof makeReportCache>): Record<string, unknown> {
  const reports: Record<string, string> = { headers: cache.headers };
  for (const e of JSON.parse(cache.details) as { headerID: string }[]) reports[`t:${e.headerID}`] = JSON.stringify({ entry: e });
  return { kv: registeredUser(), reports };
}

/**
 * Opens the report list from the dashboard and times the tap on the last report's card; `held` gets
 * the longest main-thread task and the longest animation frame from the tap on (0: none over 50 ms).
 */
async function timeReport(context: BrowserContext, origin: string, title: string, marker: string, held?: { tasks: number[]; frames: number[] }): Promise<number> {
  const page = await throttledPage(context);
  try {
    await openDashboard(page, origin);
    await page.getByRole('button', { name: 'Reports' }).click();
    const card = page.getByText(title, { exact: true });
    await page.locator('.report-card').first().waitFor({ timeout: TIMEOUT });
    // The list keeps only the cards near the viewport: scroll to its end, as a finger would, until the last shows.
    for (let i = 0; i < 50 && (await card.count()) === 0; i++) {
      await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)');
      await page.waitForTimeout(100);
    }
    await card.waitFor({ timeout: TIMEOUT });
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(`(${REPORT_PROBE})(${JSON.stringify(marker)})`);
    await card.click();
    const ms = (await page.evaluate('window.__benchReport', undefined)) as number;
    if (held) {
      // A long task or frame is reported after it ends: two frames more and it has been.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      held.tasks.push((await page.evaluate('window.__benchLongest(window.__benchReportAt)', undefined)) as number);
      held.frames.push((await page.evaluate('window.__benchLongestFrame(window.__benchReportAt)', undefined)) as number);
    }
    return ms;
  } finally {
    await page.close();
  }
}

export async function cachedReport(
  browser: Browser,
  origin: string,
  distDir: string,
  runs: number,
  warmup: number,
): Promise<Paired & { storedBytes: number; longestMs: number[]; longestFrameMs: number[] }> {
  const big = makeReportCache(REPORT_ENTRIES);
  const one = makeReportCache(1);
  const bigSeed = writeSeed(distDir, 'reports-1000', entryLayout(big));
  const oneSeed = writeSeed(distDir, 'reports-1', entryLayout(one));
  // Each case has its own context, so each keeps its own storage; the HTTP caches are both warm.
  const bigContext = await browser.newContext(PHONE);
  const oneContext = await browser.newContext(PHONE);
  const held = { tasks: [] as number[], frames: [] as number[] };
  try {
    await bigContext.addInitScript({ content: `${LONG_TASKS}\n${LONG_FRAMES}` });
    await seed(bigContext, origin, bigSeed);
    await seed(oneContext, origin, oneSeed);
    const result = await alternate(
      runs,
      warmup,
      () => timeReport(bigContext, origin, big.last.Title, big.lastMarker, held),
      () => timeReport(oneContext, origin, one.last.Title, one.lastMarker),
    );
    return { ...result, storedBytes: big.details.length, longestMs: held.tasks.slice(warmup), longestFrameMs: held.frames.slice(warmup) };
  } finally {
    await bigContext.close();
    await oneContext.close();
  }
}

export interface MemoryFigure {
  after10: number;
  after200: number;
  ratio: number;
}

/** JS heap after round trips dashboard → services → back, after a forced collection. */
export async function memory(browser: Browser, origin: string, seedPath: string): Promise<MemoryFigure> {
  const context = await browser.newContext(PHONE);
  try {
    await seed(context, origin, seedPath);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openDashboard(page, origin);
    const heap = async (): Promise<number> => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const services = page.getByRole('button', { name: 'Services' });
    const roundTrip = async (): Promise<void> => {
      await services.click();
      await page.locator('[data-state="facilities"]').waitFor({ timeout: TIMEOUT });
      // The browser's back: the app takes it as the hardware back button.
      await page.goBack({ waitUntil: 'commit' });
      await page.locator('[data-state="dashboard"]').waitFor({ timeout: TIMEOUT });
    };
    let after10 = 0;
    for (let trip = 1; trip <= 200; trip++) {
      await roundTrip();
      if (trip === 10) after10 = await heap();
    }
    const after200 = await heap();
    return { after10, after200, ratio: after200 / after10 };
  } finally {
    await context.close();
  }
}
