/*
 * Drives LazyWindow with a loader promise the test settles itself, checking that calls made before
 * and after the fake window arrives reach it in order, and that a failed load leaves them without
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { FakeBrowserWindow } from '../fake';
import { LazyWindow } from './lazywindow';

describe('a window whose code is still loading', () => {
  it('passes on what was asked of it before and after the real window came, in order', async () => {
    let arrive: (w: FakeBrowserWindow) => void = () => {};
    const real = new FakeBrowserWindow('viewer.html', '_blank', '', { title: 'Report', close: 'Close' });
    const lazy = new LazyWindow(() => new Promise((resolve) => (arrive = resolve)));
    const loads: string[] = [];
    lazy.onLoadStop(() => loads.push('early'));
    lazy.executeScript('first()');
    arrive(real);
    // One microtask turn lets the constructor's callback hand over 'early' first; 'late' then goes
    // straight to the real window.
    await Promise.resolve();
    lazy.onLoadStop(() => loads.push('late'));
    lazy.executeScript('second()');
    lazy.close();
    // Scripts and close always go through the promise, even once it has settled, so they need
    // another turn before the checks.
    await Promise.resolve();
    real.loadStop();
    expect(loads).toEqual(['early', 'late']);
    expect(real.scripts).toEqual(['first()', 'second()']);
    expect(real.closed).toBe(true);
  });

  it('opens nothing, and leaves no rejection behind, when the real window\'s code cannot be loaded', async () => {
    const lazy = new LazyWindow(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const loads: string[] = [];
    lazy.onLoadStop(() => loads.push('early'));
    lazy.executeScript('first()');
    lazy.close();
    // An unhandled rejection fails the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads).toEqual([]);
  });
});
