/*
 * Exercises the stored bookings first through a whole app on fake platform parts, then through the
 * Bookings store alone. A typical app test boots, calls Save on a summary view model, answers its
 * request by hand, lets the work settle and reads the list back. Tests of a start seed the storage
 * instead: the list under LIST_KEY, the open bookings under OPEN_KEY, and a waiting request under
 * "o:" followed by its booking's id. Apps given the same storage and locks act as two tabs of one
 * phone. The store's own tests hold the lock or a storage call open to choose the exact moment at
 * which a log-out lands.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomeVisitViewModel } from '../partials/booking/homevisit.vm';
import { pageLocks } from '../platform/locks';
import { FakeClock, FakeRemovableStorage } from '../platform/fake';
import { Bookings, isPast, LIST_KEY, LOCK, OPEN_KEY, type BookingRecord } from './bookings';
import { readList } from './storedbookings';
import { noticesOf } from './reminders';
import { APPOINTMENT, boot, settle, summary, type Phone } from './phone.fixture';

describe('the bookings made on this phone', () => {
  it.each([
    ['answered with success', 200, { success: true }, 'sent'],
    ['answered without success', 200, { success: false }, 'refused'],
    ['answered with an error status', 500, '', null],
  ] as const)('a "Done" %s is kept with its date, time, services and photos', async (_, status, body, state) => {
    const app = await boot();
    const vm = await summary(app);
    // Save is started here and awaited after the answer is given, so the answer comes while the
    // call is under way. The other tests that save follow the same order.
    const done = vm.Save();
    app.platform.http.respond(status, body, APPOINTMENT);
    await done;
    await settle();
    // A null state stands for no entry at all: after the 500 the list must be empty, while an
    // answer without success still leaves an entry, marked refused.
    const expected = state === null ? [] : [{ kind: 'appointment', Date: 'Mon,10th Mar', Time: '04:30 PM', services: ['PATHOLOGY'], photos: 1, state }];
    expect(await app.list()).toEqual(expected);
  });

  it('a refused "Done" sent again is one booking, and one with no answer is "Couldn\'t confirm"', async () => {
    const app = await boot();
    const vm = await summary(app);
    let done = vm.Save();
    app.platform.http.respond(200, { success: false }, APPOINTMENT);
    await done;
    await settle();
    // The same view model saves again, so the second outcome must replace the first: one entry
    // that went from refused to unconfirmed, not two entries.
    done = vm.Save();
    app.platform.http.fail(APPOINTMENT);
    await done;
    await settle();
    expect((await app.list()).map((r) => r.state)).toEqual(['unconfirmed']);
  });

  it('a list that can\'t be read is never written over: the bookings made before stay', async () => {
    const before: BookingRecord = { id: 7, kind: 'homevisit', made: 1, Date: 'Tue,11th Mar', Time: '08:30 AM', services: [], photos: 0, at: null, timed: false, state: 'sent' };
    const storage = new FakeRemovableStorage({ [LIST_KEY]: JSON.stringify([before]) });
    const app = await boot({ storage });
    // Made unreadable after the start, so it is the change made by Save that meets the failure.
    // Treating the failed read as an empty list would write back the new booking alone and lose
    // number 7.
    storage.unreadable.add(LIST_KEY);
    const vm = await summary(app);
    const done = vm.Save();
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await done;
    await settle();
    storage.unreadable.clear();
    expect((await app.ctx.bookings.load()).map((r) => r.id)).toContain(7);
  });

  it('a booking removed from the list is gone from it and from the stored entry, and stored nonsense never stops the list', async () => {
    const good: BookingRecord = { id: 7, kind: 'homevisit', made: 1, Date: 'Tue,11th Mar', Time: '08:30 AM', services: [], photos: 0, at: null, timed: false, state: 'sent' };
    // Five entries, two usable. The one with a text id, the null and the one with the unknown
    // state "lost" are dropped whole. Number 9 stays with its bad parts mended: photos -1 reads as
    // 0, and services [3, 'A'] as ['A'].
    const app = await boot({ entries: { [LIST_KEY]: JSON.stringify([good, { id: 'x' }, null, { ...good, id: 8, state: 'lost' }, { ...good, id: 9, photos: -1, services: [3, 'A'] }]) } });
    expect((await app.ctx.bookings.load()).map((r) => [r.id, r.photos, r.services])).toEqual([
      [7, 0, []],
      [9, 0, ['A']],
    ]);
    await app.ctx.bookings.remove(7);
    // Read from the raw storage and not through the service, so the removal is shown to have
    // reached the stored entry.
    expect(readList(app.platform.bookingStorage.data.get(LIST_KEY)).map((r) => r.id)).toEqual([9]);
    expect(readList('{"half')).toEqual([]);
  });
});

describe('a start', () => {
  // Month 2 is March, so at(12, 900) falls on 12 March 2025 at 08:30 local time. `made` is the id,
  // which makes higher ids the later made.
  const at = (day: number, id: number, state: BookingRecord['state'] = 'sent'): BookingRecord => ({
    id,
    kind: 'appointment',
    made: id,
    Date: `Mon,${day}th Mar`,
    Time: '08:30 AM',
    services: [],
    photos: 0,
    at: new Date(2025, 2, day, 8, 30).getTime(),
    timed: true,
    state,
  });
  const soon = at(12, 900);
  // One booking to come and 500 of 4 March, numbered 1 to 500, so the next booking can be right
  // only if the past ones are passed over.
  const list = JSON.stringify([soon, ...Array.from({ length: 500 }, (_, i) => at(4, i + 1))]);

  it.each([
    ['reads the open bookings alone, not the list of past ones', { [LIST_KEY]: list, [OPEN_KEY]: JSON.stringify({ open: [soon] }) }, false],
    ['reads the list when the open ones are in the form written before the list', { [LIST_KEY]: list, [OPEN_KEY]: JSON.stringify([soon]) }, true],
    ['reads the list when the open ones were never written', { [LIST_KEY]: list }, true],
    ['reads the list when the open ones are unreadable', { [LIST_KEY]: list, [OPEN_KEY]: '[{"id":9' }, true],
  ])('%s for the next booking and the outbox', async (_, entries, listRead) => {
    const storage = new FakeRemovableStorage(entries);
    // The spy is set before the boot, so the reads of the start itself are recorded. The next
    // booking must be 900 in every row; what differs is whether LIST_KEY was read to find it.
    const read = vi.spyOn(storage, 'get');
    const app = await boot({ storage });
    await settle();
    expect(app.ctx.bookings.next.value?.id).toBe(900);
    expect(read.mock.calls.some(([key]) => key === LIST_KEY)).toBe(listRead);
  });

  it.each([
    ['nothing to send', { [LIST_KEY]: JSON.stringify([soon]), [OPEN_KEY]: JSON.stringify({ open: [soon] }) }, false],
    ['a kept request no booking knows, for the outbox to sweep', { [LIST_KEY]: JSON.stringify([soon]), [OPEN_KEY]: JSON.stringify({ open: [soon] }), 'o:77': '{}' }, true],
    ['open bookings that can\'t be read', { [LIST_KEY]: JSON.stringify([soon]), [OPEN_KEY]: '[{"id":9' }, true],
  ])('with %s loads the outbox only where there is something for it', async (_, entries, loads) => {
    const app = await boot({ entries });
    await settle();
    // `loaded` stays null as long as nothing has asked for the outbox. In the second row the entry
    // "o:77" alone must bring it in, since no stored booking has the id 77.
    expect(app.ctx.outbox.loaded !== null).toBe(loads);
    // Going off and on again asks no more of it.
    app.platform.network.set(false);
    app.platform.network.set(true);
    await settle();
    expect(app.ctx.outbox.loaded !== null).toBe(loads);
  });

  it('offline, sends what waits once the network returns, and a disposed app never', async () => {
    const waiting = at(12, 901, 'waiting');
    const request = { Name: 'A', Mobile: '9812345678', AptDate: '2025-03-12', Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: [] };
    // The request is stored under the id of the waiting booking, 901, which is how the two are
    // matched. Booking 900 has been sent already and has no request.
    const entries = { [LIST_KEY]: JSON.stringify([waiting, soon]), [OPEN_KEY]: JSON.stringify([waiting, soon]), 'o:901': JSON.stringify(request) };
    const app = await boot({ entries, offline: true });
    await settle();
    expect([app.ctx.outbox.loaded, app.sent()]).toEqual([null, []]);
    app.platform.network.set(true);
    // Polled because sending follows the network's return after several asynchronous steps.
    await expect.poll(() => app.sent()).toHaveLength(1);

    const gone = await boot({ entries, offline: true });
    await settle();
    gone.ctx.dispose();
    gone.platform.network.set(true);
    await settle();
    expect([gone.ctx.outbox.loaded, gone.sent()]).toEqual([null, []]);

    // Disposed (a log-out, a tab ended) while the outbox is still on its way: it sends nothing.
    const leaving = await boot({ entries });
    leaving.ctx.dispose();
    await settle(20);
    expect(leaving.sent()).toEqual([]);
  });

  it('sends what waits even when only the open ones say so', async () => {
    const waiting = at(12, 901, 'waiting');
    const request = { Name: 'A', Mobile: '9812345678', AptDate: '2025-03-12', Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: [] };
    const app = await boot({ entries: { [LIST_KEY]: JSON.stringify([waiting, soon]), [OPEN_KEY]: JSON.stringify([waiting, soon]), 'o:901': JSON.stringify(request) } });
    await settle();
    expect(app.sent()).toHaveLength(1);
  });
});

describe('a booking that waits for the network', () => {
  // Leaves an app that is offline with one booking waiting. The network goes off before Save, the
  // request fails, and the view model must then report being offline before sendWhenOnline is
  // called. That failed attempt already counts in app.sent(), so callers compare with a count
  // taken afterwards or subtract one.
  async function waiting(phone: Phone = {}) {
    const app = await boot(phone);
    const vm = await summary(app);
    app.platform.network.set(false);
    const done = vm.Save();
    app.platform.http.fail(APPOINTMENT);
    await done;
    expect(vm.offline.value).toBe(true);
    await vm.sendWhenOnline();
    await settle();
    return { app, vm };
  }

  it('is kept, ends the wizard, and is sent once the network returns, its photos then dropped', async () => {
    const { app } = await waiting();
    // Keeping the booking has to end the wizard as a sent one would: back on the dashboard, with
    // the draft's photos emptied. The photos now live in the kept request alone.
    expect([app.ctx.router.currentState, (await app.ctx.booking.get()).appointmentservice.draft.value.Prescription]).toEqual(['dashboard', []]);
    expect((await app.list()).map((r) => r.state)).toEqual(['waiting']);
    expect([...app.platform.bookingStorage.data.keys()].filter((k) => k.startsWith('o:'))).toHaveLength(1);
    const before = app.sent().length;
    app.platform.network.set(true);
    await expect.poll(() => app.sent().length).toBe(before + 1);
    // The same request the wizard would have sent, the key added at sending.
    expect(app.sent().at(-1)).toMatchObject({ Comments: ' PATHOLOGY', Password: 'key-42', Prescription: ['PHOTO-1'], AptTime: '04:30 PM' });
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await expect.poll(async () => (await app.list()).map((r) => r.state)).toEqual(['sent']);
    // The record still says one photo after the send. It holds a count, while the photo itself was
    // in the kept request, which the next check expects to be gone.
    expect(await app.list()).toEqual([expect.objectContaining({ photos: 1, state: 'sent' })]);
    await expect.poll(() => [...app.platform.bookingStorage.data.keys()].filter((k) => k.startsWith('o:'))).toEqual([]);
    await expect.poll(() => app.ctx.popups.dialogs.value.at(-1)?.text ?? '').toContain('Appointment has been requested.');
    // The network flapping sends nothing more.
    app.platform.network.set(false);
    app.platform.network.set(true);
    await settle();
    expect(app.sent().length).toBe(before + 1);
  });

  it('removed while waiting, it takes its request and photos with it and is never sent', async () => {
    const { app } = await waiting();
    const before = app.sent().length;
    const [record] = await app.ctx.bookings.load();
    await app.ctx.bookings.remove(record?.id ?? 0);
    // Checked while still offline, so the removal itself must have dropped the request. The
    // network then returns to show that nothing else still holds it: the number of requests stays
    // as it was.
    expect([...app.platform.bookingStorage.data.keys()].filter((k) => k.startsWith('o:'))).toEqual([]);
    app.platform.network.set(true);
    await settle();
    expect(app.sent().length).toBe(before);
  });

  it('goes once with two tabs open, and a request claimed by a tab that died is "Couldn\'t confirm", never sent again', async () => {
    // Sharing both the storage and the locks makes the two apps tabs of one phone. With the
    // storage alone they could not keep each other from sending the same request.
    const phone = { storage: new FakeRemovableStorage(), locks: pageLocks() };
    const { app } = await waiting(phone);
    const other = await boot(phone);
    app.platform.network.set(true);
    other.platform.network.set(true);
    await settle();
    // The offline "Done" itself failed at once; of the two tabs, one sends, once.
    expect([app.sent().length - 1 + other.sent().length, [...app.platform.http.pending, ...other.platform.http.pending].filter((r) => r.url.endsWith(APPOINTMENT)).length]).toEqual([1, 1]);
    // The sending tab dies before the answer: a later start finds the claim.
    app.ctx.dispose();
    // The state "sending" is the claim, and it is stored before the answer comes. It therefore
    // outlives the tab that made it and tells a later start that the request may have gone out.
    expect(readList(phone.storage.data.get(LIST_KEY)).map((r) => r.state)).toEqual(['sending']);
    const later = await boot({ storage: phone.storage });
    await settle();
    // Its claim holds while its request could still be answered, then it is told.
    expect((await later.list()).map((r) => r.state)).toEqual(['sending']);
    // Two minutes, 120,000 ms, must be enough for the claim to lapse. Before that the booking
    // still reads as sending, because an answer could yet have come.
    later.platform.clock.advance(2 * 60_000);
    await settle();
    // No request goes out from the later start: the lab may already have the first one, and
    // sending again could book twice. The patient is told that it is unconfirmed instead.
    expect([later.sent().length, (await later.list()).map((r) => r.state)]).toEqual([0, ['unconfirmed']]);
    expect(later.ctx.popups.dialogs.value.map((d) => d.text)).toEqual([expect.stringContaining("couldn't confirm")]);
  });

  it.each([
    ['half-written', '{"Na'],
    ['with a field of the wrong type', JSON.stringify({ Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: [7] })],
    ['missing', undefined],
  ])('a request %s is "Couldn\'t send", listed with its details, and the rest goes', async (_, broken) => {
    const keep = (id: number, made: number): BookingRecord => ({ id, kind: 'homevisit', made, Date: 'Tue,11th Mar', services: [], photos: 0, at: null, timed: false, state: 'waiting', kept: true });
    const request = { Name: 'A', Mobile: '9812345678', AptDate: '2025-03-11', Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: [] };
    const entries: Record<string, string> = { [LIST_KEY]: JSON.stringify([keep(2, 2), keep(1, 1)]), 'o:2': JSON.stringify(request) };
    // For the "missing" row the key is left out altogether, so a booking listed as waiting has no
    // entry to read.
    if (broken !== undefined) entries['o:1'] = broken;
    const app = await boot({ entries });
    await settle();
    // Booking 1 was made first and its request is unusable, yet booking 2 must still go. One
    // request in all shows that nothing was sent for booking 1.
    expect(app.sent()).toEqual([expect.objectContaining({ Comments: 'Request for Home Visit', Password: 'key-42' })]);
    // Booking 2 stays at sending because this test gives its request no answer. Booking 1 keeps
    // its date, so the patient can still see what could not be sent.
    expect((await app.ctx.bookings.load()).map((r) => [r.id, r.state, r.Date])).toEqual([
      [2, 'sending', 'Tue,11th Mar'],
      [1, 'unsendable', 'Tue,11th Mar'],
    ]);
  });
});

describe('reminders', () => {
  // A timed appointment on 12 March 2025 at 08:30; a row names just the fields in which it
  // differs.
  const booking = (over: Partial<BookingRecord>): BookingRecord => ({
    id: 5,
    kind: 'appointment',
    made: 0,
    Date: 'Wed,12th Mar',
    Time: '08:30 AM',
    services: [],
    photos: 0,
    at: new Date(2025, 2, 12, 8, 30).getTime(),
    timed: true,
    state: 'sent',
    ...over,
  });

  it.each([
    ['a timed appointment', booking({}), [[new Date(2025, 2, 11, 18, 0), 'Tomorrow at 08:30 AM: your appointment at the centre'], [new Date(2025, 2, 12, 7, 30), 'Today at 08:30 AM: your appointment at the centre']]],
    ['a home visit without a time', booking({ kind: 'homevisit', timed: false, Time: undefined, at: new Date(2025, 2, 12).getTime() }), [[new Date(2025, 2, 11, 18, 0), 'Tomorrow: your home sample collection']]],
    ['one tomorrow at 08:30 seen at 19:00', booking({ at: new Date(2025, 2, 11, 8, 30).getTime() }), [[new Date(2025, 2, 11, 7, 30), 'Today at 08:30 AM: your appointment at the centre']]],
    ['one in the past', booking({ at: new Date(2025, 2, 10, 8, 30).getTime() }), []],
  ] as const)('%s', (_, record, expected) => {
    // Seen from 19:00 on 10 March. The appointment on the 12th at 08:30 gets a notice at 18:00 on
    // the 11th and another an hour ahead, at 07:30. For the one on the 11th the evening notice
    // would have been due at 18:00 on the 10th, an hour ago, so it is left out and the 07:30 one
    // remains.
    const now = new Date(2025, 2, 10, 19, 0).getTime();
    expect(noticesOf(record, now).map((n) => [new Date(n.at), n.text])).toEqual(expected);
  });

  it('are scheduled when a booking is sent (asking first), cancelled when it is removed, and a tap opens My bookings', async () => {
    const app = await boot();
    const vm = await app.enter<HomeVisitViewModel>('/homesummary');
    const done = vm.Save();
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await done;
    await settle();
    const notices = app.platform.notices;
    // Leave to notify is asked for once, and a single notice is set, the one for the day itself.
    expect([notices?.asked, [...(notices?.scheduled.values() ?? [])].map((n) => n.text)]).toEqual([1, ['Today at 04:30 PM: your home sample collection']]);
    const [record] = await app.ctx.bookings.load();
    await app.ctx.bookings.remove(record?.id ?? 0);
    expect(notices?.scheduled.size).toBe(0);
    // The tap comes after the booking and its notice are gone, so opening My bookings must not
    // depend on finding the booking.
    notices?.tap();
    await app.ctx.router.idle();
    expect(app.ctx.router.currentState).toBe('bookings');
  });
});

describe('the bookings store', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const dayStart = new Date(2026, 0, 15).getTime();
  // By default a sent home visit without a time, on the day after the store's clock. `made`
  // follows the id, as in the list tests above.
  const booking = (id: number, over: Partial<BookingRecord> = {}): BookingRecord => ({ id, kind: 'homevisit', made: id, services: [], photos: 0, at: dayStart + DAY, timed: false, state: 'sent', ...over });

  /** A store on its own, with a session whose log-outs the test makes (`here` false: in another page). */
  function store(entries: Record<string, string> = {}) {
    const storage = new FakeRemovableStorage(entries);
    const locks = pageLocks();
    // The clock stands at 10:00 on 15 January 2026. An untimed booking at `dayStart` is therefore
    // still of today, and one at `dayStart - DAY` is past.
    const clock = new FakeClock(dayStart + 10 * 60 * 60 * 1000);
    const listeners = new Set<(here: boolean) => void>();
    // Stands in for the session: registering returns the function that removes the listener again,
    // which lets the last test see that dispose gives it up.
    const session = { onLogOut: (listener: (here: boolean) => void) => (listeners.add(listener), () => void listeners.delete(listener)) };
    const bookings = new Bookings(storage, locks, clock, session);
    const logOut = (here = true) => {
      for (const listener of listeners) listener(here);
    };
    return { bookings, storage, locks, clock, listeners, logOut };
  }
  // Reads the entry in storage directly, so a test can tell what was written from what the store
  // shows.
  const stored = (storage: FakeRemovableStorage) => readList(storage.data.get(LIST_KEY)).map((r) => r.id);
  /** Makes the next call of `method` wait until the returned function is called. */
  function pause(storage: FakeRemovableStorage, method: 'get' | 'put') {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = storage[method].bind(storage) as (key: string, text?: string) => Promise<string | undefined>;
    // Just the next call is held; later ones go straight through. The gate is awaited before the
    // real call, so the storage is read or written as it stands at the release and not as it stood
    // when the call was made.
    vi.spyOn(storage, method).mockImplementationOnce(async (key: string, text?: string) => {
      await gate;
      return original(key, text) as never;
    });
    // Already the gate's own resolve function here, because a promise runs its executor at once.
    return release;
  }

  it.each([
    ['an untimed booking on its day', booking(1, { at: dayStart }), [DAY - 1, false], [DAY, true]],
    ['a timed booking at its minute', booking(1, { at: dayStart + 9 * 60 * 60 * 1000, timed: true }), [9 * 60 * 60 * 1000 - 1, false], [9 * 60 * 60 * 1000, true]],
  ] as const)('%s is past once its time has come, not before', (_, record, [before, no], [after, yes]) => {
    // Both limits count as past. An untimed booking is not past one millisecond before its 24
    // hours are over and is past when they are; a timed one at 09:00 is past at 09:00 exactly.
    expect([isPast(record, dayStart + before), isPast(record, dayStart + after)]).toEqual([no, yes]);
  });

  it('the next booking is the soonest one the lab has or may yet get, and nothing before anything is read', async () => {
    // Bookings 1 to 3 are the soonest, but refused, unsendable and expired ones do not count, and
    // 6 was yesterday. That leaves 4 in three days and 5 in two, so 5 is next even though it is
    // still waiting to be sent.
    const { bookings } = store({
      [LIST_KEY]: JSON.stringify([
        booking(1, { state: 'refused', at: dayStart }),
        booking(2, { state: 'unsendable', at: dayStart }),
        booking(3, { state: 'expired', at: dayStart }),
        booking(4, { at: dayStart + 3 * DAY }),
        booking(5, { state: 'waiting', at: dayStart + 2 * DAY }),
        booking(6, { at: dayStart - DAY }),
      ]),
    });
    expect([bookings.next.value, bookings.waiting.value]).toEqual([null, false]);
    await bookings.load();
    expect([bookings.next.value?.id, bookings.waiting.value]).toEqual([5, true]);
  });

  it('a change stores as open only what is to come or to send, which a start then reads alone', async () => {
    const { bookings, storage } = store();
    // Two of the five are open: 1 because it waits to be sent, though it has no date, and 2
    // because it is tomorrow. Booking 3 is past, 4 was refused, and 5 was sent but has no date to
    // come.
    const list = [booking(1, { state: 'waiting', at: null }), booking(2), booking(3, { at: dayStart - DAY }), booking(4, { state: 'refused' }), booking(5, { at: null })];
    expect(await bookings.change(() => list)).toBe(true);
    expect(JSON.parse(storage.data.get(OPEN_KEY) ?? '')).toEqual({ open: [list[0], list[1]] });
    // A second store on a copy of the entries plays the next start. Its `list` must stay null,
    // which shows that the open ones alone were read. Number 2 is next, since the waiting number 1
    // has no date to be ranked by.
    const later = store(Object.fromEntries(storage.data));
    await later.bookings.loadNext();
    expect([later.bookings.next.value?.id, later.bookings.waiting.value, later.bookings.list.value]).toEqual([2, true, null]);
  });

  it('a booking added again keeps its place, a new one goes on top', async () => {
    const { bookings, storage } = store({ [LIST_KEY]: JSON.stringify([booking(3), booking(2), booking(1)]) });
    await bookings.add(booking(2, { state: 'refused' }));
    await bookings.add(booking(4));
    expect(readList(storage.data.get(LIST_KEY)).map((r) => [r.id, r.state])).toEqual([
      [4, 'sent'],
      [3, 'sent'],
      [2, 'refused'],
      [1, 'sent'],
    ]);
  });

  it('watchers hear of each booking whose state changed or that went, and nothing once they stop', async () => {
    const { bookings } = store({ [LIST_KEY]: JSON.stringify([booking(3), booking(2, { state: 'waiting' }), booking(1)]) });
    const heard: [number | undefined, number | undefined][] = [];
    const stop = bookings.watch((before, after) => heard.push([before?.id, after?.id]));
    // Booking 3 comes through unchanged and must not be reported. Number 2 goes from waiting to
    // sent and is heard as [2, 2]; number 1 is filtered out and is heard with nothing after it.
    await bookings.change((list) => list.filter((r) => r.id !== 1).map((r) => (r.id === 2 ? { ...r, state: 'sent' as const } : r)));
    expect(heard).toEqual([
      [2, 2],
      [1, undefined],
    ]);
    stop();
    await bookings.remove(3);
    expect(heard).toHaveLength(2);
  });

  it('new bookings get numbers of their own', () => {
    const { bookings } = store();
    // The fake clock does not move between the 50 calls, so numbers taken from the time alone
    // would repeat. They must also lie between 1 and 2 ** 29, which is 536,870,912.
    const ids = new Set(Array.from({ length: 50 }, () => bookings.newId()));
    expect(ids.size).toBe(50);
    expect([...ids].every((id) => id >= 1 && id <= 2 ** 29)).toBe(true);
  });

  it('a list that can\'t be read or written is a change that failed, and Remove then keeps the waiting request', async () => {
    const { bookings, storage } = store({ [LIST_KEY]: JSON.stringify([booking(1, { state: 'waiting', kept: true })]), 'o:1': '{}' });
    storage.unreadable.add(LIST_KEY);
    expect(await bookings.add(booking(2))).toBe(false);
    storage.unreadable.clear();
    // Reading works again and writing fails, so Remove gets as far as storing the shorter list.
    // The request may go only once that is stored: dropped earlier, it would leave a booking that
    // waits with nothing to send.
    storage.unwritable.add(LIST_KEY);
    expect(await bookings.remove(1)).toBe(false);
    expect([stored(storage), storage.data.has('o:1')]).toEqual([[1], true]);
  });

  it('a log-out while the list is read gives the next patient nothing of the last', async () => {
    const { bookings, storage, logOut } = store({ [LIST_KEY]: JSON.stringify([booking(1)]), [OPEN_KEY]: JSON.stringify({ open: [booking(1)] }) });
    // Ended in another page: what is stored is the next patient's, and this page's read of it comes to nothing.
    const release = pause(storage, 'get');
    const reading = bookings.load();
    logOut(false);
    // Released after the log-out, so the read does return booking 1 and the store has to discard
    // it. The list ends up empty and not null.
    release();
    expect([await reading, bookings.list.value]).toEqual([[], []]);
  });

  it('a log-out in another page while a change waits or is written stores nothing of this page\'s patient', async () => {
    const { bookings, storage, locks, logOut } = store({ [LIST_KEY]: JSON.stringify([booking(9)]) });
    let release = () => {};
    // The test takes the store's lock first, so the change below has to queue behind it and the
    // log-out lands before it has begun.
    void locks.hold(LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    const waited = bookings.add(booking(1));
    logOut(false);
    await settle();
    release();
    // The change reports failure, and the stored list still holds the next patient's booking 9
    // untouched.
    expect([await waited, stored(storage)]).toEqual([false, [9]]);
    // The other page's patient is this one's now: a change begun before the next log-out stores, but shows nothing.
    const heard: unknown[] = [];
    bookings.watch((_, after) => heard.push(after?.id));
    const write = pause(storage, 'put');
    const writing = bookings.add(booking(2));
    // Lets the change get as far as its held write. Without this the log-out would come before the
    // write, which is the case already tested above.
    await settle();
    logOut(false);
    write();
    expect([await writing, bookings.list.value, heard]).toEqual([false, [], []]);
  });

  it('a log-out whose clear the storage refuses shows nothing stored until the clear is done, before the next change', async () => {
    const { bookings, storage, logOut } = store({ [LIST_KEY]: JSON.stringify([booking(1)]), [OPEN_KEY]: JSON.stringify({ open: [booking(1)] }), 'o:1': '{}' });
    // The storage now refuses, so the clear that the log-out asks for cannot be done and remains
    // owed.
    storage.refuse = true;
    logOut();
    await settle();
    // While the clear is owed, both reads give nothing although booking 1 is still stored, and a
    // change fails rather than add to the last patient's list.
    expect([await bookings.read(), await bookings.readOpen(), await bookings.add(booking(2))]).toEqual([[], [], false]);
    storage.refuse = false;
    // The change succeeds by doing the owed clear first: booking 1 and its request "o:1" are gone
    // afterwards, and booking 2 stands alone.
    expect(await bookings.add(booking(2))).toBe(true);
    expect([[...storage.data.keys()].sort(), (await bookings.load()).map((r) => r.id)]).toEqual([[LIST_KEY, OPEN_KEY], [2]]);
  });

  it('a log-out clears again once the lock is free, after a sender\'s last write begun before it; one in another page clears nothing', async () => {
    const { bookings, storage, locks, logOut } = store({ [LIST_KEY]: JSON.stringify([booking(1)]) });
    let release = () => {};
    // Plays a sender that was at work when the log-out came: it holds the lock, and on release it
    // writes booking 1 back as refused.
    void locks.hold(LOCK, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      await storage.put(LIST_KEY, JSON.stringify([booking(1, { state: 'refused' })]));
    });
    logOut();
    await settle();
    // Empty while the lock is still held, so the first clear does not wait for it. The sender's
    // write then puts the list back, and the second clear, made once the lock is free, has to take
    // it away again.
    expect(storage.data.size).toBe(0);
    release();
    await settle();
    expect(storage.data.size).toBe(0);
    await bookings.add(booking(2));
    expect((await bookings.load()).map((r) => r.id)).toEqual([2]);
    const other = store({ [LIST_KEY]: JSON.stringify([booking(1)]) });
    // With `false` the log-out happened in another page, and what is stored may belong to the
    // patient who came after; booking 1 must stay.
    other.logOut(false);
    await settle();
    expect(stored(other.storage)).toEqual([1]);
    other.bookings.dispose();
    expect(other.listeners.size).toBe(0);
  });
});
