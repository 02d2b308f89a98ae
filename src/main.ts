/** Start-up: pick the platform, hydrate storage, build the app, mount it. */
import '@preact/signals';
import { h, hydrate, render, type ComponentChild } from 'preact';
import { createApp, start } from './app';
import { KEPT_FROM_BACKUPS } from './core/storedkeys';
import { locale } from './i18n';
import { afterFrame } from './platform/frames';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { endStart, finishStart, keepFirstScreen } from './platform/common/firstscreens';
import { Root } from './ui/root';
import { StartFailed } from './ui/startfailed';
import './ui/kit.css';
// Inlined with the entry's styles: the registration form is prerendered beside the dashboard.
import './ui/account.css';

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
  // The prerendered screen paints first; the app's work, which would hold that paint up, comes after.
  await afterFrame();
  const platform = await pickPlatform();
  const app = createApp(platform);
  const host = document.getElementById('app');
  if (!host) return;
  // Locked from here on when the user turned the lock on; the prompt comes at once. Without
  // biometrics there is no lock, and its code is not loaded.
  let gate = (app: ComponentChild): ComponentChild => app;
  let locked = () => false;
  if (platform.biometrics) {
    const [lock, m] = await Promise.all([app.appLock.get(), import('./partials/applock')]);
    // Never rejects: the phone's answers come as yes or no, and a lock left shut shows "Unlock".
    void lock.start();
    const vm = new m.LockScreenViewModel(lock, platform.backButton, platform.app);
    gate = (app) => h(m.AppLockGate, { vm }, app);
    locked = () => lock.locked.value;
  }
  // Mounted once the first screen is known and its texts are in the chosen language, so the
  // prerendered markup stays until it is replaced. A language that can't be loaded leaves English.
  const language = app.language.restore().catch(() => {});
  await Promise.all([start(app), language]);
  // Followed from the language restored: until then the page says the language of its first screen.
  locale.subscribe((shown) => {
    document.documentElement.lang = shown === 'hi' ? 'hi' : 'en';
    platform.startMarker.language(shown);
  });
  const root = gate(
    h(Root, {
      router: app.router,
      popups: app.popups,
      loading: app.apiCall.loading,
      online: platform.network.online,
      cancel: { offered: app.apiCall.cancellable, run: () => app.apiCall.cancel() },
    }),
  );
  // The markup written at build time holds the dashboard and the registration form in English and in
  // Hindi: the one on screen in the language shown is taken over as it stands, the others dropped. A
  // locked app shows the lock screen alone; another language draws its own screen in their place.
  const prerendered = keepFirstScreen(host, locked() ? undefined : app.router.currentState, locale.peek());
  if (prerendered) hydrate(root, host);
  else render(root, host);
  finishStart(document, prerendered);
  // Offline before its code was ever kept, the page goes on without a worker; the next start registers it.
  if (!__NATIVE_BUILD__) void import('./platform/web/serviceworker').then((m) => m.registerServiceWorker(), () => undefined);
}

/**
 * A start that fails for any reason (storage, a chunk, the first screen) replaces whatever is on the
 * page, prerendered screens included, with a notice whose "Try again" starts the page afresh.
 */
function startFailed(): void {
  const host = document.getElementById('app');
  // A tap kept from before the start is answered never.
  endStart(document);
  if (!host) return;
  host.replaceChildren();
  render(h(StartFailed, { retry: () => window.location.reload() }), host);
}

// Nothing is lost: a failed start is shown, and a failure to show it leaves the page as it was.
void boot().catch(() => {
  try {
    startFailed();
  } catch {
    // Nothing more can be shown.
  }
});
