/*
 * Runs two tabs of one browser context through a log-out and a second registration. The first tab
 * registers, books and logs out; the second, opened while the first patient is signed in, must
 * reach registration by itself. The keys of both registrations are read from the server's answers,
 * then looked for in the requests: the new key in the first tab's report list, the old one in
 * nothing the second tab sends from then on. The order matters: the second tab's requests are
 * recorded only once its own report list has loaded.
 */
import type { Page, Request } from '@playwright/test';
import { expect, register, settled, test, uniqueMobile } from './fixtures';

/**
 * Ends in a slash while the paths joined to it begin with one, so the address matched reads
 * /Pirrel/v2/api//User/Create, with the same double slash as "//User/GetHeaders" below.
 */
const API = '/Pirrel/v2/api/';

/** The record a request carried, read from the protocol's envelope. */
function recordOf(request: Request): Record<string, unknown> | null {
  const body = request.postData();
  // The record is percent-encoded JSON after a bare "=": "=%7B%22a%22%3A1%7D" gives {a: 1}. A
  // request with no body or another form gives null, as does text that fails to decode or parse.
  if (!body?.startsWith('=')) return null;
  try {
    return JSON.parse(decodeURIComponent(body.slice(1))) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** The key the server gave at the page's next registration. */
async function keyGiven(page: Page, registering: () => Promise<unknown>): Promise<unknown> {
  // The wait starts before the registration; begun after it, it could miss an answer already in.
  const answer = page.waitForResponse((r) => r.url().endsWith(`${API}/User/Create`));
  await registering();
  return ((await (await answer).json()) as { auth_key?: unknown }).auth_key;
}

test('a log-out in one tab sends the other to registration with nothing of the patient left, and the next patient sees only their own', async ({ page, context, standin }) => {
  const keyA = await keyGiven(page, () => register(page, 'Asha Verma'));
  expect(keyA).toBeTruthy();
  // The first patient books an appointment, which My bookings then lists as sent.
  await page.getByRole('button', { name: 'Appointment' }).click();
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
  await settled(page, 'summary');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'My bookings' }).click();
  await settled(page, 'bookings');
  await expect(page.getByRole('listitem').filter({ hasText: 'Sent' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page, 'dashboard');
  // A page of the same context shares its storage, so this tab opens on the dashboard without
  // registering.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Appointment' })).toBeVisible();
  await other.getByRole('button', { name: 'Reports' }).click();
  await settled(other, 'reportHeader');
  await expect(other.getByRole('button', { name: /Complete Blood Count/ }).first()).toBeVisible();
  const sentByOther: Request[] = [];
  other.on('request', (r) => {
    if (r.url().includes(API)) sentByOther.push(r);
  });

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure you want to Log out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeDisabled();

  // The other tab shows registration by itself, with nothing of the patient in it.
  await settled(other, 'registration');
  await expect(other.getByRole('button', { name: 'Register' })).toBeDisabled();
  await expect(other.getByRole('textbox', { name: 'Name' })).toHaveValue('');

  // The next patient registers in the first tab and opens Reports: their list is asked for with their key.
  const keyB = await keyGiven(page, async () => {
    await page.getByRole('textbox', { name: 'Name' }).fill('Ravi Kumar');
    await page.getByRole('textbox', { name: 'Number' }).fill(uniqueMobile());
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  });
  expect(keyB).not.toEqual(keyA);
  const list = page.waitForRequest((r) => r.url().endsWith(`${API}/User/GetHeaders`));
  await page.getByRole('button', { name: 'Reports' }).click();
  expect(recordOf(await list)).toMatchObject({ Password: keyB });
  await settled(page, 'reportHeader');
  await page.getByRole('button', { name: 'Home' }).click();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'My bookings' }).click();
  await settled(page, 'bookings');
  await expect(page.getByText('No bookings yet')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(0);

  // The other tab stayed at registration and sent nothing with the previous patient's key.
  await settled(other, 'registration');
  // The key is searched for with its quotes, wherever in the record it stands. A request whose
  // record reads as null becomes the text "null" and can't match.
  expect(sentByOther.filter((r) => JSON.stringify(recordOf(r)).includes(JSON.stringify(keyA)))).toEqual([]);
  const headers = await standin.sent('//User/GetHeaders');
  // The one request with the first key is the second tab's, from before the log-out; the first tab
  // opened Reports only as the next patient.
  expect(headers.filter((r) => r.Password === keyA).length).toBe(1);
});
