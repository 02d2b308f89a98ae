/** The "My bookings" screen, loaded as its own chunk on first entry. */
export { BookingsView } from './bookings';
export { BookingsViewModel } from './bookings.vm';
