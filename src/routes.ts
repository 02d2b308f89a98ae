/**
 * The route table: 19 screens with their paths and the fresh-on-each-entry flag, and how each
 * screen's view-model is made from the app's services. The first screen is part of the start-up
 * bundle; the others load with their chunk on first entry, by an import marked for the build to make
 * one that can be asked for again after it failed to load. Each route names what it takes of its
 * chunk, so that the unused-export check sees what is left over.
 */
import type { Services } from './app';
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

type View<VM> = Promise<ComponentType<{ vm: VM }>>;

/**
 * Must stay equal to the path of the dashboard entry in the table below: the two are separate
 * literals, and nothing ties them together.
 */
export const DEFAULT_PATH = '/dashboard';

/** A screen loaded later draws icons the first screens don't: they come with it. */
const moreIcons = () => import(/* @import-again */ './ui/moreicons');

/**
 * Makes one table entry. `load` may give its screen directly or as a promise, and the wrapper
 * keeps that difference, so a screen from the start-up bundle is handed over at once and doesn't
 * wait for the icons.
 */
function route(state: string, path: string, fresh: boolean, load: () => AnyScreen | Promise<AnyScreen>): AppRoute {
  // Nothing is loaded while the table is built: the chunk and the icons are asked for when this
  // function is called.
  const withIcons = () => {
    // The screen's own load starts before the icons are asked for, so the two downloads run side
    // by side rather than in turn.
    const screen = load();
    // `main` and `dashboard` give their screens directly and take the second branch. For the
    // others both loads must succeed: if either rejects, the entry's load rejects too. The icons'
    // own result is dropped.
    return screen instanceof Promise ? Promise.all([screen, moreIcons()]).then(([s]) => s) : screen;
  };
  return { state, path, fresh, load: withIcons } satisfies RouteDef<AnyScreen>;
}

export function routes(app: Services): AppRoute[] {
  const { platform, session, router, popups, endpoints, reports, registerservice } = app;

  function wizard<D extends BookingDraft>(service: BookingService<D>, calendar: BookingCalendar): WizardServices<D> {
    return { service, calendar, session, router, popups, camera: platform.camera, clock: platform.clock, network: platform.network, dialer: platform.dialer };
  }
  // Each wizard step names its view, and its kind the rest of the chunk it takes.
  const appointment = (view: View<AppointmentViewModel>) =>
    Promise.all([view, import(/* @import-again */ './partials/booking').then((m) => [m.AppointmentViewModel, m.facilitiesservice] as const), app.booking.get()]).then(([View, [ViewModel, facilities], b]) =>
      screen(View, () => new ViewModel(wizard(b.appointmentservice, b.calendar), facilities)),
    );
  const homevisit = (view: View<HomeVisitViewModel>) =>
    Promise.all([view, import(/* @import-again */ './partials/booking').then((m) => m.HomeVisitViewModel), app.booking.get()]).then(([View, ViewModel, b]) =>
      screen(View, () => new ViewModel(wizard(b.homevisitservice, b.calendar))),
    );

  return [
    // Built on every entry, so back onto it applies the gate again rather than show an empty page.
    route('main', '/main', true, () => screen(MainView, () => new MainViewModel(session, router))),
    route('registration', '/registration', false, () =>
      import(/* @import-again */ './partials/registration').then((m) => screen(m.RegistrationView, () => new m.RegistrationViewModel(session, app.registerservice, router, platform.network, app.language))),
    ),
    route('dashboard', '/dashboard', false, () =>
      screen(DashboardView, () => new DashboardViewModel(session, endpoints, router, app.settings.version, app.bookings)),
    ),
    route('selectservice', '/selectservice', true, () => appointment(import(/* @import-again */ './partials/booking').then((m) => m.SelectServiceView))),
    route('selectdatetime', '/selectdatetime', true, () => appointment(import(/* @import-again */ './partials/booking').then((m) => m.WhenView))),
    route('clientinfo', '/clientinfo', true, () => appointment(import(/* @import-again */ './partials/booking').then((m) => m.ContactView))),
    route('prescriptionupload', '/prescriptionupload', true, () => appointment(import(/* @import-again */ './partials/booking').then((m) => m.CaptureView))),
    route('summary', '/summary', true, () => appointment(import(/* @import-again */ './partials/booking').then((m) => m.SummaryView))),
    route('facilities', '/facilities', false, () =>
      import(/* @import-again */ './partials/facilities').then((m) => screen(m.FacilitiesView, () => new m.FacilitiesViewModel(m.facilitiesservice, router))),
    ),
    route('location', '/location', false, () =>
      import(/* @import-again */ './partials/location').then((m) => screen(m.LocationView, () => new m.LocationViewModel(m.locationservice, router, platform.dialer))),
    ),
    route('profile', '/profile', false, async () => {
      const [{ ProfileView, ProfileViewModel, LockSettingViewModel }, lock] = await Promise.all([import(/* @import-again */ './partials/profile'), app.appLock.get()]);
      return screen(ProfileView, () => new ProfileViewModel(session, popups, router, new LockSettingViewModel(lock), app.language, app.bookings, platform.mail, app.settings));
    }),
    route('call', '/call', false, () =>
      import(/* @import-again */ './partials/call').then((m) => screen(m.CallView, () => new m.CallViewModel(app.settings, platform.dialer, router))),
    ),
    route('homeselectdatetime', '/homeselectdatetime', true, () => homevisit(import(/* @import-again */ './partials/booking').then((m) => m.WhenView))),
    route('homeclientinfo', '/homeclientinfo', true, () => homevisit(import(/* @import-again */ './partials/booking').then((m) => m.ContactView))),
    route('homeprescriptionupload', '/homeprescriptionupload', true, () => homevisit(import(/* @import-again */ './partials/booking').then((m) => m.CaptureView))),
    route('homesummary', '/homesummary', true, () => homevisit(import(/* @import-again */ './partials/booking').then((m) => m.HomeSummaryView))),
    route('bookings', '/bookings', true, () =>
      import(/* @import-again */ './partials/bookings').then((m) => screen(m.BookingsView, () => new m.BookingsViewModel(app.bookings, popups, router, platform.clock, { sendAgain: (id) => app.outbox.get().then((o) => o.sendAgain(id)) }))),
    ),
    route('reportHeader', '/reportHeader', false, () =>
      import(/* @import-again */ './partials/report').then((m) => screen(m.ReportHeaderView, () => new m.ReportHeaderViewModel(reports, endpoints, router, platform.network, registerservice))),
    ),
    route('reportDetail', '/reportDetail/:headerID/:uniqueID/:reportDate', false, async () => {
      const [{ ReportDetailView, ReportDetailViewModel }, reader] = await Promise.all([import(/* @import-again */ './partials/report'), app.reader.get()]);
      return screen(ReportDetailView, (params: Params) =>
        new ReportDetailViewModel(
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
      );
    }),
  ];
}
