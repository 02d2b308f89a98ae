/** The route table: 18 screens with their paths, view-models, aliases and the fresh-on-each-entry flag. */
import type { AnyScreen, AppRoute } from './screen';
import { dashboard } from '../partials/dashboard';

/**
 * Matches the path of the dashboard entry in `ROUTES`, whose module is imported statically, so
 * opening it waits for no dynamic import. The two strings are written separately and must change
 * together.
 */
export const DEFAULT_PATH = '/dashboard';

/**
 * These three load nothing until called. Five entries draw on appointment, four on homevisit and
 * two on report; a repeated `import()` of one path yields the same module instance, so going from
 * selectservice to selectdatetime doesn't evaluate the module again.
 */
const appointment = () => import('../partials/appointment');
const homevisit = () => import('../partials/homevisit');
const report = () => import('../partials/report');

/**
 * Arguments are positional, and state, path and alias are plain strings, so swapping two of them
 * still compiles. `load` may return the screen itself or a promise of it; a caller must cope with
 * both.
 */
function route(state: string, path: string, vm: string | null, alias: string, fresh: boolean, load: () => AnyScreen | Promise<AnyScreen>): AppRoute {
  return { state, path, vm, alias, fresh, load };
}

/**
 * `fresh` is true for the nine appointment and homevisit entries, and within each of these two
 * groups the entries repeat one `vm` name and alias. The call entry has no view-model: null, with
 * an empty alias.
 */
export const ROUTES: readonly AppRoute[] = [
  route('main', '/main', 'main', 'm', false, () => import('./main').then((m) => m.main)),
  route('registration', '/registration', 'registration', 'rg', false, () => import('../partials/registration').then((m) => m.registration)),
  // The first screen is part of the start-up bundle.
  route('dashboard', '/dashboard', 'dashboard', 'db', false, () => dashboard),
  route('selectservice', '/selectservice', 'appointment', 'ap', true, () => appointment().then((m) => m.selectservice)),
  route('selectdatetime', '/selectdatetime', 'appointment', 'ap', true, () => appointment().then((m) => m.selectdatetime)),
  route('clientinfo', '/clientinfo', 'appointment', 'ap', true, () => appointment().then((m) => m.clientinfo)),
  route('prescriptionupload', '/prescriptionupload', 'appointment', 'ap', true, () => appointment().then((m) => m.prescriptionupload)),
  route('summary', '/summary', 'appointment', 'ap', true, () => appointment().then((m) => m.summary)),
  route('facilities', '/facilities', 'facilities', 'f', false, () => import('../partials/facilities').then((m) => m.facilities)),
  route('location', '/location', 'location', 'l', false, () => import('../partials/location').then((m) => m.location)),
  route('profile', '/profile', 'profile', 'p', false, () => import('../partials/profile').then((m) => m.profile)),
  route('call', '/call', null, '', false, () => import('../partials/call').then((m) => m.call)),
  route('homeselectdatetime', '/homeselectdatetime', 'homevisit', 'hv', true, () => homevisit().then((m) => m.homeselectdatetime)),
  route('homeclientinfo', '/homeclientinfo', 'homevisit', 'hv', true, () => homevisit().then((m) => m.homeclientinfo)),
  route('homeprescriptionupload', '/homeprescriptionupload', 'homevisit', 'hv', true, () => homevisit().then((m) => m.homeprescriptionupload)),
  route('homesummary', '/homesummary', 'homevisit', 'hv', true, () => homevisit().then((m) => m.homesummary)),
  route('reportHeader', '/reportHeader', 'reportHeader', 'rh', false, () => report().then((m) => m.reportHeader)),
  route('reportDetail', '/reportDetail/:headerID/:uniqueID/:reportDate', 'reportDetail', 'rd', false, () => report().then((m) => m.reportDetail)),
];
