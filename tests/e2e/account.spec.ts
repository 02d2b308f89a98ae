import type { Page } from '@playwright/test';
import { HEALTH_TIPS } from '../../standin/samples';
import { checkA11y, expect, register, shot, storedKeysOf, test, uniqueMobile } from './fixtures';

const MOBILE_WARNING = '10 digit number without leading zero';

/** Keys held on disk by the key-value storage and by the credential store. */
async function storedKeys(page: Page): Promise<string[]> {
  // Joins both stores in one list. The prefix tells them apart, so `userKey` from the credential
  // store appears as 'secret:userKey', and an empty list means that both are empty.
  return [...(await storedKeysOf(page, 'ardeval', 'kv')), ...(await storedKeysOf(page, 'ardeval-credentials', 'secrets')).map((k) => `secret:${k}`)];
}

test('a new user registers and lands on the dashboard with a tip', async ({ page, standin }) => {
  await page.goto('/');
  const registerButton = page.getByRole('button', { name: 'Register' });
  const name = page.getByRole('textbox', { name: 'Name' });
  const number = page.getByRole('textbox', { name: 'Number' });
  await expect(page.getByRole('heading', { name: 'Ardeval', level: 1 })).toBeVisible();
  await expect(registerButton).toBeDisabled();
  // An untouched form is incomplete, which keeps the button disabled, but it must not greet the
  // user with warnings.
  await expect(page.locator('.warning')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'City' })).toHaveValue('Delhi');
  await expect(page.getByText('Please enter your correct 10 digit mobile number. All further communication will be done on this number.')).toBeVisible();
  await shot(page, 'registration-empty');
  await checkA11y(page, 'registration');

  // The dash and the digit make the name invalid, and five digits are too few for the number.
  await name.fill('Asha-2');
  await number.fill('98123');
  await expect(page.getByText('Enter valid name')).toBeVisible();
  // The sentence stands in two places while the number is wrong, hence two matches.
  await expect(page.getByText(MOBILE_WARNING)).toHaveCount(2);
  // Wrong input is reported, not removed: the text stays for the user to correct.
  await expect(name).toHaveValue('Asha-2');
  await expect(registerButton).toBeDisabled();
  await shot(page, 'registration-warnings');
  await checkA11y(page, 'registration with warnings');

  await name.fill('');
  // Typed key by key, because fill sets the whole value at once and may bypass a limit on typing.
  // These are 31 characters, and the last one must be refused.
  await name.pressSequentially('Abcdefghij Klmnopqrst Uvwxyzabc');
  await expect(name).toHaveValue('Abcdefghij Klmnopqrst Uvwxyzab');
  // The spaces around the name are there on purpose: the request checked below must carry it
  // without them.
  await name.fill(' Asha Verma ');
  const mobile = uniqueMobile();
  await number.fill(mobile);
  await expect(page.locator('.warning')).toHaveCount(0);
  await registerButton.click();

  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  const tip = page.locator('.health-tip');
  await expect(tip).not.toBeEmpty();
  expect(HEALTH_TIPS).toContain(await tip.textContent());
  // Journeys share the stand-in: pick this one's request by its number.
  const sent = (await standin.sent('//User/Create')).filter((r) => r.Mobile === mobile);
  // Comparing the whole list also shows that one click sent exactly one request. The mobile number
  // serves as the user name too, and the untouched City goes out as Delhi.
  expect(sent).toEqual([expect.objectContaining({ FullName: 'Asha Verma', UserName: mobile, City: 'Delhi' })]);

  await expect(page.locator('.tile')).toHaveCount(6);
  // Read in page order, so the comparison fixes the order of the six tiles and not just their
  // presence.
  const tiles = await page.locator('.tile').evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('alt')));
  expect(tiles).toEqual(['Appointment', 'Home Sample Collection', 'Call Us', 'Location', 'Services', 'Reports']);
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(page.locator('footer')).toContainText('Powered by');
  await expect(page.locator('footer sub')).toHaveText('2');
  await expect(page.getByRole('img', { name: 'Ardeval' })).toBeVisible();
  await shot(page, 'dashboard');
  await checkA11y(page, 'dashboard');

  // The registration is kept: a reload opens the dashboard, here at tablet size.
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  await shot(page, 'dashboard-tablet');
});

test('Enter in the last field, the City select, registers a valid form', async ({ page, standin }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  const number = page.getByRole('textbox', { name: 'Number' });
  const city = page.getByRole('combobox', { name: 'City' });
  // First comes a number that is too short: Enter must then bring the warning and not register.
  await number.fill('98123');
  await city.focus();
  await city.press('Enter');
  // The warning text appears twice, and an assertion on a locator that matches several elements
  // would fail, so the first is taken.
  await expect(page.getByText(MOBILE_WARNING).first()).toBeVisible();
  const mobile = uniqueMobile();
  await number.fill(mobile);
  await city.focus();
  await city.press('Enter');
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  // One Enter on the valid form must send one request, not a second through some other handler.
  expect((await standin.sent('//User/Create')).filter((r) => r.Mobile === mobile)).toHaveLength(1);
});

test('the profile keeps a changed name across a reload', async ({ page }) => {
  const mobile = await register(page, 'Asha Verma');
  await page.getByRole('button', { name: 'Profile' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await expect(name).toHaveValue('Asha Verma');
  // The number can be seen in the profile but not changed.
  await expect(page.getByRole('textbox', { name: 'Number' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: 'Number' })).toHaveValue(mobile);

  const email = page.getByRole('textbox', { name: 'Enter E-Mail' });
  await email.fill('asha@mail.c');
  await expect(page.getByText('Enter valid E-Mail')).toBeVisible();
  await shot(page, 'profile-warning');
  await checkA11y(page, 'profile');
  await email.fill('asha@mail.co.in');
  await expect(page.getByText('Enter valid E-Mail')).toHaveCount(0);
  await name.fill('Asha V. Verma');
  await page.getByRole('button', { name: 'Save' }).click();
  // Saving leads back to the dashboard. The test waits for that before it reloads, so the reload
  // doesn't cut the saving short.
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha V. Verma');
  await expect(page.getByRole('textbox', { name: 'Enter E-Mail' })).toHaveValue('asha@mail.co.in');
  await shot(page, 'profile');
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});

test('log out asks first, then clears storage and returns to registration', async ({ page }) => {
  await register(page);
  // The keys may be written a little after the dashboard appears, so the stores are polled. Other
  // keys may be there too; these three must be.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(['userData', 'healthTip', 'secret:userKey']));
  await page.getByRole('button', { name: 'Profile' }).click();

  await page.getByRole('button', { name: 'Log out' }).click();
  const question = page.getByRole('alertdialog', { name: 'Are you sure you want to Log out' });
  await expect(question).toBeVisible();
  await shot(page, 'logout-confirm');
  await checkA11y(page, 'log-out question');
  // Cancel comes first: it has to leave the user on the profile, still logged in, so that the
  // question can be asked again.
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  // `question` is a locator and is resolved anew at each use, so it also finds the dialog opened
  // the second time.
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  // Both stores must end up empty, the secret included; a key left behind would carry over to the
  // next user.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await shot(page, 'registration-after-logout');

  // A new registration in the same run works as the first one did.
  await page.getByRole('textbox', { name: 'Name' }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Number' }).fill(uniqueMobile());
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});

test('a failed registration leaves the form as it was for another try', async ({ page }) => {
  // Failed for this page alone: the stand-in's faults would reach journeys running alongside.
  await page.route('**/User/Create', (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill(uniqueMobile());
  await page.getByRole('button', { name: 'Register' }).click();
  // The button being enabled again shows that the failed attempt is over, so the checks below look
  // at the state it left.
  await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
  // A failed registration must not be remembered, or a reload would take the user for a registered
  // one.
  expect(await storedKeys(page)).not.toContain('userData');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});
