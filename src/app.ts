/** Composition root: creates the shared services and each feature once, the router with its route table, and the ready hook. */
import { computed } from '@preact/signals-core';
import { bookingFeature } from './booking/feature';
import type { Bookings } from './booking/bookings';
import type { Outbox } from './booking/outbox';
import type { BookingServices } from './booking/wizards';
import type { AppLock } from './core/applock';
import type { Disposable } from './base/disposable';
import type { Lazy } from './base/lazy';
import { Popups } from './core/popups';
import { LanguageSetting } from './core/language';
import { lockFeature } from './core/lockfeature';
import { runReadySequence } from './ready';
import type { Reader } from './core/reader';
import { RegisterService } from './core/registration';
import type { LazyReports } from './core/lazyreports';
import { reportFeature } from './core/reportfeature';
import { Router, type Navigation } from './nav/router';
import { screen, type AnyScreen, type AppRoute, type AppRouter } from './nav/screen';
import { CantOpenView, CantOpenViewModel } from './partials/cantopen';
import { Session } from './core/session';
import type { SharedFiles } from './core/sharedfiles';
import { StartMarkerKeeper } from './core/startmarker';
import type { Platform } from './platform/types';
import { pushFeature } from './push/feature';
import { DEFAULT_PATH, routes } from './routes';
import { ApiCall } from './server/apicall';
import { Endpoints } from './server/endpoints';
import { makeSettings, type Settings } from './settings';
import { msg, t } from './i18n';

/** Priorities of the screen kit's own back actions, above the app's back-button action (100). */
const POPUP_BACK_PRIORITY = 400;
const LOADING_BACK_PRIORITY = 500;

export const STORAGE_FAILING = msg("Your reports can't be saved on this phone right now");

/** The app's services, each created once; what the route table builds view-models from. */
export interface Services {
  platform: Platform;
  settings: Settings;
  router: Navigation;
  apiCall: ApiCall;
  popups: Popups;
  session: Session;
  reports: LazyReports;
  sharedFiles: SharedFiles;
  endpoints: Endpoints;
  registerservice: RegisterService;
  /** The wizards' calendar and drafts, made when a wizard first opens. */
  booking: Lazy<BookingServices>;
  bookings: Bookings;
  /** Loaded when something waits to be sent, or a booking is kept for the network. */
  outbox: Lazy<Outbox>;
  /** Loaded at start only where the phone has biometrics; elsewhere when the profile opens. */
  appLock: Lazy<AppLock>;
  language: LanguageSetting;
  /** Reading a report or a note aloud; loaded with the report screen. */
  reader: Lazy<Reader>;
}

export interface App extends Services, Disposable {
  router: AppRouter;
}

/** Keeps a back action registered while `active` holds; the result stops it. */
function whileActive(subscribe: (fn: (active: boolean) => void) => () => void, register: () => () => void): () => void {
  let unregister: (() => void) | null = null;
  const release = () => {
    unregister?.();
    unregister = null;
  };
  const stop = subscribe((active) => {
    if (active && !unregister) unregister = register();
    else if (!active) release();
  });
  return () => {
    stop();
    release();
  };
}

export function createApp(
  platform: Platform,
  settings: Settings = makeSettings(platform.device.origin),
  routeTable: (services: Services) => AppRoute[] = routes,
): App {
  const apiCall = new ApiCall(platform.http, { clock: platform.clock, ms: settings.requestTimeoutMs });
  const popups = new Popups(platform.clock);
  const session = new Session(platform.storage, platform.credentials, platform.tabs);
  const endpoints = new Endpoints(apiCall, session, settings);
  const registerservice = new RegisterService(endpoints, session);
  // View-models navigate long after the router exists; the table is built before it.
  const navigation: Navigation = {
    go: (target, options) => router.go(target, options),
    back: () => router.back(),
    get currentState() {
      return router.currentState;
    },
  };
  // Each feature builds its services and hears log-out in its own file; the app only composes them.
  const bookingPart = bookingFeature(platform, session, endpoints, popups, settings, () => void router.go('/bookings'));
  const reportPart = reportFeature(platform, session, () => router.current);
  const lockPart = lockFeature(platform, session);
  const pushPart = pushFeature({ platform, session, registerservice, settings });
  const services: Services = {
    platform,
    settings,
    apiCall,
    popups,
    session,
    endpoints,
    registerservice,
    language: new LanguageSetting(platform.storage),
    router: navigation,
    ...bookingPart.services,
    ...reportPart.services,
    ...lockPart.services,
  };
  const cantOpen = screen(CantOpenView, () => new CantOpenViewModel(router));
  // A chunk that fails to load while the server has a newer build is one the release removed: the
  // new build is loaded (once), after what is waiting to be stored has been written.
  const unloadable = async (): Promise<AnyScreen> => {
    const newer = await platform.build.newerBuild();
    if (newer !== null) {
      await Promise.all([platform.storage.flush(), platform.credentials.flush()]);
      platform.build.loadNewer(newer);
    }
    return cantOpen;
  };
  const router: AppRouter = new Router<AnyScreen>(
    routeTable(services),
    DEFAULT_PATH,
    (screen, _route, params) => {
      if (!screen.create) return null;
      try {
        return screen.create(params) ?? null;
      } catch (error) {
        // Said plainly; the navigation then leaves the history as it was, with no screen lacking its view-model.
        platform.alerts.plain(error instanceof Error ? error.message : String(error));
        throw error;
      }
    },
    undefined,
    unloadable,
  );

  const startMarker = new StartMarkerKeeper(session, platform.startMarker);

  // While a popup is open the back button closes it; while the loading overlay shows it does nothing,
  // unless the overlay offers "Cancel", which it then is.
  const stopPopupBack = whileActive(
    (fn) => popups.dialogs.subscribe((open) => fn(open.length > 0)),
    () => platform.backButton.registerAction(() => popups.dismissTop(), POPUP_BACK_PRIORITY),
  );
  const stopLoadingBack = whileActive(
    (fn) => apiCall.loading.subscribe(fn),
    () =>
      platform.backButton.registerAction(() => {
        if (apiCall.cancellable.peek()) apiCall.cancel();
      }, LOADING_BACK_PRIORITY),
  );

  let disposed = false;
  // The session ended in another tab: nothing sent for it is waited for, nothing asked of its
  // patient stays open, and the patient registers again here.
  const stopEndedElsewhere = session.onLogOut((here) => {
    if (here || disposed) return;
    apiCall.abandonAll();
    popups.dismissAll();
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void router.go('/registration', { root: true });
  });

  // The app goes on from memory when the phone's storage keeps refusing writes, but says so, once.
  let told = false;
  const failing = computed(() => platform.storage.failing.value || platform.credentials.failing.value || services.reports.failing.value);
  const stopFailing = failing.subscribe((now) => {
    if (!now || told) return;
    told = true;
    // A popup never rejects; nothing waits for its answer.
    void popups.alert(t(STORAGE_FAILING));
  });

  platform.ready.onReady(() =>
    runReadySequence(
      platform,
      router,
      registerservice,
      pushPart.start,
      reportPart.ready,
      bookingPart.ready,
    ),
  );

  const owned: Disposable[] = [bookingPart, lockPart, reportPart, pushPart, startMarker];
  return {
    ...services,
    router,
    dispose() {
      disposed = true;
      stopPopupBack();
      stopLoadingBack();
      stopFailing();
      stopEndedElsewhere();
      for (const part of owned) part.dispose();
    },
  };
}

/** Opens the start path; an empty one leads to the default path. */
export async function start(app: App, path = ''): Promise<void> {
  await app.router.go(path);
  // The first screen may send the user on (the registration gate): wait for where it leads.
  await app.router.idle();
}
