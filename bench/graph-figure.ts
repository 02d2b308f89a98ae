/**
 * The first graph of a session: a cached 64-row report opened, and once it has shown for a while
 * (as a patient reads it), the first row's graph button tapped. Timed from that tap: the popup shown
 * and the chart drawn (the frame after each), the longest animation frame held until the popup has
 * painted (the popup's opening), and the longest until the chart is drawn (Long Animation Frames; 0
 * when none is over 50 ms). A fresh page per run, so each graph is its page's first; CPU slowed 4x,
 * the HTTP cache warm.
 */
import type { Browser } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { entryLayout, seed, throttledPage, writeSeed } from './browser';
import { makeReportCache } from './cache-fixture';
import { LONG_FRAMES } from './page-scripts';

const TIMEOUT = 60_000;
/** How long the report shows before the tap: a patient reads a row before asking for its graph. */
const READ_MS = 1500;

const GRAPH_PROBE = `() => {
  const afterNextFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  let tapped = null;
  let popup = null;
  document.addEventListener('click', (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
  window.__benchGraph = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the chart was not drawn within 30 s')), 30000);
    const observer = new MutationObserver(() => {
      if (tapped === null) return;
      if (popup === null && document.querySelector('.graph-popup')) {
        // In the document, not yet painted: the frame that paints it has begun by now, and any later frame is the chart's.
        popup = { inserted: performance.now(), shown: null };
        afterNextFrame((now) => { popup.shown = now - tapped; });
      }
      // The chart drawer leaves its marks on the canvas once it has drawn.
      if (!document.querySelector('.graph-popup canvas[data-plot-width]')) return;
      observer.disconnect();
      afterNextFrame((now) =>
        window.__benchLongestFrame(tapped, popup.inserted).then((popupFrameMs) =>
          window.__benchLongestFrame(tapped).then((frameMs) => resolve({ chartMs: now - tapped, popupMs: popup.shown, popupFrameMs, frameMs }))));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  return true;
}`;

export interface GraphRuns {
  chartMs: number[];
  popupMs: number[];
  /** Until the popup painted. */
  popupFrameMs: number[];
  /** Until the chart was drawn. */
  longestFrameMs: number[];
}

export async function firstGraph(browser: Browser, origin: string, distDir: string, runs: number, warmup: number): Promise<GraphRuns> {
  const one = makeReportCache(1);
  const seedPath = writeSeed(distDir, 'graph-report', entryLayout(one));
  const context = await browser.newContext(PHONE);
  const out: GraphRuns = { chartMs: [], popupMs: [], popupFrameMs: [], longestFrameMs: [] };
  try {
    await context.addInitScript({ content: LONG_FRAMES });
    await seed(context, origin, seedPath);
    for (let i = 0; i < warmup + runs; i++) {
      const page = await throttledPage(context);
      try {
        await page.goto(origin, { waitUntil: 'commit' });
        await page.locator('[data-state="dashboard"] .tile').first().waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Reports' }).click();
        await page.getByText(one.last.Title, { exact: true }).click({ timeout: TIMEOUT });
        const button = page.locator('[data-state="reportDetail"] .result-graph').first();
        await button.waitFor({ timeout: TIMEOUT });
        await page.waitForTimeout(READ_MS);
        await page.evaluate(`(${GRAPH_PROBE})()`);
        await button.click();
        const r = (await page.evaluate('window.__benchGraph', undefined)) as { chartMs: number; popupMs: number; popupFrameMs: number; frameMs: number };
        if (i >= warmup) {
          out.chartMs.push(r.chartMs);
          out.popupMs.push(r.popupMs);
          out.popupFrameMs.push(r.popupFrameMs);
          out.longestFrameMs.push(r.frameMs);
        }
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
  }
  return out;
}
