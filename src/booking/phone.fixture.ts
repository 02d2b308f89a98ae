/** A patient's app on a fake phone for the booking tests: booted, on the summary, settled. */
import { createApp, start } from '../app';
import { KEYS, USER_KEY } from '../core/session';
import type { AppointmentViewModel } from '../partials/booking/appointment.vm';
import type { FakeRemovableStorage } from '../platform/fake';
import { createFakePlatform } from '../platform/fake';
import type { Locks } from '../platform/types';

export const USER = { FullName: 'Asha Verma', Mobile: '9812345678', City: '3', IsRegistered: true };
export const APPOINTMENT = '/Appointment/Create';

export interface Phone {
  storage?: FakeRemovableStorage;
  locks?: Locks;
  entries?: Record<string, string>;
  /** The phone has no network when the app gets ready. */
  offline?: boolean;
}

/** A registered user's app on 10 March 2025 at 15:10; two apps given one phone share its storage and locks, as tabs do. */
export async function boot(phone: Phone = {}) {
  const platform = await createFakePlatform({
    stored: { [KEYS.userData]: JSON.stringify(USER) },
    credentials: { [USER_KEY]: JSON.stringify('key-42') },
    bookingEntries: phone.entries,
    sharedBookings: phone.storage,
    sharedLocks: phone.locks,
    withNotices: true,
  });
  platform.clock.setLocal(2025, 3, 10, 15, 10);
  const ctx = createApp(platform);
  await start(ctx);
  if (phone.offline) platform.network.set(false);
  platform.fireReady();
  async function enter<T>(state: string): Promise<T> {
    await ctx.router.go(state);
    await ctx.router.idle();
    return ctx.router.current.value?.vm as T;
  }
  const sent = () => platform.http.requests.filter((r) => r.url.endsWith(APPOINTMENT)).map((r) => r.json as Record<string, unknown>);
  const list = async () => (await ctx.bookings.load()).map((r) => ({ kind: r.kind, Date: r.Date, Time: r.Time, services: r.services, photos: r.photos, state: r.state }));
  return { platform, ctx, enter, sent, list };
}

export const settle = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** An appointment with PATHOLOGY and one photo, on the summary. */
export async function summary(app: Awaited<ReturnType<typeof boot>>): Promise<AppointmentViewModel> {
  const first = await app.enter<AppointmentViewModel>('/selectservice');
  first.toggleFacilitySelection(' PATHOLOGY');
  const photo = await app.enter<AppointmentViewModel>('/prescriptionupload');
  photo.onPhotoDataSuccess('PHOTO-1');
  app.platform.clock.tick();
  return app.enter<AppointmentViewModel>('/summary');
}

