/*
 * Tests the dashboard's view-model against fake platform services: the registration gate, the
 * health tip, the tiles and the "Next:" line. A request stays pending in the fake HTTP until a
 * test answers it by its path; settle() must then run before the result is read, because the
 * view-model takes it up in promise callbacks. dashboard() builds a registered user's view-model
 * with the bookings stubbed, while dashboardAt() uses a real Bookings list driven by the fake
 * clock. The rules that turn a response body into a tip are tabled separately, through tipText.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../../core/session';
import { boot, registeredStore, services } from '../../testing';
import { tipText } from '../../server/endpoints';
import { DashboardViewModel } from './dashboard.vm';
import type { FakeHttp } from '../../platform/fake';
import { Bookings, LIST_KEY, type BookingRecord } from '../../booking/bookings';
import { followClock } from '../../booking/follow';
import { momentOf } from '../../booking/moment';

const TIP = '/Notification/GetHealthTip';
/**
 * Stands in for the bookings where they don't matter: with a null signal "Next:" stays empty, and
 * loadNext resolves without reading any storage.
 */
const NO_BOOKINGS = { next: signal(null), waiting: signal(false), loadNext: () => Promise.resolve() };

/** Lets pending completions run. */
function settle(): Promise<void> {
  // A zero timeout fires only after the queued promise callbacks, and those they queue in turn,
  // have run. Awaiting one resolved promise would cover just one step of such a chain.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A registered user's dashboard, built from its services as its route builds it. */
async function dashboard(extra: Record<string, string> = {}) {
  const built = await services(registeredStore(extra));
  const { session, endpoints, router, settings } = built;
  // The constructor sends the tip request itself, so once a test has awaited this helper the
  // request is already pending.
  return { ...built, vm: new DashboardViewModel(session, endpoints, router, settings.version, NO_BOOKINGS) };
}

describe('dashboard', () => {
  it('first start: the gate opens registration at once, and the tip asked for meanwhile is kept', async () => {
    const app = await boot();
    expect(app.state()).toBe('registration');
    // The gate navigates with root: true, so registration is the sole history entry and no
    // dashboard lies beneath it to go back to.
    expect(app.ctx.router.depth).toBe(1);
    const [request] = app.platform.http.pending;
    expect(request?.url).toBe(`${app.ctx.settings.apiHostURL}/Notification/GetHealthTip`);
    // Compared as JSON text, so a Mobile or City sent as null or as an empty text would fail here;
    // the unregistered user's request carries AppID alone.
    expect(JSON.stringify(request?.json)).toBe(JSON.stringify({ AppID: app.ctx.settings.AppID }));
    // Quiet: the overlay never shows for it.
    expect(app.ctx.apiCall.loading.value).toBe(false);

    // Registration is on screen by now, yet the dashboard's callback still puts the answer into
    // the session and the storage.
    app.platform.http.respond(200, 'Walk for 30 minutes a day.', TIP);
    await settle();
    expect(app.platform.storage.get(KEYS.healthTip)).toBe('Walk for 30 minutes a day.');
    expect(app.ctx.session.healthTip.value).toBe('Walk for 30 minutes a day.');
  });

  it('shows the stored tip at once and the fresh one when it arrives', async () => {
    const { vm, platform, router, settings } = await dashboard({ [KEYS.healthTip]: 'Old tip' });
    expect(router.went).toEqual([]);
    expect(vm.healthTip.value).toBe('Old tip');
    expect(platform.http.pending[0]?.json).toEqual({ Mobile: '9812345678', City: 'Delhi', AppID: settings.AppID });
    // This body is a JSON string, quotes included, and is decoded before it becomes the tip. The
    // first test's body isn't JSON and is kept as it came.
    platform.http.respond(200, '"Sleep well"', TIP);
    await settle();
    expect(vm.healthTip.value).toBe('Sleep well');
  });

  // The 500 carries a usable text, which shows that the status decides before the body does. The
  // two 200 answers succeed as requests but hold nothing that counts as a tip.
  it.each([
    ['fails', (http: FakeHttp) => http.fail(TIP)],
    ['answers 500', (http: FakeHttp) => http.respond(500, 'New tip', TIP)],
    ['answers JSON null', (http: FakeHttp) => http.respond(200, 'null', TIP)],
    ['answers a list of nulls', (http: FakeHttp) => http.respond(200, '[null,null]', TIP)],
  ])('a tip request that %s leaves the stored tip', async (_what, answer) => {
    const { vm, platform } = await dashboard({ [KEYS.healthTip]: 'Old tip' });
    answer(platform.http);
    await settle();
    expect(vm.healthTip.value).toBe('Old tip');
    expect(platform.storage.get(KEYS.healthTip)).toBe('Old tip');
  });

  it('with no stored tip the band is empty until one arrives, also for a later dashboard', async () => {
    const { vm, platform, session, endpoints, router, settings } = await dashboard();
    expect(vm.healthTip.value).toBe('');
    platform.http.respond(200, { Tip: 'Eat <b>greens</b>' }, TIP);
    await settle();
    // Both view-models read the same session, so the second shows the tip as soon as it is built,
    // before its own request is answered.
    const later = new DashboardViewModel(session, endpoints, router, settings.version, NO_BOOKINGS);
    expect(later.healthTip.value).toBe('{"Tip":"Eat <b>greens</b>"}');
    expect(platform.storage.get(KEYS.healthTip)).toBe('{"Tip":"Eat <b>greens</b>"}');
  });

  it('the tiles and the profile button open their paths by plain navigation', async () => {
    const { vm, router } = await dashboard();
    expect(vm.version).toBe(2);
    for (const op of ['appointment', 'homevisit', 'call', 'location', 'facilities', 'report', 'profile'] as const) vm[op]();
    // Each entry lists the arguments of one go() call. A single element means that no options were
    // passed, unlike the gate's root: true.
    expect(router.went).toEqual([['/selectservice'], ['/homeselectdatetime'], ['/call'], ['/location'], ['/facilities'], ['/reportHeader'], ['/profile']]);
  });
});

// Absence is judged by nulls and blanks, not by falsiness: false becomes the text "false", while a
// record or list holding nothing but nulls gives undefined.
describe('tipText', () => {
  it.each([
    ['a text as it stands', 'Drink water', 'Drink water'],
    ['markup as plain text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a record as its JSON text', { a: 1 }, '{"a":1}'],
    ['a list as its JSON text', ['a', 2], '["a",2]'],
    ['a number as its digits', 42, '42'],
    ['null as no tip', null, undefined],
    ['a list of nulls as no tip', [null, null], undefined],
    ['blanks as no tip', ' \n ', undefined],
    ['a record without text as no tip', { Tip: null }, undefined],
    ['a flag as its JSON text', false, 'false'],
  ])('gives %s', (_what, body, expected) => {
    expect(tipText(body)).toBe(expected);
  });
});

describe('"Next:"', () => {
  /** A booking at the centres on 10 March 2025. */
  const at = (id: number, Time: string, state: BookingRecord['state'] = 'sent'): BookingRecord => ({
    id,
    kind: 'appointment',
    made: 100 - id,
    Date: 'Mon,10th Mar',
    Time,
    services: [],
    photos: 0,
    ...momentOf('2025-03-10', Time),
    state,
  });

  async function dashboardAt(records: BookingRecord[]) {
    const built = await services({ ...registeredStore(), bookingEntries: { [LIST_KEY]: JSON.stringify(records) } });
    const { platform, session, endpoints, router, settings } = built;
    // At 15:10 the 03:00 PM booking is already past, but 03:30 PM is still to come, so only its
    // state can rule that one out.
    platform.clock.setLocal(2025, 3, 10, 15, 10);
    const bookings = new Bookings(platform.bookingStorage, platform.locks, platform.clock, session);
    const vm = new DashboardViewModel(session, endpoints, router, settings.version, bookings);
    const stop = followClock(bookings, platform.clock, platform.visibility);
    // The view-model's constructor starts loadNext without waiting for it; this lets the stored
    // list arrive before a test reads vm.next.
    await settle();
    return { ...built, bookings, vm, stop };
  }

  it('shows the soonest coming booking, never a refused, unsent or past one, and moves on as the clock does', async () => {
    const { vm, platform, stop } = await dashboardAt([
      at(8, '06:00 PM'),
      at(1, '03:00 PM'),
      at(2, '03:30 PM', 'refused'),
      at(3, '03:45 PM', 'expired'),
      at(4, '03:50 PM', 'unsendable'),
      at(6, '04:00 PM'),
      at(5, '05:00 PM', 'waiting'),
    ]);
    // 03:00 PM is past, and 03:30, 03:45 and 03:50 PM drop out by state, which leaves 04:00 PM as
    // the soonest. The 06:00 PM record is stored first, so the list's order can't be what picks
    // it.
    expect(vm.next.value).toBe('Next: Appointment Mon,10th Mar,\u00a004:00 PM');
    // Fifty minutes take 15:10 to exactly 16:00, when the 04:00 PM booking no longer counts as
    // coming. The next one is shown although its state is still 'waiting'.
    platform.clock.advance(50 * 60_000);
    expect(vm.next.value).toBe('Next: Appointment Mon,10th Mar,\u00a005:00 PM');
    stop();
    // It is now 18:00, past the booking shown, yet the text stays: once stop() has run, the
    // passing of time no longer updates it.
    platform.clock.advance(2 * 60 * 60_000);
    expect(vm.next.value).toBe('Next: Appointment Mon,10th Mar,\u00a005:00 PM');
  });

  it('is read again when the app comes back to the foreground', async () => {
    const { vm, platform } = await dashboardAt([at(6, '04:00 PM')]);
    // Hours in the background: no timer ran, the clock moved on all the same.
    platform.clock.setLocal(2025, 3, 10, 16, 30);
    // Written straight into storage, without telling Bookings: 06:00 PM can appear below only if
    // the return to the foreground reads the list again and not just the clock.
    platform.bookingStorage.data.set(LIST_KEY, JSON.stringify([at(6, '04:00 PM'), at(7, '06:00 PM')]));
    platform.visibility.show();
    await settle();
    expect(vm.next.value).toBe('Next: Appointment Mon,10th Mar,\u00a006:00 PM');
  });
});
