/** The app in Hindi: chosen at once, kept across starts and log-out, and the patient's main journeys in it. */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSettings } from '../../settings.defaults.ts';
import { checkA11y, chooseLanguage, expect, register, settled, shot, storedKeysOf, test, texts, uniqueMobile, untranslated } from './fixtures';

/**
 * The booking popup is compared with the helpline number these settings give, so a number set
 * through the environment needs no change in the journeys.
 */
const settings = readSettings(process.env);
// A Monday morning in the journeys' zone: today's first time is 11:30 AM.
const MONDAY_10AM = new Date('2025-03-10T10:00:00+05:30');

/**
 * Reads the attribute once, without waiting, so call it after a text in the expected language has
 * been seen.
 */
const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** Keys the key-value storage holds on disk. */
function storedKeys(page: Page): Promise<string[]> {
  // An empty list also stands for a missing database or store, so a check that expects a key to be
  // left can't pass by the storage being gone.
  return storedKeysOf(page, 'ardeval', 'kv');
}

// The phone's locale is set to Hindi to show that it doesn't decide the language: the first start
// is still in English, and only the choice on screen changes it.
test.describe('on a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('the app starts in English; the choice shows Hindi at once, without a reload, and English again', async ({ page }) => {
    // Looks texts up in the catalogue of the built app, so `dist` must exist. An English text with
    // no entry there throws at once instead of being compared as undefined.
    const hi = await texts('hi');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    expect(await lang(page)).toBe('en');
    // Gone if the page were loaded again.
    await page.evaluate(() => Object.assign(window, { sameLoad: true }));
    await page.getByRole('radio', { name: 'हिन्दी' }).check();
    await expect(page.getByRole('button', { name: hi('Register') })).toBeVisible();
    await expect(page.getByRole('textbox', { name: hi('Name') })).toBeVisible();
    await expect(page.getByRole('group', { name: hi('Language') })).toBeVisible();
    expect(await lang(page)).toBe('hi');
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    expect(await untranslated(page, 'hi')).toEqual([]);
    await checkA11y(page, 'registration in Hindi');

    await page.getByRole('radio', { name: 'English' }).check();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    expect(await lang(page)).toBe('en');
    // With the phone still set to Hindi, this load shows that going back to English is kept as a
    // choice of its own.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  });
});

// One user goes through the whole journey, and each part needs the one before: the number drawn at
// registration finds the booking on the server and is looked for in the PDF, and log-out is
// checked on storage the journey has filled.
test('in Hindi a patient registers, books, reads a report, its note and graph, shares its PDF and logs out; the language stays', async ({ page, standin }) => {
  const hi = await texts('hi');
  // Set before the first load, so the app never reads the real date. Only the date stands still:
  // timers keep running, so transitions and waits still end.
  await page.clock.setFixedTime(MONDAY_10AM);
  await page.goto('/');
  await chooseLanguage(page, 'hi', hi);
  // Kept from the start: the page loads again in Hindi, before anything can be tapped.
  const mobile = await register(page, 'Asha Verma', uniqueMobile(), hi);
  expect(await lang(page)).toBe('hi');

  // A booking: the screens in Hindi, the request as the server has always received it.
  await page.getByRole('button', { name: hi('Appointment') }).click();
  // The catalogue's key has a leading space, and the lookup is by the exact text, so the space has
  // to be in the key. It is trimmed only afterwards, to match the name on screen.
  await page.getByRole('checkbox', { name: hi(' PATHOLOGY').trim(), exact: true }).check();
  await page.getByRole('button', { name: hi('Next') }).click();
  const date = page.getByRole('combobox', { name: hi('Date') });
  const time = page.getByRole('combobox', { name: hi('Time') });
  // At the fixed time, Monday 10 March at 10 AM, the form offers the same day and 11:30 as its
  // first choice. Both are moved below, so the stored booking can't match by the defaults alone.
  await expect(date.locator('option:checked')).toHaveText('सोम,10 मार्च');
  await expect(time.locator('option:checked')).toHaveText('सुबह 11:30');
  await date.selectOption({ label: 'बुध,12 मार्च' });
  await time.selectOption({ label: 'दोपहर 2:00' });
  // The first of these three taps leaves the date and time. The other two pass screens that are
  // left as they are, and the summary follows.
  await page.getByRole('button', { name: hi('Next') }).click();
  await page.getByRole('button', { name: hi('Next') }).click();
  await page.getByRole('button', { name: hi('Next') }).click();
  const summary = page.getByRole('main', { name: hi('Appointment') });
  await expect(summary).toContainText('बुध,12 मार्च,\u00a0दोपहर 2:00');
  await expect(summary).toContainText(hi(' PATHOLOGY').trim());
  expect(await untranslated(page, 'hi')).toEqual([]);
  await page.getByRole('button', { name: hi('Done') }).click();
  const popup = page.getByRole('alertdialog');
  // The catalogue text ends before the number, which is the same in every language, so the
  // expected text is the two joined.
  await expect(popup).toContainText(hi('Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :') + settings.APPOINTMENT_HELPLINE);
  await checkA11y(page, 'booked, in Hindi');
  await popup.getByRole('button', { name: hi('OK') }).click();
  // Journeys running at the same time may book on the same server, so only this user's bookings
  // are kept. Comparing the whole list also fails when one tap on Done stores two.
  const stored = (await standin.appointments()).filter((a) => a.UserMobile === mobile);
  // What was chosen in Hindi is stored in the server's own form: "बुध,12 मार्च" as 2025-03-12,
  // "दोपहर 2:00" as 02:00 PM, and the service under its English key, leading space included.
  expect(stored).toEqual([expect.objectContaining({ AptDate: '2025-03-12', AptTime: '02:00 PM', Comments: ' PATHOLOGY' })]);

  // My bookings: the services by their Hindi names, and no word of photos the booking has none of.
  await page.getByRole('button', { name: hi('My bookings') }).click();
  // Until the transition ends, two screens can be in the page. Naming the one awaited keeps the
  // count of list items from being taken too early.
  await settled(page, 'bookings');
  const booking = page.getByRole('listitem');
  await expect(booking).toHaveCount(1);
  await expect(booking).toContainText(hi(' PATHOLOGY').trim());
  // A check that something is absent passes on an empty screen too, so it comes after the ones
  // that wait for the booking to show.
  await expect(booking).not.toContainText(hi('{count} photos', { count: 0 }));
  expect(await untranslated(page, 'hi')).toEqual([]);
  await shot(page, 'hi-bookings');
  await page.getByRole('button', { name: hi('Back') }).click();
  await settled(page, 'dashboard');

  // A report: the list's dates in Hindi, the detail's own words, a note and the graph.
  await page.getByRole('button', { name: hi('Reports') }).click();
  await expect(page.locator('.report-card').first()).toContainText('शुक्र,14 मार्च 25');
  await page.locator('.report-card').first().click();
  await settled(page, 'reportDetail');
  await expect(page.getByRole('heading', { name: 'शुक्र,14 मार्च 25', level: 1 })).toBeVisible();
  await expect(page.locator('.result-summary')).toHaveText(hi('{out} of {count} results outside the normal range', { out: 4, count: 6 }));
  await page.getByRole('button', { name: hi('About {parameter}', { parameter: 'Haemoglobin' }) }).click();
  // The dialog is named after the parameter as the report has it, so the name isn't looked up in
  // the catalogue.
  const note = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(note).toContainText('हीमोग्लोबिन (Haemoglobin)');
  await expect(note).toContainText(hi('Your doctor can tell you what your result means for you.'));
  // The English "(Haemoglobin)" in the note is no finding, because for Hindi the check drops what
  // stands in brackets.
  expect(await untranslated(page, 'hi')).toEqual([]);
  await checkA11y(page, 'a note, in Hindi');
  await shot(page, 'hi-note');
  // The graph's dialog has the same name as the note's, so the note is closed first: with both
  // open, the name would match two elements and the locator would fail.
  await note.getByRole('button', { name: hi('Close') }).click();
  await page.getByRole('button', { name: hi('Graph of {parameter}', { parameter: 'Haemoglobin' }) }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  // A canvas holds no text to read, so its points are checked through the accessible name of the
  // picture instead.
  await expect(graph.locator('canvas')).toBeVisible();
  // The dates in Hindi months, as the report list's.
  await expect(graph.getByRole('img')).toHaveAccessibleName(`${hi('Line chart: {points}', { points: '' })}12 ${hi('Aug')} 2024 13.4, 10 ${hi('Jan')} 2025 12.1, 14 ${hi('Mar')} 2025 11.2`);
  // An empty range leaves just the words around it, so this checks the label and not the limits.
  await expect(graph.locator('.popup-subtitle')).toContainText(hi('Normal range: {range}', { range: '' }));
  expect(await untranslated(page, 'hi')).toEqual([]);
  await checkA11y(page, 'the graph, in Hindi');
  await shot(page, 'hi-graph');
  await graph.getByRole('button', { name: hi('Close') }).click();

  // The PDF: its own texts and the date in Hindi, the report's as received.
  const download = page.waitForEvent('download');
  // The wait for the download starts before this tap, because one that began during the tap would
  // otherwise be missed.
  await page.getByRole('button', { name: hi('Share') }).click();
  // The file name has a space where the screen has a comma: "शुक्र 14 मार्च 25" for "शुक्र,14
  // मार्च 25".
  expect((await download).suggestedFilename()).toBe(`${hi('{app} report {date}', { app: 'Ardeval', date: 'शुक्र 14 मार्च 25' })}.pdf`);
  // A new folder for each run, so journeys in other workers that save a report of the same name
  // don't overwrite this one.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'report-pdf-')), (await download).suggestedFilename());
  await (await download).saveAs(file);
  expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
  // Needs `pdftotext` on the machine. `-layout` keeps a label and its value on one line but pads
  // them with spaces, so runs of spaces shrink to one. Line breaks stay, so each text below must
  // stand on a single line.
  const pdf = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  for (const text of [`${hi('Patient:')} Asha Verma`, `${hi('Mobile number:')} ${mobile}`, `${hi('Report date:')} शुक्र,14 मार्च 25`, hi('Normal range'), hi('page {page} of {pages}', { page: 1, pages: 1 }), 'Haemoglobin', hi('High')]) {
    expect(pdf).toContain(text);
  }

  // Log-out keeps the phone's language and nothing else.
  await page.getByRole('button', { name: hi('Back') }).click();
  await page.getByRole('button', { name: hi('Home') }).click();
  await page.getByRole('button', { name: hi('Profile') }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await page.getByRole('button', { name: hi('Log out') }).click();
  const question = page.getByRole('alertdialog', { name: hi('Are you sure you want to Log out') });
  await expect(question).toBeVisible();
  expect(await untranslated(page, 'hi')).toEqual([]);
  await question.getByRole('button', { name: hi('OK') }).click();
  await expect(page.getByRole('button', { name: hi('Register') })).toBeDisabled();
  // Polled, since the storage may still be clearing when the registration screen shows. The whole
  // list is compared, so any other key left behind fails.
  await expect.poll(() => storedKeys(page)).toEqual(['language']);
  await page.reload();
  await expect(page.getByRole('button', { name: hi('Register') })).toBeVisible();
  expect(await lang(page)).toBe('hi');
});

test('in Hindi the directory keeps its centres as written and says its own words in Hindi', async ({ page }) => {
  const hi = await texts('hi');
  await page.goto('/');
  await chooseLanguage(page, 'hi', hi);
  await register(page, 'Asha Verma', uniqueMobile(), hi);
  await page.getByRole('button', { name: hi('Location') }).click();
  await page.getByRole('button', { name: hi('Mega hub') }).click();
  await expect(page.getByText('Ardeval Diagnostics - Rajendra Place Mega Hub (Laboratory Wing)')).toBeVisible();
  await expect(page.locator('.loc-tel').first()).toContainText(hi('Mob:'));
  // The centre's English name passes only because it is marked as the server's text. Without
  // `translate="no"`, words such as "Laboratory" would be found here.
  expect(await untranslated(page, 'hi')).toEqual([]);
  await checkA11y(page, 'the directory, in Hindi');
});

test('a phone that shows Hindi starts with no English screen painted: the Hindi one of the page shows until the app takes it over', async ({ page }) => {
  const hi = await texts('hi');
  // What the page paints before the app's script has mounted anything: the prerendered screens shown.
  await page.addInitScript(() => {
    // The init script runs on every load, reloads included, before the page has any elements, so
    // it waits for the document to be parsed. Each load writes a new `firstPaint`.
    document.addEventListener('DOMContentLoaded', () => {
      const screens = [...document.querySelectorAll('#app > [data-state]')];
      const named = (el: Element) => `${el.getAttribute('data-state')} ${el.getAttribute('data-lang')}`;
      // Being in the page and being on display are kept apart: two screens are prerendered, and
      // the page's styles hide the one that doesn't apply.
      const shown = screens.filter((el) => getComputedStyle(el).display !== 'none').map(named);
      Object.assign(window, { firstPaint: { lang: document.documentElement.lang, prerendered: screens.map(named), shown } });
    });
  });
  await page.goto('/');
  expect(await page.evaluate(() => (window as unknown as { firstPaint: unknown }).firstPaint)).toEqual({ lang: 'en', prerendered: ['dashboard en', 'registration en'], shown: ['registration en'] });
  await chooseLanguage(page, 'hi', hi);
  await page.reload();
  await expect(page.getByRole('button', { name: hi('Register') })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstPaint: unknown }).firstPaint)).toEqual({ lang: 'hi', prerendered: ['dashboard hi', 'registration hi'], shown: ['registration hi'] });
  await register(page, 'Asha Verma', uniqueMobile(), hi);
  await page.reload();
  await expect(page.getByRole('button', { name: hi('Appointment') })).toBeVisible();
  // The same two screens are in the page as before registering. Only the one on display has
  // changed, from registration to the dashboard.
  expect(await page.evaluate(() => (window as unknown as { firstPaint: unknown }).firstPaint)).toEqual({ lang: 'hi', prerendered: ['dashboard hi', 'registration hi'], shown: ['dashboard hi'] });
  // A language the page holds no screens in paints none of them: the app's own screen is the first.
  await page.evaluate(() => localStorage.setItem('ardeval-language', 'pseudo'));
  await page.route('**/assets/index-*.js', (route) => route.abort());
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as { firstPaint: unknown }).firstPaint)).toEqual({ lang: 'pseudo', prerendered: [], shown: [] });
});

test('in the pseudo-language, failures, the offline banner, placeholders, an empty list and popups show no text outside the catalogue', async ({ page, context }) => {
  const say = await texts('pseudo');
  // Ends in a slash, and the paths added to it begin with one, so the patterns have the double
  // slash the app sends, as in "//User/Create".
  const API = '**/Pirrel/v2/api/';
  // Stricter than for Hindi: brackets, abbreviations and words with digits get no exception here,
  // so two plain Latin letters in a row are a finding unless they belong to the brand or to the
  // server's data.
  const clean = async (where: string) => expect(await untranslated(page, 'pseudo'), `texts outside the catalogue: ${where}`).toEqual([]);
  await page.goto('/');
  await chooseLanguage(page, 'pseudo', say);

  // Answers one request only, so the "Try again" below reaches the server and registers the user.
  await page.route(`${API}/User/Create`, (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  await page.getByRole('textbox', { name: say('Name') }).fill('Asha Verma');
  await page.getByRole('textbox', { name: say('Number') }).fill(uniqueMobile());
  await page.getByRole('button', { name: say('Register') }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await clean('a failed registration');
  await page.getByRole('alert').getByRole('button', { name: say('Try again') }).click();

  let answer: () => void = () => {};
  // The promise runs its function at once, so `answer` is the real release before the route can be
  // called. The reply waits for it, which keeps the loading state on screen for as long as the
  // check takes.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${API}/User/GetHeaders`, async (route) => {
    await held;
    await route.fulfill({ status: 200, body: '{"success":true,"Response":[]}' });
  }, { times: 1 });
  await page.getByRole('button', { name: say('Reports') }).click();
  await expect(page.getByRole('status', { name: say('Loading your reports') })).toBeVisible();
  await clean('the report list loading');
  answer();
  await expect(page.getByRole('heading', { name: say('No reports yet') })).toBeVisible();
  await clean('an empty report list');

  await context.setOffline(true);
  await page.getByRole('button', { name: say('Refresh') }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: say("You're offline. Saved reports still open, and a booking can wait for the network.") })).toBeVisible();
  await clean('the report list offline');
  await context.setOffline(false);

  await page.getByRole('button', { name: say('Home') }).click();
  await page.getByRole('button', { name: say('Appointment') }).click();
  // Four taps lead from the services to the summary, as in the Hindi journey, here with nothing
  // chosen. The network goes only after them, so it is the sending that fails.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: say('Next') }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: say('Done') }).click();
  await expect(page.getByRole('button', { name: say('Send when online') })).toBeVisible();
  await clean('a booking offline');
  await context.setOffline(false);
  // A refusal is a good HTTP answer that says `success: false`, and it shows as a popup rather
  // than as the alert a lost connection gives. It is used up after one request, so the second Done
  // is accepted.
  await page.route(`${API}/Appointment/Create`, (route) => route.fulfill({ status: 200, body: '{"success":false}' }), { times: 1 });
  await page.getByRole('alert').getByRole('button', { name: say('Try again') }).click();
  await expect(page.getByRole('alertdialog', { name: say('Appointment has not been requested.') })).toBeVisible();
  await clean('a refused booking');
  await page.getByRole('alertdialog').getByRole('button', { name: say('OK') }).click();
  await page.getByRole('button', { name: say('Done') }).click();
  await expect(page.getByRole('alertdialog')).toContainText(say('Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :'));
  await clean('a booked appointment');
});

test.describe('without the offline copy', () => {
  // A service worker could fetch or answer the app's scripts itself, out of reach of the page's
  // routes. With it blocked, what the page loads can be counted and made to fail.
  test.use({ serviceWorkers: 'block' });

  test('in English the app loads no catalogue at all; Hindi loads its own and the runtime once chosen', async ({ page }) => {
    const loaded: string[] = [];
    // Listens before `register` opens the page, so the scripts of the first load are counted too.
    page.on('request', (r) => {
      // Keeps the chunk's name without its hash: a request for `/assets/hi-Ab12.js` is noted as
      // "hi".
      const m = /\/assets\/(catalogue|hi|pseudo)-[\w-]+\.js$/.exec(r.url());
      if (m?.[1]) loaded.push(m[1]);
    });
    await register(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(loaded).toEqual([]);
    await page.getByRole('radio', { name: 'हिन्दी' }).check();
    // The Hindi heading can show only after the catalogue has loaded, so waiting for it makes the
    // list below complete.
    await expect(page.getByRole('heading', { name: 'प्रोफ़ाइल', level: 1 })).toBeVisible();
    // Sorted because the two may be requested in either order. The exact list also fails if one is
    // requested twice or the pseudo-language comes along.
    expect(loaded.sort()).toEqual(['catalogue', 'hi']);
  });

  test('a Hindi catalogue that cannot load leaves the app in English and says so by the choice', async ({ page }) => {
    await page.route(/\/assets\/hi-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.getByRole('radio', { name: 'हिन्दी' }).check();
    await expect(page.getByText("The language couldn't be changed. Try again.")).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    expect(await lang(page)).toBe('en');
    // The second try happens without a reload, so the app has to request the catalogue again and
    // not hold on to the first failure.
    await page.unroute(/\/assets\/hi-[\w-]+\.js$/);
    await page.getByRole('radio', { name: 'हिन्दी' }).check();
    await expect(page.getByRole('button', { name: 'रजिस्टर करें' })).toBeVisible();
    await expect(page.getByText("The language couldn't be changed. Try again.")).toHaveCount(0);
  });
});
