/** Start-up: pick the platform, hydrate storage, build the app, mount it. */
import '@preact/signals';
import { h, hydrate, render } from 'preact';
import { createApp, start } from './app';
import { KEPT_FROM_BACKUPS } from './core/storedkeys';
import { locale } from './i18n';
import { AppLockGate, LockScreenViewModel } from './partials/applock';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { Root } from './ui/root';
import './ui/kit.css';

declare const __NATIVE_BUILD__: boolean;

async function pickPlatform(): Promise<Platform> {
  // Inside the app shell the native facilities are used; the web build never loads them.
  if (__NATIVE_BUILD__) {
    const native = await import('./platform/native');
    if (native.isNativeShell()) return native.createNativePlatform(window, KEPT_FROM_BACKUPS);
  }
  return createWebPlatform();
}

async function boot(): Promise<void> {
  const platform = await pickPlatform();
  const app = createApp(platform);
  const host = document.getElementById('app');
  if (!host) return;
  // Locked from here on when the user turned the lock on; the prompt comes at once.
  const lock = app.appLock;
  void lock.start();
  const lockScreen = new LockScreenViewModel(lock, platform.backButton, platform.app);
  // Mounted once the first screen is known and its texts are in the chosen language, so the
  // prerendered markup stays until it is replaced. A language that can't be loaded leaves English.
  const language = app.language.restore().catch(() => {});
  locale.subscribe((shown) => {
    document.documentElement.lang = shown === 'hi' ? 'hi' : 'en';
    platform.startMarker.language(shown);
  });
  await Promise.all([start(app), language]);
  const root = h(
    AppLockGate,
    { vm: lockScreen },
    h(Root, {
      router: app.router,
      popups: app.popups,
      loading: app.apiCall.loading,
      online: platform.network.online,
      cancel: { offered: app.apiCall.cancellable, run: () => app.apiCall.cancel() },
    }),
  );
  // The markup written at build time is the English dashboard's: taken over as it stands when the
  // first screen is the dashboard in English, replaced otherwise. A locked app shows the lock screen alone.
  if (!lock.locked.value && locale.peek() === 'en' && app.router.currentState === 'dashboard' && host.querySelector('[data-state="dashboard"]')) hydrate(root, host);
  else {
    host.replaceChildren();
    render(root, host);
  }
  // The neutral start shown before the script, to anyone not known to be registered, has done its part.
  document.querySelector('.start-neutral')?.remove();
  document.documentElement.classList.remove('first-new');
  if (!__NATIVE_BUILD__) void import('./platform/web/serviceworker').then((m) => m.registerServiceWorker());
}

void boot();
