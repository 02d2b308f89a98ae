/**
 * The bookings feature: the bookings list, the outbox that sends what waits, the reminders of the
 * shell, and the wizards' calendar and drafts, each loaded with its code when first needed.
 */
import type { Disposable } from '../base/disposable';
import { Lazy } from '../base/lazy';
import type { Popups } from '../core/popups';
import type { Session } from '../core/session';
import type { Platform } from '../platform/types';
import type { Endpoints } from '../server/endpoints';
import type { Settings } from '../settings';
import { anyToSend, Bookings, OUTBOX_PREFIX } from './bookings';
import type { Outbox } from './outbox';
import type { Reminders } from './reminders';
import type { BookingServices } from './wizards';

export interface BookingFeature extends Disposable {
  services: {
    bookings: Bookings;
    /** Loaded when something waits to be sent, or a booking is kept for the network. */
    outbox: Lazy<Outbox>;
    /** The wizards' calendar and drafts, made when a wizard first opens. */
    booking: Lazy<BookingServices>;
  };
  /** Its steps of the ready sequence: the calendar's moment, then what waits to be sent. */
  ready(): void;
}

/** `openBookings`: where a reminder's tap leads, which the app wires to the router. */
export function bookingFeature(platform: Platform, session: Session, endpoints: Endpoints, popups: Popups, settings: Settings, openBookings: () => void): BookingFeature {
  const bookings = new Bookings(platform.bookingStorage, platform.locks, platform.clock, session);
  let ready = false;
  let disposed = false;
  // Reminders live in the shell alone; loaded before anything can be sent (by a wizard or the
  // outbox), so none is missed.
  const notices = platform.notices;
  const reminders = notices
    ? new Lazy<Reminders | null>(() => import(/* @import-again */ './reminders').then((m) => (disposed ? null : new m.Reminders(notices, bookings, platform.clock, session, openBookings))))
    : null;
  const outbox = new Lazy(async () => {
    const [{ Outbox }] = await Promise.all([import(/* @import-again */ './outbox'), reminders?.get().catch(() => null)]);
    const made = new Outbox({ storage: platform.bookingStorage, locks: platform.locks, bookings, endpoints, network: platform.network, session, popups, settings, clock: platform.clock });
    if (ready && !disposed) made.start();
    return made;
  });
  const keeper = { keep: (...args: Parameters<Outbox['keep']>) => outbox.get().then((o) => o.keep(...args), () => false) };
  let listsAt: number | null = null;
  const booking = new Lazy(async () => {
    const [{ bookingServices }] = await Promise.all([import(/* @import-again */ './wizards'), reminders?.get().catch(() => null)]);
    return bookingServices({ endpoints, session, settings, bookings, outbox: keeper }, platform.clock, listsAt);
  });
  // Code that can't be loaded now is loaded again with a wizard or the outbox, before any booking can be sent.
  void reminders?.get().catch(() => undefined);

  let stopOutboxWatch = () => {};
  let stopFollow = () => {};
  return {
    services: { bookings, outbox, booking },
    ready() {
      // The last step of the ready sequence, building the calendar's lists: its moment is kept, and the
      // lists are made as of it when a wizard first needs them (their code loads with the wizard).
      listsAt = platform.clock.now();
      // Not before ready: the first screen paints without reading the bookings. Most starts have
      // nothing to send: the short entry of open bookings tells, and the outbox stays unloaded.
      ready = true;
      outbox.loaded?.start();
      // Code that can't be loaded leaves "Next" as the dashboard reads it; the next start tries again.
      void import('./follow').then((m) => disposed || (stopFollow = m.followClock(bookings, platform.clock, platform.visibility)), () => undefined);
      stopOutboxWatch = platform.network.online.subscribe((online) => {
        if (!online || outbox.loaded) return;
        // An entry that can't be read is left to the outbox to judge, and so is a request kept for no
        // booking it knows (the outbox sweeps those); code that can't load is tried again next time.
        void Promise.all([bookings.readOpen(), platform.bookingStorage.keys()])
          .then(([open, keys]) => open === null || anyToSend(open) || keys.some((key) => key.startsWith(OUTBOX_PREFIX)), () => true)
          .then((waits) => (waits && !disposed ? outbox.get() : null))
          .catch(() => undefined);
      });
    },
    dispose() {
      disposed = true;
      stopOutboxWatch();
      stopFollow();
      outbox.loaded?.dispose();
      booking.loaded?.dispose();
      reminders?.loaded?.dispose();
      bookings.dispose();
    },
  };
}
