/*
 * Drives the report list, the report detail, its graph popups and its text viewer in a real
 * browser, with the sample reports as expected data. Each journey registers and reaches the list
 * through one helper, then picks a card by position, so the indexes 0, 1 and 2 depend on the order
 * of those samples. Request listeners attached before the first navigation tell when report
 * details and chart code are fetched, which is how caching and early loading are checked. The last
 * journey stands apart because it alters a page response and needs service workers blocked for
 * that.
 */
import type { Page } from '@playwright/test';
import { READABLE_DEFAULTS } from '../../src/partials/report/reportdocument';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { checkA11y, expect, expectProbeBlocked, register, reportView, reportViewElement, reportViewFrame, shot, test } from './fixtures';

const DETAIL = '/Pirrel/v2/api/User/GetReportDetails';
/**
 * Several elements may carry the status role, so the hint is picked out by this text.
 */
const HINT = 'View your result in a Graph';

/**
 * Leaves the page on the list, with the heading visible, so that callers can use the cards at
 * once.
 */
async function openReports(page: Page): Promise<void> {
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
}

/** Detail requests this page sends (the stand-in is shared by journeys running in parallel). */
function countDetailRequests(page: Page): () => number {
  // The count starts when this is called and rises as a request is sent, whatever the answer, so a
  // request met by a 500 counts too. Call it before opening a report where the total matters.
  // Callers get a function rather than a number because the count keeps changing.
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === DETAIL) n += 1;
  });
  return () => n;
}

/**
 * The heading must match exactly: a plain name matches as a substring, so a short parameter name
 * could pick up a longer one's row as well.
 */
const row = (page: Page, parameter: string) => page.locator('li', { has: page.getByRole('heading', { name: parameter, exact: true }) });
const tab = (page: Page, name: 'Pathology' | 'Radiology') => page.getByRole('button', { name, exact: true });

test('blood count: flags, the graph hint, a line, a bar and an empty graph; refresh selects Pathology again', async ({ page }) => {
  const detailRequests = countDetailRequests(page);
  const chartChunk: string[] = [];
  // Attached before the list opens; otherwise a chart file loaded along with the list would go
  // unrecorded and the empty check below would prove nothing.
  page.on('request', (r) => {
    if (/\/assets\/chart-[\w-]+\.js$/.test(r.url())) chartChunk.push(r.url());
  });
  await openReports(page);
  const cards = page.locator('.report-card');
  await expect(cards).toHaveCount(SAMPLE_REPORTS.length);
  // The server's order, and report date labels in local time (the zone is Asia/Kolkata).
  await expect(cards.nth(0)).toHaveText(/^Ardeval Central Lab, Sector 14\s*Complete Blood Count & Thyroid Profile\s*Fri,14th Mar 25$/);
  await expect(cards.nth(1)).toContainText('Sun,2nd Feb 25');
  await expect(cards.nth(2)).toContainText('Fri,10th Jan 25');
  await expect(cards.nth(3)).toContainText('Tue,5th Nov 24');
  await checkA11y(page, 'report list');
  await shot(page, 'report-list');
  expect(chartChunk).toEqual([]);

  await cards.nth(0).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,14th Mar 25');
  // Checked soon after the heading because the hint goes away by itself, as the wait further down
  // expects.
  await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
  await expect(tab(page, 'Pathology')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab(page, 'Radiology')).toHaveAttribute('aria-pressed', 'false');
  const hb = row(page, 'Haemoglobin');
  await expect(hb).toContainText('Normal range: 13.0 - 17.0 g/dL');
  await expect(hb).toContainText('Machine name: Haemalyte 5D');
  // The value and the arrow are coloured separately: here both are red, while the ESR row below
  // has a red arrow alone.
  await expect(hb.locator('strong')).toHaveCSS('color', 'rgb(176, 0, 32)');
  await expect(hb.getByRole('img', { name: 'Low' })).toHaveCSS('color', 'rgb(176, 0, 32)');
  // Flagged high but not abnormal: the value in the normal colour, the arrow red.
  const esr = row(page, 'ESR (Westergren)');
  await expect(esr.locator('strong')).not.toHaveCSS('color', 'rgb(176, 0, 32)');
  await expect(esr.getByRole('img', { name: 'High' })).toHaveCSS('color', 'rgb(176, 0, 32)');
  await expect(row(page, 'Total WBC Count')).not.toContainText('Machine name');
  await expect(page.getByRole('status').filter({ hasText: HINT })).toBeHidden({ timeout: 4000 });
  await checkA11y(page, 'report detail, pathology');
  await shot(page, 'report-detail-pathology');
  // Fetched while the report shows, before any graph asks for it.
  await expect.poll(() => chartChunk.length).toBe(1);

  await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(graph).toContainText('Normal range: 13.0 - 17.0 g/dL');
  await expect(graph.getByRole('img', { name: /^Line chart: 12 Aug 2024 13.4, 10 Jan 2025 12.1, 14 Mar 2025 11.2$/ })).toBeVisible();
  expect((await graph.boundingBox())?.width).toBe(290);
  // Still one request: opening the popup used the chart code already loaded and did not ask for it
  // again.
  expect(chartChunk).toHaveLength(1);
  await checkA11y(page, 'graph popup');
  await shot(page, 'graph-line');
  await graph.getByRole('button', { name: 'Close' }).click();
  await expect(graph).toBeHidden();

  await page.getByRole('button', { name: 'Graph of TSH (Ultrasensitive)' }).click();
  const bar = page.getByRole('dialog', { name: 'TSH (Ultrasensitive)' });
  // A single visit is drawn as a bar, where Haemoglobin's three gave a line. The chart's
  // accessible name carries the values, so the drawing can be checked without reading pixels.
  await expect(bar.getByRole('img', { name: 'Bar chart: 14 Mar 2025 6.8' })).toBeVisible();
  await shot(page, 'graph-bar');
  // Escape closes this popup where the others use their Close button, so both ways are covered.
  await page.keyboard.press('Escape');
  await expect(bar).toBeHidden();

  await page.getByRole('button', { name: 'Graph of Free T4' }).click();
  const empty = page.getByRole('dialog', { name: 'Free T4' });
  await expect(empty).toContainText('Normal range: 0.8 - 1.8 ng/dL');
  await expect(empty.locator('canvas')).toHaveCount(0);
  expect((await empty.boundingBox())?.width).toBe(320);
  await empty.getByRole('button', { name: 'Close' }).click();

  // No graph record: no graph button, since it would open nothing.
  await expect(row(page, 'Platelet Count')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Graph of Platelet Count' })).toHaveCount(0);

  await tab(page, 'Radiology').click();
  await expect(tab(page, 'Radiology')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.card', { hasText: 'No report' })).toBeVisible();
  // Taken just before the refresh, so the check below measures the refresh alone: exactly one more
  // request, not an answer from the cache.
  const before = detailRequests();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(tab(page, 'Pathology')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status').filter({ hasText: HINT })).toBeVisible();
  expect(detailRequests()).toBe(before + 1);
});

test('diabetes and lipids: a hidden section, text values, no range line', async ({ page }) => {
  await openReports(page);
  await page.locator('.report-card').nth(1).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sun,2nd Feb 25');
  const lipids = page.locator('.card', { has: page.getByRole('heading', { name: 'Lipid Profile' }) });
  // Waiting for the section first gives the zero below its meaning: a count of 0 also passes while
  // nothing has been drawn yet.
  await expect(lipids).toBeVisible();
  await expect(lipids.locator('li')).toHaveCount(0);
  await expect(row(page, 'HbA1c').locator('strong')).toHaveText('6.1');
  await expect(row(page, 'Urine Glucose (Fasting)')).not.toContainText('Normal range');
  await expect(row(page, 'Blood Group (ABO & Rh)').locator('p')).toHaveCount(0);
  await shot(page, 'report-detail-hidden-section');
});

test('radiology: Detail shows the text exactly, its script is isolated, and the report reopens from the cache', async ({ page }) => {
  const detailRequests = countDetailRequests(page);
  await openReports(page);
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  // The body is an equals sign followed by percent-encoded JSON, hence the stripping and decoding
  // below.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === DETAIL);
  await page.locator('.report-card').nth(2).click();
  // The sample's HeaderID is a number in the list; both identifiers go out as texts.
  const sent = JSON.parse(decodeURIComponent((await request).postData()?.replace(/^=/, '') ?? '')) as Record<string, unknown>;
  expect([typeof sent.HeaderID, typeof sent.UniqueID]).toEqual(['string', 'string']);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,10th Jan 25');
  await expect(tab(page, 'Radiology')).toHaveAttribute('aria-pressed', 'true');
  // No pathology reports: no hint.
  await expect(page.getByRole('status').filter({ hasText: HINT })).toHaveCount(0);
  // An array asks for exactly these three elements in this order, which the positions of the
  // Detail buttons below rely on.
  await expect(page.locator('.text-report')).toHaveText([/X-Ray Chest PA View\s*Detail/, /Ultrasound Abdomen\s*Detail/, /Ultrasound Addendum\s*Detail/]);
  await checkA11y(page, 'report detail, radiology');

  // Flattened across the text reports, the parameters line up with the Detail buttons: the first
  // belongs to button 0, the third to button 2, and the second is skipped.
  const [xray, , addendum] = SAMPLE_REPORTS[2]?.detail.TextReports.flatMap((t) => t.ReportParameters) ?? [];
  const detailButtons = page.getByRole('button', { name: 'Detail', exact: true });
  await detailButtons.nth(0).click();
  const viewer = page.getByRole('dialog', { name: 'Report' });
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused();
  await expect(reportView(page).getByRole('heading', { name: 'X-Ray Chest PA View' })).toBeVisible();
  // Looked up once, without retrying, so it comes after the heading has appeared inside the
  // viewer.
  const frame = reportViewFrame(page);
  if (!frame) throw new Error('no viewer frame');
  const shown = await frame.evaluate(() => ({ head: document.head.innerHTML, body: document.body.innerHTML, doctype: document.doctype?.name }));
  // What the browser makes of the report text written as the whole page, parsed the same way here.
  const expected = await page.evaluate((comment) => {
    // Parsing changes markup, so the raw text could not be compared with innerHTML directly.
    // DOMParser runs no scripts, so a change made to the body by the report's own script would
    // show up as a difference.
    const doc = new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${comment}</body></html>`, 'text/html');
    return doc.body.innerHTML;
  }, xray?.Comment ?? '');
  expect(shown).toEqual({
    head: `<meta charset="utf-8"><meta name="viewport" content="initial-scale=1, maximum-scale=1, user-scalable=no, width=device-width"><style>${READABLE_DEFAULTS}</style>`,
    body: expected,
    doctype: 'html',
  });
  // Both sides of the comparison above come from the same sample, so these three lines make sure
  // that it really holds the awkward characters: a closing script tag, a U+2028 line separator and
  // backslashes. Each doubled backslash in the literal is one in the text, so the path starts with
  // two and has one before cxr.
  expect(shown.body).toContain('raw marker </script> kept as sent');
  expect(shown.body).toContain('Impression:\u2028No active lung lesion seen.');
  expect(shown.body).toContain("\\\\pacs01\\cxr\\2025\\0412 (film marked 'PA\\erect')");
  await shot(page, 'text-report-viewer');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  // Focus went to Close on opening and must return to the button that opened the viewer, or
  // keyboard users lose their place.
  await expect(detailButtons.nth(0)).toBeFocused();

  // Guards the index used next: if the samples were reordered, this fails with a clear reason
  // instead of probing another report.
  expect(addendum?.Title).toBe('Ultrasound Addendum');
  await detailButtons.nth(2).click();
  await expectProbeBlocked(page, reportView(page));
  await checkA11y(page, 'text report viewer');
  // The back button closes the viewer and nothing else.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Report' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,10th Jan 25');

  // One request in all, although two texts were opened: the texts arrive with the report's
  // details.
  expect(detailRequests()).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Report' })).toBeVisible();
  // With the server down the report still opens: from the cache, without a request, also after a restart.
  await page.route(`**${DETAIL}`, (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.locator('.report-card').nth(2).click();
  await expect(page.locator('.text-report')).toHaveCount(3);
  // A reload clears the page's memory but leaves the route in force, so the next opening depends
  // on a copy that outlives the page.
  await page.reload();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(2).click();
  await expect(tab(page, 'Radiology')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.text-report')).toHaveCount(3);
  // The counter also sees requests that a route answers, so an attempt met by the 500 would have
  // made this 2.
  expect(detailRequests()).toBe(1);
});

// The group limits the blocked service worker to this journey; the cached reopening above runs
// with the default setting.
test.describe('without the offline copy', () => {
  // The worker would serve the page itself, out of reach of the route below.
  test.use({ serviceWorkers: 'block' });

test('a viewer page served without its sandbox policy is sandboxed by the frame instead', async ({ page }) => {
  await page.route('**/blank.html*', async (route) => {
    const response = await route.fetch();
    // Copied so that one header can be dropped. Playwright gives header names in lower case, which
    // the key below has to match. Body and status still come from the fetched response.
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await openReports(page);
  await page.locator('.report-card').nth(2).click();
  await page.getByRole('button', { name: 'Detail', exact: true }).nth(2).click();
  await expectProbeBlocked(page, reportView(page));
  await expect(reportViewElement(page)).toHaveAttribute('sandbox', '');
});
});
