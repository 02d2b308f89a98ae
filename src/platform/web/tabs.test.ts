/*
 * Checks that a tab's `tell` reaches the `onTold` handlers of the other tabs and not its own, over
 * a real BroadcastChannel or a simulated storage event. The simulated windows share one store and
 * call each other's listeners directly. Tests that pass in their own `listeners` arrays can also
 * feed a window hand-made events.
 */
import { describe, expect, it } from 'vitest';
import { browserTabs } from './tabs';

type StorageListener = (event: { key: string | null; newValue: string | null }) => void;

/** Browser windows without BroadcastChannel that share one localStorage, which tells every other window of a change. */
function windowsWithoutChannel(count: number, listeners: StorageListener[][] = Array.from({ length: count }, () => [])) {
  const store = new Map<string, string>();
  return listeners.map((own) => ({
    localStorage: {
      setItem: (key: string, value: string) => {
        // As in browsers, writing the value already stored raises no event, so a second `tell` is
        // heard only if it writes something different.
        const changed = store.get(key) !== value;
        store.set(key, value);
        if (changed) for (const other of listeners) if (other !== own) for (const fn of other) fn({ key, newValue: value });
      },
    },
    addEventListener: (type: string, fn: StorageListener) => {
      if (type === 'storage') own.push(fn);
    },
  })) as unknown as Window[];
}

/**
 * A BroadcastChannel delivers its messages asynchronously, so counts are read only after a short
 * wait.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the app's other tabs", () => {
  it.each([
    ['on a BroadcastChannel', () => [0, 1, 2].map(() => ({ BroadcastChannel }) as unknown as Window)],
    ['through the storage event where there is no channel', () => windowsWithoutChannel(3)],
  ])('are told %s, each time, and the teller is not', async (_how, windows) => {
    const tabs = windows().map((win) => browserTabs(win));
    const heard = [0, 0, 0];
    const stops = tabs.map((tab, i) => tab.onTold(() => (heard[i] = (heard[i] ?? 0) + 1)));
    tabs[0]?.tell();
    await later();
    tabs[0]?.tell();
    await later();
    expect(heard).toEqual([0, 2, 2]);
    stops[1]?.();
    tabs[2]?.tell();
    await later();
    // Tab 1 has stopped listening and tab 2 is the teller, so only tab 0 goes up, from 0 to 1.
    expect(heard).toEqual([1, 2, 2]);
  });

  it('use the names tabs of earlier versions of the app use, so a tab left open before an update still hears', async () => {
    const heard: unknown[] = [];
    const old = new BroadcastChannel('ardeval-session');
    old.onmessage = (event) => heard.push(event.data);
    browserTabs({ BroadcastChannel } as unknown as Window).tell();
    await later();
    old.close();
    const listeners: StorageListener[][] = [[]];
    const [win] = windowsWithoutChannel(1, listeners);
    const tab = browserTabs(win as Window);
    let told = 0;
    tab.onTold(() => (told += 1));
    // The value `x` is arbitrary: the key alone has to be enough for the tab to count as told.
    for (const fn of listeners[0] ?? []) fn({ key: 'ardeval-session-told', newValue: 'x' });
    expect([heard.length, told]).toEqual([1, 1]);
  });

  it("hear nothing of another entry's change, or of the session's entry removed, where there is no channel", () => {
    const listeners: StorageListener[][] = [[]];
    const [win] = windowsWithoutChannel(1, listeners);
    const tab = browserTabs(win as Window);
    let told = 0;
    tab.onTold(() => (told += 1));
    for (const fn of listeners[0] ?? []) {
      fn({ key: 'ardeval-language', newValue: 'hi' });
      // A null key is what the browser sends when the whole storage is cleared.
      fn({ key: null, newValue: null });
      fn({ key: 'ardeval-session-told', newValue: null });
    }
    expect(told).toBe(0);
  });
});
