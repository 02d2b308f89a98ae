/**
 * The in-app browser in the shell: the sandboxed viewer of the web build, a frame without the app's
 * rights over the app's page. Its code loads on first use; the window is handed back at once.
 */
import type { BackButton, InAppBrowser } from '../types';
import { LazyWindow } from '../common/lazywindow';

export function createNativeBrowser(win: Window, back: BackButton): InAppBrowser {
  return {
    open: (url, target, options, words) => new LazyWindow(() => import('../common/viewer').then((m) => m.openViewer(win, url, target, options, words, back))),
  };
}
