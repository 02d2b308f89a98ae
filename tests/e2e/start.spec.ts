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
