/*
 * Drives the online signal through a bare EventTarget that carries only a navigator, so the
 * starting value and each later change are set by hand, with no DOM needed.
 */
import { describe, expect, it } from 'vitest';
import { browserNetwork } from './network';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { onLine } }) as unknown as Window;
}

describe('browser network', () => {
  it('starts from navigator.onLine and follows the offline and online events', () => {
    const win = fakeWindow(false);
    const { online } = browserNetwork(win);
    expect(online.value).toBe(false);
    win.dispatchEvent(new Event('online'));
    expect(online.value).toBe(true);
    win.dispatchEvent(new Event('offline'));
    expect(online.value).toBe(false);
  });
});
