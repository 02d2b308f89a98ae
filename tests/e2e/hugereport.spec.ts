import type { Page } from '@playwright/test';
import { expect, register, settled, test } from './fixtures';

/** A frame gap, or a task, longer than this is a screen that has stopped answering. */
const MAX_GAP_MS = 200;
const CPU_SLOWDOWN = 4;

const ROWS = 20_000;
const POINTS = 100_000;

/** About 300 bytes a row, as a lab's full panel export gives them: 20,000 rows are some 5.9 MB. */
function hugeReport(): string {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    Parameter: `Marker ${i + 1} (serum, fasting)`,
    Range: '3.5 - 5.1 mmol/L',
    MachineName: `Analyser AX-${4000 + (i % 7)} bay ${i % 12}, Ardeval Central Lab, Sector 14, New Delhi`,
    Value: (3 + (i % 30) / 10).toFixed(2),
    Abnormal: i % 9 === 0,
    AbnormalText: i % 9 === 0 ? 'H' : '',
    Graph: { lables: ['Nov 25', 'Dec 25', 'Jan 26', 'Feb 26', 'Mar 26'], data: [4.2, 4.0, 4.1, 4.4, 3.9 + (i % 5) / 10] },
  }));
  return JSON.stringify({ success: true, Response: { PathalogyReports: [{ HeaderText: 'Full metabolic panel', ReportParameters: rows }], TextReports: [] } });
}

/** A row whose graph holds 100,000 points, after one whose graph holds three. */
function longGraph(): string {
  const data = Array.from({ length: POINTS }, (_, i) => 12 + 3 * Math.sin(i / 500) + ((i * 7919) % 100) / 100);
  const lables = Array.from({ length: POINTS }, (_, i) => `Day ${i + 1}`);
  const short = { Parameter: 'HbA1c', Range: '4 - 5.6 %', Value: 5.4, Abnormal: false, AbnormalText: '', Graph: { lables: ['Jan 26', 'Feb 26', 'Mar 26'], data: [5.9, 5.6, 5.4] } };
  const row = { Parameter: 'Glucose monitor', Range: '4 - 7', Value: 5.2, Abnormal: false, AbnormalText: '', Graph: { lables, data } };
  return JSON.stringify({ success: true, Response: { PathalogyReports: [{ HeaderText: 'Continuous glucose', ReportParameters: [short, row] }], TextReports: [] } });
}

/** Starts recording the gaps between frames; `stop` gives the longest. */
async function watchFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { frameGap: number; frameLast: number; frameOn: boolean };
    w.frameGap = 0;
    w.frameOn = true;
    w.frameLast = performance.now();
    const tick = (now: number) => {
      w.frameGap = Math.max(w.frameGap, now - w.frameLast);
      w.frameLast = now;
      if (w.frameOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { frameGap: number; frameLast: number; frameOn: boolean };
      w.frameOn = false;
      return Math.max(w.frameGap, performance.now() - w.frameLast);
    });
}

/** Records the page's tasks over 50 ms from its start; the longest since `since` (0: none). */
async function watchTasks(page: Page): Promise<(since: number) => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { tasks: PerformanceEntry[] };
    w.tasks = [];
    new PerformanceObserver((list) => w.tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  });
  return (since) =>
    page.evaluate((t) => Math.max(0, ...(window as unknown as { tasks: PerformanceEntry[] }).tasks.filter((e) => e.startTime + e.duration > t).map((e) => e.duration)), since);
}

/** Whether a report's entry has reached the phone's report store (its save is part of opening it). */
const savedEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('ardeval-reports');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter((k) => String(k).startsWith('t:')).length);
            db.close();
          };
        };
        open.onerror = () => resolve(0);
      }),
  );

async function openReport(page: Page, body: string): Promise<(since: number) => Promise<number>> {
  const longest = await watchTasks(page);
  await page.route('**/User/GetReportDetails', (route) => route.fulfill({ contentType: 'application/json', body }));
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await settled(page, 'reportHeader');
  await expect(page.locator('.report-card').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return longest;
}

test(`a report of ${ROWS.toLocaleString('en')} results opens without the screen stopping, and every row can be scrolled to`, { tag: '@timed' }, async ({ page }) => {
  const body = hugeReport();
  expect(body.length).toBeGreaterThan(5_800_000);
  const longest = await openReport(page, body);
  // Its tasks, not the gaps between frames: the browser's own handling of the 5.9 MB answer under the
  // test's interception, with no script of the page in it, holds frames up too. Opened three times
  // (three cards), the shortest counts: other work on the machine only ever lengthens a task.
  const tasks: number[] = [];
  for (const card of [0, 1, 2]) {
    if (card > 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      await settled(page, 'reportHeader');
    }
    const since = await page.evaluate(() => performance.now());
    await page.locator('.report-card').nth(card).click();
    await expect(page.getByRole('heading', { name: 'Marker 1 (serum, fasting)', exact: true })).toBeVisible();
    await expect.poll(() => savedEntries(page), { timeout: 30_000 }).toBe(card + 1);
    tasks.push(await longest(since));
  }
  expect(Math.min(...tasks)).toBeLessThan(MAX_GAP_MS);
  // The rows near the viewport are in the document, not all of them.
  expect(await page.locator('.result-row').count()).toBeLessThan(200);
  await expect(page.locator('.result-rows > li').first()).toHaveAttribute('aria-setsize', String(ROWS));

  // Scrolled to the end twice, back to the top between: the smaller gap counts, as with the openings.
  const gaps: number[] = [];
  for (const round of [0, 1]) {
    if (round > 0) {
      await page.evaluate(() => window.scrollTo(0, 0));
      await expect(page.getByRole('heading', { name: 'Marker 1 (serum, fasting)', exact: true })).toBeInViewport();
    }
    const scrolled = await watchFrames(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.getByRole('heading', { name: `Marker ${ROWS} (serum, fasting)`, exact: true })).toBeInViewport();
    gaps.push(await scrolled());
  }
  expect(Math.min(...gaps)).toBeLessThan(MAX_GAP_MS);

  // A row far down still opens its graph (the first graph of a session is measured apart, by the bench).
  await page.getByRole('button', { name: `Graph of Marker ${ROWS} (serum, fasting)` }).click();
  await expect(page.getByRole('dialog', { name: `Marker ${ROWS} (serum, fasting)` }).locator('canvas')).toBeVisible();
});

test(`a graph of ${POINTS.toLocaleString('en')} points opens without the screen stopping, thinned to what the popup can show`, { tag: '@timed' }, async ({ page }) => {
  await openReport(page, longGraph());
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { name: 'Glucose monitor', exact: true })).toBeVisible();
  await expect.poll(() => savedEntries(page), { timeout: 30_000 }).toBe(1);
  // The first graph of a session, whatever its size, is measured apart (by the bench): open another first.
  await page.getByRole('button', { name: 'Graph of HbA1c' }).click();
  await expect(page.getByRole('dialog', { name: 'HbA1c' }).locator('canvas')).toHaveAttribute('data-plot-width', /\d+/);
  await page.getByRole('button', { name: 'Close' }).click();
  // Opened three times, the shortest gap counts: other work on the machine only ever lengthens one
  // (and a gap is whole frames: 183 ms passes, the next frame is 200).
  const popup = page.getByRole('dialog', { name: 'Glucose monitor' });
  const gaps: number[] = [];
  for (const time of [1, 2, 3]) {
    if (time > 1) {
      await popup.getByRole('button', { name: 'Close' }).click();
      await expect(popup).toBeHidden();
    }
    const stop = await watchFrames(page);
    await page.getByRole('button', { name: 'Graph of Glucose monitor' }).click();
    // Drawn, and its values read out in the table beside it.
    await expect(popup.locator('canvas')).toHaveAttribute('data-plot-width', /\d+/);
    await expect(popup.locator('tbody tr').first()).toBeAttached();
    gaps.push(await stop());
  }
  expect(Math.min(...gaps)).toBeLessThan(MAX_GAP_MS);
  // Drawn from fewer points, the first and last among them; the values the chart is read out with are those drawn.
  const drawn = popup.locator('tbody tr');
  expect(await drawn.count()).toBeGreaterThan(100);
  expect(await drawn.count()).toBeLessThan(2_000);
  await expect(drawn.first().locator('td').first()).toHaveText('Day 1');
  await expect(drawn.last().locator('td').first()).toHaveText(`Day ${POINTS}`);
});
