/** Composition root: creates every service once, the router with its route table, and the ready hook. */
import { BookingCalendar } from './booking/calendar';
import type { AppContext } from './core/context';
import { GlobalDataService } from './core/globaldata';
import { runReadySequence } from './core/ready';
import { DEFAULT_PATH, ROUTES } from './core/routes';
import { Router } from './core/router';
import type { AnyScreen } from './core/screen';
import type { Platform } from './platform/types';
import { onDeviceReady } from './push';
import { ApiCall } from './server/apicall';
import { makeSettings, type Settings } from './settings';
import { Popups } from './ui/popups';

/** Priorities of the screen kit's own back actions, above the app's back-button action (100). */
const POPUP_BACK_PRIORITY = 400;
const LOADING_BACK_PRIORITY = 500;

/** Keeps a back action registered while `active` holds. */
function whileActive(subscribe: (fn: (active: boolean) => void) => void, register: () => () => void): void {
  let unregister: (() => void) | null = null;
  subscribe((active) => {
    if (active && !unregister) unregister = register();
    else if (!active && unregister) {
      unregister();
      unregister = null;
    }
  });
}

export function createApp(platform: Platform, settings: Settings = makeSettings(platform.device.origin)): AppContext {
  const singletons = new Map<string, unknown>();
  let globaldata: GlobalDataService | null = null;
  const apiCall = new ApiCall(platform.http);
  const popups = new Popups(platform.clock);

  const ctx: AppContext = {
    platform,
    settings,
    apiCall,
    popups,
    calendar: new BookingCalendar(platform.clock),
    router: new Router<AnyScreen>(ROUTES, DEFAULT_PATH, (screen: AnyScreen, _route, params) => {
      if (!screen.create) return null;
      try {
        return screen.create(ctx, params) ?? null;
      } catch (error) {
        platform.alerts.plain(error instanceof Error ? error.message : String(error));
        return null;
      }
    }),
    // Created at its first use, which loads the store (the first screen's view-model does so).
    get globaldataservice() {
      globaldata ??= new GlobalDataService(platform.storage, platform.credentials, apiCall, settings);
      return globaldata;
    },
    singleton<T>(name: string, make: (c: AppContext) => T): T {
      if (!singletons.has(name)) singletons.set(name, make(ctx));
      return singletons.get(name) as T;
    },
  };

  // While a popup is open the back button closes it; while the loading overlay shows it does nothing.
  whileActive(
    (fn) => popups.dialogs.subscribe((open) => fn(open.length > 0)),
    () => platform.backButton.registerAction(() => popups.dismissTop(), POPUP_BACK_PRIORITY),
  );
  whileActive(
    (fn) => apiCall.loading.subscribe(fn),
    () => platform.backButton.registerAction(() => {}, LOADING_BACK_PRIORITY),
  );

  platform.ready.onReady(() => runReadySequence(ctx, { startPush: () => onDeviceReady(ctx) }));
  return ctx;
}

/** Opens the start path; an empty one leads to the default path. */
export async function start(ctx: AppContext, path = ''): Promise<void> {
  await ctx.router.go(path);
  // The first screen may send the user on (the registration gate): wait for where it leads.
  await ctx.router.idle();
}
