import type { Page } from '@playwright/test';
import { checkA11y, expect, register, settled, test } from './fixtures';

const COUNT = 3000;
const NAMES = ['Complete Blood Count (CBC)', 'Thyroid Profile T3 T4 TSH', 'Lipid Profile', 'HbA1c', 'Vitamin D (25-OH)', 'Liver Function Test'];
// One report a day back from 1 January 2025, at noon in India: eight years and more.
const headers = Array.from({ length: COUNT }, (_, i) => ({
  HeaderID: 70_000 + i,
  UniqueID: `F-${i}`,
  ReportDate: new Date(Date.UTC(2025, 0, 1, 6, 30) - i * 86_400_000).toISOString(),
  Title: i === 1234 ? 'Ferritin & Iron Studies' : `${NAMES[i % NAMES.length]} ${i + 1}`,
  Comment: i === 2345 ? 'Ardeval Central Lab, Ref. no. 4512' : 'Ardeval Central Lab, Sector 14',
}));

async function openList(page: Page): Promise<void> {
  await page.route('**/User/GetHeaders', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, Response: headers }) }));
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.locator('.report-card').first()).toContainText('Complete Blood Count (CBC) 1');
}

const field = (page: Page) => page.getByRole('searchbox', { name: 'Find a report by name or month' });
/** How many cards the list holds now (it keeps only those near the viewport in the document). */
const listed = (page: Page) => page.locator('.report-list > li').first().getAttribute('aria-setsize');

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill('');
  // Typed key by key, as a patient types, each keystroke filtering the 3,000.
  await field(page).pressSequentially(text);
}

test('a search among 3,000 reports finds them by name, comment, month and year, in either script, offline too', async ({ page, context }) => {
  await openList(page);
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('2025');
  await expect(page.locator('.report-list > li').first()).toHaveAttribute('aria-setsize', String(COUNT));

  await search(page, 'ferritin');
  await expect(page.locator('.report-card')).toHaveCount(1);
  await expect(page.locator('.report-card')).toContainText('Ferritin & Iron Studies');
  // Its year heads it: 1234 days before 1 January 2025.
  await expect(page.locator('.report-year')).toHaveText('2021');

  await search(page, 'iron studies');
  await expect(page.locator('.report-card')).toHaveCount(1);

  await search(page, 'March 2019');
  expect(await listed(page)).toBe('31');
  await expect(page.locator('.report-year')).toHaveText('2019');
  for (const label of await page.locator('.report-card .report-small:last-child').allTextContents()) expect(label).toMatch(/ Mar 19$/);

  await search(page, 'मार्च 2019');
  expect(await listed(page)).toBe('31');

  // Hindi digits find the Latin ones; dots and case are ignored.
  await search(page, 'REF NO ४५१२');
  await expect(page.locator('.report-card')).toHaveCount(1);
  await expect(page.locator('.report-card')).toContainText('Ref. no. 4512');

  // A year finds that year's reports, and the one whose name holds the number.
  await search(page, '2016');
  const in2016 = headers.filter((h) => h.ReportDate.startsWith('2016')).length;
  expect(await listed(page)).toBe(String(in2016 + 1));
  await expect(page.locator('.report-card').first()).toContainText('Liver Function Test 2016');
  await expect(page.locator('.report-year').first()).toHaveText('2019');

  // Offline, as every search is.
  await context.setOffline(true);
  await search(page, 'hba1c 2021');
  expect(await listed(page)).toBe(String(headers.filter((h) => h.Title.startsWith('HbA1c') && h.ReportDate.startsWith('2021')).length));
  await context.setOffline(false);

  await search(page, 'no such report');
  await expect(page.getByRole('heading', { name: 'No reports match' })).toBeVisible();
  await expect(page.locator('.report-card')).toHaveCount(0);
  await checkA11y(page, 'no reports match', 'reportHeader');
  await page.getByRole('button', { name: 'Clear the search' }).click();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  await expect(page.locator('.report-list > li').first()).toHaveAttribute('aria-setsize', String(COUNT));

  // A report found opens, and back at the list (the phone's back) the search is still there.
  await search(page, 'ferritin');
  await page.locator('.report-card').click();
  await expect(page.locator('[data-state="reportDetail"]')).toBeVisible();
  // Back once the report stands, as a patient presses it, not while the screen is still coming in.
  await settled(page, 'reportDetail');
  await page.goBack();
  await expect(field(page)).toHaveValue('ferritin');
  await expect(page.locator('.report-card')).toHaveCount(1);
});
