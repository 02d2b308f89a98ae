/** The browser implementation of every facility. */
import { HydratedMap, RETRY_MS, type Retry } from '../hydrated';
import type { Platform } from '../types';
import { pageClock } from '../common/clock';
import { localStartMarker } from '../common/startmarker';
import { pageBuild } from './build';
import { browserNetwork, browserVisibility } from '../common/network';
import { HistoryBackButton } from './backbutton';
import { EncryptedBackend } from './credentials';
import { fetchHttp } from './http';
import { LazyWindow } from '../common/lazywindow';
import { IdbEntryStorage } from './entries';
import { IdbBackend } from './storage';
import { browserLocks } from './locks';
import { browserTabs } from './tabs';
import { Lazy } from '../../base/lazy';

export async function createWebPlatform(win: Window = window): Promise<Platform> {
  // A write refused meanwhile (a full disk, another tab holding the database) is tried again.
  const retry: Retry = (again) => void win.setTimeout(again, RETRY_MS);
  const [storage, credentials] = await Promise.all([
    HydratedMap.hydrate(new IdbBackend(), retry),
    HydratedMap.hydrate(new EncryptedBackend(), retry),
  ]);
  const back = new HistoryBackButton(win);
  const clock = pageClock;
  // The speech code loads with the first question to it; a stop before then ends the reading asked for.
  const speech = new Lazy(() => import('./speech').then((m) => m.browserSpeech(win)));
  let speechStops = 0;
  const follow = (url: string): void => {
    win.location.href = url;
  };
  return {
    storage,
    reportStorage: new IdbEntryStorage(),
    bookingStorage: new IdbEntryStorage('ardeval-bookings'),
    locks: browserLocks(win, clock),
    // A browser tab can't be woken at a time: the dashboard's line is the reminder there.
    notices: null,
    credentials,
    tabs: browserTabs(win),
    http: fetchHttp(),
    network: browserNetwork(win),
    visibility: browserVisibility(win),
    startMarker: localStartMarker(win),
    clock,
    camera: {
      getPicture: (options) => import('./camera').then((m) => m.getPicture(win, options)),
    },
    browser: {
      // The viewer's code loads on first use; the window is handed back at once.
      open: (url, target, options, words) => new LazyWindow(() => import('../common/viewer').then((m) => m.openViewer(win, url, target, options, words, back))),
    },
    share: {
      shareFile: (file) => import('./share').then((m) => m.shareFile(win, file)),
      // A download is the user's file, not the app's.
      removeShared: async () => undefined,
    },
    // Both links leave it to the browser, which hands them to the phone's dialer or mail app.
    dialer: { open: follow },
    mail: { compose: follow },
    alerts: { native: null, plain: (message) => win.alert(message) },
    media: {
      play: (path) => {
        // A sound the browser won't play (no gesture yet, no file) is only a sound missed.
        void new Audio(path).play().catch(() => {});
      },
    },
    keyboard: null,
    statusBar: null,
    backButton: back,
    app: back,
    push: null,
    biometrics: null,
    speech: {
      hasVoice: (lang) => speech.get().then((s) => s.hasVoice(lang), () => false),
      speak: (texts, lang) => {
        const at = speechStops;
        return speech.get().then((s) => (at === speechStops ? s.speak(texts, lang) : 'stopped'), () => 'failed' as const);
      },
      stop: () => {
        speechStops += 1;
        speech.loaded?.stop();
      },
    },
    device: {
      platform: 'web',
      screenWidth: () => win.document.documentElement.clientWidth || win.innerWidth,
      origin: win.location.origin,
    },
    ready: {
      onReady: (fn) => {
        win.setTimeout(fn, 0);
      },
    },
    build: pageBuild(win),
  };
}
