/** The dashboard: the registration gate, the health tip, and the tiles that open the app's functions. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';
import type { Endpoints } from '../../server/endpoints';
import type { BookingRecord } from '../../booking/bookings';
import { dateShown, msg, t, timeShown } from '../../i18n';

/** What the dashboard knows of the bookings: the soonest coming one. */
export interface NextBooking {
  next: ReadonlySignal<BookingRecord | null>;
  /** True while a booking waits for the network. */
  waiting: ReadonlySignal<boolean>;
  loadNext(): Promise<unknown>;
}

const KINDS = { appointment: msg('Appointment'), homevisit: msg('Home Visit') } as const;

export class DashboardViewModel {
  readonly version: number;
  readonly healthTip: ReadonlySignal<string>;
  /** "Next:" with the coming booking's kind, date and time as the wizard showed them; empty when none. */
  readonly next: ReadonlySignal<string>;
  /** A booking waits for the network: "My bookings" carries a mark that says so. */
  readonly waiting: ReadonlySignal<boolean>;

  constructor(
    session: Session,
    endpoints: Pick<Endpoints, 'healthTip'>,
    private readonly router: Pick<Navigation, 'go'>,
    version: number,
    bookings: NextBooking,
  ) {
    this.version = version;
    this.next = computed(() => {
      const next = bookings.next.value;
      if (!next) return '';
      const when = `${next.Date === undefined ? '' : dateShown(next.Date)},\u00a0${next.Time === undefined ? '' : timeShown(next.Time)}`;
      return t('Next: {kind} {when}', { kind: t(KINDS[next.kind]), when });
    });
    this.waiting = bookings.waiting;
    // A list that can't be read leaves "Next" as this page last knew it; it is read again on the next visit.
    void bookings.loadNext().catch(() => undefined);
    this.healthTip = computed(() => session.healthTip.value ?? '');
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    if (!session.user.value.IsRegistered) void router.go('/registration', { root: true });
    // A read never rejects; without a tip the stored one stays.
    void endpoints.healthTip().then((result) => {
      if (result.ok) session.setHealthTip(result.value);
    });
  }

  private open(path: string): void {
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.router.go(path);
  }

  appointment = () => this.open('/selectservice');
  homevisit = () => this.open('/homeselectdatetime');
  call = () => this.open('/call');
  location = () => this.open('/location');
  facilities = () => this.open('/facilities');
  report = () => this.open('/reportHeader');
  profile = () => this.open('/profile');
  bookings = () => this.open('/bookings');
}
