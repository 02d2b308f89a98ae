import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HEALTH_TIPS } from '../../standin/samples';
import { expect, register, settled, test } from './fixtures';

// The README's pictures: `npm run docs:pictures` rewrites docs/; a plain journey run keeps them under test-results/.
const DOCS = process.env.DOCS_PICTURES === '1' ? fileURLToPath(new URL('../../docs/', import.meta.url)) : 'test-results/docs/';
const TIP = HEALTH_TIPS[0] ?? '';

// The page's own requests only, so that the health tip below can be fixed.
test.use({ serviceWorkers: 'block' });

async function picture(page: Page, name: string, state: string): Promise<void> {
  await settled(page, state);
  mkdirSync(DOCS, { recursive: true });
  await page.screenshot({ path: `${DOCS}${name}.png`, scale: 'css', animations: 'disabled' });
}

test("the README's first five minutes, with its pictures", async ({ page, standin }) => {
  // The stand-in rotates its tips across all journeys; a fixed one keeps the picture the same from run to run.
  await page.route('**/Notification/GetHealthTip', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(TIP) }));

  // A Monday morning, so that the booking has a slot today whenever the journeys run.
  await page.clock.setFixedTime(new Date('2025-03-10T10:00:00+05:30'));
  const mobile = await register(page);
  await expect(page.getByText(TIP)).toBeVisible();
  await picture(page, 'dashboard', 'dashboard');

  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'View your result in a Graph' })).toBeHidden({ timeout: 6000 });
  await picture(page, 'report', 'reportDetail');

  await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
  await expect(page.getByRole('dialog', { name: 'Haemoglobin' }).getByRole('img', { name: /^Line chart:/ })).toBeVisible();
  await picture(page, 'graph', 'reportDetail');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Appointment' }).click();
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Next' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload From Gallery' }).click();
  await (await chooser).setFiles('tests/e2e/pictures/plain.jpg');
  await expect(page.getByRole('img', { name: 'Prescription photo 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  const stored = (await standin.appointments()).filter((a) => a.UserMobile === mobile);
  expect(stored.map((a) => (a.Prescription as unknown[]).length)).toEqual([1]);
});
