/** What a patient sees when things go wrong, while they load, and before the app's script has run. */
import type { Page } from '@playwright/test';
import { expect, register, shot, test, uniqueMobile } from './fixtures';

/**
 * The pattern ends in a slash, and the paths appended to it differ: "/User/Create" gives a double
 * slash after "api", "User/GetReportDetails" a single one. The glob has to match the URL as the
 * app sends it, so "tidying" the slashes would leave a route that catches nothing, and the real
 * answer would come through.
 */
const API = '**/Pirrel/v2/api/';
const SERVER = 'The server had a problem. Please try again.';
const OFFLINE = "You're offline, so this couldn't be sent. Check your connection and try again.";
const OFFLINE_BANNER = "You're offline. Saved reports still open, and a booking can wait for the network.";
const SUCCESS = 'Appointment has been requested.';

/**
 * The role alert is a message within the page; a popup has the role alertdialog, which this
 * doesn't match. The tests use the two to tell a failure shown in place from one shown as a popup.
 */
const failure = (page: Page) => page.getByRole('alert');
const tryAgain = (page: Page) => failure(page).getByRole('button', { name: 'Try again' });

/**
 * Needs a registered user on the dashboard. Nothing is filled in on the way: four presses of
 * "Next" take each step as it is offered, and the heading check makes sure the fourth has landed
 * before the caller goes on to "Done".
 */
async function toSummary(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Appointment' }).click();
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'SUMMARY' })).toBeVisible();
}

test('a registration answered with 500 says so in place; "Try again" sends the form as typed', async ({ page }) => {
  // With times: 1 the route answers the first request only. The second, sent by "Try again", goes
  // past it to the server, so the same test sees the failure and then the success.
  await page.route(`${API}/User/Create`, (route) => route.fulfill({ status: 500, body: 'down' }), { times: 1 });
  await page.goto('/');
  const mobile = uniqueMobile();
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Register' }).click();
  // The pattern is anchored at both ends, so the alert may hold the message and its button's label
  // but nothing more. The replace escapes the full stops, turning "problem." into "problem\.",
  // since a bare one would match any character.
  await expect(failure(page)).toHaveText(new RegExp(`^${SERVER.replace(/[.?]/g, '\\$&')}\\s*Try again$`));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
  await expect(page.getByRole('textbox', { name: 'Number' })).toHaveValue(mobile);
  await shot(page, 'registration-failed');
  await tryAgain(page).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
});

test('the report list offline: the banner, the message with the cards kept, and "Try again" once the network is back', async ({ page, context }) => {
  await register(page);
  // Online once, so the screen's code is loaded and its list kept.
  await page.getByRole('button', { name: 'Reports' }).click();
  const cards = page.locator('.report-card');
  await expect(cards.first()).toBeVisible();
  // Counted while online, so that the later checks compare with the list as it was: neither the
  // failed refresh nor the retry may drop or double a card.
  const count = await cards.count();
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_BANNER })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(failure(page)).toContainText(OFFLINE);
  await expect(cards).toHaveCount(count);
  await shot(page, 'report-list-offline');
  await context.setOffline(false);
  // The banner going away shows that the page has noticed the network's return. Pressing "Try
  // again" before that could meet the offline state once more.
  await expect(page.getByRole('status').filter({ hasText: OFFLINE_BANNER })).toHaveCount(0);
  await tryAgain(page).click();
  await expect(failure(page)).toHaveCount(0);
  await expect(cards).toHaveCount(count);
});

test('a report detail answered with 503 says so; "Try again" shows it', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  // Set up after the list has opened but before a card is tapped, so that it is the tap's request
  // for the detail that meets the 503.
  await page.route(`${API}User/GetReportDetails`, (route) => route.fulfill({ status: 503, body: '' }), { times: 1 });
  await page.locator('.report-card').first().click();
  await expect(failure(page)).toContainText(SERVER);
  await expect(page.getByRole('button', { name: 'Pathology', exact: true })).toBeVisible();
  await tryAgain(page).click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
});

test('"Done" answered with 503, then "Done" offline: each says so on the summary and the draft survives', async ({ page, context }) => {
  const mobile = await register(page, 'Asha Verma');
  await toSummary(page);
  // "Done" is sent three times here: this route answers the first with 503 and is then used up,
  // the second fails because the context is offline, and the third reaches the server. The draft
  // has to last through both failures for the third to succeed.
  await page.route(`${API}/Appointment/Create`, (route) => route.fulfill({ status: 503, body: '' }), { times: 1 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(failure(page)).toContainText(SERVER);
  await expect(page.locator('.wizard-summary')).toContainText('Asha Verma');
  await expect(page.locator('.wizard-summary')).toContainText(mobile);

  await context.setOffline(true);
  await tryAgain(page).click();
  await expect(failure(page)).toContainText(OFFLINE);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'summary-offline');
  await context.setOffline(false);
  await tryAgain(page).click();
  await expect(page.getByRole('alertdialog')).toContainText(SUCCESS);
});

test('a refused "Done" keeps its popup', async ({ page }) => {
  await register(page);
  await toSummary(page);
  // The request itself succeeds with status 200 and the refusal is in the body. That is the
  // difference from the 503 case: it shows as a popup, with no alert in the page and so no "Try
  // again".
  await page.route(`${API}/Appointment/Create`, (route) => route.fulfill({ status: 200, body: '{"success":false}' }), { times: 1 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Appointment has not been requested.' })).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test('while the list is asked for, placeholders; an empty list says "No reports yet"', async ({ page }) => {
  await register(page);
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so answer already is the real resolve function before the route below can be asked
  // for anything.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(`${API}/User/GetHeaders`, async (route) => {
    // Holding the reply keeps the list in its loading state for as long as the checks need;
    // without it the placeholders could be gone before they are looked for.
    await held;
    await route.fulfill({ status: 200, body: '{"success":true,"Response":[]}' });
  });
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('status', { name: 'Loading your reports' })).toBeVisible();
  answer();
  await expect(page.getByRole('heading', { name: 'No reports yet' })).toBeVisible();
  await expect(page.getByText('Your reports appear here as soon as the lab has published them.')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading your reports' })).toHaveCount(0);
  await shot(page, 'report-list-empty');
});

/** Records, for every frame from the start of the page, whether any dashboard tile was visible. */
async function sampleFrames(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // the goto or reload to be watched. Each load starts a new array, and frames() returns that of
  // the current document alone.
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    (window as unknown as { frames_: boolean[] }).frames_ = frames;
    const tick = () => {
      const tiles = [...document.querySelectorAll('.tile')];
      // Both options are needed to count a tile with zero opacity or hidden visibility as unseen.
      // A frame without any tile in the document records false, since some() on an empty list is
      // false.
      frames.push(tiles.some((t) => t.checkVisibility({ opacityProperty: true, visibilityProperty: true })));
      // Sampling stops once 2000 frames are recorded, about 33 seconds at 60 frames a second, so a
      // longer wait before reading would miss the later frames.
      if (frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { frames_: boolean[] }).frames_);

test.describe('the first paint', () => {
  test.use({ serviceWorkers: 'block' });

  test('a new user never sees a dashboard tile, from the first frame to registration', async ({ page }) => {
    await sampleFrames(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    // Waits for two more frames after the form is visible, so that the sampler has also looked at
    // the screen the app ended on.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const seen = await frames(page);
    // Without this the next check would pass on an empty list, that is, if the sampler had not run
    // at all.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.filter(Boolean)).toEqual([]);
  });

  test('a registered user sees the tiles before the script has run', async ({ page }) => {
    await register(page);
    // Blocked only after registering, which needs the app. The reload then has no entry script, so
    // tiles that show can only come from the page's own markup.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await sampleFrames(page);
    await page.reload();
    await expect(page.getByRole('img', { name: 'Reports' })).toBeVisible();
    expect((await frames(page)).some(Boolean)).toBe(true);
  });
});

test('after log-out, back from registration reaches nothing of the previous user', async ({ page }) => {
  await register(page, 'Asha Verma');
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('');
    await expect(page.getByText('Asha Verma')).toHaveCount(0);
    // Counts elements in the document, visible or not: a profile or dashboard left hidden behind
    // the form fails too. The checks run after each step back, so a screen that shows up only
    // midway is caught as well.
    await expect(page.locator('[data-state="profile"], [data-state="dashboard"]')).toHaveCount(0);
  }
});

test.describe('the largest paint', () => {
  test.use({ serviceWorkers: 'block' });

  /** The page's first paint and its largest, by the browser's own entries, with the largest element. */
  async function paints(page: Page) {
    // Every candidate has been painted: the first paint is reported and every picture shown has loaded.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0 && [...document.images].every((img) => !img.checkVisibility() || img.complete),
    );
    return page.evaluate(
      () =>
        new Promise<{ first: number; largest: number; element: string; lines: number }>((resolve) => {
          // Two frames on, the last of them has been reported.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              // The fallback of -1 marks a missing entry; the caller's check that first is above 0
              // then fails, instead of two missing values passing as equal.
              const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
              // The observer with buffered set also delivers entries from before it was created,
              // which matters as the paints are over by now. Each new candidate is larger than the
              // one before, so the last entry is the largest paint.
              new PerformanceObserver((list) => {
                const entries = list.getEntries() as (PerformanceEntry & { element: Element | null })[];
                const last = entries[entries.length - 1];
                const band = document.querySelector('.health-tip:not(:empty)');
                const text = document.createRange();
                if (band) text.selectNodeContents(band);
                // A range gives a rectangle for each piece of text, and pieces on one line share
                // their top. Tops of 100.2, 100.4 and 124.1 round to 100, 100 and 124, so the set
                // counts two lines. Without a filled band the range is empty and the count is 0.
                const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
                const element = last?.element ? `${last.element.tagName.toLowerCase()} ${last.element.getAttribute('alt') ?? last.element.className}` : '';
                resolve({ first, largest: last?.startTime ?? -1, element, lines });
              }).observe({ type: 'largest-contentful-paint', buffered: true });
            }),
          );
        }),
    );
  }

  test('a registered user, in English and in Hindi: the largest paint is the first, with a tip of one, two or three lines', async ({ page }) => {
    await register(page);
    // The page alone, as it paints before any script of the app: the app's own screen comes later.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    const tips = ['Walk daily.', 'Drink a glass of water before each meal and walk for half an hour.', 'Drink a glass of water before each meal, walk for half an hour after dinner and sleep for seven hours every night.'];
    const seen: { lang: string; lines: number; element: string; largestIsFirst: boolean }[] = [];
    // English has to come first: the Hindi pass stores its language and nothing removes it, so an
    // English pass after it would still load in Hindi.
    for (const lang of ['en', 'hi']) {
      for (const tip of tips) {
        await page.evaluate(
          ({ tip, lang }) => {
            localStorage.setItem('ardeval-tip', tip);
            if (lang === 'hi') localStorage.setItem('ardeval-language', lang);
          },
          { tip, lang },
        );
        await page.reload({ waitUntil: 'load' });
        const { first, largest, element, lines } = await paints(page);
        expect(first).toBeGreaterThan(0);
        seen.push({ lang, lines, element, largestIsFirst: largest === first });
      }
    }
    // With a short tip the Appointment tile's picture is the largest element; with a long one, the band.
    const picture = { en: 'img Appointment', hi: 'img अपॉइंटमेंट' };
    // The six results are compared in the order the loops made them: the three tips in English,
    // then the same three in Hindi. A change to the order of the languages or tips has to be made
    // in both places.
    expect(seen).toEqual(
      (['en', 'hi'] as const).flatMap((lang) => [
        { lang, lines: 1, element: picture[lang], largestIsFirst: true },
        { lang, lines: 2, element: picture[lang], largestIsFirst: true },
        { lang, lines: 3, element: 'p health-tip', largestIsFirst: true },
      ]),
    );
  });
});

test.describe('the popups, whose code loads after the first screen', () => {
  test.use({ serviceWorkers: 'block' });

  test('code that failed to load once is asked for again: the question shows and is answered', async ({ page }) => {
    // Refused until the app has started without it: a retry after that is what shows the question.
    let failed = 0;
    let served = false;
    // The handler reads served at each request, so setting it later lets the code through without
    // touching the route. While it is false, the comma expression counts the refusal and then
    // returns the abort.
    await page.route(/\/assets\/popupview-[^/]*\.js/, (route) => (served ? route.continue() : (failed++, route.abort())));
    await register(page);
    // The number of attempts isn't fixed, so one refusal is enough. Waiting for it before serving
    // proves that the question below comes from a later request and not from a first load that
    // went well.
    await expect.poll(() => failed).toBeGreaterThan(0);
    served = true;
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    const question = page.getByRole('alertdialog', { name: 'Are you sure you want to Log out' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  });
});
