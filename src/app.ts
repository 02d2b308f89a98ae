/** Composition root: creates every service once, the router with its route table, and the ready hook. */
import { computed } from '@preact/signals-core';
import { anyToSend, Bookings, OUTBOX_PREFIX } from './booking/bookings';
import type { Outbox } from './booking/outbox';
import type { Reminders } from './booking/reminders';
import type { BookingServices } from './booking/wizards';
import type { AppLock } from './core/applock';
import type { Disposable } from './base/disposable';
import { importAgain } from './platform/importagain';
import { Lazy } from './base/lazy';
import { Popups } from './core/popups';
import { LanguageSetting } from './core/language';
import { runReadySequence } from './ready';
import type { Reader } from './core/reader';
import { RegisterService } from './core/registration';
import { LazyReports } from './core/lazyreports';
import { Router, type Navigation } from './nav/router';
import { screen, type AnyScreen, type AppRoute, type AppRouter } from './nav/screen';
import { CantOpenView, CantOpenViewModel } from './partials/cantopen';
import { Session } from './core/session';
import { SharedFiles } from './core/sharedfiles';
import { StartMarkerKeeper } from './core/startmarker';
import { RETRY_MS } from './platform/hydrated';
import type { Platform } from './platform/types';
import { DEFAULT_PATH, routes } from './routes';
import { ApiCall } from './server/apicall';
import { Endpoints } from './server/endpoints';
import { makeSettings, type Settings } from './settings';
import { msg, t } from './i18n';

// Code loaded on first need, which can be asked for again after it failed to load. Each names what it
// takes from its module, so that the unused-export check sees what is left over.
const loadReminders = importAgain(() => import('./booking/reminders').then((m) => ({ Reminders: m.Reminders })));
const loadOutbox = importAgain(() => import('./booking/outbox').then((m) => ({ Outbox: m.Outbox })));
const loadWizards = importAgain(() => import('./booking/wizards').then((m) => ({ bookingServices: m.bookingServices })));
const loadAppLock = importAgain(() => import('./core/applock').then((m) => ({ AppLock: m.AppLock })));
const loadReader = importAgain(() => import('./core/reader').then((m) => ({ Reader: m.Reader })));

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
  const bookings = new Bookings(platform.bookingStorage, platform.locks, platform.clock, session);
  let ready = false;
  let disposed = false;
  // Reminders live in the shell alone; loaded before anything can be sent (by a wizard or the
  // outbox), so none is missed.
  const notices = platform.notices;
  const reminders = notices
    ? new Lazy<Reminders | null>(() => loadReminders().then((m) => (disposed ? null : new m.Reminders(notices, bookings, platform.clock, session, () => void router.go('/bookings')))))
    : null;
  const outbox = new Lazy(async () => {
    const [m] = await Promise.all([loadOutbox(), reminders?.get().catch(() => null)]);
    const made = new m.Outbox({ storage: platform.bookingStorage, locks: platform.locks, bookings, endpoints, network: platform.network, session, popups, settings, clock: platform.clock });
    if (ready && !disposed) made.start();
    return made;
  });
  const keeper = { keep: (...args: Parameters<Outbox['keep']>) => outbox.get().then((o) => o.keep(...args), () => false) };
  let listsAt: number | null = null;
  const booking = new Lazy(async () => {
    const [m] = await Promise.all([loadWizards(), reminders?.get().catch(() => null)]);
    return m.bookingServices({ endpoints, session, settings, bookings, outbox: keeper }, platform.clock, listsAt);
  });
  // View-models navigate long after the router exists; the table is built before it.
  const navigation: Navigation = {
    go: (target, options) => router.go(target, options),
    back: () => router.back(),
    get currentState() {
      return router.currentState;
    },
  };
  const services: Services = {
    platform,
    settings,
    apiCall,
    popups,
    session,
    endpoints,
    reports: new LazyReports(platform.reportStorage, platform.storage, session, { retry: (again) => void platform.clock.setTimeout(again, RETRY_MS) }),
    // Subscribes to log-out itself, as the report store does.
    sharedFiles: new SharedFiles(platform.share, platform.clock, session),
    registerservice: new RegisterService(endpoints, session),
    booking,
    bookings,
    outbox,
    appLock: new Lazy(() =>
      loadAppLock().then((m) => {
        const made = new m.AppLock(platform.storage, platform.biometrics, platform.clock, session);
        if (disposed) made.dispose();
        return made;
      }),
    ),
    language: new LanguageSetting(platform.storage),
    reader: new Lazy(() =>
      loadReader().then((m) => {
        const made = new m.Reader(platform.speech, session);
        made.follow(router.current);
        if (disposed) made.dispose();
        return made;
      }),
    ),
    router: navigation,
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

  // Code that can't be loaded now is loaded again with a wizard or the outbox, before any booking can be sent.
  void reminders?.get().catch(() => undefined);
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

  const owned: Disposable[] = [
    services.reports,
    bookings,
    services.sharedFiles,
    startMarker,
  ];
  let stopOutboxWatch = () => {};
  let stopFollow = () => {};
  const app: App = {
    ...services,
    router,
    dispose() {
      disposed = true;
      stopOutboxWatch();
      stopFollow();
      outbox.loaded?.dispose();
      booking.loaded?.dispose();
      services.appLock.loaded?.dispose();
      services.reader.loaded?.dispose();
      reminders?.loaded?.dispose();
      stopPopupBack();
      stopLoadingBack();
      stopFailing();
      stopEndedElsewhere();
      for (const service of owned) service.dispose();
    },
  };
  platform.ready.onReady(() => {
    // Never rejects: a failed renewal is asked for again by the first request that needs the key.
    void services.registerservice.renewLostKey();
    runReadySequence({
      platform,
      router,
      // Only the shell has push; the browser never loads its code.
      startPush: () => {
        // Push code that can't be loaded (offline before it was ever kept) leaves this run without
        // notices; the next start registers again.
        if (platform.push) {
          void import('./push').then(
            (m) => disposed || m.onDeviceReady({ platform, session, registerservice: app.registerservice, settings }),
            () => undefined,
          );
        }
      },
    });
    // The last step of the ready sequence, building the calendar's lists: its moment is kept, and the
    // lists are made as of it when a wizard first needs them (their code loads with the wizard).
    listsAt = platform.clock.now();
    // Never rejects: a file that can't be deleted now is tried again at the next start.
    void services.sharedFiles.sweep();
    // Not before ready: the first screen paints without reading the bookings. Most starts have
    // nothing to send: the short entry of open bookings tells, and the outbox stays unloaded.
    ready = true;
    outbox.loaded?.start();
    // Code that can't be loaded leaves "Next" as the dashboard reads it; the next start tries again.
    void import('./booking/follow').then((m) => disposed || (stopFollow = m.followClock(bookings, platform.clock, platform.visibility)), () => undefined);
    stopOutboxWatch = platform.network.online.subscribe((online) => {
      if (!online || outbox.loaded) return;
      // An entry that can't be read is left to the outbox to judge, and so is a request kept for no
      // booking it knows (the outbox sweeps those); code that can't load is tried again next time.
      void Promise.all([bookings.readOpen(), platform.bookingStorage.keys()])
        .then(([open, keys]) => open === null || anyToSend(open) || keys.some((key) => key.startsWith(OUTBOX_PREFIX)), () => true)
        .then((waits) => (waits && !disposed ? outbox.get() : null))
        .catch(() => undefined);
    });
  });
  return app;
}

/** Opens the start path; an empty one leads to the default path. */
export async function start(app: App, path = ''): Promise<void> {
  await app.router.go(path);
  // The first screen may send the user on (the registration gate): wait for where it leads.
  await app.router.idle();
}
