import type { Frame, Page } from '@playwright/test';
import path from 'node:path';
import { BLANK_PAGE_POLICY } from '../../standin/server';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { expect, expectProbeBlocked, register, test } from './fixtures';
import { startElsewhere, startStaticHost, type Host } from './hosts';

// The extra hosts listen on the three ports after the stand-in's (playwright.config.ts keeps them free),
// so this file runs in one worker.
test.describe.configure({ mode: 'serial' });

const DETAIL = '/Pirrel/v2/api/User/GetReportDetails';
const STANDIN_PORT = Number(process.env.E2E_PORT);
const PLAIN_PORT = STANDIN_PORT + 1;
const POLICY_PORT = STANDIN_PORT + 2;
const ELSEWHERE_PORT = STANDIN_PORT + 3;
const ELSEWHERE = `http://127.0.0.1:${ELSEWHERE_PORT}`;

/** Each report waits a moment before its attack, so the test sees it shown first. */
const ATTACKS: [string, string][] = [
  ['moves its frame to a page of another origin', `location.href = '${ELSEWHERE}/away.html'`],
  ['navigates the top window', `top.location = '${ELSEWHERE}/top'`],
  ['navigates its parent', `parent.location.href = '${ELSEWHERE}/top-parent'`],
  ['opens a window', `window.open('${ELSEWHERE}/popup')`],
  ['follows a link to the top window', `var a = document.createElement('a'); a.href = '${ELSEWHERE}/top-link'; a.target = '_top'; document.body.append(a); a.click()`],
  ['follows a link to a new window', `var a = document.createElement('a'); a.href = '${ELSEWHERE}/popup-link'; a.target = '_blank'; document.body.append(a); a.click()`],
];

const probe = SAMPLE_REPORTS[2]?.detail.TextReports[1]?.ReportParameters[0]?.Comment ?? '';

/** The radiology sample's detail with one entry per attack, and the sample's isolation probe last. */
async function serveHostileReport(page: Page): Promise<void> {
  await page.route(`**${DETAIL}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { Response: Record<string, unknown> };
    answer.Response.TextReports = [
      {
        ReportParameters: [
          ...ATTACKS.map(([name, attack], i) => ({
            Title: `Attack ${i + 1}`,
            Comment: `<h1 id="attack">${name}</h1><script>setTimeout(function () { try { ${attack} } catch (e) {} }, 300)</script>`,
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
      for (const frame of page.frames()) {
        if (frame !== page.mainFrame() && (await frame.locator(selector).count().catch(() => 0)) > 0) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  if (!found) throw new Error(`no frame shows ${selector}`);
  return found;
}

async function openRadiology(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(2).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,10th Jan 25');
}

let plain: Host;
let policyOnly: Host;
let elsewhere: Host;

test.beforeAll(async () => {
  // The stand-in that playwright.config.ts starts answers the API for every host.
  const api = test.info().project.use.baseURL ?? '';
  const dist = path.resolve('dist');
  elsewhere = await startElsewhere(ELSEWHERE_PORT);
  plain = await startStaticHost(PLAIN_PORT, dist, api);
  policyOnly = await startStaticHost(POLICY_PORT, dist, api, { 'blank.html': { 'Content-Security-Policy': BLANK_PAGE_POLICY } });
});
test.afterAll(async () => {
  await Promise.all([plain, policyOnly, elsewhere].map((h) => h?.close()));
});

const HOSTS: [string, string | undefined][] = [
  ['the stand-in', undefined],
  ['a plain static host', `http://127.0.0.1:${PLAIN_PORT}/`],
  ['a host that sends only the viewer page its policy', `http://127.0.0.1:${POLICY_PORT}/`],
];

for (const [hostName, baseURL] of HOSTS) {
  test.describe(`on ${hostName}`, () => {
    if (baseURL) test.use({ baseURL });

    test("a report's script can't navigate the app, open a window or reach the app", async ({ page, context }) => {
      const popups: string[] = [];
      context.on('page', (p) => popups.push(p.url()));
      await serveHostileReport(page);
      await register(page);
      await openRadiology(page);
      const appUrl = page.url();
      const detail = page.getByRole('button', { name: 'Detail', exact: true });
      await expect(detail).toHaveCount(ATTACKS.length + 1);

      for (const [i, [name]] of ATTACKS.entries()) {
        await test.step(name, async () => {
          elsewhere.paths.length = 0;
          await detail.nth(i).click();
          const viewer = page.getByRole('dialog', { name: 'Report' });
          await expect(viewer).toBeVisible();
          // Shown (its script is blocked, but were it to run); then time for whatever it set off to land.
          await expect((await frameShowing(page, '#attack')).locator('#attack')).toHaveText(name);
          await page.waitForTimeout(1500);
          expect(page.url()).toBe(appUrl);
          expect(popups).toEqual([]);
          // The frame may reach the other page, but nothing that page tries gets further.
          expect(elsewhere.paths.filter((p) => p !== '/away.html' && p !== '/favicon.ico')).toEqual([]);
          await viewer.getByRole('button', { name: 'Close' }).click();
          await expect(viewer).toHaveCount(0);
        });
      }

      await detail.nth(ATTACKS.length).click();
      const shown = await frameShowing(page, '#probe-noscript');
      await expectProbeBlocked(page, shown);
      // Sandboxed by its own attribute, which holds for any page the frame moves on to: no scripts at all.
      expect(await (await shown.frameElement()).getAttribute('sandbox')).toBe('');
    });

    if (baseURL) {
      test('the viewer opens offline after one visit', async ({ page, context }) => {
        await register(page);
        await openRadiology(page);
        await expect(page.getByRole('button', { name: 'Detail', exact: true })).toHaveCount(3);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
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
