/**
 * First and largest paint of the app's start, cold (no HTTP cache, no service worker), unthrottled at
 * 4x CPU or on the throttled phone profile (4x CPU, 150 ms round trips, 1.6 Mb/s), each against a
 * plain page loaded in turns with it in the same run.
 *
 * The limit is the plain page: no script, one heading and a paragraph, about 1.2 KB. A page of a
 * patient app can't paint sooner than that, so app ÷ plain is what the app's start costs a patient.
 * Beside it, each English user's page is also set against the app's own page with its scripts
 * removed (the same prerendered screen, its styles and pictures): that ratio shows what the scripts
 * cost over the markup, not what the markup costs.
 *
 * The users: a new one (empty storage), a registered one (the stored tip of {@link TIP}), one who
 * chose Hindi (registered, the language stored), and, unthrottled, registered users whose stored tip
 * takes one, two and three lines: with a short tip the largest element is a picture, with a long one
 * the tip's band.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { KNOWN_USER_CLASS, NEW_USER_CLASS, TIP_SELECTOR } from '../scripts/start-script';
import { BENCH_DIR, CPU_SLOWDOWN, seed } from './browser';
import { median } from './measure';
import { PAINT_PROBE, PICTURES_PAINTED } from './page-scripts';

interface Paints {
  fcp: number;
  lcp: number;
}

/** The tips of the tip-length figures: one, two and three lines of the dashboard's band at 360 px. */
export const TIPS = [
  'Walk for half an hour a day.',
  'Drink 8 to 10 glasses of water a day, more in hot weather.',
  'Drink 8 to 10 glasses of water a day, more in hot weather, and carry a bottle with you when you go out.',
] as const;

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The plain page's frame: no script, a few lines of style, a heading and `body`. */
const plainPage = (title: string, body: string): string =>
  '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
  `<title>${title}</title>\n<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1b1b1b;background:#f2f4f7}h1{margin:0;padding:16px;font-size:1.4rem;background:#0b5ea8;color:#fff}p{margin:16px}</style>\n` +
  `</head>\n<body>\n${body}\n</body>\n</html>\n`;

const PARAGRAPH =
  'Ardeval runs pathology laboratories and radiology imaging centres across the city. Book a test at a centre or a home sample ' +
  'collection, read your reports with their normal ranges and charts of past values, find the nearest centre and call the ' +
  'helpline. Reports are usually ready the same day; a home collection comes at the time you choose. Please keep your ' +
  'prescription at hand when you book, and carry a photo identity card to the centre. Fasting tests are best booked for the ' +
  'morning: eat nothing for ten to twelve hours before, and drink water as usual. Our centres are open every day from seven ' +
  'in the morning to nine at night, Sundays included, and the helpline answers at the same hours.';

export interface StaticPages {
  /** The plain page of the paint figures. */
  plain: string;
  /** The plain page with a link, for the first-tap figures, and the page it leads to. */
  plainLink: string;
  /** The app's page with its scripts removed, for each English user. */
  newUser: string;
  registered: string;
  /** The plain page's size in bytes. */
  plainBytes: number;
}

/** Writes the plain pages and both English users' script-free app pages beside the build; gives their paths on the origin. */
export function writeStaticPages(distDir: string, tip: string): StaticPages {
  const dir = path.join(distDir, BENCH_DIR);
  const plain = plainPage('Ardeval', `<h1>Ardeval diagnostic centres</h1>\n<p>${PARAGRAPH}</p>`);
  writeFileSync(path.join(dir, 'plain.html'), plain);
  // The same page with a link in its paragraph: a plain page's own answer to a tap.
  writeFileSync(path.join(dir, 'plain-link.html'), plainPage('Ardeval', `<h1>Ardeval diagnostic centres</h1>\n<p><a href="plain-answer.html" data-bench-link style="display:block;padding:16px 0">Our services</a>${PARAGRAPH}</p>`));
  writeFileSync(path.join(dir, 'plain-answer.html'), plainPage('Our services', '<h1 data-bench-answer>Our services</h1>\n<p>Pathology, radiology and home sample collection.</p>'));

  const built = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const noScript = built.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  if (/<script\b/.test(noScript)) throw new Error('a script is left in the static page');
  const marked = (cls: string) => noScript.replace(/<html\b([^>]*)>/, `<html$1 class="${cls}">`);
  const newUser = marked(NEW_USER_CLASS);
  const band = TIP_SELECTOR.replace(/^\./, '');
  const tipped = marked(KNOWN_USER_CLASS).replace(new RegExp(`(<[a-z]+ class="${band}">)(</)`), `$1${escapeHtml(tip)}$2`);
  if (newUser === noScript || !tipped.includes(escapeHtml(tip))) throw new Error('the built page no longer has the marks the static pages are made from');
  writeFileSync(path.join(dir, 'static-new.html'), newUser);
  writeFileSync(path.join(dir, 'static-registered.html'), tipped);
  return {
    plain: `/${BENCH_DIR}/plain.html`,
    plainLink: `/${BENCH_DIR}/plain-link.html`,
    newUser: `/${BENCH_DIR}/static-new.html`,
    registered: `/${BENCH_DIR}/static-registered.html`,
    plainBytes: Buffer.byteLength(plain),
  };
}

/** How many lines the dashboard's tip band shows (0: none shown). */
const TIP_LINES = `(() => {
  const band = [...document.querySelectorAll(${JSON.stringify(TIP_SELECTOR)})].find((b) => b.getBoundingClientRect().height > 0);
  if (!band || !band.firstChild) return 0;
  const range = document.createRange();
  range.selectNodeContents(band);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
})()`;

async function load(context: BrowserContext, url: string, throttledNetwork: boolean, lines = false): Promise<Paints & { lines?: number }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttledNetwork) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 90_000 });
    // Later candidates count too (a picture loaded lazily, the fresh tip): read once the network has
    // been quiet for 500 ms and every picture on the page has loaded and had a frame to paint.
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.evaluate(PICTURES_PAINTED);
    const paints = (await page.evaluate('window.__benchPaints()', undefined)) as { fcp: number | null; lcp: number | null };
    if (paints.fcp === null || paints.lcp === null) throw new Error(`no paint timing for ${url}`);
    return { fcp: paints.fcp, lcp: paints.lcp, ...(lines ? { lines: (await page.evaluate(TIP_LINES)) as number } : {}) };
  } finally {
    await page.close();
  }
}

/** Where the app asks the server for the day's tip. */
const TIP_REQUEST = '**/Notification/GetHealthTip';

export type PaintUser = 'newUser' | 'registered' | 'hindi' | 'tip1' | 'tip2' | 'tip3';

export interface PaintSide {
  app: Paints[];
  /** The plain page's loads of the same rounds. */
  plain: Paints[];
  /** The app's own script-free page (English users only). */
  own: Paints[];
  /** Lines of the tip band (tip users only), per load. */
  lines: number[];
}

export interface PaintRatio {
  fcp: number;
  lcp: number;
}

export const ratios = (side: PaintSide, against: 'plain' | 'own'): PaintRatio => ({
  fcp: median(side.app.map((p) => p.fcp)) / median(side[against].map((p) => p.fcp)),
  lcp: median(side.app.map((p) => p.lcp)) / median(side[against].map((p) => p.lcp)),
});

/**
 * Every user's app page, the plain page and the English users' script-free pages, in turns, `runs`
 * rounds after `warmup`; the order of a round is turned round every other round.
 */
export async function paintsAgainstPlain(
  browser: Browser,
  origin: string,
  seeds: Partial<Record<PaintUser, { seed: string; tip: string | null }>>,
  pages: StaticPages,
  runs: number,
  warmup: number,
  throttledNetwork: boolean,
): Promise<Partial<Record<PaintUser, PaintSide>>> {
  const contexts: BrowserContext[] = [];
  const open = async (given: { seed: string; tip: string | null } | null) => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    contexts.push(context);
    await context.addInitScript({ content: PAINT_PROBE });
    if (given === null) return context;
    await seed(context, origin, given.seed);
    // The server's tip of the day is the one stored (the stand-in's would change with each load, and
    // a longer one, coming later, would be a later largest paint than the tip length measured).
    const { tip } = given;
    if (tip !== null) await context.route(TIP_REQUEST, (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(tip) }));
    return context;
  };
  try {
    const plainContext = await open(null);
    const own: Partial<Record<PaintUser, string>> = { newUser: pages.newUser, registered: pages.registered };
    const users: { who: PaintUser; context: BrowserContext }[] = [];
    for (const [who, given] of Object.entries(seeds) as [PaintUser, { seed: string; tip: string | null }][]) users.push({ who, context: await open(given) });
    const sides: Partial<Record<PaintUser, PaintSide>> = {};
    for (const { who } of users) sides[who] = { app: [], plain: [], own: [], lines: [] };
    for (let i = 0; i < warmup + runs; i++) {
      const plain: Paints[] = [];
      type Load = () => Promise<void>;
      const loads: Load[] = [
        async () => {
          plain.push(await load(plainContext, new URL(pages.plain, origin).href, throttledNetwork));
        },
      ];
      for (const { who, context } of users) {
        const side = sides[who] as PaintSide;
        const tip = who.startsWith('tip');
        loads.push(async () => {
          const p = await load(context, origin, throttledNetwork, tip);
          if (i < warmup) return;
          side.app.push({ fcp: p.fcp, lcp: p.lcp });
          if (p.lines !== undefined) side.lines.push(p.lines);
        });
        const ownPage = own[who];
        if (ownPage) {
          loads.push(async () => {
            const p = await load(context, new URL(ownPage, origin).href, throttledNetwork);
            if (i >= warmup) side.own.push(p);
          });
        }
      }
      if (i % 2 === 1) loads.reverse();
      for (const l of loads) await l();
      if (i >= warmup) for (const { who } of users) sides[who]?.plain.push(...plain);
    }
    return sides;
  } finally {
    for (const c of contexts) await c.close();
  }
}
