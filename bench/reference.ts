/**
 * A fixed piece of page work, timed on this machine at the bench's CPU setting: how fast the machine
 * is right now. Ratios cancel the machine's speed; a task's length in ms does not, so a run keeps this
 * beside its figures, and two runs' task figures compare only when their references are alike.
 */
import type { Browser } from 'playwright-core';
import { PHONE } from '../scripts/chromium.mjs';
import { throttledPage } from './browser';
import { median } from './measure';

/** 64 rows of text in a grid, as a report card lays them out; none of the app's code or styles. */
const WORK = `() => {
  const rows = Array.from({ length: 64 }, (_, i) =>
    '<li style="display:grid;grid-template-columns:minmax(0,65fr) minmax(0,25fr) 44px;gap:4px;padding:8px 0">' +
    '<div><h3 style="margin:0;font-size:1rem">Parameter ' + i + '</h3><p style="margin:2px 0 0;font-size:.85rem">Normal range: ' + i + '.0 - ' + (i + 9) + '.5 g/dL</p></div>' +
    '<div style="display:flex;flex-wrap:wrap;justify-content:flex-end"><strong>' + (i * 7) % 100 + '</strong><span style="flex-basis:100%;font-size:.8rem">g/dL</span></div>' +
    '<span></span></li>').join('');
  const start = performance.now();
  const list = document.createElement('ul');
  list.innerHTML = rows;
  document.body.append(list);
  void document.body.offsetHeight;
  return performance.now() - start;
}`;

export interface Reference {
  /** The median. */
  ms: number;
  runs: number[];
}

/** Median ms of the work on fresh pages, CPU slowed as the figures slow it. */
export async function referenceMs(browser: Browser, origin: string, blankPath: string, runs = 7): Promise<Reference> {
  const context = await browser.newContext(PHONE);
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await throttledPage(context);
      try {
        await page.goto(new URL(blankPath, origin).href);
        times.push((await page.evaluate(`(${WORK})()`)) as number);
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
  }
  return { ms: median(times), runs: times };
}
