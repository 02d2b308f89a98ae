/**
 * The first tap: how soon after navigation a patient's tap is answered, and whether a tap on a tile
 * already painted is ever lost. Taps are real input events (touches dispatched through the DevTools
 * protocol at a point of the screen, so each goes through hit-testing as a finger's would), cold (no
 * HTTP cache, no service worker), CPU slowed 4x, network not throttled.
 *
 * The answer is timed in whichever document gives it: a tile or link that navigates answers in the
 * page it leads to, timed from the first document's start (absolute times, see `answerProbe`).
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { CPU_SLOWDOWN, seed } from './browser';
import { median } from './measure';
import { answerProbe, centreOf } from './page-scripts';

const TIMEOUT_MS = 30_000;
/** Taps come this far apart from navigation on. */
const TAP_EVERY_MS = 50;
/** After the one tap on a painted tile, the answer may take this long before the tap counts as lost. */
const LOST_AFTER_MS = 4000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TapCase {
  /** The page to open (an origin's address). */
  url: string;
  /** A page function giving the element to tap once it is on screen. */
  target: string;
  /** A page predicate: the tap was answered. */
  answered: string;
  /** The seed of the context's storage, or null for none. */
  seed: string | null;
}

async function coldPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

/** A touch at the point, as a finger's tap: sent without waiting, so a busy page queues taps as a phone does. */
function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<unknown> {
  const point = { x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 0 };
  return Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]).catch(() => undefined);
}

/** The absolute time of the answer, from whichever document of the page holds it; null while none. */
async function answeredAt(page: Page): Promise<number | null> {
  return ((await page.evaluate('window.__benchAnsweredAt', undefined).catch(() => null)) as number | null) ?? null;
}

/** Where the target is once the page has settled: the taps go there from navigation on, before it paints. */
async function targetPoint(context: BrowserContext, c: TapCase): Promise<{ x: number; y: number }> {
  const { page } = await coldPage(context);
  try {
    await page.goto(c.url, { waitUntil: 'load' });
    const deadline = Date.now() + TIMEOUT_MS;
    for (;;) {
      await sleep(500);
      const at = (await page.evaluate(`(${centreOf(c.target)})()`)) as { x: number; y: number } | null;
      if (at) return at;
      if (Date.now() > deadline) throw new Error(`nothing to tap on ${c.url}`);
    }
  } finally {
    await page.close();
  }
}

/** Navigation start to the first answer, tapping the target's point every {@link TAP_EVERY_MS} from navigation on. */
async function firstAnswer(context: BrowserContext, c: TapCase, at: { x: number; y: number }): Promise<number> {
  const { page, cdp } = await coldPage(context);
  try {
    await page.goto(c.url, { waitUntil: 'commit' });
    const start = (await page.evaluate('performance.timeOrigin')) as number;
    let done = false;
    const taps: Promise<unknown>[] = [];
    const tapping = (async () => {
      while (!done) {
        taps.push(tap(cdp, at));
        await sleep(TAP_EVERY_MS);
      }
    })();
    try {
      const deadline = Date.now() + TIMEOUT_MS;
      for (;;) {
        const when = await answeredAt(page);
        if (when !== null) return when - start;
        if (Date.now() > deadline) throw new Error(`no tap was answered on ${c.url} within ${TIMEOUT_MS} ms`);
        await sleep(TAP_EVERY_MS);
      }
    } finally {
      done = true;
      await tapping;
      await Promise.all(taps);
    }
  } finally {
    await page.close();
  }
}

export interface FirstTaps {
  /** ms from navigation start to the first answer, per run, for each case. */
  ms: Record<string, number[]>;
  medians: Record<string, number>;
  points: Record<string, { x: number; y: number }>;
}

/** Each case in turn, `runs` rounds after `warmup`, the order turned round every other round. */
export async function firstTaps(browser: Browser, origin: string, cases: Record<string, TapCase>, runs: number, warmup: number): Promise<FirstTaps> {
  const contexts: BrowserContext[] = [];
  try {
    const open: { name: string; c: TapCase; context: BrowserContext; at: { x: number; y: number } }[] = [];
    for (const [name, c] of Object.entries(cases)) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      contexts.push(context);
      await context.addInitScript({ content: answerProbe(c.answered, c.target) });
      if (c.seed !== null) await seed(context, origin, c.seed);
      open.push({ name, c, context, at: await targetPoint(context, c) });
    }
    const ms: Record<string, number[]> = Object.fromEntries(open.map((o) => [o.name, []]));
    for (let i = 0; i < warmup + runs; i++) {
      const round = i % 2 === 0 ? open : [...open].reverse();
      for (const o of round) {
        const t = await firstAnswer(o.context, o.c, o.at);
        if (i >= warmup) ms[o.name]?.push(t);
      }
    }
    return { ms, medians: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, median(v)])), points: Object.fromEntries(open.map((o) => [o.name, o.at])) };
  } finally {
    for (const c of contexts) await c.close();
  }
}

/**
 * Installed after the answer probe: the first tap that lands on a tile on screen is let through, and
 * every later one is stopped before anything of the page sees it, so the load shows whether that one
 * tap was answered. `__benchTileTapAt` is when it came (absolute).
 */
const ONE_TAP = (target: string) => `(() => {
  const target = ${target};
  // Kept for the tab: a tile that navigates leaves its page, and the next one stops every tap.
  window.__benchTileTapAt = Number(sessionStorage.getItem('__benchTileTapAt')) || null;
  // Only the patient's own input is stopped: a click the app itself dispatches, as it answers a tap it
  // kept from before it was ready, is that one tap's answer, not another tap.
  const stop = (event) => {
    if (window.__benchTileTapAt !== null && event.__benchFirst !== true && event.isTrusted) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  };
  // The touch that began on the painted tile is the one let through, to its click.
  let first = false;
  const begin = (event) => {
    if (window.__benchTileTapAt !== null) return stop(event);
    const tile = target();
    if (tile && event.target instanceof Node && tile.contains(event.target)) {
      window.__benchTileTapAt = performance.timeOrigin + performance.now();
      sessionStorage.setItem('__benchTileTapAt', String(window.__benchTileTapAt));
      first = true;
    }
  };
  const follow = (event) => {
    if (first) {
      event.__benchFirst = true;
      if (event.type === 'click') first = false;
      return;
    }
    stop(event);
  };
  addEventListener('touchstart', begin, { capture: true, passive: false });
  addEventListener('pointerdown', (e) => { if (e.pointerType !== 'touch' || !first) stop(e); }, { capture: true });
  for (const type of ['touchend', 'pointerup', 'mousedown', 'mouseup', 'click']) addEventListener(type, follow, { capture: true });
})();`;

export interface LostTaps {
  /** Per load: the ms from the one tap on a painted tile to its answer, or null when none came (lost). */
  answeredMs: (number | null)[];
  /** ms after navigation start that the tap came, per load. */
  tapAtMs: number[];
  lost: number;
}

/**
 * `runs` cold loads of one case, each tapped every {@link TAP_EVERY_MS} from navigation on until a tap
 * lands on the painted tile; that one tap alone reaches the page, and is lost when no answer follows
 * within {@link LOST_AFTER_MS}.
 */
export async function lostTaps(browser: Browser, origin: string, c: TapCase, runs: number): Promise<LostTaps> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: `${answerProbe(c.answered, c.target)}\n${ONE_TAP(c.target)}` });
    if (c.seed !== null) await seed(context, origin, c.seed);
    const at = await targetPoint(context, c);
    const answered: (number | null)[] = [];
    const tapAt: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { page, cdp } = await coldPage(context);
      try {
        await page.goto(c.url, { waitUntil: 'commit' });
        const start = (await page.evaluate('performance.timeOrigin')) as number;
        const deadline = Date.now() + TIMEOUT_MS;
        let tapped: number | null = null;
        while (tapped === null) {
          if (Date.now() > deadline) throw new Error(`no tap landed on the tile of ${c.url}`);
          void tap(cdp, at);
          await sleep(TAP_EVERY_MS);
          tapped = (await page.evaluate('window.__benchTileTapAt', undefined).catch(() => null)) as number | null;
        }
        const until = Date.now() + LOST_AFTER_MS;
        let when: number | null = null;
        while (when === null && Date.now() < until) {
          await sleep(TAP_EVERY_MS);
          when = await answeredAt(page);
        }
        answered.push(when === null ? null : when - tapped);
        tapAt.push(tapped - start);
      } finally {
        await page.close();
      }
    }
    return { answeredMs: answered, tapAtMs: tapAt, lost: answered.filter((a) => a === null).length };
  } finally {
    await context.close();
  }
}
