/** My bookings: what this phone sent, a booking that waits for the network, and the list gone at log-out. */
import type { Page } from '@playwright/test';
import { checkA11y, expect, register, settled, test } from './fixtures';

/**
 * Leaves the page at the summary with nothing sent. The four steps go past services, date and
 * time, contact and photos; without a service the first is passed with no box ticked.
 */
async function toSummary(page: Page, service?: string) {
  await page.getByRole('button', { name: 'Appointment' }).click();
  if (service) await page.getByRole('checkbox', { name: service, exact: true }).check();
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
  await settled(page, 'summary');
}

/**
 * The returned locator is looked up anew at each use, so it follows the list as bookings are
 * removed or change state.
 */
async function openBookings(page: Page) {
  await page.getByRole('button', { name: 'My bookings' }).click();
  await settled(page, 'bookings');
  return page.getByRole('listitem');
}

test('sent, not accepted and unconfirmed bookings are listed with their date, time and services; removed on asking', async ({ page }) => {
  await register(page);
  const empty = await openBookings(page);
  // The message comes before the count, because 0 items would also be true of a list not drawn
  // yet.
  await expect(page.getByText('No bookings yet')).toBeVisible();
  await expect(empty).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page, 'dashboard');

  await toSummary(page, 'PATHOLOGY');
  // The clock is not fixed here, so the date and time are read from the summary's third item and
  // reused as the expected text on the dashboard and in the list.
  const when = (await page.getByRole('main', { name: 'Appointment' }).locator('li').nth(2).innerText()).trim();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await settled(page, 'dashboard');
  await expect(page.getByText(/^Next: Appointment /)).toHaveText(`Next: Appointment ${when}`);

  await toSummary(page);
  // A refusal arrives as status 200 with success false, so the app has to read the body. With
  // times set to 1 the route answers one request and then steps aside.
  await page.route('**/Appointment/Create', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":false}' }), { times: 1 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the wizard at its summary, so the draft is cancelled by hand to get back to
  // the dashboard.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel request' }).click();
  await settled(page, 'dashboard');

  await page.getByRole('button', { name: 'Home Sample Collection' }).click();
  // Three steps instead of four: the home visit has no services screen.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  await settled(page, 'homesummary');
  // The connection breaks with no answer, so the app cannot know whether the lab got the request.
  // That is neither sent nor refused, hence a state of its own.
  await page.route('**/Appointment/Create', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('alert')).toContainText("We couldn't confirm your request.");
  // Loads the app again, so the list checked below has to come from what the phone stored, not
  // from memory.
  await page.goto('/');
  await settled(page, 'dashboard');

  const items = await openBookings(page);
  await expect(page.getByText('This list holds the bookings made on this phone.')).toBeVisible();
  await expect(items).toHaveCount(3);
  // Newest first: the home visit made last is at 0, the refused one at 1, the accepted one at 2.
  await expect(items.nth(0)).toContainText('Home Visit');
  await expect(items.nth(0)).toContainText("Couldn't confirm");
  await expect(items.nth(1)).toContainText('Not accepted');
  await expect(items.nth(2)).toContainText('Appointment');
  await expect(items.nth(2)).toContainText(when);
  await expect(items.nth(2)).toContainText('PATHOLOGY');
  // No photos: nothing said of them.
  await expect(items.nth(2)).not.toContainText('photo');
  await expect(items.nth(2)).toContainText('Sent');
  await checkA11y(page, 'my bookings', 'bookings');

  await items.nth(1).getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Awaited before the next removal, because the positions shift when an item goes.
  await expect(items).toHaveCount(2);
  await expect(page.getByText('Not accepted')).toHaveCount(0);

  // The last booking's button had focus and is gone: a keyboard carries on from the screen, not the page's top.
  await items.nth(1).getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(items).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'My bookings', level: 1 })).toBeFocused();
});

// Follows one booking from waiting to sent, then tries to make it go out twice, and last checks
// that log-out clears it from the list.
test('a booking made offline waits, is sent once when the network returns, and log-out empties the list', async ({ page, context, standin }) => {
  const mobile = await register(page);
  await toSummary(page, 'RADIOLOGY');
  // Cut off only once the summary stands, so that just the sending meets the missing network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('alert')).toContainText("You're offline");
  await page.getByRole('button', { name: 'Send when online' }).click();
  // Filtered by its text, so that OK is pressed in this message and not in another dialog.
  await page.getByRole('alertdialog').filter({ hasText: "Your booking will be sent when you're online." }).getByRole('button', { name: 'OK' }).click();
  await settled(page, 'dashboard');
  await expect(page.getByRole('status').filter({ hasText: 'a booking can wait for the network' })).toBeVisible();
  const items = await openBookings(page);
  await expect(items).toHaveCount(1);
  await expect(items.first()).toContainText('Waiting to send');

  await context.setOffline(false);
  // No button is pressed to send: the network's return alone must bring the confirmation, even
  // with the list open.
  await expect(page.getByRole('alertdialog')).toContainText('Appointment has been requested.');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page, 'dashboard');
  const list = await openBookings(page);
  await expect(list.first()).toContainText('Sent');
  await expect(list.first()).toContainText('RADIOLOGY');
  // The network going and coming again sends nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.reload();
  await settled(page, 'dashboard');
  await expect((await openBookings(page)).first()).toContainText('Sent');
  const mine = (await standin.appointments()).filter((a) => a.UserMobile === mobile);
  expect(mine).toHaveLength(1);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Someone has to be registered to reach the list again; the earlier patient's booking must not
  // be in it.
  await register(page);
  await openBookings(page);
  await expect(page.getByText('No bookings yet')).toBeVisible();
});

// The network stays off to the end, so the booking cannot go out and blur what Cancel has kept.
test('logging out with a booking still waiting says so under the question; "Cancel" keeps the patient and the booking', async ({ page, context }) => {
  await register(page);
  await toSummary(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Send when online' }).click();
  await page.getByRole('alertdialog').filter({ hasText: "Your booking will be sent when you're online." }).getByRole('button', { name: 'OK' }).click();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'Profile' }).click();
  await settled(page, 'profile');
  await page.getByRole('button', { name: 'Log out' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Are you sure you want to Log out');
  // Part of the same dialog as the question, so the patient reads what is lost before answering.
  // One booking gives the singular wording.
  await expect(question).toContainText('1 booking is waiting to be sent. It will not be sent if you log out.');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await settled(page, 'profile');
  await page.getByRole('button', { name: 'Home' }).click();
  await settled(page, 'dashboard');
  // Still waiting, not merely listed: neither the question nor its Cancel touched the booking.
  await expect((await openBookings(page)).first()).toContainText('Waiting to send');
});
