/*
 * Drives the home screen's Services, Location and Call Us tiles in a real browser and checks what
 * each opens. Each test registers first, because the tiles are reached from the dashboard that
 * registration leads to, and shares no state with the others. Every screen is also captured with
 * `shot` and put through `checkA11y` once its content has been asserted. The expected helpline
 * numbers come from the default settings, while the catalogue and the location counts are written
 * out here.
 */
import { checkA11y, expect, register, shot, test } from './fixtures';
import { DEFAULT_SETTINGS } from '../../settings.defaults';

test('services lists the seven catalogue entries', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Services' }).click();
  await expect(page.getByRole('heading', { name: 'Services', level: 1 })).toBeVisible();
  const items = page.getByRole('list', { name: 'Services' }).getByRole('listitem');
  await expect(items).toHaveCount(7);
  // Given an array, `toHaveText` compares whole texts one by one, so a changed order fails as well
  // as a missing or renamed entry.
  await expect(items.locator('h2')).toHaveText([
    'PATHOLOGY',
    'RADIOLOGY',
    'CARDIOLOGY',
    'CARDIAC CT',
    'NEUROLOGY',
    'BONE DENSITOMETRY',
    'PREVENTIVE HEALTH PACKAGES',
  ]);
  await expect(items.nth(1)).toContainText('MRI, CT, Ultrasound (Sonography), Digital X-Ray, Digital OPG, Digital Mammography');
  await shot(page, 'services');
  await checkA11y(page, 'services');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});

test('locations open one group at a time', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Location' }).click();
  await expect(page.getByRole('heading', { name: 'Locations', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Delhi', level: 2 })).toBeVisible();
  // Exact, because a role name otherwise matches any part of a button's name, ignoring case. The
  // locator is looked up afresh on each use, so it stays valid as groups open and close.
  const group = (name: string) => page.getByRole('button', { name, exact: true });
  const names = ['Mega hub', 'Hubs', 'Branches', 'Patient Service Centre', 'Franchise'];
  for (const name of names) await expect(group(name)).toHaveAttribute('aria-expanded', 'false');
  await shot(page, 'locations');
  await checkA11y(page, 'locations');

  await group('Hubs').click();
  await expect(group('Hubs')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.loc-area')).toHaveCount(4);
  await expect(page.locator('.loc-centre')).toHaveCount(4);
  await shot(page, 'locations-hubs');
  await checkA11y(page, 'locations with Hubs open');

  // Hubs is still open here and is not clicked again, so its change to "false" comes from opening
  // Branches. Areas are counted over the whole page: 5, where both groups together would give 4 +
  // 5 = 9.
  await group('Branches').click();
  await expect(group('Hubs')).toHaveAttribute('aria-expanded', 'false');
  await expect(group('Branches')).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.loc-area')).toHaveCount(5);
  // Every branch has an empty second service line: an empty paragraph after the first.
  await expect(page.locator('.loc-centre').first().locator('.loc-services')).toHaveCount(2);
  await expect(page.locator('.loc-centre').first().locator('.loc-services').nth(1)).toHaveText('');

  // A second click on the open group closes it, leaving none open. The count of 0 means the
  // centres leave the document and are not merely hidden.
  await group('Branches').click();
  for (const name of names) await expect(group(name)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('.loc-centre')).toHaveCount(0);

  await group('Mega hub').click();
  await expect(page.locator('.loc-area')).toHaveCount(1);
  await expect(page.locator('.loc-centre')).toHaveCount(3);
});

test('call us offers both helplines as telephone links to the dialer', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Call Us' }).click();
  await expect(page.getByRole('heading', { name: 'Call us', level: 1 })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Call for Appointment (Any Services)' })).toHaveAttribute('href', `tel:${DEFAULT_SETTINGS.APPOINTMENT_HELPLINE}`);
  await expect(page.getByRole('link', { name: 'Call for Home sample collection' })).toHaveAttribute('href', `tel:${DEFAULT_SETTINGS.HOME_COLLECTION_HELPLINE}`);
  await shot(page, 'call');
  await checkA11y(page, 'call us');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});
