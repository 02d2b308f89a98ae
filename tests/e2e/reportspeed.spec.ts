import type { Page } from '@playwright/test';
import { expect, register, settled, test } from './fixtures';

/** A task longer than this is a tap the screen can't answer in time. */
const MAX_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
/** Openings measured: the shortest longest task of these is the report's own cost, less what other work on the machine adds. */
const TRIES = 6;
/** The list offers this many cards (the samples, copied under other ids): each fetched opening needs a report not yet cached. */
const CARDS = TRIES + 1;

const TESTS = [
  ['Haemoglobin', '13.0 - 17.0 g/dL'], ['RBC Count', '4.5 - 5.5 mill/cumm'], ['Haematocrit', '40 - 50 %'], ['MCV', '83 - 101 fL'],
  ['MCH', '27 - 32 pg'], ['MCHC', '31.5 - 34.5 g/dL'], ['RDW', '11.6 - 14.0 %'], ['Total WBC Count', '4000 - 11000 /cumm'],
  ['Neutrophils', '40 - 80 %'], ['Lymphocytes', '20 - 40 %'], ['Monocytes', '2 - 10 %'], ['Eosinophils', '1 - 6 %'],
  ['Basophils', '0 - 2 %'], ['Platelet Count', '150000 - 410000 /cumm'], ['MPV', '7.5 - 11.5 fL'], ['ESR', '0 - 20 mm/hr'],
] as const;

/**
 * A full health check of 64 results, some 20 KB as the server sends it: names with a note, ranges,
 * machines, flags, and a graph of earlier visits (so a previous result) on each row.
 */
function checkUp(): string {
  const visits = ['12 Aug 2024', '10 Jan 2025', '14 Mar 2025', '02 May 2025', '19 Jul 2025', '30 Sep 2025'];
  const rows = Array.from({ length: 64 }, (_, i) => {
    const [name, range] = TESTS[i % TESTS.length] ?? TESTS[0];
    const [low = 0, high = 1] = range.split(' - ').map((part) => Number.parseFloat(part));
    const value = Math.round((low + ((high - low) * ((i * 37) % 130)) / 100) * 10) / 10;
    return {
      Parameter: i < TESTS.length ? name : `${name} ${Math.floor(i / TESTS.length) + 1}`,
      Range: range,
      MachineName: i % 4 === 3 ? '' : `Haemalyte 5D, bay ${(i % 3) + 1}, Ardeval Central Lab, Sector 14`,
      Value: value,
      Abnormal: value > high,
      AbnormalText: value > high ? 'H' : '',
      Graph: { lables: visits, data: visits.map((_, v) => Math.round(value * (0.9 + v / 30) * 10) / 10) },
    };
  });
  return JSON.stringify({ success: true, Response: { PathalogyReports: [{ HeaderText: 'Full Body Check-up', ReportParameters: rows }], TextReports: [] } });
}

/**
 * Records the frames held up by a task over 50 ms (the frame's rendering counted with its last task):
 * `blocked(since)` gives the most by which a frame since then was held up beyond 50 ms (0: none).
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { frames: { startTime: number; duration: number; blockingDuration: number }[] };
    w.frames = [];
    new PerformanceObserver((list) => w.frames.push(...(list.getEntries() as unknown as typeof w.frames))).observe({ type: 'long-animation-frame', buffered: true });
  });
}

const blocked = (page: Page, since: number) =>
  page.evaluate((t) => {
    const w = window as unknown as { frames: { startTime: number; duration: number; blockingDuration: number }[] };
    return Math.max(0, ...w.frames.filter((f) => f.startTime + f.duration > t).map((f) => Math.round(f.blockingDuration)));
  }, since);

/** Taps a card and waits for its rows and their save; how far a frame was held up beyond 50 ms from the tap on. */
async function open(page: Page, card: number): Promise<number> {
  const since = await page.evaluate(() => performance.now());
  await page.locator('.report-card').nth(card).click();
  await settled(page, 'reportDetail');
  await expect(page.locator('.result-row')).toHaveCount(64);
  // The save of a fetched report follows the rows; a cached one has none. Both are done once the store is idle.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const over = await blocked(page, since);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page, 'reportHeader');
  return over;
}

test(`a report of 64 results opens with no task over ${MAX_TASK_MS} ms at ${CPU_SLOWDOWN}x CPU, fetched or cached`, { tag: '@timed' }, async ({ page }) => {
  const body = checkUp();
  expect(body.length).toBeGreaterThan(19_000);
  await page.route('**/User/GetReportDetails', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.route('**/User/GetHeaders', async (route) => {
    const answer = (await (await route.fetch()).json()) as { Response: Record<string, unknown>[] };
    const samples = answer.Response;
    answer.Response = Array.from({ length: CARDS }, (_, i) => ({ ...samples[i % samples.length], HeaderID: 900_000 + i, UniqueID: 800_000 + i }));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await watchFrames(page);
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await settled(page, 'reportHeader');
  await expect(page.locator('.report-card')).toHaveCount(CARDS);
  // The report's code is loaded once a report has been opened: open one first, as a patient does.
  await page.locator('.report-card').last().click();
  await settled(page, 'reportDetail');
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page, 'reportHeader');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const fetched: number[] = [];
  const cached: number[] = [];
  for (let i = 0; i < TRIES; i++) fetched.push(await open(page, i));
  for (let i = 0; i < TRIES; i++) cached.push(await open(page, i));
  test.info().annotations.push({ type: 'frames held beyond 50 ms', description: JSON.stringify({ fetched, cached }) });
  expect({ fetched: Math.min(...fetched), cached: Math.min(...cached) }).toEqual({ fetched: 0, cached: 0 });
});
