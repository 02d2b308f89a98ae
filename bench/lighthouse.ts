/** Lighthouse's mobile performance and accessibility scores of the dashboard, on the system Chromium. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, seed } from './browser';
import { median } from './measure';

/**
 * Scores are fractions from 0 to 1. The two top-level ones are medians taken separately over
 * `runs`, so together they need not match any single run.
 */
export interface LighthouseFigure {
  performance: number;
  accessibility: number;
  runs: { performance: number; accessibility: number; metrics: Record<string, number> }[];
  /** Audits that cost points in the median run, for the report. */
  findings: string[];
}

/** Starts Chromium with a DevTools port of its own choosing and resolves with that port. */
function startChromium(executable: string, profile: string): Promise<{ child: ChildProcess; port: number }> {
  // Port 0 lets the system pick a free port, so the real number is known only once Chromium prints
  // it to stderr, which is why stderr alone is piped.
  const args = ['--headless', ...CHROMIUM_FLAGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  // Chromium refuses to start as root with its sandbox on; `getuid` is missing on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port:\n${output}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      // Chunks can split the announcement anywhere, so the pattern is tried on all the text so
      // far; the same text explains a failed start.
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    });
    // This stays attached after the port is found, but a later exit changes nothing then, as a
    // settled promise ignores `reject`.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it listened:\n${output}`));
    });
  });
}

/**
 * The dashboard needs a registered user, so Lighthouse keeps storage (disableStorageReset); every
 * run still loads cold, as by default: the HTTP cache and any service worker and its caches go.
 */
async function prepare(port: number, origin: string, seedPath: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The default context is the one backed by the profile directory; a context made with
    // `newContext` would keep its storage apart from it.
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium has no default context');
    await seed(context, origin, seedPath);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Only these two kinds are named, so the storage just seeded stays. Clearing comes after
    // seeding, since the seeding page's own load could fill caches again.
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(origin).origin, storageTypes: 'cache_storage,service_workers' });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // For a browser reached over CDP this only disconnects; the process runs on for Lighthouse to
    // use the same port.
    await browser.close();
  }
}

export async function lighthouseScores(executable: string, origin: string, seedPath: string, runs: number): Promise<LighthouseFigure> {
  const profile = mkdtempSync(path.join(tmpdir(), 'ardeval-lh-'));
  const { child, port } = await startChromium(executable, profile);
  try {
    const results: LighthouseFigure['runs'] = [];
    const findingsOf: string[][] = [];
    for (let i = 0; i < runs; i++) {
      await prepare(port, origin, seedPath);
      const result = await lighthouse(origin, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const metrics: Record<string, number> = {};
      for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
        const value = lhr.audits[id]?.numericValue;
        // Three decimals keep small layout shifts readable: 0.01234 becomes 0.012.
        if (value !== undefined) metrics[id] = Math.round(value * 1000) / 1000;
      }
      results.push({ performance: lhr.categories.performance?.score ?? 0, accessibility: lhr.categories.accessibility?.score ?? 0, metrics });
      const lost: string[] = [];
      for (const category of Object.values(lhr.categories)) {
        for (const ref of category.auditRefs) {
          const audit = lhr.audits[ref.id];
          // Audits of weight 0 don't count towards a category's score, and a null score means the
          // audit wasn't scored, so neither is listed.
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) lost.push(`${category.id}: ${audit.id} (${audit.displayValue ?? audit.score})`);
        }
      }
      findingsOf.push(lost);
    }
    const performance = median(results.map((r) => r.performance));
    const accessibility = median(results.map((r) => r.accessibility));
    // An even number of runs can have a median no run reached: 0.90 and 0.94 give 0.92, the index
    // is -1, and the first run's findings are used.
    const at = results.findIndex((r) => r.performance === performance);
    return { performance, accessibility, runs: results, findings: findingsOf[at >= 0 ? at : 0] ?? [] };
  } finally {
    child.kill();
    // The profile can go only once Chromium has ended. The exit code is checked first because an
    // exit event that has already fired won't come again.
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    // The browser's helper processes may still be writing the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
