import { describe, expect, it } from 'vitest';
import { browserTabs } from './tabs';

type StorageListener = (event: { key: string | null; newValue: string | null }) => void;

/** Browser windows without BroadcastChannel that share one localStorage, which tells every other window of a change. */
function windowsWithoutChannel(count: number) {
  const listeners: StorageListener[][] = Array.from({ length: count }, () => []);
  const store = new Map<string, string>();
  return listeners.map((own) => ({
    localStorage: {
      setItem: (key: string, value: string) => {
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
    expect(heard).toEqual([1, 2, 2]);
  });
});
