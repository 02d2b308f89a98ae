/*
 * Walks one journey through the app for each phone shape in a table, measuring whether the
 * header's buttons, the last report card and the popups keep out of the strips that bars and a
 * cutout take. The same inset numbers are first written to the page's root and then used as the
 * limits each measured box is held to. The insets live on the loaded document, so they are set
 * after registration and the journey then moves by clicks, without loading the page again.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, register, settled, test } from './fixtures';

/** What a phone's bars and cutout take, in CSS pixels: set on the root, as the shell's insets would be. */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

async function forceInsets(page: Page, insets: Insets): Promise<void> {
  // Each key becomes part of a property name: { top: 36 } sets --safe-top to 36px on the root
  // element.
  await page.evaluate((i) => {
    for (const [side, px] of Object.entries(i)) document.documentElement.style.setProperty(`--safe-${side}`, `${px}px`);
  }, insets);
}

/** Fully inside what the insets leave, the topmost thing at its centre, and tappable there. */
async function expectClear(page: Page, target: Locator, insets: Insets): Promise<void> {
  const size = page.viewportSize();
  const box = await target.boundingBox();
  // Either value can be null: no fixed viewport, or a target that is not rendered. Throwing keeps
  // that from passing as a measurement.
  if (!size || !box) throw new Error('not on screen');
  // Right and bottom become distances from the far edges: in a 360 px wide viewport, a box at x
  // 300 that is 48 wide has 12 left on the right. A target partly off screen gets a negative
  // distance, so it fails even where the inset is 0.
  const edges = { left: box.x, top: box.y, right: size.width - (box.x + box.width), bottom: size.height - (box.y + box.height) };
  for (const side of ['top', 'right', 'bottom', 'left'] as const) expect(edges[side], `${side} edge`).toBeGreaterThanOrEqual(insets[side]);
  // A hit on a child, such as an icon inside a button, counts as the target. Something lying over
  // it, or a centre outside the viewport (null), does not.
  const onTop = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(onTop, 'the topmost element at its centre').toBe(true);
  // A trial click runs the checks of a real one without pressing, so the journey stays where it
  // is.
  await target.click({ trial: true, timeout: 2000 });
}

const PHONES: [string, { width: number; height: number }, Insets][] = [
  ['portrait: status bar with a cutout, gesture bar', { width: 360, height: 740 }, { top: 36, right: 0, bottom: 24, left: 0 }],
  ['landscape: the cutout on the left, the navigation bar on the right', { width: 740, height: 360 }, { top: 24, right: 48, bottom: 24, left: 40 }],
  ['landscape: the status bar above, the three-button navigation bar below', { width: 740, height: 360 }, { top: 24, right: 0, bottom: 48, left: 0 }],
];

for (const [phone, viewport, insets] of PHONES) {
  test(`edge to edge, ${phone}: the header's buttons, the last report card and the popups stay clear of the bars`, async ({ page }) => {
    await register(page);
    await page.setViewportSize(viewport);
    await forceInsets(page, insets);
    await expectClear(page, page.getByRole('button', { name: 'Profile' }), insets);

    await page.getByRole('button', { name: 'Reports' }).click();
    await settled(page, 'reportHeader');
    const cards = page.locator('.report-card');
    // Waits for the full list, so that last() below means the fourth card and not one of a
    // half-filled list.
    await expect(cards).toHaveCount(4);
    const buttons = page.locator('.nav-view .bar button');
    // all() does not wait and may return an empty list, which would let the loop below pass
    // without checking a button.
    expect(await buttons.count()).toBeGreaterThan(0);
    for (const button of await buttons.all()) await expectClear(page, button, insets);

    // At the foot of the list, the last card sits above the bottom strip; the bar still clear of the top.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The scroll position can be fractional: 1259.6 + 740 gives 1999.6, which rounds up to a
    // document height of 2000.
    await expect.poll(() => page.evaluate(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight)).toBe(true);
    await expectClear(page, cards.last(), insets);
    for (const button of await buttons.all()) await expectClear(page, button, insets);

    // A popup as tall as the screen allows (the graph) stays between the bars, its buttons too.
    await cards.first().click();
    await settled(page, 'reportDetail');
    for (const button of await buttons.all()) await expectClear(page, button, insets);
    await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
    const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
    await expect(graph.getByRole('img', { name: /^Line chart/ })).toBeVisible();
    await expectClear(page, graph, insets);
    const close = graph.getByRole('button', { name: 'Close' });
    // Measuring does not scroll, so a button further down a popup that scrolls has to be brought
    // into view first.
    await close.scrollIntoViewIfNeeded();
    await expectClear(page, close, insets);
    await close.click();
    await expect(graph).toBeHidden();

    await page.getByRole('button', { name: 'Back' }).click();
    await settled(page, 'reportHeader');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await settled(page, 'profile');
    // Only opens the question; it is answered with "Cancel" below, so the account stays.
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const question = page.getByRole('alertdialog', { name: 'Delete my account' });
    await expectClear(page, question, insets);
    const ok = question.getByRole('button', { name: 'OK' });
    // A long question scrolls inside the popup, which never reaches under a bar.
    await ok.scrollIntoViewIfNeeded();
    await expectClear(page, ok, insets);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
  });
}
