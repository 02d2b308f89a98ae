/** Browser journey fixtures: the app at phone size against the stand-in server, with axe checks. */
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';

export interface LoggedRequest {
  path: string;
  body: string;
}

export class Standin {
  constructor(private readonly request: APIRequestContext) {}
  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get('/__standin/requests')).json() as Promise<LoggedRequest[]>;
  }
  /** The JSON records the app sent to an endpoint path (e.g. "//User/Create"), oldest first. */
  async sent(pathEnd: string): Promise<Record<string, unknown>[]> {
    return (await this.requests())
      .filter((r) => r.path.endsWith(pathEnd))
      .map((r) => JSON.parse(decodeURIComponent(r.body.replace(/^=/, ''))) as Record<string, unknown>);
  }
  async appointments(): Promise<Record<string, unknown>[]> {
    return (await this.request.get('/__standin/appointments')).json() as Promise<Record<string, unknown>[]>;
  }
  /** Makes the next `count` requests to `path` answer `status`. */
  async fail(path: string, status = 500, count = 1): Promise<void> {
    await this.request.post(`/__standin/fail?path=${encodeURIComponent(path)}&status=${status}&count=${count}`);
  }
}

/**
 * Waits for a settled screen: at most one screen on display (the screen named `state`, when given) and
 * no transition running. A heading or button that the screen before also had is no sign that the next
 * one has arrived, so journeys that measure a screen name it.
 */
export async function settled(page: Page, state?: string): Promise<void> {
  await page.waitForFunction((want) => {
    const views = document.querySelectorAll('.nav-view');
    // The lock screen shows no screen of the app at all.
    if (views.length > 1 || (want !== undefined && views[0]?.getAttribute('data-state') !== want)) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  }, state);
}

/** Runs axe on what the page shows once it has settled; serious or critical findings fail the journey. */
export async function checkA11y(page: Page, where: string, state?: string): Promise<void> {
  // Judged as the patient sees the screen once it has settled, not halfway through its transition.
  await settled(page, state);
  // The report's own frame runs no script, so axe can't run inside it: the lab's text is not the app's to judge.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude(['iframe[title="Report"]', 'iframe[title="Report text"]'])
    .analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility findings on ${where}`,
  ).toEqual([]);
}

/** Keeps a phone-size screenshot of a screen for reviewers, under test-results/screens. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * A fresh ten-digit mobile number for each journey, so journeys never share a user: registering a
 * number again retires its key, and the journey that had it first would see every request refused.
 * Nine random digits: journeys running at the same moment in other workers can't draw the same.
 */
export function uniqueMobile(): string {
  for (;;) {
    const mobile = `9${String(randomInt(1_000_000_000)).padStart(9, '0')}`;
    // The rule refuses nine equal digits after the first.
    if (!/(\d)\1{8}/.test(mobile.slice(1))) return mobile;
  }
}

/** The viewer's frame that shows a report: the app's empty page holds it. */
export function reportView(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Report"]').frameLocator('iframe[title="Report text"]');
}

/** The element of that frame, to check how it is sandboxed. */
export function reportViewElement(page: Page): Locator {
  return page.frameLocator('iframe[title="Report"]').locator('iframe[title="Report text"]');
}

/** The same frame, to read its document. */
export function reportViewFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => {
    const holder = f.parentFrame();
    // The empty page's other frame, the writer, shows nothing.
    return holder !== null && holder.parentFrame() === page.mainFrame() && new URL(holder.url()).pathname === '/blank.html' && f.name() !== 'report-writer';
  });
}

/**
 * The sample's isolation probe shown with its script blocked: the line only a page without scripts
 * shows is there, the outcome the script would write is not, and the app's title and storage are
 * as they were.
 */
export async function expectProbeBlocked(page: Page, view: { locator(selector: string): Locator }): Promise<void> {
  await expect(view.locator('#probe-noscript')).toBeVisible();
  await expect(view.locator('body')).not.toHaveAttribute('data-leak');
  await expect(view.locator('#probe-outcome')).toHaveText('');
  expect(await page.title()).not.toBe('leaked');
  expect(await page.evaluate(() => localStorage.getItem('leaked'))).toBeNull();
}

/** Registers a new user through the registration screen and waits for the dashboard. */
export async function register(page: Page, name = 'Asha Verma', mobile = uniqueMobile()): Promise<string> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  return mobile;
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    await use(new Standin(request));
  },
});

export { expect };
