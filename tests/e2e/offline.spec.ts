/*
 * Exercises the built app as an installable page that keeps working without a network, and looks
 * at how its files are served. The first test is one long journey whose order matters: an online
 * visit fills the service worker's caches and the IndexedDB store, a later load puts the page
 * under the worker's control, and only then is the network cut and the same screens opened again.
 * The helpers look behind the interface, at the build manifest on disk, Cache Storage and
 * IndexedDB. A finished build must lie in dist, because the list of files expected in the caches
 * is read from there.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SAMPLE_REPORTS } from '../../standin/samples';
import { expect, expectProbeBlocked, register, reportView, shot, test } from './fixtures';

/**
 * Matched as part of a full URL in one place and as the start of a bare pathname in another, so it
 * has to stay a path from the root without an origin.
 */
const API = '/Pirrel/v2/api/';

/**
 * Every file the build emits for the page (entry, lazy chunks, their CSS), as paths from the root;
 * the pseudo-language's catalogue, which only journeys load, aside.
 */
function builtChunks(): string[] {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; css?: string[] }>;
  // The manifest's keys are source paths. The pattern drops src/i18n/locales/pseudo.po and
  // src/i18n/locales/notes/pseudo.po; other locales stay and must be cached.
  const chunks = Object.entries(manifest).filter(([source]) => !/^src\/i18n\/locales\/(?:notes\/)?pseudo\.po$/.test(source));
  return [...new Set(chunks.flatMap(([, c]) => [c.file, ...(c.css ?? [])]))].map((f) => `/${f}`);
}

/** Paths of everything the service worker's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Request objects cannot leave the browser, so only strings are collected. Taking the
      // pathname drops any query, so an entry stored as /index.html?v=1 compares as /index.html.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** A text as the app's key-value storage holds it on disk, so a reload is sure to find it. */
function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve) => {
        // Opening without a version takes an existing database at the version it has, so no
        // upgrade is triggered. The app must have created the database and its kv store before
        // this is called.
        const open = indexedDB.open('ardeval');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('kv').objectStore('kv').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/** PNG width and height from the IHDR chunk. */
function pngSize(png: Buffer): string {
  // An 8-byte signature, a 4-byte length and the 4-byte chunk type come first, which puts the
  // big-endian width at byte 16 and the height at 20. The result, such as 192x192, has the form of
  // the manifest's sizes.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

const row = (page: Page, parameter: string) => page.locator('li', { has: page.getByRole('heading', { name: parameter, exact: true }) });

/**
 * Expects the report list on screen and leaves the first report's detail open with the graph
 * closed, so the caller has to press Back itself. It runs once online and once offline, holding
 * both to the same result.
 */
async function openBloodCountGraph(page: Page): Promise<void> {
  await page.locator('.report-card').nth(0).click();
  await expect(row(page, 'Haemoglobin')).toContainText('11.2');
  await page.getByRole('button', { name: 'Graph of Haemoglobin' }).click();
  const graph = page.getByRole('dialog', { name: 'Haemoglobin' });
  await expect(graph.locator('canvas')).toBeVisible();
  await graph.getByRole('button', { name: 'Close' }).click();
  await expect(graph).toBeHidden();
}

test('after one online visit the app starts offline and reads its stored reports', async ({ page, context }) => {
  // Filled by a listener attached before the first navigation and checked near the end, so it
  // covers the online and the offline half alike.
  const apiFromWorker: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes(API) && r.fromServiceWorker()) apiFromWorker.push(r.url());
  });

  await register(page);
  await page.getByRole('button', { name: 'Reports' }).click();
  const cards = page.locator('.report-card');
  await expect(cards).toHaveCount(SAMPLE_REPORTS.length);
  const cardTexts = await cards.allTextContents();
  await openBloodCountGraph(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await cards.nth(2).click();
  await expect(page.getByRole('button', { name: 'Detail', exact: true })).toHaveCount(3);

  // The worker installs in the background; the page it installed under is controlled from its next load.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Other pages of the origin are left to the server.
  expect((await page.goto('/not-the-app'))?.status()).toBe(404);
  // The wait is set up before the navigation, since the answer could otherwise arrive before
  // anything listens for it.
  const tipAnswer = page.waitForResponse((r) => r.url().endsWith('/Notification/GetHealthTip'));
  await page.goto('/');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const tip = (await (await tipAnswer).json()) as string;
  await expect(page.getByText(tip)).toBeVisible();
  // The tip can be on screen before its write to IndexedDB has finished, so the store is polled;
  // going offline earlier could leave the next start without it.
  await expect.poll(() => storedText(page, 'healthTip')).toContain(tip);

  const cached = await cachedPaths(page);
  expect(cached).toEqual(expect.arrayContaining([...builtChunks(), '/index.html', '/blank.html']));
  // With no API answers in the caches, the reports shown offline have to come from the app's own
  // storage.
  expect(cached.filter((p) => p.startsWith(API))).toEqual([]);

  await context.setOffline(true);
  // A cold start from the home screen, whose link may carry a query.
  await page.goto('/?source=homescreen');
  await expect(page.getByText(tip)).toBeVisible();
  await shot(page, 'offline-dashboard');

  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(cards).toHaveText(cardTexts);
  // A refresh that cannot reach the server must still end its loading state and must leave the
  // stored list as it was.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
  await expect(cards).toHaveText(cardTexts);
  await shot(page, 'offline-report-list');

  await openBloodCountGraph(page);
  await shot(page, 'offline-report-detail');

  // The radiology viewer's page comes from the offline copy too, still kept apart from the app.
  await page.getByRole('button', { name: 'Back' }).click();
  await cards.nth(2).click();
  const detail = page.getByRole('button', { name: 'Detail', exact: true });
  await detail.nth(0).click();
  const viewer = reportView(page);
  await expect(viewer.getByRole('heading', { name: 'X-Ray Chest PA View' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await detail.nth(2).click();
  await expectProbeBlocked(page, viewer);
  await page.getByRole('button', { name: 'Close' }).click();
  expect(apiFromWorker).toEqual([]);

  // A booking sent offline fails quietly and keeps its draft.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Appointment' }).click();
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  for (let step = 0; step < 4; step++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Loading' })).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('SUMMARY')).toBeVisible();
  await expect(page.getByText(/PATHOLOGY/)).toBeVisible();
});

test('the manifest and its icons are served, and Chromium finds the app installable', async ({ request, playwright, launchOptions, baseURL }, testInfo) => {
  const served = await request.get('/manifest.webmanifest');
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await served.json()) as { icons: { src: string; sizes: string; purpose?: string }[] } & Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'Ardeval', short_name: 'Ardeval', display: 'standalone', start_url: './', scope: './', theme_color: '#0b5ea8' });
  // An icon without a purpose counts as "any". Sorting makes the check independent of the order in
  // the manifest.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const page = (await request.get('/')).text();
  const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(await page)?.[1];
  expect(touchIcon).toBeDefined();
  // The touch icon and the favicon are not among the manifest's icons, so they are added by hand.
  // The favicon's size stays blank because the .ico branch checks only its type.
  const icons = [...manifest.icons, { src: touchIcon ?? '', sizes: '180x180' }, { src: '/favicon.ico', sizes: '' }];
  for (const icon of icons) {
    // Icon addresses are resolved against the manifest's own URL, as a browser does, so relative
    // and root-based ones both work.
    const answer = await request.get(new URL(icon.src, new URL('/manifest.webmanifest', baseURL)).href);
    expect(answer.status(), icon.src).toBe(200);
    const type = answer.headers()['content-type'];
    if (icon.src.endsWith('.ico')) expect(type).toBe('image/x-icon');
    else {
      expect(type, icon.src).toBe('image/png');
      expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
    }
  }
  // A changed worker must be seen at the next start, not a day later.
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');

  // Chromium never offers installation in an off-the-record profile, which is what test contexts are.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), { ...launchOptions, baseURL, viewport: { width: 360, height: 740 } });
  try {
    const app = context.pages()[0] ?? (await context.newPage());
    await app.goto('/');
    await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(app);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // This context is launched by the test itself and not by a fixture, so it has to be closed
    // here even when an expectation fails.
    await context.close();
  }
});

test('the page, its scripts and its styles travel compressed, as a host sends them', async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // A missing header is stored as undefined, so an uncompressed file still gets an entry and is
    // caught by the last check.
    if (pathname === '/' || /\.(?:js|css)$/.test(pathname)) encodings.set(pathname, response.headers()['content-encoding']);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  expect(encodings.get('/')).toBe('br');
  const files = [...encodings].filter(([pathname]) => pathname.startsWith('/assets/'));
  // Without this, the next check would pass on an empty list.
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter(([, encoding]) => encoding !== 'br')).toEqual([]);
});
