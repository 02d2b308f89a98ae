/** The in-app browser on the web: a full-screen viewer over the app. */
import type { BrowserWindow } from '../types';

export function openViewer(_win: Window, _url: string, _target: string, _options: string): BrowserWindow {
  return { onLoadStop: () => {}, executeScript: () => {}, close: () => {} };
}
