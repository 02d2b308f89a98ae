/**
 * The app's other tabs, told of a change of the session on a BroadcastChannel; where a browser has
 * none, through the storage event, which a write to localStorage raises in every other tab.
 */
import type { SessionTabs } from '../types';

const CHANNEL = 'ardeval-session';
/** The localStorage entry whose change is the message: a new text each time, or no event fires. */
const STORAGE_KEY = 'ardeval-session-told';

export function browserTabs(win: Window): SessionTabs {
  const listeners = new Set<() => void>();
  const tellAll = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel === 'function') {
    const channel = new Channel(CHANNEL);
    channel.onmessage = tellAll;
    return {
      tell: () => channel.postMessage('changed'),
      onTold: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  }
  let told = 0;
  win.addEventListener('storage', (event) => {
    if (event.key === STORAGE_KEY && event.newValue !== null) tellAll();
  });
  return {
    tell: () => {
      try {
        win.localStorage.setItem(STORAGE_KEY, `${Date.now()}-${++told}-${Math.random()}`);
      } catch {
        // No localStorage (a browser set to keep nothing): no other tab can keep a session either.
      }
    },
    onTold: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
