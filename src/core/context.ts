import type { ApiCall } from '../server/apicall';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings';
import type { Popups } from '../ui/popups';
import type { BookingCalendar } from '../booking/calendar';
import type { GlobalDataService } from './globaldata';
import type { AppRouter } from './screen';

/** The services every view-model may use; created once by the composition root (app.ts). */
export interface AppContext {
  platform: Platform;
  settings: Settings;
  router: AppRouter;
  apiCall: ApiCall;
  globaldataservice: GlobalDataService;
  popups: Popups;
  calendar: BookingCalendar;
  /** A service created at its first use and kept for the run, registered under `name`. */
  singleton<T>(name: string, make: (ctx: AppContext) => T): T;
}
