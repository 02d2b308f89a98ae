/**
 * First and largest paint of the app's start, for a new and for a registered user, each against a
 * static page in the same run, cold (no HTTP cache, no service worker): unthrottled at 4x CPU, or on
 * the throttled phone profile (4x CPU, 150 ms round trips, 1.6 Mb/s).
 *
 * Each user's static page is the built index.html with no script: the same prerendered screen, its
 * styles and pictures, showing what that user's first paint shows (the registration form; the
 * dashboard with the stored tip). No page with the same content can paint sooner, so the ratio is
 * the app's cost over the limit.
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

export interface PaintRatios {
  /** App ÷ static page, medians of each side. */
  fcp: number;
  lcp: number;
  app: Paints[];
  base: Paints[];
}

const escapeHtml = (text: string): string => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Writes both users' static pages beside the build; gives their paths on the origin. */
export function writeStaticPages(distDir: string, tip: string): { newUser: string; registered: string } {
  const built = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const noScript = built.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  if (/<script\b/.test(noScript)) throw new Error('a script is left in the static page');
  const marked = (cls: string) => noScript.replace(/<html\b([^>]*)>/, `<html$1 class="${cls}">`);
  const newUser = marked(NEW_USER_CLASS);
  const band = TIP_SELECTOR.replace(/^\./, '');
  const tipped = marked(KNOWN_USER_CLASS).replace(new RegExp(`(<[a-z]+ class="${band}">)(</)`), `$1${escapeHtml(tip)}$2`);
  if (newUser === noScript || !tipped.includes(escapeHtml(tip))) throw new Error('the built page no longer has the marks the static pages are made from');
  writeFileSync(path.join(distDir, BENCH_DIR, 'static-new.html'), newUser);
  writeFileSync(path.join(distDir, BENCH_DIR, 'static-registered.html'), tipped);
  return { newUser: `/${BENCH_DIR}/static-new.html`, registered: `/${BENCH_DIR}/static-registered.html` };
}

async function load(context: BrowserContext, url: string, throttledNetwork: boolean): Promise<Paints> {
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
    return { fcp: paints.fcp, lcp: paints.lcp };
  } finally {
    await page.close();
  }
}

/** Each user's app page and the static page in turn, `runs` times after `warmup`. */
export async function paintsAgainstStatic(
  browser: Browser,
  origin: string,
  seeds: { newUser: string; registered: string },
  staticPages: { newUser: string; registered: string },
  runs: number,
  warmup: number,
  throttledNetwork: boolean,
): Promise<{ newUser: PaintRatios; registered: PaintRatios }> {
  const contexts: BrowserContext[] = [];
  const open = async (seedPath: string) => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    contexts.push(context);
    await context.addInitScript({ content: PAINT_PROBE });
    await seed(context, origin, seedPath);
    return context;
  };
  try {
    const fresh = await open(seeds.newUser);
    const known = await open(seeds.registered);
    const sides = { newUser: { app: [] as Paints[], base: [] as Paints[] }, registered: { app: [] as Paints[], base: [] as Paints[] } };
    for (let i = 0; i < warmup + runs; i++) {
      for (const [who, context] of [['newUser', fresh], ['registered', known]] as const) {
        const first = i % 2 === 0;
        const a = first ? await load(context, origin, throttledNetwork) : null;
        const b = await load(context, new URL(staticPages[who], origin).href, throttledNetwork);
        const app = a ?? (await load(context, origin, throttledNetwork));
        if (i >= warmup) {
          sides[who].app.push(app);
          sides[who].base.push(b);
        }
      }
    }
    const ratios = (s: { app: Paints[]; base: Paints[] }): PaintRatios => ({
      fcp: median(s.app.map((p) => p.fcp)) / median(s.base.map((p) => p.fcp)),
      lcp: median(s.app.map((p) => p.lcp)) / median(s.base.map((p) => p.lcp)),
      ...s,
    });
    return { newUser: ratios(sides.newUser), registered: ratios(sides.registered) };
  } finally {
    for (const c of contexts) await c.close();
  }
}
