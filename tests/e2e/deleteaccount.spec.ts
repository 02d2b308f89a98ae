/*
 * Checks that deleting the account empties the phone's storage and opens an e-mail asking the lab
 * to erase its record. onDisk() gathers the keys of the browser stores; comparing them before the
 * question, after Cancel and after OK shows what was really removed. The e-mail is caught as a
 * mailto request and taken apart as a URL. The Hindi test repeats the path with translated texts,
 * and the last one compares the public web page with the same lab address and helpline.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_SETTINGS } from '../../settings.defaults';
import { DELETE_DONE, DELETE_QUESTION, DELETE_REQUEST } from '../../src/partials/profile/deleteaccount.vm';
import { checkA11y, chooseLanguage, expect, register, settled, shot, storedKeysOf, test, texts, uniqueMobile, untranslated } from './fixtures';

/**
 * Taken from the default settings, so the expected texts follow when the address or helpline there
 * changes.
 */
const LAB = DEFAULT_SETTINGS.LAB_EMAIL;
const HELPLINE = DEFAULT_SETTINGS.APPOINTMENT_HELPLINE;

/** Everything the app keeps in the browser: the key-value entries, the secrets, the report and booking entries, localStorage. */
async function onDisk(page: Page) {
  // Reads key names, not values: enough to tell whether a store is empty. The localStorage keys
  // are sorted so that their order cannot matter.
  return {
    kv: await storedKeysOf(page, 'ardeval', 'kv'),
    secrets: await storedKeysOf(page, 'ardeval-credentials', 'secrets'),
    reports: await storedKeysOf(page, 'ardeval-reports', 'entries'),
    bookings: await storedKeysOf(page, 'ardeval-bookings', 'entries'),
    local: await page.evaluate(() => Object.keys(localStorage).sort()),
  };
}

test('Delete my account: asked first, then the phone holds nothing of the patient and an e-mail to the lab names them', async ({ page }) => {
  const mobile = await register(page, 'Asha Verma');
  // A report is opened so that the report store has something to lose; otherwise its being empty
  // at the end would prove nothing.
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Fri,14th Mar 25');
  // Polled, because the entry may be written a moment after the report is on the screen.
  await expect.poll(async () => (await onDisk(page)).reports.some((k) => k.startsWith('t:'))).toBe(true);
  const before = await onDisk(page);
  // Shows that the patient's data is there before the deletion. The secrets must match exactly;
  // the other two lists may hold further keys.
  expect([before.kv, before.secrets, before.local]).toEqual([expect.arrayContaining(['userData']), ['userKey'], expect.arrayContaining(['ardeval-registered'])]);

  await page.goto('/');
  await page.getByRole('button', { name: 'Profile' }).click();
  await settled(page, 'profile');
  await page.getByRole('button', { name: 'Delete my account' }).click();
  const question = page.getByRole('alertdialog', { name: 'Delete my account' });
  await expect(question).toContainText('Everything of yours on this phone will be removed, as at log-out');
  await expect(question).toContainText('the lab erases it on request');
  await shot(page, 'delete-account-question');
  await checkA11y(page, 'delete account question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Cancel has removed nothing: the secret is still the one from before.
  expect((await onDisk(page)).secrets).toEqual(['userKey']);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  // Listens before OK is pressed, or the request could be missed. Opening a mailto link shows up
  // as a request of the page.
  const mailed = page.waitForEvent('request', (r) => r.url().startsWith('mailto:'));
  await question.getByRole('button', { name: 'OK' }).click();
  // Parsed as a URL, the address is the path, and the search parameters come back with their
  // percent codes decoded.
  const mail = new URL((await mailed).url());
  expect([mail.pathname, mail.searchParams.get('subject')]).toEqual([LAB, 'Delete my account']);
  // The lines end in CR LF, the line break of e-mail, and a blank line parts the request from the
  // patient's details.
  expect(mail.searchParams.get('body')).toBe(`Please erase my registration and the record you hold about me.\r\n\r\nName: Asha Verma\r\nMobile number: ${mobile}`);

  // The dialog has the same name as the question before it, so only its text tells that the
  // deletion is done.
  const told = page.getByRole('alertdialog', { name: 'Delete my account' });
  await expect(told).toContainText(`Send the e-mail that opened to ${LAB}`);
  await expect(told).toContainText(`call the helpline ${HELPLINE}`);
  await shot(page, 'delete-account-done');
  await told.getByRole('button', { name: 'OK' }).click();
  await settled(page, 'registration');
  // Disabled means the form is empty: the old name and number are not filled in again.
  await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();
  // Polled until the stores have settled. The comparison is exact, so a single key left in one of
  // them fails the test.
  await expect.poll(() => onDisk(page)).toEqual({ kv: [], secrets: [], reports: [], bookings: [], local: [] });
});

test('in Hindi: the question and what follows in Hindi, the e-mail\'s body too, its subject as the lab sorts it', async ({ page }) => {
  const hi = await texts('hi');
  await page.goto('/');
  // The language is chosen before registering, so register() gets the same lookup to find the
  // translated fields and buttons.
  await chooseLanguage(page, 'hi', hi);
  const mobile = await register(page, 'Asha Verma', uniqueMobile(), hi);
  await page.getByRole('button', { name: hi('Profile') }).click();
  await settled(page, 'profile');
  await page.getByRole('button', { name: hi('Delete my account') }).click();
  const question = page.getByRole('alertdialog', { name: hi('Delete my account') });
  await expect(question).toContainText(hi(DELETE_QUESTION));
  expect(await untranslated(page, 'hi')).toEqual([]);

  const mailed = page.waitForEvent('request', (r) => r.url().startsWith('mailto:'));
  await question.getByRole('button', { name: hi('OK') }).click();
  const mail = new URL((await mailed).url());
  // Stays in English whatever the app's language, so the lab sees one subject for these requests.
  expect(mail.searchParams.get('subject')).toBe('Delete my account');
  // The request and the labels are translated; the name and number stay as the patient typed them.
  expect(mail.searchParams.get('body')).toBe(`${hi(DELETE_REQUEST)}\r\n\r\n${hi('Name:')} Asha Verma\r\n${hi('Mobile number:')} ${mobile}`);
  // The address and helpline are filled into the translated sentence, so a translation that
  // dropped one of them would fail.
  await expect(page.getByRole('alertdialog', { name: hi('Delete my account') })).toContainText(hi(DELETE_DONE, { email: LAB, helpline: HELPLINE }));
});

test('the web page for the store says the same in English and Hindi, with the lab\'s address and helpline', async ({ page }) => {
  await page.goto('/delete-account.html');
  const en = page.locator('section[lang="en"]');
  const hi = page.locator('section[lang="hi"]');
  await expect(en.getByRole('heading', { level: 1 })).toHaveText('Delete your Ardeval account');
  await expect(en).toContainText('Delete my account');
  await expect(en).toContainText('The lab erases your record on request.');
  await expect(hi.getByRole('heading')).toHaveText('अपना Ardeval अकाउंट हटाएँ');
  await expect(hi).toContainText('मेरा अकाउंट हटाएँ');
  for (const part of [en, hi]) {
    // The subject, with its spaces written as %20, is the same one the app's own e-mail carries.
    await expect(part.getByRole('link', { name: LAB })).toHaveAttribute('href', `mailto:${LAB}?subject=Delete%20my%20account`);
    await expect(part.getByRole('link', { name: HELPLINE })).toHaveAttribute('href', `tel:${HELPLINE}`);
  }
  // Looks at the page's text, not its attributes, so the %20 in the links does not count.
  await expect(page.locator('body')).not.toContainText('%');
});
