/*
 * Breaks the network under the app at chosen moments and checks what the patient can still do.
 * Every journey registers a user first, while the network still works, and only then uses
 * page.route to abort a request, answer 404, hold the answer back or reset the connection. It then
 * expects a message on screen and a way on, which is a button that asks again or a reload into a
 * newer build.
 */
import { checkA11y, expect, register, test } from './fixtures';

const CANT_OPEN = "This screen can't open without a connection.";
const FACILITIES_CHUNK = '**/assets/facilities-*.js';

// Chunks and pages come from the network here, not from the offline copy, so that they can be made to fail.
test.use({ serviceWorkers: 'block' });

// A chunk that failed to load once is asked for again under a fresh address, as some browsers remember the failure.
for (const { tile, chunk, shown } of [
  { tile: 'Services', chunk: FACILITIES_CHUNK, shown: { role: 'heading', name: 'Services' } },
  // The booking screens need the wizards' code as well as their own.
  { tile: 'Appointment', chunk: '**/assets/wizards-*.js', shown: { role: 'checkbox', name: 'PATHOLOGY' } },
] as const) {
  test(`a screen whose code does not arrive says so in place, and opens with "Try again": ${tile}`, async ({ page }) => {
    await register(page);
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: tile }).click();
    await expect(page.getByRole('alert')).toContainText(CANT_OPEN);
    await checkA11y(page, 'a screen that cannot open');
    // Lifted before the tap, so the second request can reach the real chunk.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try again' }).click();
    // Without exact, a role's name matches any part of a longer name, whatever its case.
    await expect(page.getByRole(shown.role, { name: shown.name, exact: true })).toBeVisible();
    await expect(page.getByText(CANT_OPEN)).toHaveCount(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  });
}

test('a chunk a new release removed loads the new build once, keeping the registration, and never loops', async ({ page }) => {
  await register(page);
  // Here the server does answer, with a 404, unlike the dropped connection above. The route stays
  // to the end, so the chunk is still missing after the reload.
  await page.route(FACILITIES_CHUNK, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  // The server's page names another entry script: a newer build.
  await page.route('**/index.html?build=*', async (route) => {
    const served = await route.fetch();
    await route.fulfill({ response: served, body: (await served.text()).replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-newer.js') });
  });
  // Listening starts after register, so the load made by its own goto isn't counted.
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await page.getByRole('button', { name: 'Services' }).click();
  await expect.poll(() => loads.length).toBe(1);
  // The dashboard, not the registration screen, shows that the user outlived the reload.
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();

  // Loaded for that build already: the same failure now says so, with no second reload.
  await page.getByRole('button', { name: 'Services' }).click();
  await expect(page.getByRole('alert')).toContainText(CANT_OPEN);
  expect(loads).toHaveLength(1);
});

test('a report list that hangs offers "Cancel" after five seconds, then "Try again"', async ({ page }) => {
  await register(page);
  let hold = true;
  // A handler that returns without answering leaves the request pending. The flag is read at each
  // request, so clearing it later lets the next one through but doesn't free the one held.
  await page.route('**/User/GetHeaders', (route) => (hold ? undefined : route.fallback()));
  await page.getByRole('button', { name: 'Reports' }).click();
  const overlay = page.locator('.loading');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  // Timed from after the overlay was seen, so the measured wait can be shorter than the app's own;
  // the 3000 ms bound leaves room for that.
  const shownAt = Date.now();
  await expect(overlay.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await checkA11y(page, 'the overlay offering Cancel');
  await overlay.getByRole('button', { name: 'Cancel' }).click();
  expect(Date.now() - shownAt).toBeGreaterThan(3000);
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('alert')).toContainText('Loading was cancelled.');
  hold = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.report-card').first()).toBeVisible();
});

test('a "Done" whose answer never came is unconfirmed: the helpline to call, and "Send again" as a choice', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Appointment' }).click();
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
  // A reset connection leaves open whether the server took the booking. It happens once, so "Send
  // again" gets a real answer.
  await page.route('**/Appointment/Create', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByRole('button', { name: 'Done' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText("We couldn't confirm your request. Please call the helpline before you send it again.");
  await expect(notice.getByRole('link')).toHaveAttribute('href', /^tel:\+\d+$/);
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await checkA11y(page, 'an unconfirmed booking');
  await notice.getByRole('button', { name: 'Send again' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Appointment has been requested.');
});
