/** The phone's own settings (text size, dark scheme, landscape), the keyboard in dialogs, and numbers as patients type them. */
import type { Locator, Page } from '@playwright/test';
import { chooseLanguage, english, expect, register, settled, shot, test, texts, uniqueMobile, type Lang, type Say } from './fixtures';

/** Chromium's own default font size, as a patient sets it in the browser's settings. */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  // The font setting is reached through the DevTools protocol, which only Chromium browsers offer
  // through newCDPSession.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * 9812345678 becomes '+91 98123 45678'.
 */
const grouped = (m: string) => `+91 ${m.slice(0, 5)} ${m.slice(5)}`;

// Each pair names a way of writing a number and the function that writes it. From 9812345678 they
// make '+91 98123 45678', '09812345678', '+91-98123-45678' and '6812345678'.
for (const [what, typed] of [
  ['grouped with +91', grouped],
  ['with a leading 0', (m: string) => `0${m}`],
  ['with +91 and dashes', (m: string) => `+91-${m.slice(0, 5)}-${m.slice(5)}`],
  ['of the 6 series', (m: string) => `6${m.slice(1)}`],
] as const) {
  test(`a number ${what} registers as its ten digits`, async ({ page, standin }) => {
    const m = uniqueMobile();
    // The first three forms only dress up the same ten digits, so `m` is expected. The last one
    // replaces the first digit and so makes a different number, which is then the expected one.
    const digits = what === 'of the 6 series' ? typed(m) : m;
    await register(page, 'Asha Verma', typed(m));
    // The request is picked by its digits, so those of other tests don't matter. If none was sent
    // with these digits, find gives undefined and the match fails.
    expect((await standin.sent('/User/Create')).find((r) => r.Mobile === digits)).toMatchObject({ UserName: digits });
  });
}

test('the booking contact takes a pasted number: the summary carries its digits', async ({ page }) => {
  // The booking contact takes a pasted number too: the summary and the request carry its digits.
  await register(page);
  await page.getByRole('button', { name: 'Appointment' }).click();
  // Two steps lie before the one with the Number box, and two more between it and the summary.
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).click();
  const contact = uniqueMobile();
  await page.getByRole('textbox', { name: 'Number' }).fill(grouped(contact));
  // The grouped number has spaces and a prefix, yet it must not bring up the warning for a wrong
  // number.
  await expect(page.getByText('10 digit number without leading zero')).toHaveCount(0);
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next' }).click();
  // With `exact`, the summary must show the bare ten digits as a text of their own; '+91 98123
  // 45678' wouldn't match.
  await expect(page.getByText(contact, { exact: true })).toBeVisible();
});

test('directory numbers are telephone links, each on one line', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Location' }).click();
  await page.getByRole('button', { name: 'Hubs' }).click();
  const links = page.locator('.loc-tel a');
  // evaluateAll takes whatever is there at that moment and doesn't wait, so the first link is
  // awaited before the list is read.
  await expect(links.first()).toBeVisible();
  // An inline link has one client rectangle for each line it runs over, so the number of distinct
  // tops is its number of lines. Rounding keeps fractions of a pixel from counting as another
  // line.
  const seen = await links.evaluateAll((els) =>
    els.map((a) => ({ text: a.textContent ?? '', href: a.getAttribute('href') ?? '', lines: new Set([...a.getClientRects()].map((r) => Math.round(r.top))).size })),
  );
  // Without a lower bound, the loop below would pass on an empty list.
  expect(seen.length).toBeGreaterThanOrEqual(8);
  for (const link of seen) {
    // The link drops spaces and dashes from the shown number: '011-40001201' must lead to
    // 'tel:01140001201'.
    expect(link.href).toBe(`tel:${link.text.replace(/[\s-]/g, '')}`);
    expect(link.lines, link.text).toBe(1);
  }
  expect(seen.map((l) => l.text)).toContain('011-40001201');
});

test('Tab stays inside an open dialog, and focus goes back to its opener when it closes', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  // Focus can't land in a screen still coming in (it is inert until then).
  await settled(page, 'profile');
  const logout = page.getByRole('button', { name: 'Log out' });
  // Focus is placed on the button and the dialog opened by key, so it is known which element focus
  // has to return to.
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // Goes three steps each way, more than the Cancel and OK buttons take, so focus has to pass both
  // ends of the dialog. Checking after each key shows at which step it escaped.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    // `contains` is also true for the dialog element itself, so focus resting on the dialog counts
    // as inside.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `focus after ${key}`).toBe(true);
  }
  // Closed from the keyboard as well, since a mouse click could move the focus by itself.
  await dialog.getByRole('button', { name: 'Cancel' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(logout).toBeFocused();
});

test('nothing focused hides behind the sticky header bar', async ({ page }) => {
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.locator('.report-card').first()).toBeVisible();
  await settled(page, 'reportHeader');
  // A window this short leaves little room under the bar, so going up through the list has to
  // scroll cards into view beside it.
  await page.setViewportSize({ width: 360, height: 300 });
  await page.locator('.report-card').last().focus();
  // Back up the list card by card until focus reaches the bar's own buttons.
  let cards = 0;
  for (;;) {
    await page.keyboard.press('Shift+Tab');
    const at = await page.evaluate(() => {
      const bar = document.querySelector('.bar')!.getBoundingClientRect();
      const focused = document.activeElement!;
      // `hidden` is how many pixels of the focused element's top lie above the bar's lower edge:
      // with the bar ending at 56, a top at 40 gives 16 and a top at 70 gives 0.
      return { inBar: focused.closest('.bar') !== null, hidden: Math.max(0, bar.bottom - focused.getBoundingClientRect().top) };
    });
    // The way out of the loop. The bar's own buttons are above its lower edge by nature, so they
    // must not reach the check below.
    if (at.inBar) break;
    cards += 1;
    expect(at.hidden, `card ${cards} from the end under the bar`).toBe(0);
    // Ends the endless loop with a readable failure if focus never gets to the bar.
    expect(cards, 'Shift+Tab reaches the bar').toBeLessThan(20);
  }
  // Shows that the loop really measured some cards and didn't land in the bar at once.
  expect(cards, 'cards passed on the way up').toBeGreaterThanOrEqual(3);
});

/**
 * Contrast of every visible icon against what is behind it, and of the focus ring against what is
 * around the focused control; axe sees neither.
 */
function iconContrasts(page: Page): Promise<string[]> {
  // This function runs in the browser, where nothing from the module's scope exists. The colour
  // helpers therefore have to be defined inside it, and again in focusRingContrast.
  return page.evaluate(() => {
    // Computed colours have three or four numbers. Adding a 1 and cutting to four makes 'rgb(10,
    // 20, 30)' into [10, 20, 30, 1] and leaves the alpha of an rgba() colour as it is.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat(1).slice(0, 4) as [number, number, number, number];
    // Blends a translucent colour onto an opaque one: black at alpha 0.5 over white gives 127.5 in
    // each channel.
    const over = (top: number[], under: number[]) => top.slice(0, 3).map((v, i) => v * top[3]! + under[i]! * (1 - top[3]!));
    // Collects the backgrounds from the element outwards and stops at the first opaque one, as
    // nothing beyond it shows through.
    const behind = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let e = el; e; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] === 1) break;
      }
      let colour = rgba(getComputedStyle(document.documentElement).backgroundColor).slice(0, 3);
      // The layers were gathered from the inside out, so they are reversed to be painted from the
      // back to the front.
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The lighter colour goes on top whatever the order of the arguments, so the result runs from
    // 1 for equal colours to 21 for black on white.
    const ratio = (a: number[], b: number[]) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
    const low: string[] = [];
    for (const icon of document.querySelectorAll('svg.icon')) {
      // Leaves out icons that aren't shown, that sit in an inert part, or that belong to a loading
      // indicator or a timed message.
      if (!icon.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || icon.closest('[inert], .loading, .timed-message')) continue;
      const style = getComputedStyle(icon);
      // The icon's own colour may be translucent, so it is blended with its background before the
      // two are compared.
      const fg = over(rgba(style.color), behind(icon));
      const r = ratio(fg, behind(icon));
      // WCAG asks for 3:1 for graphics. An entry names the nearest aria-label, or else the
      // parent's class, with the ratio, so a failed test says which icon it was.
      if (r < 3) low.push(`${icon.closest('[aria-label]')?.getAttribute('aria-label') ?? icon.parentElement?.className} ${r.toFixed(2)}`);
    }
    return low;
  });
}

/**
 * Measures the outline of the focused element against the nearest opaque background around it. An
 * outline is drawn outside the element, so the search starts at the parent and not at the element
 * itself.
 */
function focusRingContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const at = document.activeElement!;
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    let bg = [255, 255, 255];
    for (let e = at.parentElement; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      // Three numbers mean an rgb() colour without alpha, which is opaque. Translucent layers are
      // passed over here, not blended in as in iconContrasts.
      if (c.length === 3 || c[3] === 1) {
        bg = c.slice(0, 3);
        break;
      }
    }
    if (!at.parentElement) bg = rgba(getComputedStyle(document.documentElement).backgroundColor).slice(0, 3);
    const lum = (c: number[]) => {
      const [r, g, b] = c.map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ring = rgba(getComputedStyle(at).outlineColor).slice(0, 3);
    // Focus on the body means Tab has left the page's controls, so there is no ring to measure; 3
    // is just enough to pass.
    if (at === document.body) return 3;
    // A control without an outline counts as having no contrast at all, so it fails.
    if (getComputedStyle(at).outlineStyle === 'none') return 0;
    return (Math.max(lum(ring), lum(bg)) + 0.05) / (Math.min(lum(ring), lum(bg)) + 0.05);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: icons and the focus ring reach 3:1 against what is behind them`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await register(page);
    const check = async (where: string) => {
      await settled(page);
      expect(await iconContrasts(page), `icons on ${where}`).toEqual([]);
      // Looks at the next four stops of the Tab key on each screen, continuing from wherever the
      // focus was.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await focusRingContrast(page), `focus ring ${i + 1} on ${where}`).toBeGreaterThanOrEqual(3);
      }
    };
    await check('dashboard');
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.locator('.report-card').first().click();
    await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
    await check('report detail');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Location' }).click();
    await page.getByRole('button', { name: 'Hubs' }).click();
    await check('locations');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Appointment' }).click();
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const opened = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload From Gallery' }).click();
    await (await opened).setFiles('tests/e2e/pictures/plain.jpg');
    await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();
    await check('prescription upload with a photo');
  });
}

test('the root font size follows the browser\'s default font size', async ({ page }) => {
  await defaultFontSize(page, 32);
  await register(page);
  // Twice the usual 16 px. This holds only while the page's root takes its size from the browser
  // and doesn't set one in pixels.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
});

/** The texts of a dialog's headings, paragraphs and buttons that are wider than their box or stick out of the dialog. */
function wholeInside(dialog: Locator): Promise<string[]> {
  // An element fails when its content is wider than its box or when the box crosses the dialog's
  // left or right edge. The texts are returned so that a failed test shows what was cut; an empty
  // list means that everything fits.
  return dialog.evaluate((d) => {
    const edge = d.getBoundingClientRect();
    return [...d.querySelectorAll<HTMLElement>('h2, p, button')]
      .filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > edge.right || el.getBoundingClientRect().left < edge.left)
      .map((el) => el.textContent ?? '');
  });
}

/** The screens with a header bar, each checked once it has settled. */
async function barsAndDialogs(page: Page, where: string, lang: Lang = 'en', say: Say = english): Promise<void> {
  // Read once at the start, so callers must set the window size before the call. At a height of
  // 370 a header bar may take 74 px.
  const height = page.viewportSize()!.height;
  const bar = async (screen: string) => {
    // Named, so that a screen still loading after its tap is waited for rather than the one it replaces.
    await settled(page, screen);
    const box = (await page.locator('.bar').boundingBox())!;
    expect(box.height, `header bar on the ${screen} screen, ${where}`).toBeLessThanOrEqual(height / 5);
  };
  const title = page.locator('.bar-title');
  // The language is chosen before registering, because the later steps look up their buttons by
  // the translated names that `say` gives.
  if (lang !== 'en') {
    await page.goto('/');
    await chooseLanguage(page, lang, say);
  }
  await register(page, undefined, undefined, say);
  await bar('dashboard');
  await page.getByRole('button', { name: say('Profile') }).click();
  await bar('profile');
  await page.getByRole('button', { name: say('Log out') }).click();
  const question = page.getByRole('alertdialog');
  for (const name of [say('Cancel'), say('OK')]) {
    const button = question.getByRole('button', { name });
    // The button must hold its whole label and must not reach past the right edge of its dialog.
    const fits = await button.evaluate((b) => b.scrollWidth <= b.clientWidth && b.getBoundingClientRect().right <= b.closest('dialog')!.getBoundingClientRect().right);
    expect(fits, `"${name}" whole in the log-out question, ${where}`).toBe(true);
  }
  await question.getByRole('button', { name: say('Cancel') }).click();
  await page.getByRole('button', { name: say('Home') }).click();
  await page.getByRole('button', { name: say('Reports') }).click();
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  await bar('reportDetail');
  // The title may shorten on screen; its whole text stays for screen readers.
  expect(await title.textContent()).toBe(lang === 'hi' ? 'शुक्र,14 मार्च 25' : 'Fri,14th Mar 25');
  await page.getByRole('button', { name: say('About {parameter}', { parameter: 'Haemoglobin' }) }).click();
  const note = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(note).toBeVisible();
  // The popup's texts are measured only once it has settled, since boxes in motion would give
  // other numbers.
  await settled(page);
  expect(await wholeInside(note), `cut in the note popup, ${where}`).toEqual([]);
  await note.getByRole('button', { name: say('Close') }).click();
  await expect(note).toBeHidden();
  await page.getByRole('button', { name: say('Graph of {parameter}', { parameter: 'Haemoglobin' }) }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  const canvas = graph.locator('canvas');
  // getAttribute reads once, without retrying, so the test first waits until a number has been put
  // on the canvas. The readings below rely on it.
  await expect(canvas).toHaveAttribute('data-plot-width', /\d/);
  await settled(page);
  const popup = (await graph.boundingBox())!;
  // In a popup 300 px wide, the plot must have at least 180 px, however much the larger labels
  // take.
  expect(Number(await canvas.getAttribute('data-plot-width')), `plot width in a ${Math.round(popup.width)} px popup, ${where}`).toBeGreaterThanOrEqual(popup.width * 0.6);
  // A gap below zero would mean that neighbouring date labels overlap.
  expect(Number(await canvas.getAttribute('data-label-gap')), `gap between date labels, ${where}`).toBeGreaterThanOrEqual(0);
  // The axes' text grows with the patient's text size as the rest does (12 px at the usual 16).
  const rootSize = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  // With a root size of 32 px the labels must be at least 24 px.
  expect(Number(await canvas.getAttribute('data-label-size')), `date labels' size, ${where}`).toBeGreaterThanOrEqual(rootSize * 0.75);
  // Whole: no wider than its box, and no word of it broken over two lines.
  const heading = graph.getByRole('heading', { name: 'Haemoglobin' });
  // The heading's lines are counted from the tops of its text rectangles. A title may wrap between
  // words, so it may have as many lines as words; 'Haemoglobin' on two lines can only have been
  // split inside the word.
  const cut = await heading.evaluate((h) => {
    const text = document.createRange();
    text.selectNodeContents(h);
    const lines = new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
    return h.scrollWidth > h.clientWidth || lines > (h.textContent ?? '').trim().split(/\s+/).length;
  });
  expect(cut, `graph title cut, ${where}`).toBe(false);
  expect(await wholeInside(graph), `cut in the graph popup, ${where}`).toEqual([]);
  // Makes a plain file name of the description: '200% text, Hindi' becomes 'graph-200-text-Hindi'.
  await shot(page, `graph-${where.replace(/\W+/g, '-')}`);
  await graph.getByRole('button', { name: say('Close') }).click();
}

test('200% text: header bars take at most a fifth of the height, and every dialog fits its content', async ({ page }) => {
  // 32 px is 200% of the usual default of 16.
  await defaultFontSize(page, 32);
  await barsAndDialogs(page, '200% text');
});

test('200% text in Hindi: header bars take at most a fifth of the height, and every dialog fits its content', async ({ page }) => {
  await defaultFontSize(page, 32);
  await barsAndDialogs(page, '200% text, Hindi', 'hi', await texts('hi'));
});

test('200% zoom: header bars take at most a fifth of the height, and every dialog fits its content', async ({ page }) => {
  // Browser zoom at 200% halves the window in CSS pixels, so a 360 by 740 screen leaves 180 by
  // 370. Unlike larger text, this also shrinks the room for sizes given in pixels.
  await page.setViewportSize({ width: 180, height: 370 });
  await barsAndDialogs(page, '200% zoom');
});

test('landscape: the report detail keeps at least 60% of the height for its rows', async ({ page }) => {
  await register(page);
  await page.setViewportSize({ width: 740, height: 360 });
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await expect(page.getByRole('heading', { name: 'Haemoglobin', exact: true })).toBeVisible();
  await settled(page);
  const top = await page.locator('.result-rows').first().evaluate((el) => el.getBoundingClientRect().top);
  // The rows must begin no lower than 144 px from the top, which leaves them 216 of the 360.
  expect(360 - top, 'height left for the result rows').toBeGreaterThanOrEqual(360 * 0.6);
  await shot(page, 'report-landscape');
});
