/*
 * Checks how a booking's date and slot become a moment in UTC, which reminders follow from it, and
 * when those are scheduled or withdrawn. The first group calls the date and id functions directly,
 * with the process time zone moved to Dubai to show that the phone's own zone has no influence.
 * The second runs the app on a fake phone: a home visit is saved, the server's answer is given by
 * hand, and the permission question stays open until the test answers it. Each step is followed by
 * a settle, so that pending work finishes before the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HomeVisitViewModel } from '../partials/booking/homevisit.vm';
import type { BookingRecord } from './bookings';
import { momentOf } from './moment';
import { APPOINTMENT, boot, settle } from './phone.fixture';
import { noticeIds, noticesOf } from './reminders';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** A moment in UTC (month from 1): the centres are five and a half hours ahead of it. */
const utc = (month: number, day: number, hour: number, minute = 0) => Date.UTC(2025, month - 1, day, hour, minute);

describe('the booked moment', () => {
  it.each([
    ['07:30 AM', utc(3, 12, 2, 0)],
    ['11:30 AM', utc(3, 12, 6, 0)],
    ['12:00 PM', utc(3, 12, 6, 30)],
    ['12:30 PM', utc(3, 12, 7, 0)],
    ['01:00 PM', utc(3, 12, 7, 30)],
    ['07:30 PM', utc(3, 12, 14, 0)],
  ])('of a %s slot is that time at the centres, on a phone set to Dubai as anywhere', (time, at) => {
    process.env.TZ = 'Asia/Dubai';
    // The zone has taken: Dubai is four hours ahead of UTC.
    expect(new Date(utc(3, 12, 0)).getHours()).toBe(4);
    expect(momentOf('2025-03-12', time)).toEqual({ at, timed: true });
    // Without a slot the moment is midnight at the centres, which is 18:30 UTC on the day before,
    // and it is marked as untimed.
    expect(momentOf('2025-03-12', undefined)).toEqual({ at: utc(3, 11, 18, 30), timed: false });
  });

  it('rings at 18:00 the evening before and an hour before, at the centres, on a phone set to Dubai', () => {
    process.env.TZ = 'Asia/Dubai';
    const record: BookingRecord = { id: 5, kind: 'appointment', made: 0, Date: 'Wed,12th Mar', Time: '07:30 AM', services: [], photos: 0, ...momentOf('2025-03-12', '07:30 AM'), state: 'sent' };
    // 18:00 at the centres is 12:30 UTC; an hour before 07:30 there is 01:00 UTC.
    expect(noticesOf(record, utc(3, 10, 12)).map((n) => n.at)).toEqual([utc(3, 11, 12, 30), utc(3, 12, 1, 0)]);
  });

  it('gives no two bookings a notice id in common, and each id is one the phone takes', () => {
    // The last two ids lie either side of the point where four times an id passes 2 ** 31 - 1, the
    // upper limit checked below.
    const ids = [1, 2, 3, 4, 1000, 2 ** 29 - 1, 2 ** 29].flatMap((id) => noticeIds({ id }));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 2 ** 31 - 1)).toBe(true);
  });
});

describe('reminders of a sent booking', () => {
  /** A home visit sent today at 15:10 for 04:30 PM, its permission question held open. */
  async function sentWithQuestionOpen() {
    const app = await boot();
    const notices = app.platform.notices;
    if (!notices) throw new Error('no notices');
    notices.holdPermission = true;
    const vm = await app.enter<HomeVisitViewModel>('/homesummary');
    // Not awaited yet: the save waits for the answer given on the next line.
    const done = vm.Save();
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await done;
    await settle();
    // Proves the question is open, so what the tests do next falls between asking and answering.
    expect(notices.asked).toBe(1);
    const [record] = await app.ctx.bookings.load();
    return { app, notices, id: record?.id ?? 0 };
  }

  it.each([
    ['removed', async (app: Awaited<ReturnType<typeof boot>>, id: number) => void (await app.ctx.bookings.remove(id))],
    ['logged out', async (app: Awaited<ReturnType<typeof boot>>) => app.ctx.session.logOut()],
  ])('never ring when the booking is %s while permission is asked', async (_, end) => {
    const { app, notices, id } = await sentWithQuestionOpen();
    await end(app, id);
    await settle();
    notices.answer(true);
    await settle();
    // Not even for a moment: the phone is never asked to schedule them.
    expect([notices.scheduled.size, notices.schedules]).toEqual([0, 0]);
  });

  it('ring once the question is answered; Remove takes them back, another booking\'s change does not, and a log-out empties the tray', async () => {
    const { app, notices, id } = await sentWithQuestionOpen();
    notices.answer(true);
    await settle();
    // It is 15:10 and the visit is at 16:30: 18:00 the evening before has passed, so just the
    // reminder for 15:30 is left, under the second id.
    expect([...notices.scheduled.keys()]).toEqual([noticeIds({ id })[1]]);
    // A second booking, refused: the first one's reminders stay.
    notices.holdPermission = false;
    const other = await app.enter<HomeVisitViewModel>('/homesummary');
    const done = other.Save();
    app.platform.http.respond(200, { success: false }, APPOINTMENT);
    await done;
    await settle();
    expect(notices.scheduled.size).toBe(1);
    // Puts the reminder in the tray, so the log-out has a delivered notice to clear.
    notices.deliver(noticeIds({ id })[1]);
    app.ctx.session.logOut();
    await settle();
    expect([notices.scheduled.size, notices.delivered.size]).toEqual([0, 0]);
  });

  it('a removed booking takes its reminders with it', async () => {
    const { app, notices, id } = await sentWithQuestionOpen();
    notices.answer(true);
    await settle();
    await app.ctx.bookings.remove(id);
    // Checked without a settle: the reminders must be gone by the time the removal resolves.
    expect(notices.scheduled.size).toBe(0);
  });
});
