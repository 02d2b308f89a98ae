/*
 * Walks through the report detail screen for four sample reports: the explanatory notes, the
 * comparison with the previous value, and the state in which results are still awaited. Reports
 * are picked by their position in the list, so the order of the samples is something every test
 * here relies on. Each test enters through openReport and reaches further reports with Back. The
 * comparison lines are checked on screen, in the accessibility tree and in the text of the shared
 * PDF, which needs the pdftotext program on the machine.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkA11y, expect, register, shot, test } from './fixtures';

const row = (page: Page, parameter: string) => page.locator('li', { has: page.getByRole('heading', { name: parameter, exact: true }) });
/**
 * The tabs are toggle buttons, so the chosen one is recognised by aria-pressed.
 */
const tab = (page: Page, name: 'Pathology' | 'Radiology') => page.getByRole('button', { name, exact: true });

/**
 * The index counts from zero. Since this registers first, it belongs at the start of a test, once.
 */
async function openReport(page: Page, index: number): Promise<void> {
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').nth(index).click();
}

test('a note on what the test is opens from "About Haemoglobin" and closes; rows without a note have no button', async ({ page }) => {
  await openReport(page, 0);
  const about = page.getByRole('button', { name: 'About Haemoglobin' });
  await about.click();
  const note = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(note).toContainText('Haemoglobin is the protein in red blood cells that carries oxygen');
  await expect(note.locator('p').last()).toHaveText('Your doctor can tell you what your result means for you.');
  // Scanned while the dialog is open, so that the popup itself is covered.
  await checkA11y(page, 'note popup', 'reportDetail');
  await shot(page, 'note-popup');
  await note.getByRole('button', { name: 'Close' }).click();
  await expect(note).toHaveCount(0);

  // Named as the row names it; Escape closes it too.
  await page.getByRole('button', { name: 'About ESR (Westergren)' }).click();
  const esr = page.getByRole('dialog', { name: 'ESR (Westergren)' });
  await expect(esr).toContainText('settle in a tube of blood');
  await page.keyboard.press('Escape');
  await expect(esr).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.report-card').nth(1).click();
  // The row has to be visible first, because a count of zero buttons would also hold on a page
  // that has not rendered yet.
  await expect(row(page, 'Blood Group (ABO & Rh)')).toBeVisible();
  await expect(row(page, 'Blood Group (ABO & Rh)').getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'About Urine Glucose (Fasting)' })).toBeVisible();
});

test('"Previous:" lines follow the graph data, are read with their row, and print in the PDF', async ({ page }) => {
  await openReport(page, 0);
  // Null stands for a row that must show no comparison. The wording goes from the earlier value to
  // the current one: Haemoglobin was 12.1 and is 11.2 in this report, hence "lower now".
  const lines: [string, string | null][] = [
    ['Haemoglobin', 'Previous: 12.1 (Jan), lower now'],
    ['Total WBC Count', 'Previous: 9900 (Jan), higher now'],
    ['ESR (Westergren)', 'Previous: 18 (Jan), higher now'],
    // One value, no values, no graph: nothing to compare.
    ['TSH (Ultrasensitive)', null],
    ['Free T4', null],
    ['Platelet Count', null],
  ];
  await expect(row(page, 'Haemoglobin')).toBeVisible();
  for (const [parameter, line] of lines) {
    const r = row(page, parameter);
    if (line === null) await expect(r.locator('.result-previous')).toHaveCount(0);
    else {
      await expect(r.locator('.result-previous')).toHaveText(line);
      // The line has to appear in the row's own accessibility snapshot, not merely near it on
      // screen.
      expect(await r.ariaSnapshot(), parameter).toContain(line);
    }
  }
  await shot(page, 'report-previous');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  // A fresh directory for each run keeps parallel runs from overwriting each other's file.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'report-pdf-')), 'report.pdf');
  await (await download).saveAs(file);
  // The layout option pads columns with spaces, so runs of spaces and tabs are folded into one
  // before matching. Line breaks are kept, so a comparison wrapped over two lines would not match.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  for (const [, line] of lines) if (line !== null) expect(text).toContain(line);
  // Three matches for the three non-null entries show that the PDF adds no comparison to the other
  // rows.
  expect(text.match(/Previous:/g)).toHaveLength(3);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.report-card').nth(1).click();
  // The same value as the last test; a graph that ends at the test before this one.
  await expect(row(page, 'HbA1c').locator('.result-previous')).toHaveText('Previous: 6.1 (Nov), the same');
  await expect(row(page, 'Post Prandial Blood Sugar').locator('.result-previous')).toHaveText('Previous: 156 (Jan), lower now');
  await expect(row(page, 'Fasting Blood Glucose').locator('.result-previous')).toHaveText('Previous: 104 (Jan), higher now');
  await expect(row(page, 'Urine Glucose (Fasting)').locator('.result-previous')).toHaveCount(0);
  // A section whose rows the lab hid is its heading alone.
  const lipids = page.locator('.card', { has: page.getByRole('heading', { name: 'Lipid Profile' }) });
  // A plain string must match the card's whole text, so any leftover row would fail this.
  await expect(lipids).toHaveText('Lipid Profile');
  await checkA11y(page, 'report detail with previous lines', 'reportDetail');
});

test('a report whose results are awaited says so on both tabs and offers no Share', async ({ page }) => {
  await openReport(page, 3);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tue,5th Nov 24');
  const notReady = page.getByText('The results of this report are not ready yet.', { exact: true });
  await expect(notReady).toBeVisible();
  // Nothing has been clicked yet: this report opens on Radiology by itself, and Pathology is
  // visited further down.
  await expect(tab(page, 'Radiology')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.card', { hasText: 'No report' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await checkA11y(page, 'awaited report', 'reportDetail');
  await shot(page, 'report-not-ready');

  await tab(page, 'Pathology').click();
  await expect(tab(page, 'Pathology')).toHaveAttribute('aria-pressed', 'true');
  await expect(notReady).toBeVisible();
  await expect(page.locator('.card', { hasText: 'No report' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);

  // A report with results still offers Share.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.report-card').nth(2).click();
  // Waiting for the three text reports makes the later check for an absent "not ready" message
  // meaningful.
  await expect(page.locator('.text-report')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(notReady).toHaveCount(0);
});
