/*
 * Goes two steps into the appointment flow, back out of it, then into Services and back, using the
 * browser's back button and checking the visible screen after each press.
 */
import { checkA11y, expect, register, test } from './fixtures';

test("the browser's back button is the hardware back button: one step per press, and it leaves the app on the dashboard", async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Appointment' }).click();
  await expect(page.getByText('Select Services which you want')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Select tentative appointment date and time')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Select Services which you want')).toBeVisible();
  await checkA11y(page, 'services step after back');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Services' })).toBeVisible();
  await page.getByRole('button', { name: 'Services' }).click();
  await expect(page.getByRole('heading', { name: 'Services' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Services' })).toBeVisible();
  // On the dashboard the back button leaves the app, whatever the history holds.
  await page.goBack();
  // A new tab starts at about:blank before the app is opened in it, so that address shows the app
  // was left, not just moved to another screen.
  await expect(page).toHaveURL('about:blank');
});
