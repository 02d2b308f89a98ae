import type { Page } from '@playwright/test';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { KEY_LOST } from '../../src/forms/failure';
import { chooseLanguage, english, expect, register, settled, shot, storedKeysOf, test, texts, uniqueMobile, type Lang } from './fixtures';

const API = '/Pirrel/v2/api/';
/** The app's own message (its module pulls the whole app in). */
const STORAGE_FAILING = "Your reports can't be saved on this phone right now";

/** Store methods of the page that throw `error` while `globalThis[flag]` is set; of one database only, when `db` is given. */
interface Refusal {
  flag: string;
  methods: string[];
  db?: string;
  error: [message: string, name: string];
}

/** Installs a {@link Refusal} in the page, before any of its scripts. */
function refusable({ flag, methods, db, error }: Refusal): void {
  const flagged = globalThis as unknown as Record<string, boolean | undefined>;
  const proto = IDBObjectStore.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of methods) {
    const original = proto[name];
    if (!original) continue;
    proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (flagged[flag] && (db === undefined || this.transaction.db.name === db)) throw new DOMException(...error);
      return original.apply(this, args);
    };
  }
}

/** Every write of the page throws, as on a full disk. */
const WRITES: Refusal = { flag: 'refuseWrites', methods: ['put', 'add', 'delete', 'clear'], error: ['The quota has been exceeded.', 'QuotaExceededError'] };
/** Every read of the bookings' database fails, as a storage that can't be opened does. */
const BOOKING_READS: Refusal = { flag: 'refuseReads', methods: ['get', 'getAll', 'getAllKeys', 'openCursor'], db: 'ardeval-bookings', error: ["The database can't be read.", 'UnknownError'] };

/** Sets or clears a refusal's flag in the page. */
const refuse = (page: Page, refusal: Refusal, on: boolean) => page.evaluate(([flag, value]) => void ((globalThis as unknown as Record<string, boolean>)[flag] = value), [refusal.flag, on] as const);

const refuseWrites = (page: Page, on: boolean) => refuse(page, WRITES, on);


/** Everything the app keeps on disk, by store: key-value entries, secrets, report entries. */
async function onDisk(page: Page) {
  const reports = await storedKeysOf(page, 'ardeval-reports', 'entries');
  return {
    kv: (await storedKeysOf(page, 'ardeval', 'kv')).filter((k) => k === 'userData'),
    secrets: await storedKeysOf(page, 'ardeval-credentials', 'secrets'),
    reports: [reports.includes('headers'), reports.some((k) => k.startsWith('t:'))],
  };
}

/** API paths the page asks for from now on. */
function apiLog(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(API)) paths.push(path.slice(API.length));
  });
  return paths;
}

test('what the phone refused to store for a while is stored once it takes writes again: a reload finds it all', async ({ page }) => {
  await page.addInitScript(refusable, WRITES);
  await page.goto('/');
  await settled(page, 'registration');
  await refuseWrites(page, true);
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill(uniqueMobile());
  await page.getByRole('button', { name: 'Register' }).click();
  const told = page.getByRole('alertdialog').filter({ hasText: STORAGE_FAILING });
  await expect(told).toBeVisible();
  await told.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  const cards = page.locator('.report-card');
  await expect(cards).toHaveCount(SAMPLE_REPORTS.length);
  await cards.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  expect(await onDisk(page)).toEqual({ kv: [], secrets: [], reports: [false, false] });

  await refuseWrites(page, false);
  // Nothing else is written: the stores try again by themselves.
  await expect.poll(() => onDisk(page), { timeout: 20_000 }).toEqual({ kv: ['userData'], secrets: ['userKey'], reports: [true, true] });

  const asked = apiLog(page);
  await page.reload();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(cards).toHaveCount(SAMPLE_REPORTS.length);
  await cards.nth(0).click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  // The list and the report came from the phone, and the key with them: no new one was asked for.
  expect(asked.filter((p) => !p.endsWith('GetHealthTip'))).toEqual([]);
});

test('a key that can no longer be opened is replaced at start; when that fails the list says so, and "Try again" mends it', async ({ page, standin }) => {
  const mobile = await register(page);
  await expect.poll(() => storedKeysOf(page, 'ardeval-credentials', 'secrets')).toEqual(['userKey']);
  // The wrapping key is gone: the sealed key can't be opened at the next start.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ardeval-credentials-key');
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').clear();
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('could not clear'));
        };
      }),
  );
  let refused = 0;
  await page.route('**/User/Create', (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'Service Unavailable' });
  });
  await page.reload();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'Reports' }).click();
  const notice = page.getByRole('alert').filter({ hasText: KEY_LOST });
  await expect(notice).toBeVisible();

  await page.unroute('**/User/Create');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.report-card')).toHaveCount(SAMPLE_REPORTS.length);
  // The one at start and the list's own try, answered here; the registration and "Try again" reached the stand-in.
  expect(refused).toBe(2);
  const created = (await standin.sent('//User/Create')).filter((r) => r.Mobile === mobile);
  expect(created).toHaveLength(2);
  expect(created.at(-1)).toMatchObject({ FullName: 'Asha Verma', Mobile: mobile, UserName: mobile, City: 'Delhi' });

  // The new key was kept: the next start asks for none.
  await expect.poll(() => storedKeysOf(page, 'ardeval-credentials', 'secrets')).toEqual(['userKey']);
  const asked = apiLog(page);
  await page.reload();
  await settled(page, 'dashboard');
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => asked.filter((p) => p.endsWith('GetHeaders')).length).toBe(1);
  await expect(page.locator('.report-card')).toHaveCount(SAMPLE_REPORTS.length);
  expect(asked.filter((p) => p.endsWith('User/Create'))).toEqual([]);
});

for (const lang of ['en', 'hi'] as const satisfies Lang[]) {
  test(`${lang}: My bookings that can't be read says so, in place of "No bookings yet", and "Try again" shows them`, async ({ page }) => {
    const say = lang === 'en' ? english : await texts(lang);
    await page.addInitScript(refusable, BOOKING_READS);
    if (lang !== 'en') {
      await page.goto('/');
      await chooseLanguage(page, lang, say);
    }
    await register(page, undefined, undefined, say);
    await refuse(page, BOOKING_READS, true);
    await page.getByRole('button', { name: say('My bookings') }).click();
    await settled(page, 'bookings');
    const notice = page.getByRole('alert');
    await expect(notice).toContainText(say("Your bookings can't be read on this phone right now."));
    await expect(page.getByText(say('No bookings yet'))).toHaveCount(0);
    await shot(page, `bookings-unreadable-${lang}`);
    await refuse(page, BOOKING_READS, false);
    await notice.getByRole('button', { name: say('Try again') }).click();
    await expect(page.getByText(say('No bookings yet'))).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
}
