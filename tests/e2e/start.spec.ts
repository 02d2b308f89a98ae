import { checkA11y, expect, test } from './fixtures';

test('first start opens the registration gate and asks for the tip with AppID alone', async ({ page, standin }) => {
  const tip = page.waitForRequest((r) => r.url().endsWith('/Pirrel/v2/api//Notification/GetHealthTip'));
  await page.goto('/');
  const request = await tip;
  expect(request.postData()).toBe('=%7B%22AppID%22%3A%22Ardeval%22%7D');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await checkA11y(page, 'registration');
  expect((await standin.sent('//Notification/GetHealthTip')).length).toBeGreaterThan(0);
});

test.describe('before the script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the dashboard tiles', async ({ page }) => {
    await page.goto('/');
    for (const name of ['Appointment', 'Home Sample Collection', 'Call Us', 'Location', 'Services', 'Reports']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
  });
});

test('the app takes the prerendered tiles over without drawing them again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill('9812345670');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  // On the next start the markup written into the page is the very markup the app goes on with.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      (window as unknown as { firstTile: Element | null }).firstTile = document.querySelector('.tile img');
    });
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('.tile img') === (window as unknown as { firstTile: Element | null }).firstTile)).toBe(true);
});
