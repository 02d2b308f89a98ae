import type { Frame, Page } from '@playwright/test';
import path from 'node:path';
import { expect, register, test } from './fixtures';
import { startStaticHost, type Host } from './hosts';
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs';

const DETAIL = '/Pirrel/v2/api/User/GetReportDetails';
const IMAGING = 'https://imaging.ardeval.example';

// Chromium puts a frame sandboxed without allow-same-origin in a process of its own, whose requests the
// test's routes can't see; kept in the page's process, the frame's sandbox and policy are the same.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_FLAGS, '--disable-features=IsolateSandboxedIframes'] } });

/** A radiology report with a scan, a stylesheet and a frame by https: address, a form and a script. */
const SCAN_REPORT = `<link rel="stylesheet" href="${IMAGING}/styles/report.css">
<h2 id="scan-report">Scan attached</h2><img id="scan" alt="Scan" src="${IMAGING}/scans/0412.jpg">
<form action="${IMAGING}/send"><button id="send">Send</button></form>
<iframe id="inner" title="Inner" src="${IMAGING}/frame.html"></iframe>
<script>document.body.dataset.ran = 'yes'; new Image().src = '${IMAGING}/from-script.png';</script>`;

/** Serves the report as the radiology sample's only text, and the https: files from here; returns the paths asked for. */
async function serveScanReport(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${IMAGING}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    asked.push(pathname);
    if (pathname.endsWith('.css')) return route.fulfill({ body: '#scan-report { color: rgb(0, 100, 0); }', contentType: 'text/css' });
    if (pathname.endsWith('.jpg')) return route.fulfill({ path: path.resolve('tests/e2e/pictures/plain.jpg'), contentType: 'image/jpeg' });
    return route.fulfill({ body: '<!DOCTYPE html><p>elsewhere</p>', contentType: 'text/html' });
  });
  await page.route(`**${DETAIL}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Response: Record<string, unknown> };
    answer.Response.TextReports = [{ ReportParameters: [{ Title: 'Scan', Comment: SCAN_REPORT }] }];
    await route.fulfill({ response, json: answer });
  });
  return asked;
}

async function openRadiology(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(2).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,10th Jan 25');
}

async function reportFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const f of page.frames()) if (f !== page.mainFrame() && (await f.locator('#scan-report').count().catch(() => 0)) > 0) found = f;
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error('no report frame');
  return found;
}

/** The built app on a plain static host of its own, on a free port, for the worker's journeys. */
const onPlainHost = test.extend<object, { plain: Host }>({
  plain: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture depends on from this pattern
    async ({}, use, worker) => {
      const plain = await startStaticHost(path.resolve('dist'), worker.project.use.baseURL ?? '');
      await use(plain);
      await plain.close();
    },
    { scope: 'worker' },
  ],
});

onPlainHost.describe('on a plain static host', () => {
  onPlainHost.use({ baseURL: async ({ plain }, use) => use(plain.url) });

  onPlainHost("offline, a report's https: image and style load while its script, form and frame stay blocked", async ({ page, context }) => {
    const asked = await serveScanReport(page);
    await register(page);
    await openRadiology(page);
    await expect(page.getByRole('button', { name: 'Detail', exact: true })).toHaveCount(1);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto('/');
    await context.setOffline(true);
    await openRadiology(page);
    await page.getByRole('button', { name: 'Detail', exact: true }).click();
    const shown = await reportFrame(page);
    await expect.poll(() => shown.locator('#scan').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(shown.locator('#scan-report')).toHaveCSS('color', 'rgb(0, 100, 0)');
    await expect(shown.locator('body')).not.toHaveAttribute('data-ran');
    await shown.locator('#send').click();
    await page.waitForTimeout(500);
    // The picture and the style only: no frame, no form sent, nothing from the script.
    expect([...asked].sort()).toEqual(['/scans/0412.jpg', '/styles/report.css']);
    await expect(shown.locator('#scan-report')).toBeVisible();
  });
});
