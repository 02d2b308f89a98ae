/**
 * First contentful paint of the built app (run `npm run build` first) for a new and for a registered
 * user, each against a static page in the same run: one self-contained page of a bar and a line of text,
 * served by the same server. Chromium's own paint timing, on a throttled phone profile (4x CPU, 150 ms
 * round trips, 1.6 Mb/s), median of 9.
 *   npx tsx scripts/first-paint.ts [port] [dist directory]
 */
import { rmSync, writeFileSync } from 'node:fs';
import { chromium, type BrowserContext } from 'playwright-core';
import { startServer } from '../standin/server';
import { CHROMIUM_FLAGS, findChromium, PHONE } from './chromium.mjs';

const RUNS = 9;
const STATIC_PAGE = 'first-paint-static.html';

async function firstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium');
const port = Number(process.argv[2] ?? 8251);
const dist = process.argv[3] ?? 'dist';
writeFileSync(
  `${dist}/${STATIC_PAGE}`,
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Ardeval</title><style>body{margin:0;font-family:system-ui,sans-serif}header{background:#0b5ea8;color:#fff;padding:16px}</style>' +
    '</head><body><header><h1>Ardeval</h1></header><p>Book tests, home sample collections and read your lab reports.</p></body></html>',
);
const server = await startServer({ port, host: '127.0.0.1', dbFile: ':memory:', distDir: dist, inspect: false });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
try {
  const contextOptions = { ...PHONE, serviceWorkers: 'block' as const };
  const newUser = await browser.newContext(contextOptions);
  const registered = await browser.newContext(contextOptions);
  // A real registration, so the registered user's page holds what the app stored.
  const page = await registered.newPage();
  await page.goto(server.url);
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill('9812345670');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Appointment' }).waitFor();
  await page.close();

  const times = { static: [] as number[], newUser: [] as number[], registered: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    times.static.push(await firstPaint(newUser, `${server.url}${STATIC_PAGE}`));
    times.newUser.push(await firstPaint(newUser, server.url));
    times.registered.push(await firstPaint(registered, server.url));
    await newUser.clearCookies();
  }
  const base = median(times.static);
  process.stdout.write(`static page      ${base.toFixed(0)} ms\n`);
  for (const who of ['newUser', 'registered'] as const) {
    const ms = median(times[who]);
    process.stdout.write(`${who.padEnd(16)} ${ms.toFixed(0)} ms  ${(ms / base).toFixed(2)}x\n`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(`${dist}/${STATIC_PAGE}`, { force: true });
}
