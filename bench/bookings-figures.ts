/**
 * The bookings figure: the tap on "My bookings" to the frame after its first card shows, with
 * {@link MANY_BOOKINGS} bookings kept on the phone ÷ with {@link FEW_BOOKINGS}, at 4x CPU slowdown,
 * a fresh page per load, both sides in turns. The newest three are coming and the rest are past in
 * both seeds, so the screen shows the same first cards; only what is kept behind them differs.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { BENCH_DIR, CPU_SLOWDOWN, registeredUser, seed, throttledPage, writeSeed } from './browser';
import { alternate, type Paired } from './measure';
import { AFTER_CLICK } from './page-scripts';

const FEW_BOOKINGS = 5;
const MANY_BOOKINGS = 500;
/** The first figure of the ratio may be at most this much slower than the second. */
const BUDGET = 1.3;
const TIMEOUT = 60_000;

/** The bookings' database on the web (one entry per key). */
const BOOKINGS_DB = 'ardeval-bookings';
const BOOKINGS_STORE = 'entries';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function dateLabel(date: Date): string {
  const d = date.getDate();
  const suffix = d % 10 === 1 && d !== 11 ? 'st' : d % 10 === 2 && d !== 12 ? 'nd' : d % 10 === 3 && d !== 13 ? 'rd' : 'th';
  return `${WEEKDAYS[date.getDay()]},${d}${suffix} ${MONTHS[date.getMonth()]}`;
}

/** `count` stored bookings as the app writes them, latest made first: three coming, the rest past. */
function bookingEntries(count: number, now = Date.now()): Record<string, string> {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const records = Array.from({ length: count }, (_, i) => {
    // The newest three are a few days ahead; each older one a day further back.
    const day = new Date(today.getTime() + (i < 3 ? (3 - i) * DAY_MS : -(i - 2) * DAY_MS));
    day.setHours(10, 30);
    const appointment = i % 3 !== 2;
    return {
      id: i + 1,
      kind: appointment ? 'appointment' : 'homevisit',
      made: now - i * DAY_MS - 3_600_000,
      Date: dateLabel(day),
      Time: '10:30 AM',
      services: appointment ? ['PATHOLOGY', 'RADIOLOGY'] : [],
      photos: i % 4,
      at: day.getTime(),
      timed: true,
      state: i % 7 === 6 ? 'refused' : 'sent',
    };
  });
  // Beside the list, the app keeps the bookings still to come (or to send) on their own.
  return { list: JSON.stringify(records), open: JSON.stringify(records.filter((r) => r.at > now)) };
}

/** Fetches a seed of booking entries and makes it the whole of the bookings' database. */
const SEED_BOOKINGS = `async (url) => {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error('seed ' + url + ': ' + response.status);
  const entries = await response.json();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(BOOKINGS_DB)});
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(${JSON.stringify(BOOKINGS_STORE)})) open.result.createObjectStore(${JSON.stringify(BOOKINGS_STORE)});
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(${JSON.stringify(BOOKINGS_STORE)}, 'readwrite');
    const store = tx.objectStore(${JSON.stringify(BOOKINGS_STORE)});
    store.clear();
    for (const [key, value] of Object.entries(entries)) store.put(value, key);
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return Object.keys(entries).length;
}`;

/** A context of a registered user with `count` bookings on the phone. */
async function seeded(browser: Browser, origin: string, distDir: string, count: number): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await seed(context, origin, writeSeed(distDir, `bookings-user-${count}`, { kv: registeredUser(), reports: {} }));
  const bookings = writeSeed(distDir, `bookings-${count}`, bookingEntries(count));
  const page = await context.newPage();
  try {
    await page.goto(new URL(`/${BENCH_DIR}/blank.html`, origin).href);
    await page.evaluate(`(${SEED_BOOKINGS})(${JSON.stringify(bookings)})`);
  } finally {
    await page.close();
  }
  return context;
}

/** The tap on "My bookings" to the frame after the first card shows, `MANY_BOOKINGS` ÷ `FEW_BOOKINGS`. */
async function openBookings(browser: Browser, origin: string, distDir: string, runs: number, warmup: number): Promise<Paired> {
  const once = async (context: BrowserContext): Promise<number> => {
    const page = await throttledPage(context);
    try {
      await page.goto(origin, { waitUntil: 'commit' });
      await page.locator('[data-state="dashboard"] .tile').first().waitFor({ timeout: TIMEOUT });
      // Let the start settle: the tap below measures the screen, not the start.
      await page.waitForTimeout(300);
      await page.evaluate(`(${AFTER_CLICK})('[data-state="bookings"] .booking')`);
      await page.getByRole('button', { name: 'My bookings' }).click();
      return (await page.evaluate('window.__benchClick', undefined)) as number;
    } finally {
      await page.close();
    }
  };
  const few = await seeded(browser, origin, distDir, FEW_BOOKINGS);
  const many = await seeded(browser, origin, distDir, MANY_BOOKINGS);
  try {
    return await alternate(runs, warmup, () => once(many), () => once(few));
  } finally {
    await few.close();
    await many.close();
  }
}

type Measure = (
  id: string,
  name: string,
  unit: string,
  budget: number,
  direction: 'at most',
  run: () => Promise<{ value: number; detail: Record<string, unknown> }>,
) => Promise<void>;

/** Measures the bookings figure through the bench's `measure`. */
export function measureBookings(measure: Measure, browser: Browser, origin: string, distDir: string, runs: number, warmup: number): Promise<void> {
  return measure('bookings', `open My bookings, ${MANY_BOOKINGS} ÷ ${FEW_BOOKINGS}`, '', BUDGET, 'at most', async () => {
    const r = await openBookings(browser, origin, distDir, runs, warmup);
    const round = (n: number) => Math.round(n * 10) / 10;
    return {
      value: Math.round(r.ratio * 100) / 100,
      detail: { [`ms${MANY_BOOKINGS}`]: round(r.appMedian), [`ms${FEW_BOOKINGS}`]: round(r.baseMedian), app: r.app.map(round), baseline: r.base.map(round), cpuSlowdown: CPU_SLOWDOWN },
    };
  });
}
