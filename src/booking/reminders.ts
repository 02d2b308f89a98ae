/**
 * The reminders of sent bookings, in the shell: at 18:00 the evening before and an hour before. Asked
 * for permission when a booking is first sent; cancelled when the booking is removed, and all of them
 * at log-out. A tap on one is handed to the app (`tapped`), which opens "My bookings".
 */
import type { Disposable } from '../base/disposable';
import type { Session } from '../core/session';
import type { Clock, LocalNotice, LocalNotices } from '../platform/types';
import type { BookingRecord, Bookings } from './bookings';
import { CENTRE_OFFSET_MS } from './moment';
import { t, timeShown } from '../i18n';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The start of the centres' day that holds `at`. */
const centreDayStart = (at: number): number => Math.floor((at + CENTRE_OFFSET_MS) / DAY_MS) * DAY_MS - CENTRE_OFFSET_MS;

/** The two notices' ids of a booking: no two bookings share one. */
export const noticeIds = (record: Pick<BookingRecord, 'id'>): [number, number] => [record.id * 2, record.id * 2 + 1];

/** The notices of a booking still to come at `now`: none without a date, none once its time has passed. */
export function noticesOf(record: BookingRecord, now: number): LocalNotice[] {
  if (record.at === null) return [];
  // In the language shown when the booking is sent: the notice is written then, for later.
  const what = record.kind === 'appointment' ? t('your appointment at the centre') : t('your home sample collection');
  const time = record.timed && record.Time !== undefined ? timeShown(record.Time) : null;
  // 18:00 the evening before, at the centres (their days are 24 hours long: no summer time there).
  const evening = centreDayStart(record.at) - DAY_MS + 18 * HOUR_MS;
  const [eveningId, hourId] = noticeIds(record);
  const notices: LocalNotice[] = [{ id: eveningId, at: evening, text: time === null ? t('Tomorrow: {what}', { what }) : t('Tomorrow at {time}: {what}', { time, what }) }];
  if (record.timed) notices.push({ id: hourId, at: record.at - HOUR_MS, text: time === null ? t('Today: {what}', { what }) : t('Today at {time}: {what}', { time, what }) });
  return notices.filter((n) => n.at > now);
}

export class Reminders implements Disposable {
  private readonly stops: (() => void)[];
  /** The sent bookings whose reminders are wanted, each with the scheduling that last asked for them. */
  private readonly wanted = new Map<number, number>();
  private asks = 0;

  constructor(
    private readonly notices: LocalNotices,
    bookings: Pick<Bookings, 'watch'>,
    private readonly clock: Pick<Clock, 'now'>,
    session: Pick<Session, 'onLogOut'>,
    tapped: () => void,
  ) {
    this.stops = [
      bookings.watch((before, after) => {
        // The phone's notices never reject (a refusal is dropped where they are made), nor does scheduling or cancelling.
        if (after?.state === 'sent') void this.schedule(after);
        // Gone, or no longer sent: whatever reminders it had go.
        else if (before) this.cancel(before);
      }),
      session.onLogOut(() => {
        this.wanted.clear();
        void notices.cancelAll();
      }),
      notices.onTap(tapped),
    ];
  }

  private cancel(record: BookingRecord): void {
    this.wanted.delete(record.id);
    void this.notices.cancel(noticeIds(record));
  }

  /**
   * Asks for permission, then schedules: the booking may have been removed, or the patient logged
   * out, while the question was open or the schedule was being made, and then nothing may ring.
   */
  private async schedule(record: BookingRecord): Promise<void> {
    const ask = ++this.asks;
    this.wanted.set(record.id, ask);
    const still = (): boolean => this.wanted.get(record.id) === ask;
    const due = noticesOf(record, this.clock.now());
    if (due.length === 0 || !(await this.notices.requestPermission()) || !still()) return;
    await this.notices.schedule(due);
    if (!still() && !this.wanted.has(record.id)) await this.notices.cancel(due.map((n) => n.id));
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }
}
