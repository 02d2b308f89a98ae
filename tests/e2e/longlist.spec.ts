import type { Page } from '@playwright/test';
import { expect, register, settled, test } from './fixtures';

const COUNT = 1000;
const headers = Array.from({ length: COUNT }, (_, i) => ({
  HeaderID: 90_000 + i,
  UniqueID: `U-${i}`,
  ReportDate: new Date(Date.UTC(2025, 0, 1) - i * 86_400_000).toISOString(),
  // Every tenth title wraps, so the cards are not all of one height.
  Title: i % 10 === 3 ? `Report ${i + 1}: lipid profile, liver function, kidney function and a long list of further tests` : `Report ${i + 1}`,
  Comment: 'Ardeval Central Lab, Sector 14',
}));

async function openLongList(page: Page): Promise<void> {
  await page.route('**/User/GetHeaders', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, Response: headers }) }));
  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.locator('.report-card').first()).toHaveText(title(1));
  // Settled: a screen still coming in takes no focus.
  await settled(page, 'reportHeader');
}

/** A card's text by its report number (1-based), not matching a longer number. */
const title = (n: number) => new RegExp(`Report ${n}(?!\\d)`);
const cardsInDocument = (page: Page) => page.locator('.report-card').count();

test('a list of 1,000 reports keeps a screenful or so in the document, and every card is reached by scrolling', async ({ page }) => {
  await openLongList(page);
  expect(await cardsInDocument(page)).toBeLessThan(60);
  await expect(page.locator('.report-list > li').first()).toHaveAttribute('aria-setsize', String(COUNT));

  // Scrolled to the end in one jump, the last cards show and the first are gone.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(page.getByRole('button', { name: title(COUNT) })).toBeInViewport();
  await expect(page.getByRole('button', { name: /^Ardeval Central Lab, Sector 14\s*Report 1(?!\d)/ })).toHaveCount(0);
  expect(await cardsInDocument(page)).toBeLessThan(60);

  // Back up by small steps, as a finger scrolls: every card passes through the viewport, in order.
  const seen = new Set<number>();
  for (let guard = 0; guard < 2000; guard++) {
    const visible = await page.evaluate(() =>
      [...document.querySelectorAll('.report-list > li[aria-posinset]')]
        .filter((li) => {
          const r = li.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        })
        .map((li) => Number(li.getAttribute('aria-posinset'))),
    );
    for (const n of visible) seen.add(n);
    if (await page.evaluate(() => window.scrollY === 0)) break;
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(20);
  }
  expect(seen.size).toBe(COUNT);

  // Opening a report and coming back leaves the list working.
  await page.getByRole('button', { name: title(2) }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tue,31st Dec 24');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.report-card').first()).toHaveText(title(1));
});

test('Tab walks the cards in order past the first screenful, and the focused card stays when scrolled away', async ({ page }) => {
  await openLongList(page);
  await page.locator('.report-card').first().focus();
  for (let i = 2; i <= 80; i++) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveText(title(i));
  }
  // A card keeps focus (and its place in the document) when the viewport moves far away from it.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(page.getByRole('button', { name: title(COUNT) })).toBeInViewport();
  await expect(page.locator(':focus')).toHaveText(title(80));
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveText(title(81));
});

test('a search keystroke draws the cards in view, and those beyond follow once it has painted', async ({ page }) => {
  await openLongList(page);
  await expect.poll(() => cardsInDocument(page)).toBeGreaterThan(8);
  // Counted as the keystroke's frame would draw it: after the app's own handling of the input, before any later task.
  await page.evaluate(() => {
    const counts: number[] = [];
    (window as unknown as { counts: number[] }).counts = counts;
    window.addEventListener('input', () => counts.push(document.querySelectorAll('.report-card').length));
  });
  const field = page.getByRole('searchbox', { name: 'Find a report by name or month' });
  await field.click();
  await page.keyboard.type('lipid');
  await expect(page.locator('.report-list > li').first()).toHaveAttribute('aria-setsize', '100');
  await expect.poll(() => cardsInDocument(page)).toBeGreaterThan(8);
  const settledCount = await cardsInDocument(page);
  const inView = await page.evaluate(() => [...document.querySelectorAll('.report-card')].filter((c) => c.getBoundingClientRect().top < innerHeight).length);
  // "l" matches every card (their comment says "Lab"): the list stays as it was. Each later letter narrows it.
  const [first, ...narrowing] = await page.evaluate(() => (window as unknown as { counts: number[] }).counts);
  expect(first).toBe(settledCount);
  for (const count of narrowing) {
    expect(count, 'cards drawn by a keystroke').toBeLessThan(settledCount);
    expect(count, 'cards drawn by a keystroke').toBeGreaterThanOrEqual(inView);
  }
});
