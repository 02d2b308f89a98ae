/**
 * The reminders of sent bookings, in the shell: at 18:00 the evening before and an hour before. Asked
 * for permission when a booking is first sent; cancelled when the booking is removed, and all of them
 * at log-out. Tapping one opens "My bookings".
 */
import type { Disposable } from '../base/disposable';
import type { Navigation } from '../nav/router';
import type { Session } from '../core/session';
import type { Clock, LocalNotice, LocalNotices } from '../platform/types';
import type { BookingRecord, Bookings } from './bookings';
import { t, timeShown } from '../i18n';

const HOUR_MS = 60 * 60 * 1000;

/** The two notices' ids of a booking. */
export const noticeIds = (record: Pick<BookingRecord, 'id'>): [number, number] => [record.id * 2, record.id * 2 + 1];

/** The notices of a booking still to come at `now`: none without a date, none once its time has passed. */
export function noticesOf(record: BookingRecord, now: number): LocalNotice[] {
  if (record.at === null) return [];
  // In the language shown when the booking is sent: the notice is written then, for later.
  const what = record.kind === 'appointment' ? t('your appointment at the centre') : t('your home sample collection');
  const time = record.timed && record.Time !== undefined ? timeShown(record.Time) : null;
  const evening = new Date(record.at);
  evening.setDate(evening.getDate() - 1);
  evening.setHours(18, 0, 0, 0);
  const [eveningId, hourId] = noticeIds(record);
  const notices: LocalNotice[] = [{ id: eveningId, at: evening.getTime(), text: time === null ? t('Tomorrow: {what}', { what }) : t('Tomorrow at {time}: {what}', { time, what }) }];
  if (record.timed) notices.push({ id: hourId, at: record.at - HOUR_MS, text: time === null ? t('Today: {what}', { what }) : t('Today at {time}: {what}', { time, what }) });
  return notices.filter((n) => n.at > now);
}

export class Reminders implements Disposable {
  private readonly stops: (() => void)[];

  constructor(
    private readonly notices: LocalNotices,
    bookings: Pick<Bookings, 'watch'>,
    private readonly clock: Pick<Clock, 'now'>,
    session: Pick<Session, 'onLogOut'>,
    router: Pick<Navigation, 'go'>,
  ) {
    this.stops = [
      bookings.watch((before, after) => {
        if (after?.state === 'sent') void this.schedule(after);
        else if (before && (before.state === 'sent' || !after)) void notices.cancel(noticeIds(before));
      }),
      session.onLogOut(() => void notices.cancelAll()),
      notices.onTap(() => void router.go('/bookings')),
    ];
  }

  private async schedule(record: BookingRecord): Promise<void> {
    const due = noticesOf(record, this.clock.now());
    if (due.length === 0 || !(await this.notices.requestPermission())) return;
    await this.notices.schedule(due);
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
