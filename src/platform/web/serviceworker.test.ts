/*
 * Checks when registerServiceWorker registers, with what arguments, and that it stays harmless
 * when registration is refused or unsupported. The fake window records each register call and lets
 * the test fire the load event itself.
 */
import { describe, expect, it } from 'vitest';
import { registerServiceWorker } from './serviceworker';

function fakeWindow(readyState: string, register: (url: string, options: unknown) => Promise<unknown>, withWorkers = true) {
  const events = new EventTarget();
  const calls: unknown[][] = [];
  const win = {
    navigator: withWorkers ? { serviceWorker: { register: (url: string, options: unknown) => (calls.push([url, options]), register(url, options)) } } : {},
    document: { readyState },
    addEventListener: events.addEventListener.bind(events),
  };
  return { win: win as unknown as Window, calls, load: () => events.dispatchEvent(new Event('load')) };
}

describe('service worker registration', () => {
  it('waits for the page to finish loading, then registers once, scoped to the app', () => {
    const fake = fakeWindow('interactive', async () => ({}));
    registerServiceWorker(fake.win);
    // A ready state other than complete makes the registration wait for load.
    expect(fake.calls).toEqual([]);
    fake.load();
    // The listener is added with once, so a second load event registers nothing more.
    fake.load();
    expect(fake.calls).toEqual([[`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }]]);
  });

  it('registers at once on a loaded page, and a refusal (private mode, insecure origin) stays quiet', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
    // registerServiceWorker returns nothing to await, so a rejection it failed to catch would show
    // only as an unhandled one on the process.
    process.on('unhandledRejection', onUnhandled);
    try {
      const fake = fakeWindow('complete', () => Promise.reject(new Error('SecurityError')));
      registerServiceWorker(fake.win);
      expect(fake.calls).toHaveLength(1);
      // Node reports unhandled rejections only after pending microtasks have run, so the check has
      // to wait for a later timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Left in place, the listener would swallow unhandled rejections of later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it('does nothing where there are no service workers', () => {
    const fake = fakeWindow('complete', async () => ({}), false);
    expect(() => registerServiceWorker(fake.win)).not.toThrow();
  });
});
