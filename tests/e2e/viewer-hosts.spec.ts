/*
 * Opens lab reports whose HTML carries scripts that try to leave the viewer, and checks that the
 * app's page stays where it was. The same journeys run once per entry of a host table; a
 * worker-scoped fixture starts the extra hosts and closes them when the worker ends. In the first
 * journey the detail answer is rewritten on its way to the page, so the route has to be set before
 * the report is opened. The second, run on the extra hosts alone, uses the sample as it stands and
 * opens it offline.
 */
import type { Frame, Page } from '@playwright/test';
import path from 'node:path';
import { BLANK_PAGE_POLICY } from '../../standin/server';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { expect, expectProbeBlocked, register, test } from './fixtures';
import { startElsewhere, startStaticHost, type Host } from './hosts';

const DETAIL = '/Pirrel/v2/api/User/GetReportDetails';

/** Each report waits a moment before its attack (against the other origin given), so the test sees it shown first. */
const ATTACKS: [string, (elsewhere: string) => string][] = [
  ['moves its frame to a page of another origin', (e) => `location.href = '${e}/away.html'`],
  ['navigates the top window', (e) => `top.location = '${e}/top'`],
  ['navigates its parent', (e) => `parent.location.href = '${e}/top-parent'`],
  ['opens a window', (e) => `window.open('${e}/popup')`],
  ['follows a link to the top window', (e) => `var a = document.createElement('a'); a.href = '${e}/top-link'; a.target = '_top'; document.body.append(a); a.click()`],
  ['follows a link to a new window', (e) => `var a = document.createElement('a'); a.href = '${e}/popup-link'; a.target = '_blank'; document.body.append(a); a.click()`],
];

/**
 * Index 2 is the radiology sample, the same position openRadiology picks with nth(2).
 */
const probe = SAMPLE_REPORTS[2]?.detail.TextReports[1]?.ReportParameters[0]?.Comment ?? '';

/** The radiology sample's detail with one entry per attack, and the sample's isolation probe last. */
async function serveHostileReport(page: Page, elsewhere: Host): Promise<void> {
  // Without its trailing slash the origin joins cleanly with paths such as /away.html, which the
  // test later compares exactly.
  const origin = elsewhere.url.replace(/\/$/, '');
  // The leading ** matches the detail path on whichever host serves the app. The real answer is
  // fetched first and only TextReports is swapped, so the rest of the report stays as the server
  // gave it.
  await page.route(`**${DETAIL}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Response: Record<string, unknown> };
    answer.Response.TextReports = [
      {
        ReportParameters: [
          ...ATTACKS.map(([name, attack], i) => ({
            Title: `Attack ${i + 1}`,
            Comment: `<h1 id="attack">${name}</h1><script>setTimeout(function () { try { ${attack(origin)} } catch (e) {} }, 300)</script>`,
          })),
          { Title: 'Probe', Comment: probe },
        ],
      },
    ];
    await route.fulfill({ response, json: answer });
  });
}

/** The frame showing `selector`, however deep the viewer puts it. */
async function frameShowing(page: Page, selector: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // Frames are listed afresh on each poll, since the viewer may add or replace them while it
      // loads. One that goes away during the count is taken as 0 matches instead of failing the
      // poll.
      for (const frame of page.frames()) {
        if (frame !== page.mainFrame() && (await frame.locator(selector).count().catch(() => 0)) > 0) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  // The poll has already failed the test if nothing matched; this check narrows the type for the
  // return.
  if (!found) throw new Error(`no frame shows ${selector}`);
  return found;
}

async function openRadiology(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(2).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,10th Jan 25');
}

interface Hosts {
  plain: Host;
  policyOnly: Host;
  elsewhere: Host;
}

/** The extra hosts, on free ports, for the worker's journeys; the stand-in answers the API for every host. */
const withHosts = test.extend<object, { hosts: Hosts }>({
  hosts: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture depends on from this pattern
    async ({}, use, worker) => {
      // A worker-scoped fixture can't depend on the test-scoped baseURL, so the address comes from
      // the project's settings.
      const api = worker.project.use.baseURL ?? '';
      const dist = path.resolve('dist');
      const hosts = {
        elsewhere: await startElsewhere(),
        plain: await startStaticHost(dist, api),
        policyOnly: await startStaticHost(dist, api, { 'blank.html': { 'Content-Security-Policy': BLANK_PAGE_POLICY } }),
      };
      await use(hosts);
      await Promise.all(Object.values(hosts).map((h) => h.close()));
    },
    { scope: 'worker' },
  ],
});

const HOSTS: [string, keyof Hosts | undefined][] = [
  ['the stand-in', undefined],
  ['a plain static host', 'plain'],
  ['a host that sends only the viewer page its policy', 'policyOnly'],
];

for (const [hostName, host] of HOSTS) {
  withHosts.describe(`on ${hostName}`, () => {
    // With no host key the project's own baseURL stays in force.
    if (host) withHosts.use({ baseURL: async ({ hosts }, use) => use(hosts[host].url) });

    withHosts("a report's script can't navigate the app, open a window or reach the app", async ({ page, context, hosts: { elsewhere } }) => {
      const popups: string[] = [];
      // Listening starts before the app is opened, so a window opened at any point of the journey
      // is recorded.
      context.on('page', (p) => popups.push(p.url()));
      await serveHostileReport(page, elsewhere);
      await register(page);
      await openRadiology(page);
      const appUrl = page.url();
      const detail = page.getByRole('button', { name: 'Detail', exact: true });
      await expect(detail).toHaveCount(ATTACKS.length + 1);

      for (const [i, [name]] of ATTACKS.entries()) {
        await test.step(name, async () => {
          // Emptied in place before each click, so that requests set off by the previous entry
          // don't count against this one.
          elsewhere.paths.length = 0;
          await detail.nth(i).click();
          const viewer = page.getByRole('dialog', { name: 'Report' });
          await expect(viewer).toBeVisible();
          // Shown (its script is blocked, but were it to run); then time for whatever it set off to land.
          await expect((await frameShowing(page, '#attack')).locator('#attack')).toHaveText(name);
          // The scripts wait 300 ms before acting, which leaves about 1200 ms for a navigation or
          // request to show up.
          await page.waitForTimeout(1500);
          expect(page.url()).toBe(appUrl);
          expect(popups).toEqual([]);
          // The frame may reach the other page, but nothing that page tries gets further.
          expect(elsewhere.paths.filter((p) => p !== '/away.html' && p !== '/favicon.ico')).toEqual([]);
          await viewer.getByRole('button', { name: 'Close' }).click();
          // The old viewer must be gone before the next click: each report uses the id attack, and
          // frameShowing could otherwise find the previous one.
          await expect(viewer).toHaveCount(0);
        });
      }

      // The entries sit at 0 to 5, so index 6 is the probe that serveHostileReport put last.
      await detail.nth(ATTACKS.length).click();
      const shown = await frameShowing(page, '#probe-noscript');
      await expectProbeBlocked(page, shown);
      // Sandboxed by its own attribute, which holds for any page the frame moves on to: no scripts at all.
      expect(await (await shown.frameElement()).getAttribute('sandbox')).toBe('');
    });

    if (host) {
      withHosts('the viewer opens offline after one visit', async ({ page, context }) => {
        await register(page);
        await openRadiology(page);
        // Waiting for the sample's three entries makes sure the detail has arrived before the page
        // is left.
        await expect(page.getByRole('button', { name: 'Detail', exact: true })).toHaveCount(3);
        // Mapped to undefined because a service worker registration can't be passed back out of
        // the page.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        // The worker doesn't claim pages that are already open (clientsClaim is false), so a
        // second load is needed before it controls one.
        await page.goto('/');
        expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
        await context.setOffline(true);
        await openRadiology(page);
        const detail = page.getByRole('button', { name: 'Detail', exact: true });
        await detail.nth(0).click();
        await expect((await frameShowing(page, 'h1, h2, h3')).getByRole('heading', { name: 'X-Ray Chest PA View' })).toBeVisible();
        await page.getByRole('button', { name: 'Close' }).click();
        await detail.nth(2).click();
        await expectProbeBlocked(page, await frameShowing(page, '#probe-noscript'));
      });
    }
  });
}
