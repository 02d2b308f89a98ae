/** The dashboard: the registration gate, the health tip, and the tiles that open the app's functions. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';
import type { Endpoints } from '../../server/endpoints';
import type { BookingRecord } from '../../booking/bookings';
import type { Clock, Visibility } from '../../platform/types';
import { dateShown, msg, t, timeShown } from '../../i18n';

/** What the dashboard knows of the bookings: the soonest coming one. */
export interface NextBooking {
  next: ReadonlySignal<BookingRecord | null>;
  loadNext(): Promise<unknown>;
  /** Reads the clock again: a booking whose time has come is no longer next. */
  tick(): void;
}

/** How often "Next:" looks at the clock while the dashboard is kept. */
export const NEXT_EVERY_MS = 60_000;

const KINDS = { appointment: msg('Appointment'), homevisit: msg('Home Visit') } as const;

export class DashboardViewModel {
  readonly version: number;
  readonly healthTip: ReadonlySignal<string>;
  /** "Next:" with the coming booking's kind, date and time as the wizard showed them; empty when none. */
  readonly next: ReadonlySignal<string>;
  private stopTick: () => void = () => {};
  private readonly stopForeground: () => void;

  constructor(
    session: Session,
    endpoints: Pick<Endpoints, 'healthTip'>,
    private readonly router: Pick<Navigation, 'go'>,
    version: number,
    private readonly booked: NextBooking,
    private readonly clock: Pick<Clock, 'setTimeout'>,
    visibility: Visibility,
  ) {
    this.version = version;
    this.next = computed(() => {
      const next = this.booked.next.value;
      if (!next) return '';
      const when = `${next.Date === undefined ? '' : dateShown(next.Date)},\u00a0${next.Time === undefined ? '' : timeShown(next.Time)}`;
      return t('Next: {kind} {when}', { kind: t(KINDS[next.kind]), when });
    });
    void this.booked.loadNext().catch(() => undefined);
    this.booked.tick();
    this.everyMinute();
    // Back from the background, hours may have passed, and another tab may have booked.
    this.stopForeground = visibility.onForeground(() => {
      this.booked.tick();
      void this.booked.loadNext().catch(() => undefined);
    });
    this.healthTip = computed(() => session.healthTip.value ?? '');
    if (!session.user.value.IsRegistered) void router.go('/registration', { root: true });
    void endpoints.healthTip().then((result) => {
      if (result.ok) session.setHealthTip(result.value);
    });
  }

  private everyMinute(): void {
    this.stopTick = this.clock.setTimeout(() => {
      this.booked.tick();
      this.everyMinute();
    }, NEXT_EVERY_MS);
  }

  dispose(): void {
    this.stopTick();
    this.stopForeground();
  }

  private open(path: string): void {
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
