/** The native implementation of every facility, used inside the app shell (Capacitor). */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { HydratedMap, RETRY_MS, type Retry } from '../hydrated';
import type { Platform } from '../types';
import { pageClock } from '../common/clock';
import { localStartMarker } from '../common/startmarker';
import { browserNetwork, browserVisibility } from '../common/network';
import { NativeBackButton } from './backbutton';
import { createNativeBiometrics } from './biometrics';
import { createNativeBrowser } from './browser';
import { createNativeCamera } from './camera';
import { resealUntilDone, SecureStorageBackend } from './credentials';
import { FileEntryStorage, reportPlace } from './entries';
import { NATIVE_ORIGIN, platformName } from './device';
import { createNativeDialer, createNativeMail } from './dialer';
import { createNativeDialog } from './dialog';
import { createNativeHttp } from './http';
import { createNativeKeyboard } from './keyboard';
import { createNativeMedia } from './media';
import { hideFromAppSwitcher } from './privacyscreen';
import { pageLocks } from '../locks';
import { NativeNotices } from './notices';
import { NativePush } from './push';
import { createNativeShare } from './share';
import { createNativeSpeech } from './speech';
import { createNativeStatusBar } from './statusbar';
import { OutOfBackupBackend, PreferencesBackend } from './storage';

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** The folder, in iOS's Library/NoCloud, of the key-value entries no backup may take. */
const OUT_OF_BACKUP_DIR = 'storage';
/** The bookings' folder, beside the reports' and out of backups like it. */
const BOOKINGS_DIR = 'bookings';

/** `outOfBackups`: the key-value keys a backup must not take (iOS backs up Preferences). */
export async function createNativePlatform(win: Window = window, outOfBackups: readonly string[] = []): Promise<Platform> {
  const os = Capacitor.getPlatform();
  const prefs = new PreferencesBackend();
  const files = os === 'ios' ? new FileEntryStorage(Filesystem, { directory: Directory.LibraryNoCloud, folder: OUT_OF_BACKUP_DIR }) : null;
  const kv = files ? new OutOfBackupBackend(prefs, files, new Set(outOfBackups)) : null;
  const secure = new SecureStorageBackend();
  const retry: Retry = (again) => void win.setTimeout(again, RETRY_MS);
  const [storage, credentials] = await Promise.all([HydratedMap.hydrate(kv ?? prefs, retry), HydratedMap.hydrate(secure, retry)]);
  // After the move out of Preferences, the secrets an earlier version wrote become this phone's only.
  if (files) {
    const secrets = new Map<string, string>();
    for (const name of credentials.keys()) secrets.set(name, credentials.get(name) ?? '');
    await resealUntilDone(secure, secrets, files);
  }
  hideFromAppSwitcher();
  const back = new NativeBackButton();
  // A shell built without the push account's configuration has no push plugin: no push service.
  const hasPush = (os === 'android' || os === 'ios') && Capacitor.isPluginAvailable('PushNotifications');
  return {
    storage,
    reportStorage: new FileEntryStorage(undefined, reportPlace(os)),
    bookingStorage: new FileEntryStorage(undefined, { ...reportPlace(os), movedFrom: undefined, folder: BOOKINGS_DIR }),
    // One web view runs the app in the shell.
    locks: pageLocks(),
    notices: new NativeNotices(),
    credentials,
    // One page runs the app in the shell: there is no other to tell.
    tabs: { tell: () => undefined, onTold: () => () => undefined },
    http: createNativeHttp(),
    network: browserNetwork(win),
    visibility: browserVisibility(win),
    startMarker: localStartMarker(win),
    clock: pageClock,
    camera: createNativeCamera(),
    browser: createNativeBrowser(win, back),
    share: createNativeShare(),
    dialer: createNativeDialer(),
    mail: createNativeMail(),
    alerts: { native: createNativeDialog(), plain: (message) => win.alert(message) },
    media: createNativeMedia(win),
    keyboard: createNativeKeyboard(os),
    statusBar: createNativeStatusBar(),
    backButton: back,
    app: back,
    push: hasPush ? new NativePush({ os: os === 'android' ? 'android' : 'ios', visible: () => win.document.visibilityState !== 'hidden' }) : null,
    biometrics: createNativeBiometrics(),
    speech: createNativeSpeech(),
    device: {
      platform: platformName(os),
      screenWidth: () => win.innerWidth,
      origin: NATIVE_ORIGIN,
    },
    ready: {
      // Plugins are usable as soon as the page is; the ready sequence runs on a later turn, as on the web.
      onReady: (fn) => {
        if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
        else win.setTimeout(fn, 0);
      },
    },
    // The shell's code is local and replaced only with the app itself: it never runs behind the server.
    build: { newerBuild: async () => null, loadNewer: () => false },
  };
}
