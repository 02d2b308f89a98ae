/** Every screen at large text, at zoom, in the dark and by keyboard; the graph in landscape. */
import type { Page } from '@playwright/test';
import { checkA11y, chooseLanguage, english, expect, register, settled, shot, test, texts, untranslated, type Lang, type Say } from './fixtures';

/**
 * `screen` is the label used in messages and picture names, `state` the name that settled() waits
 * for. They differ where one state serves several screens: both report details are 'reportDetail'.
 */
type Check = (page: Page, screen: string, state: string) => Promise<void>;

/**
 * Walks every screen a patient can reach, running `check` on each once it has arrived and settled;
 * in another language than English, chosen on the registration screen first.
 */
async function everyScreen(page: Page, check: Check, lang: Lang = 'en', say: Say = english): Promise<void> {
  // Buttons and headings of the app are looked up through `say`, so the same walk works in each
  // language. Names that come with the reports, such as "Haemoglobin", are written as they are.
  const home = () => page.getByRole('button', { name: say('Home') }).click();
  const next = () => page.getByRole('button', { name: say('Next') }).click();
  const heading = (name: string) => expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  // Leaves a booking flow without booking. Waiting for the "Appointment" tile makes sure the
  // dashboard is back before the walk goes on.
  const cancelBooking = async () => {
    await page.getByRole('button', { name: say('Cancel') }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: say('Cancel request') }).click();
    await expect(page.getByRole('button', { name: say('Appointment') })).toBeVisible();
  };
  // at('profile') waits for the state 'profile'; at('report list', 'reportHeader') waits for the
  // second name and reports under the first. Settling comes before the check, so nothing is
  // measured halfway through a transition.
  const at = async (screen: string, state = screen) => {
    await settled(page, state);
    await check(page, screen, state);
  };
  await page.goto('/');
  // English whatever `lang` is, because the language is chosen only after this line.
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  if (lang !== 'en') await chooseLanguage(page, lang, say);
  await at('registration');
  await register(page, undefined, undefined, say);
  await at('dashboard');

  await page.getByRole('button', { name: say('Profile') }).click();
  await heading(say('Profile'));
  await at('profile');
  await home();

  await page.getByRole('button', { name: say('Reports') }).click();
  await expect(page.locator('.report-card').first()).toBeVisible();
  await at('report list', 'reportHeader');
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  await at('report detail, pathology', 'reportDetail');
  await page.getByRole('button', { name: say('Back') }).click();
  // The third card holds a text report, the first a table of results, so both forms of the detail
  // screen are visited.
  await page.locator('.report-card').nth(2).click();
  await expect(page.locator('.text-report').first()).toBeVisible();
  await at('report detail, radiology', 'reportDetail');
  await page.getByRole('button', { name: say('Back') }).click();
  await home();

  await page.getByRole('button', { name: say('Appointment') }).click();
  // Each round checks a step and then leaves it with "Next", so the last round ends on the
  // summary. The names are the states in the order the flow shows them.
  for (const step of ['selectservice', 'selectdatetime', 'clientinfo', 'prescriptionupload']) {
    await heading(say('Appointment'));
    await at(step);
    await next();
  }
  await expect(page.getByRole('heading', { name: say('SUMMARY') })).toBeVisible();
  await at('summary');
  // Cancelled here, so the booking shown later comes from the home visit below.
  await cancelBooking();

  await page.getByRole('button', { name: say('Home Sample Collection') }).click();
  for (const step of ['homeselectdatetime', 'homeclientinfo', 'homeprescriptionupload']) {
    await heading(say('Home Visit'));
    await at(step);
    await next();
  }
  await expect(page.getByRole('heading', { name: say('SUMMARY') })).toBeVisible();
  await at('homesummary');
  // Booked, so the dashboard has its "Next:" line and My bookings a card.
  await page.getByRole('button', { name: say('Done') }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: say('OK') }).click();
  await at('dashboard, next booking', 'dashboard');
  await page.getByRole('button', { name: say('My bookings') }).click();
  await expect(page.locator('.booking').first()).toBeVisible();
  await at('My bookings', 'bookings');
  await page.getByRole('button', { name: say('Back') }).click();

  // Tile label, heading and state are listed apart because they differ: the tile "Location" opens
  // "Locations" in the state 'location'. The untranslated title is the label given to `check`, so
  // messages read the same in each language.
  for (const [tile, title, state] of [['Call Us', 'Call us', 'call'], ['Location', 'Locations', 'location'], ['Services', 'Services', 'facilities']] as const) {
    await page.getByRole('button', { name: say(tile) }).click();
    await heading(say(title));
    await at(title, state);
    await home();
  }
}

/** Words and numbers whose letters the layout split over two lines ("11." over "2"). */
function brokenWords(page: Page): Promise<string[]> {
  // Goes through the text nodes, puts a range around each word and looks at the boxes the layout
  // gave it. A word on one line has a single top edge; one split over two lines has two.
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text that is not shown or is hidden from assistive technology is skipped, except tile
      // captions, which are measured although they are aria-hidden.
      if (!el || !el.checkVisibility() || el.closest('[aria-hidden="true"]:not(.tile-caption)')) continue;
      const text = node.textContent ?? '';
      // A line may properly break at a space, hyphen or slash, so these separate the pieces:
      // "3.5-5.1" is tested as "3.5" and "5.1".
      for (const m of text.matchAll(/[^\s\-/]+/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // Tops are rounded and kept in a set, so several boxes on one line count once. "11.2" with
        // boxes at 100 and 138 gives two tops and is reported.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
    }
    return broken;
  });
}

/**
 * How many pixels the content is wider than the page: 392 in a 360 px wide page gives 32, and
 * content that fits gives 0.
 */
const overflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

const layoutHolds = async (page: Page, screen: string): Promise<void> => {
  expect(await overflow(page), `sideways scroll on ${screen}`).toBeLessThanOrEqual(0);
  expect(await brokenWords(page), `words broken on ${screen}`).toEqual([]);
};

test('200% text: no screen scrolls sideways, no word or number breaks inside itself', async ({ page }) => {
  // Runs anew in each document the page loads, so the size survives a reload. It is set at
  // DOMContentLoaded, when the root element is sure to exist; 32px is twice the usual browser
  // default of 16px.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
  });
  await everyScreen(page, async (p, screen) => {
    await layoutHolds(p, screen);
    if (screen === 'report detail, pathology' || screen === 'dashboard') await shot(p, `text-200-${screen.replace(/\W+/g, '-')}`);
  });
});

for (const lang of ['hi', 'pseudo'] as const) {
  test(`${lang}: every screen at 200% text holds its layout, passes axe and shows only translated texts beside server data`, async ({ page }) => {
    const say = await texts(lang);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
    });
    await everyScreen(
      page,
      async (p, screen, state) => {
        // The pseudo language leaves the page marked as English; only Hindi changes the attribute.
        expect(await p.evaluate(() => document.documentElement.lang), `the page's language on ${screen}`).toBe(lang === 'hi' ? 'hi' : 'en');
        expect(await untranslated(p, lang), `texts left in English on ${screen}`).toEqual([]);
        await layoutHolds(p, screen);
        await checkA11y(p, `${screen}, ${lang}`, state);
      },
      lang,
      say,
    );
  });
}

test('hi: every screen as a patient sees it, for reading the texts in place', async ({ page }) => {
  // Pictures for a reviewer, under test-results/screens: HINDI_PICTURES=1 npx playwright test -g "for reading".
  test.skip(!process.env.HINDI_PICTURES, 'pictures only on request');
  const say = await texts('hi');
  await everyScreen(page, (p, screen) => shot(p, `hi-${screen.replace(/\W+/g, '-')}`), 'hi', say);
});

test('a screen sliding in never makes the page wider than the phone', async ({ page }) => {
  // Each screen's transition is held at its first frame, where it is furthest to the side, and measured there.
  await page.addInitScript(() => {
    // The window holds this same array, so entries pushed during the walk can be read at the end.
    // A new document would start with an empty one.
    const seen: { state: string; overflow: number }[] = [];
    Object.assign(window, { slideOverflow: seen });
    document.addEventListener('animationstart', (event) => {
      const view = event.target;
      // The event bubbles, so animations of elements inside a view arrive here too; only those of
      // the view itself count.
      if (!(view instanceof HTMLElement) || !view.classList.contains('nav-view')) return;
      // Reading scrollWidth makes the browser lay the page out at once, so the width belongs to
      // the rewound first frame. Playing on afterwards lets the transition end, which the walk
      // waits for.
      const held = view.getAnimations();
      for (const a of held) {
        a.pause();
        a.currentTime = 0;
      }
      seen.push({ state: view.dataset.state ?? '', overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth });
      for (const a of held) a.play();
    });
  });
  // No check of its own: the walk is needed only to set off the transitions.
  await everyScreen(page, async () => {});
  const seen = await page.evaluate(() => (window as unknown as { slideOverflow: { state: string; overflow: number }[] }).slideOverflow);
  // Proves that slides were recorded in both booking flows. Without it, an empty record would pass
  // the next line.
  expect(seen.map((s) => s.state)).toEqual(expect.arrayContaining(['selectdatetime', 'prescriptionupload', 'homeprescriptionupload']));
  expect(seen.filter((s) => s.overflow > 0)).toEqual([]);
});

test('200% zoom: no screen scrolls sideways, no word or number breaks inside itself', async ({ page }) => {
  // Zooming a 360 px wide phone to 200% leaves 180 CSS pixels across.
  await page.setViewportSize({ width: 180, height: 370 });
  await everyScreen(page, layoutHolds);
});

test('dark: every screen passes axe and the page says it has a dark scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await everyScreen(page, async (p, screen, state) => {
    await checkA11y(p, `${screen}, dark`, state);
    if (screen === 'dashboard' || screen === 'report detail, pathology' || screen === 'registration') await shot(p, `dark-${screen.replace(/\W+/g, '-')}`);
  });
  // The computed value lists the schemes the page supports, not the one in use; the background
  // colour on the next line shows that the dark one is applied.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light dark');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe('rgb(17, 20, 24)');
});

test('every tap target is at least 44 x 44 px', async ({ page }) => {
  await everyScreen(page, async (p, screen) => {
    // A checkbox is measured by the label around it, since a tap there toggles it too. Hidden and
    // inert elements cannot be tapped and are left out. The limit of 43.5 allows for fractional
    // layout: 43.6 passes, 43.4 is listed with its tag, text and size.
    const small = await p.evaluate(() =>
      [...document.querySelectorAll('button, a[href], select, input:not([type="checkbox"]), label:has(input[type="checkbox"])')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
        .map(({ el, box }) => `${el.tagName} "${el.textContent?.trim() || el.getAttribute('aria-label') || ''}" ${Math.round(box.width)}x${Math.round(box.height)}`),
    );
    expect(small, `small targets on ${screen}`).toEqual([]);
  });
});

test('landscape: the graph popup fits with its "Close" in view, and the dashboard stays usable', async ({ page }) => {
  await register(page);
  await page.setViewportSize({ width: 740, height: 360 });
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(graph.locator('canvas')).toBeVisible();
  await settled(page);
  // A ratio of 1 asks for the whole button, not just a corner of it.
  await expect(graph.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
  const box = await graph.boundingBox();
  // 360 is the viewport's height. A missing box gives null, which the matcher rejects, so it
  // cannot pass as a fit.
  expect(box && box.y + box.height).toBeLessThanOrEqual(360);
  await shot(page, 'graph-landscape');
  await graph.getByRole('button', { name: 'Close' }).click();
  await expect(graph).toBeHidden();
});

test('keyboard: "Register" follows the fields, Enter registers and saves the profile, focus goes to each new heading', async ({ page }) => {
  await page.goto('/');
  const name = page.getByRole('textbox', { name: 'Name' });
  await name.fill('Asha Verma');
  // Five digits are too few, which keeps "Register" disabled and so out of the Tab order checked
  // below.
  await page.getByRole('textbox', { name: 'Number' }).fill('98123');
  await name.focus();
  const order: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    // Names the focused element by its aria-label or, for a button without one, by its text.
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
  }
  // "Register" is disabled while the number breaks its rules: the fields, then nothing of the page.
  expect(order.slice(0, 2)).toEqual(['Number', 'City']);
  // Enter must not get past the rule that disables the button: registration is still on screen
  // afterwards.
  await page.getByRole('textbox', { name: 'Number' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Number' }).fill('9812345607');
  // Starts again from the first field, so both orders are counted from the same place.
  await name.focus();
  const enabledOrder: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    enabledOrder.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(enabledOrder).toEqual(['Number', 'City', 'Register']);
  await page.getByRole('textbox', { name: 'Number' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeFocused();
  const locked = page.getByRole('textbox', { name: 'Number' });
  await expect(locked).toBeDisabled();
  await expect(locked).toHaveAccessibleDescription("Your registered number can't be changed.");
  const email = page.getByRole('textbox', { name: 'Enter E-Mail' });
  await email.fill('asha@mail.c');
  await email.press('Enter');
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await email.fill('asha@mail.in');
  await email.press('Enter');
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ardeval', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Profile' }).click();
  // The locator is resolved again on the reopened screen, so this reads what was saved and not the
  // field typed into earlier.
  await expect(email).toHaveValue('asha@mail.in');
});
