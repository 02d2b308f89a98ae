/**
 * Online state from the browser's online and offline events. The shell's web view raises the same
 * events, so the native platform uses this too and needs no network plugin.
 */
import { signal } from '@preact/signals-core';
import type { Network, Visibility } from '../types';

export function browserNetwork(win: Window): Network {
  // A window that can't tell (no navigator) is taken as online: a request then fails by itself.
  const online = signal('navigator' in win ? win.navigator.onLine : true);
  win.addEventListener('online', () => (online.value = true));
  win.addEventListener('offline', () => (online.value = false));
  return { online };
}

/** The page shown again: the tab brought back, or the shell's web view resumed. */
export function browserVisibility(win: Window): Visibility {
  return {
    onForeground(listener) {
      const shown = (): void => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.addEventListener('visibilitychange', shown);
      return () => win.removeEventListener('visibilitychange', shown);
    },
  };
}
