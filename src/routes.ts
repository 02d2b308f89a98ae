/**
 * The route table: 19 screens with their paths and the fresh-on-each-entry flag, and how each
 * screen's view-model is made from the app's services. The first screen is part of the start-up
 * bundle; the others load with their chunk on first entry.
 */
import type { Services } from './app';
import { importAgain } from './platform/importagain';
import { MainView, MainViewModel } from './partials/main/main';
import type { Params, RouteDef } from './nav/router';
import { screen, type AnyScreen, type AppRoute } from './nav/screen';
import { DashboardView, DashboardViewModel } from './partials/dashboard';
import type { ComponentType } from 'preact';
import type { BookingService } from './booking/bookingservice';
import type { BookingCalendar } from './booking/calendar';
import type { BookingDraft } from './booking/draft';
import type { AppointmentViewModel } from './partials/booking/appointment.vm';
import type { HomeVisitViewModel } from './partials/booking/homevisit.vm';
import type { WizardServices } from './partials/booking/wizard.vm';

// Each screen's chunk, which can be asked for again after it failed to load.
const loadBooking = importAgain(() => import('./partials/booking'));
type BookingChunk = Awaited<ReturnType<typeof loadBooking>>;
const loadRegistration = importAgain(() => import('./partials/registration'));
const loadFacilities = importAgain(() => import('./partials/facilities'));
const loadLocation = importAgain(() => import('./partials/location'));
const loadProfile = importAgain(() => import('./partials/profile'));
const loadCall = importAgain(() => import('./partials/call'));
const loadBookings = importAgain(() => import('./partials/bookings'));
const report = importAgain(() => import('./partials/report'));

export const DEFAULT_PATH = '/dashboard';

/** A screen loaded later draws icons the first screens don't: they come with it. */
const moreIcons = importAgain(() => import('./ui/moreicons'));

function route(state: string, path: string, fresh: boolean, load: () => AnyScreen | Promise<AnyScreen>): AppRoute {
  const withIcons = () => {
    const screen = load();
    return screen instanceof Promise ? Promise.all([screen, moreIcons()]).then(([s]) => s) : screen;
  };
  return { state, path, fresh, load: withIcons } satisfies RouteDef<AnyScreen>;
}

export function routes(app: Services): AppRoute[] {
  const { platform, session, router, popups, endpoints, reports, registerservice } = app;

  function wizard<D extends BookingDraft>(service: BookingService<D>, calendar: BookingCalendar): WizardServices<D> {
    return { service, calendar, session, router, popups, camera: platform.camera, clock: platform.clock, network: platform.network, dialer: platform.dialer };
  }
  const appointment = (pick: (m: BookingChunk) => ComponentType<{ vm: AppointmentViewModel }>) =>
    Promise.all([loadBooking(), app.booking.get()]).then(([m, b]) =>
      screen(pick(m), () => new m.AppointmentViewModel(wizard(b.appointmentservice, b.calendar), m.facilitiesservice)),
    );
  const homevisit = (pick: (m: BookingChunk) => ComponentType<{ vm: HomeVisitViewModel }>) =>
    Promise.all([loadBooking(), app.booking.get()]).then(([m, b]) => screen(pick(m), () => new m.HomeVisitViewModel(wizard(b.homevisitservice, b.calendar))));

  return [
    // Built on every entry, so back onto it applies the gate again rather than show an empty page.
    route('main', '/main', true, () => screen(MainView, () => new MainViewModel(session, router))),
    route('registration', '/registration', false, () =>
      loadRegistration().then((m) => screen(m.RegistrationView, () => new m.RegistrationViewModel(session, app.registerservice, router, platform.network, app.language))),
    ),
    route('dashboard', '/dashboard', false, () =>
      screen(DashboardView, () => new DashboardViewModel(session, endpoints, router, app.settings.version, app.bookings)),
    ),
    route('selectservice', '/selectservice', true, () => appointment((m) => m.SelectServiceView)),
    route('selectdatetime', '/selectdatetime', true, () => appointment((m) => m.WhenView)),
    route('clientinfo', '/clientinfo', true, () => appointment((m) => m.ContactView)),
    route('prescriptionupload', '/prescriptionupload', true, () => appointment((m) => m.CaptureView)),
    route('summary', '/summary', true, () => appointment((m) => m.SummaryView)),
    route('facilities', '/facilities', false, () =>
      loadFacilities().then((m) => screen(m.FacilitiesView, () => new m.FacilitiesViewModel(m.facilitiesservice, router))),
    ),
    route('location', '/location', false, () =>
      loadLocation().then((m) => screen(m.LocationView, () => new m.LocationViewModel(m.locationservice, router, platform.dialer))),
    ),
    route('profile', '/profile', false, () =>
      Promise.all([loadProfile(), app.appLock.get()]).then(([m, lock]) =>
        screen(m.ProfileView, () => new m.ProfileViewModel(session, popups, router, new m.LockSettingViewModel(lock), app.language, app.bookings, platform.mail, app.settings)),
      ),
    ),
    route('call', '/call', false, () =>
      loadCall().then((m) => screen(m.CallView, () => new m.CallViewModel(app.settings, platform.dialer, router))),
    ),
    route('homeselectdatetime', '/homeselectdatetime', true, () => homevisit((m) => m.WhenView)),
    route('homeclientinfo', '/homeclientinfo', true, () => homevisit((m) => m.ContactView)),
    route('homeprescriptionupload', '/homeprescriptionupload', true, () => homevisit((m) => m.CaptureView)),
    route('homesummary', '/homesummary', true, () => homevisit((m) => m.HomeSummaryView)),
    route('bookings', '/bookings', true, () =>
      loadBookings().then((m) => screen(m.BookingsView, () => new m.BookingsViewModel(app.bookings, popups, router, platform.clock, { sendAgain: (id) => app.outbox.get().then((o) => o.sendAgain(id)) }))),
    ),
    route('reportHeader', '/reportHeader', false, () =>
      report().then((m) => screen(m.ReportHeaderView, () => new m.ReportHeaderViewModel(reports, endpoints, router, platform.network, registerservice))),
    ),
    route('reportDetail', '/reportDetail/:headerID/:uniqueID/:reportDate', false, () =>
      Promise.all([report(), app.reader.get()]).then(([m, reader]) =>
        screen(m.ReportDetailView, (params: Params) =>
          new m.ReportDetailViewModel(
            {
              reports,
              endpoints,
              popups,
              router,
              backButton: platform.backButton,
              browser: platform.browser,
              device: platform.device,
              session,
              share: platform.share,
              network: platform.network,
              reader,
            },
            params,
          ),
        ),
      ),
    ),
  ];
}
