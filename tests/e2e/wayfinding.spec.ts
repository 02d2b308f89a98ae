/**
 * Finding the way at large text and zoom, in English and Hindi: each screen opens at its top and
 * back returns to the place, titles stay whole, "Register" and a dialog's title are in sight, the
 * directory's numbers keep their labels, and a booking kept offline is told plainly.
 */
import type { Page } from '@playwright/test';
import { chooseLanguage, english, expect, settled, shot, test, texts, uniqueMobile, type Lang, type Say } from './fixtures';

/**
 * The keys name the test groups and the widths go into the screenshots' names, so two sizes of one
 * width would write over each other's pictures.
 */
const SIZES = {
  // The patient's own default text size, twice the usual.
  '32 px text': { width: 360, height: 740, text: true },
  // Zooming a 360 px wide phone to 200% leaves 180 CSS pixels across.
  '200% zoom': { width: 180, height: 370, text: false },
} as const;
type Size = (typeof SIZES)[keyof typeof SIZES];

/**
 * Has to run before the page's first goto: an init script takes effect only in documents loaded
 * after it is added.
 */
async function prepare(page: Page, size: Size): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  if (size.text) {
    await page.addInitScript(() => {
      // An inline size on the root element doubles whatever is measured in rem: 1rem goes from the
      // usual 16 px to 32 px.
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
    });
  }
}

/**
 * Rounded, so that positions read at different times compare with toBe. Without a scrolling
 * element the answer is -1, which can't pass for the top.
 */
const scrollTop = (page: Page) => page.evaluate(() => Math.round(document.scrollingElement?.scrollTop ?? -1));
/**
 * The browser stops at the last reachable place: a page 2000 px high in a 740 px view ends at
 * 1260, not 2000.
 */
const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** The screen's title: in sight, and neither cut nor clamped (the whole text has room in its box). */
async function titleWhole(page: Page, where: string, text?: string): Promise<void> {
  const title = page.locator('.nav-view h1.bar-title');
  await expect(title, `title on ${where}`).toBeInViewport({ ratio: 1 });
  if (text !== undefined) await expect(title).toHaveText(text);
  // More text than room, across (part of a word) or down (a line clamped off, a whole line more); a pixel of rounding aside.
  const cut = await title.evaluate((h) => h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + parseFloat(getComputedStyle(h).lineHeight) / 2);
  expect(cut, `title cut on ${where}`).toBe(false);
}

/** Registers from the first screen, with "Register" in sight before anything is typed and after the page has scrolled. */
async function registerInSight(page: Page, lang: Lang, say: Say): Promise<void> {
  await page.goto('/');
  await settled(page, 'registration');
  // The first screen is taken to be in English, so only another language is chosen here; from then
  // on the names looked up through say must be in that language.
  if (lang !== 'en') await chooseLanguage(page, lang, say);
  const register = page.getByRole('button', { name: say('Register') });
  await expect(register).toBeInViewport({ ratio: 1 });
  await titleWhole(page, 'registration');
  await page.getByRole('textbox', { name: say('Name') }).fill('Asha Verma');
  await page.getByRole('textbox', { name: say('Number') }).fill(uniqueMobile());
  await scrollToEnd(page);
  await expect(register).toBeInViewport({ ratio: 1 });
  // Pressed where it stands: no scrolling to reach it.
  const box = await register.boundingBox();
  if (!box) throw new Error('no "Register"');
  // A locator's own click would first scroll the button into view and hide the fault looked for.
  // The mouse goes to the middle of the box instead: a box at 20, 660 of 320 by 60 is pressed at
  // 180, 690.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settled(page, 'dashboard');
}

// Two sizes by two languages, with three journeys in each group, make twelve tests.
for (const [sizeName, size] of Object.entries(SIZES)) {
  for (const lang of ['en', 'hi'] as const) {
    test.describe(`${sizeName}, ${lang}`, () => {
      test('each screen opens at its top, back returns to the place, and every title is whole', async ({ page }) => {
        const say = await texts(lang);
        await prepare(page, size);
        await registerInSight(page, lang, say);
        // The form was scrolled to its end before "Register" was pressed, so a position carried
        // over would show here.
        expect(await scrollTop(page), 'the dashboard after "Register"').toBe(0);

        const home = async () => {
          await page.getByRole('button', { name: say('Home') }).click();
          await settled(page, 'dashboard');
        };
        // Each row holds the tile's label, the title of the screen it opens and that screen's
        // state. Label and title can differ: "Location" opens "Locations", and "Home Sample
        // Collection" opens "Home Visit".
        for (const [tile, title, state] of [
          ['Services', 'Services', 'facilities'],
          ['Location', 'Locations', 'location'],
          ['Call Us', 'Call us', 'call'],
          ['Appointment', 'Appointment', 'selectservice'],
          ['Home Sample Collection', 'Home Visit', 'homeselectdatetime'],
        ] as const) {
          // Starting from the end of the dashboard gives the next screen a position it could
          // wrongly inherit.
          await scrollToEnd(page);
          await page.getByRole('button', { name: say(tile) }).click();
          await settled(page, state);
          expect(await scrollTop(page), `${state} on entry`).toBe(0);
          await titleWhole(page, state, say(title));
          await home();
        }
        for (const [button, title, state] of [
          ['My bookings', 'My bookings', 'bookings'],
          ['Profile', 'Profile', 'profile'],
        ] as const) {
          await scrollToEnd(page);
          await page.getByRole('button', { name: say(button) }).click();
          await settled(page, state);
          expect(await scrollTop(page), `${state} on entry`).toBe(0);
          await titleWhole(page, state, say(title));
          // Profile is left by its "Home" button, the bookings by "Back"; both must lead to the
          // dashboard.
          await page.getByRole('button', { name: say(state === 'profile' ? 'Home' : 'Back') }).click();
          await settled(page, 'dashboard');
        }

        // The dashboard is kept: back from the report list returns to where it was left.
        await scrollToEnd(page);
        // Read before the press, so the comparison at the end holds only if pressing "Reports"
        // doesn't itself scroll the page.
        const dashboardAt = await scrollTop(page);
        // A dashboard that fitted the screen would stand at 0 throughout, and the return to its
        // place would prove nothing.
        expect(dashboardAt, 'the dashboard scrolls at this size').toBeGreaterThan(0);
        await page.getByRole('button', { name: say('Reports') }).click();
        await settled(page, 'reportHeader');
        expect(await scrollTop(page), 'the report list on entry').toBe(0);
        await titleWhole(page, 'reportHeader');
        const cards = page.locator('.report-card');
        // Waits for the whole list; nth counts from 0, so nth(3) below is the last of the four.
        await expect(cards).toHaveCount(4);
        // Brings the card into view before the position is read, so that the click needn't scroll
        // and listAt is still the place left behind.
        await cards.nth(3).scrollIntoViewIfNeeded();
        const listAt = await scrollTop(page);
        expect(listAt, 'the report list scrolls at this size').toBeGreaterThan(0);
        await cards.nth(3).click();
        await settled(page, 'reportDetail');
        expect(await scrollTop(page), 'a report on entry').toBe(0);
        await titleWhole(page, 'reportDetail');
        await expect(page.locator('.report-name')).toBeInViewport({ ratio: 1 });
        await shot(page, `wayfinding-${lang}-${size.width}-report`);
        // The phone's back button (the browser's here) steps back through history.
        await page.goBack();
        await settled(page, 'reportHeader');
        expect(await scrollTop(page), 'the report list on back').toBe(listAt);
        // History is unwound in the order it was made, report to list to dashboard, and each step
        // is held to the position recorded on the way in.
        await page.goBack();
        await settled(page, 'dashboard');
        expect(await scrollTop(page), 'the dashboard on back').toBe(dashboardAt);
      });

      test('a note opens at its title, and each number of the directory keeps its label on its line', async ({ page }) => {
        const say = await texts(lang);
        await prepare(page, size);
        await registerInSight(page, lang, say);
        await page.getByRole('button', { name: say('Reports') }).click();
        await page.locator('.report-card').first().click();
        await settled(page, 'reportDetail');
        // Only the phrase around the parameter is translated: the note's dialog is looked for as
        // "Haemoglobin" in both languages.
        await page.getByRole('button', { name: say('About {parameter}', { parameter: 'Haemoglobin' }) }).click();
        const note = page.getByRole('dialog', { name: 'Haemoglobin' });
        await expect(note.locator('.popup-title')).toBeInViewport({ ratio: 1 });
        // A position of 0 says something only of a note that can scroll, so the two are checked as
        // a pair.
        expect(await note.evaluate((d) => [d.scrollTop, d.scrollHeight > d.clientHeight]), 'the note opens at its top, and is taller than the screen').toEqual([0, true]);
        await shot(page, `wayfinding-${lang}-${size.width}-note`);
        await note.getByRole('button', { name: say('Close') }).click();
        await expect(note).toBeHidden();

        await page.getByRole('button', { name: say('Back') }).click();
        await page.getByRole('button', { name: say('Home') }).click();
        await settled(page, 'dashboard');
        await page.getByRole('button', { name: say('Location') }).click();
        await settled(page, 'location');
        await page.getByRole('button', { name: say('Mega hub') }).click();
        // evaluateAll below takes what is there at that moment without waiting, so the numbers
        // must be on screen first.
        await expect(page.locator('.loc-tel-link').first()).toBeVisible();
        // Each "Tel:" against the number after it: on the same line, its letters inside the number's line box.
        const lines = await page.locator('.loc-tel').evaluateAll(
          (all, label) =>
            all.flatMap((p) => {
              const found: { text: string; oneLine: boolean }[] = [];
              const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                const at = node.textContent?.indexOf(label) ?? -1;
                // Passes over texts without the label, and those inside a link, which belong to
                // the number itself.
                if (at < 0 || node.parentElement?.closest('a')) continue;
                const range = document.createRange();
                // A text node has no box of its own, so a range over the label's letters is
                // measured: "Tel:" found at 5 covers 5 to 9.
                range.setStart(node, at);
                range.setEnd(node, at + label.length);
                const links = [...p.querySelectorAll('a')];
                // Links come in document order, so the first one following the text is the label's
                // own number, even where one paragraph holds several pairs.
                const link = links.find((a) => node.compareDocumentPosition(a) & Node.DOCUMENT_POSITION_FOLLOWING);
                if (!link) continue;
                const mark = range.getBoundingClientRect();
                const box = link.getBoundingClientRect();
                // A label from 100 to 140 has its middle at 120: a number from 98 to 142 is on its
                // line, one wrapped to 146 to 190 is not.
                const middle = (mark.top + mark.bottom) / 2;
                found.push({ text: `${label} ${link.textContent}`, oneLine: middle > box.top && middle < box.bottom });
              }
              return found;
            }),
          say('Tel:'),
        );
        // With no pairs found, the next check would pass on an empty list.
        expect(lines.length).toBeGreaterThan(0);
        expect(lines.filter((l) => !l.oneLine)).toEqual([]);
        await shot(page, `wayfinding-${lang}-${size.width}-directory`);
      });

      test('offline, "Done" offers to send when online first; kept, it says so, marks My bookings, and the popup when it goes names it', async ({ page, context }) => {
        const say = await texts(lang);
        await prepare(page, size);
        await registerInSight(page, lang, say);
        await page.getByRole('button', { name: say('Appointment') }).click();
        for (let i = 0; i < 4; i++) await page.getByRole('button', { name: say('Next') }).click();
        await settled(page, 'summary');
        // The summary's third entry is kept, since the popup at the end must be named by exactly
        // "Appointment", a space and this text.
        const when = (await page.locator('.wizard-summary li').nth(2).innerText()).trim();
        // Cut off only once the summary is up, so that sending is the step that fails.
        await context.setOffline(true);
        await page.getByRole('button', { name: say('Done') }).click();
        const failure = page.getByRole('alert');
        // A list of texts checks the number of buttons and their order as well as their words.
        await expect(failure.getByRole('button')).toHaveText([say('Send when online'), say('Try again')]);
        await expect(failure.getByRole('button', { name: say('Send when online') })).toBeInViewport({ ratio: 1 });
        // The summary's own "Done" stays.
        await expect(page.getByRole('button', { name: say('Done'), exact: true })).toBeVisible();
        await shot(page, `wayfinding-${lang}-${size.width}-offline-done`);
        await failure.getByRole('button', { name: say('Send when online') }).click();
        const kept = page.getByRole('alertdialog');
        await expect(kept).toContainText(say("Your booking will be sent when you're online."));
        await expect(kept.getByRole('button', { name: say('OK') })).toBeInViewport();
        await kept.getByRole('button', { name: say('OK') }).click();
        await settled(page, 'dashboard');
        // Matched by part of its name, so the same locator finds the button with the waiting mark
        // and without it.
        const bookings = page.getByRole('button', { name: say('My bookings') });
        await expect(bookings).toContainText(say('Waiting to send'));

        // Nothing is pressed between this and the popup: coming back online must be enough to send
        // the booking.
        await context.setOffline(false);
        const sent = page.getByRole('alertdialog', { name: `${say('Appointment')} ${when}`, exact: true });
        await expect(sent).toContainText(say('Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :'));
        await expect(sent.locator('.popup-title')).toBeInViewport({ ratio: 1 });
        await shot(page, `wayfinding-${lang}-${size.width}-sent`);
        await sent.getByRole('button', { name: say('OK') }).click();
        // toHaveText compares the whole text, unlike toContainText above, so this also shows that
        // the waiting mark is gone.
        await expect(bookings).toHaveText(say('My bookings'));
      });
    });
  }
}

test('the graph hint goes with its report: back and into a report without results, none shows', async ({ page }) => {
  const say = english;
  await registerInSight(page, 'en', say);
  await page.getByRole('button', { name: say('Reports') }).click();
  await page.locator('.report-card').first().click();
  const hint = page.getByRole('status').filter({ hasText: say('View your result in a Graph') });
  await expect(hint).toBeVisible();
  // The page's own clock, read once the hint is up; both readings must come from one document, as
  // a reload would start it from zero.
  const shownAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: say('Back') }).click();
  await page.locator('.report-card').nth(2).click();
  await settled(page, 'reportDetail');
  await expect(page.locator('.text-report').first()).toBeVisible();
  // Judged at once (not waited for), while the first report's hint would still be up.
  const count = await hint.count();
  // The clock is read after the count, so the time measured is no shorter than the hint's age when
  // it was counted.
  expect(await page.evaluate(() => performance.now()) - shownAt).toBeLessThan(2000);
  expect(count).toBe(0);
});

test('sharing without a share sheet says where the report went', async ({ page }) => {
  await registerInSight(page, 'en', english);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await settled(page, 'reportDetail');
  // Listening starts before the press, so a download that begins at once isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  await download;
  await expect(page.getByRole('status').filter({ hasText: 'Saved to your downloads' })).toBeVisible();
});
