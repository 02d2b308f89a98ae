/*
 * Exercises the outbox at two levels over a fake storage. The first suite boots the whole app on a
 * storage prepared by `phone`, answers its HTTP requests by hand and reads back the list, the kept
 * requests and the dialogs. The second runs `Outbox` alone, as one tab or two sharing a storage, a
 * clock and locks, to pin down claims and late answers. Time moves only when a test advances the
 * fake clock, and `settle` lets pending promises run before the test looks.
 */
import { describe, expect, it } from 'vitest';
import { BookingsViewModel } from '../partials/bookings/bookings.vm';
import { signal } from '@preact/signals-core';
import type { User } from '../core/session';
import { FakeClock, FakeNetwork, FakeRemovableStorage } from '../platform/fake';
import { pageLocks } from '../platform/locks';
import { RETRY_MS } from '../platform/hydrated';
import type { Result } from '../server/endpoints';
import type { AppointmentRequest } from '../server/protocol';
import { Bookings, LIST_KEY, LOCK, OPEN_KEY, outboxKey, type BookingRecord } from './bookings';
import { Outbox } from './outbox';
import { readList } from './storedbookings';
import { APPOINTMENT, boot, settle } from './phone.fixture';

/** A home visit kept for the network; made later is listed higher. */
const kept = (id: number, over: Partial<BookingRecord> = {}): BookingRecord => ({
  id,
  kind: 'homevisit',
  made: id,
  Date: 'Wed,12th Mar',
  Time: '08:30 AM',
  services: [],
  photos: 1,
  at: Date.UTC(2025, 2, 12, 3, 0),
  timed: true,
  state: 'waiting',
  kept: true,
  ...over,
});
/**
 * The JSON text kept for a booking, with no `Password`: a send must add the session's key itself.
 * The name is the test's marker for which booking went out.
 */
const request = (name: string) => JSON.stringify({ Name: name, Mobile: '9812345678', AptDate: '2025-03-12', AptTime: '08:30 AM', Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: ['PHOTO'] });

/** A phone whose outbox holds `records` (listed latest first), each with its request unless left out. */
function phone(records: BookingRecord[], without: number[] = []) {
  const storage = new FakeRemovableStorage({ [LIST_KEY]: JSON.stringify(records) });
  for (const r of records) if (!without.includes(r.id)) storage.data.set(outboxKey(r.id), request(`Patient ${r.id}`));
  return storage;
}

/**
 * These read `storage.data` directly, past `unreadable` and `unwritable`, so a test sees what is
 * really stored even while the app's own reads and writes fail.
 */
const outboxKeys = (storage: FakeRemovableStorage) => [...storage.data.keys()].filter((k) => k.startsWith('o:'));
const states = (storage: FakeRemovableStorage) => readList(storage.data.get(LIST_KEY)).map((r) => [r.id, r.state]);
type App = Awaited<ReturnType<typeof boot>>;

/** The app on `storage`, once its outbox has loaded and done what it does at start. */
async function started(storage: FakeRemovableStorage): Promise<App> {
  const app = await boot({ storage });
  await app.ctx.outbox.get();
  await settle(20);
  return app;
}
const told = (app: App) => app.ctx.popups.dialogs.value.map((d) => d.text);
const pendingBookings = (app: App) => app.platform.http.pending.filter((r) => r.url.endsWith(APPOINTMENT));

describe('the outbox', () => {
  it('sends each waiting booking once, oldest first, and gives each its own answer', async () => {
    const storage = phone([kept(2), kept(1)]);
    const app = await started(storage);
    // One request is out at a time: booking 2 is claimed only after the answer for 1 has been
    // dealt with.
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1']);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1', 'Patient 2']);
    app.platform.http.respond(200, { success: false }, APPOINTMENT);
    await settle(20);
    expect(states(storage)).toEqual([
      [2, 'refused'],
      [1, 'sent'],
    ]);
    expect(outboxKeys(storage)).toEqual([]);
  });

  it('stops sending when the network drops, and sends a booking kept while online at once', async () => {
    const storage = phone([kept(2), kept(1)]);
    const app = await started(storage);
    // The request for 1 is already out when the network drops. Its answer is still recorded, but 2
    // isn't begun.
    app.platform.network.set(false);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([app.sent().length, states(storage)]).toEqual([
      1,
      [
        [2, 'waiting'],
        [1, 'sent'],
      ],
    ]);
    app.platform.network.set(true);
    await settle(20);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    const outbox = await app.ctx.outbox.get();
    // The record comes in as `sent` and must go out all the same: `keep` makes it waiting, and
    // starts a drain by itself.
    await outbox.keep(kept(3, { state: 'sent' }), { ...JSON.parse(request('Patient 3')), Password: 'key-42' });
    await settle(20);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1', 'Patient 2', 'Patient 3']);
  });

  it('a drain asked for just as a run finds nothing more to send is not lost: that run goes on', async () => {
    const storage = phone([kept(1)]);
    // The real lock is wrapped so that the test can act at one exact point: when work done under
    // it has returned null, the sign of a claim with nothing to send.
    const locks = pageLocks();
    const hold = locks.hold.bind(locks);
    let outbox: Awaited<ReturnType<App['ctx']['outbox']['get']>> | null = null;
    let armed = false;
    // Right after the claim that found nothing, before the run ends: another tab keeps a booking and asks
    // this one's outbox to send (as its storage event would).
    locks.hold = async <T,>(name: string, work: () => Promise<T>): Promise<T> => {
      const result = await hold(name, work);
      if (armed && result === null && outbox !== null) {
        armed = false;
        storage.data.set(LIST_KEY, JSON.stringify([kept(2), ...readList(storage.data.get(LIST_KEY))]));
        storage.data.set(outboxKey(2), request('Patient 2'));
        storage.data.delete(OPEN_KEY);
        const asked = outbox;
        // The microtask is queued before this function's result is handed on, so the drain is
        // asked for ahead of the caller's own next step, while the run has not yet ended.
        queueMicrotask(() => void asked.drain());
      }
      return result;
    };
    const app = await boot({ storage, locks });
    outbox = await app.ctx.outbox.get();
    await settle(20);
    // Armed only now: an empty claim during the start would set the trap off too early.
    armed = true;
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    // Proves the empty claim was reached, so booking 2 went out by way of the race under test.
    expect(armed).toBe(false);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1', 'Patient 2']);
  });

  it('never holds Remove, "Send when online" or log-out behind a request; a removed booking\'s answer is dropped without a word', async () => {
    const storage = phone([kept(2), kept(1)]);
    const app = await started(storage);
    expect(pendingBookings(app)).toHaveLength(1);
    // The request hangs: the lock is free all the same.
    let removed = false;
    void app.ctx.bookings.remove(1).then(() => (removed = true));
    await settle(20);
    expect([removed, pendingBookings(app).length, outboxKeys(storage)]).toEqual([true, 1, ['o:2']]);
    const outbox = await app.ctx.outbox.get();
    let keptNow = false;
    void outbox.keep(kept(3), { ...JSON.parse(request('Patient 3')), Password: 'key-42' }).then((ok) => (keptNow = ok));
    await settle(20);
    expect(keptNow).toBe(true);
    // Its time limit ends the request: nothing is said of a booking that is gone.
    app.platform.clock.advance(app.ctx.settings.requestTimeoutMs);
    await settle(20);
    expect(told(app)).toEqual([]);
    expect(states(storage).find(([id]) => id === 1)).toBeUndefined();
  });

  it('a log-out while a send is out leaves nothing of the patient to the next one, then or when the answer comes', async () => {
    const storage = phone([kept(1)]);
    const app = await started(storage);
    expect(pendingBookings(app)).toHaveLength(1);
    app.ctx.session.logOut();
    // Read at once, before the clear has reached the storage.
    expect(await app.ctx.bookings.load()).toEqual([]);
    await settle(20);
    expect([...storage.data.keys()]).toEqual([]);
    app.ctx.session.saveUser({ FullName: 'Ravi Kumar', Mobile: '9898989898', IsRegistered: true });
    // The answer belongs to the first patient's request but arrives in the next one's session,
    // where it must change neither the list, `next`, the dialogs nor the storage.
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([await app.ctx.bookings.load(), app.ctx.bookings.next.value, told(app), [...storage.data.keys()]]).toEqual([[], null, [], []]);
  });

  it('a log-out clears the bookings at once, not only once the lock is free: a page closed right after keeps nothing', async () => {
    const storage = phone([kept(1, { state: 'sent' })]);
    const app = await started(storage);
    let release = () => {};
    // Holds the bookings' lock until `release` is called, so a clear that waited for it would
    // leave the entries in place at the check.
    void app.platform.locks.hold(LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    app.ctx.session.logOut();
    await settle();
    expect([...storage.data.keys()]).toEqual([]);
    release();
  });

  // Both reads matter: taking a failed list for an empty one would make `o:1` look like a request
  // of no booking and sweep it; taking a failed request for a missing one would give the booking
  // up.
  it.each([
    ['the request', outboxKey(1)],
    ['the list', LIST_KEY],
  ])('a read of %s that fails is not an absent entry: nothing is dropped, and it is tried again', async (_, key) => {
    const storage = phone([kept(1)]);
    storage.unreadable.add(key);
    const app = await started(storage);
    expect([app.sent().length, states(storage), outboxKeys(storage)]).toEqual([0, [[1, 'waiting']], ['o:1']]);
    storage.unreadable.clear();
    app.platform.clock.advance(RETRY_MS);
    await settle(20);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1']);
  });

  it('sends a booking that the open bookings, left out of step with the list, say nothing of', async () => {
    const storage = phone([kept(1)]);
    // As an older version could leave them: the list written, the phone dead before the open ones.
    storage.data.set(OPEN_KEY, '[]');
    const app = await started(storage);
    expect(app.sent()).toHaveLength(1);
    // Open ones that can't be written leave none to mislead the next start.
    storage.unwritable.add(OPEN_KEY);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([storage.data.has(OPEN_KEY), states(storage)]).toEqual([false, [[1, 'sent']]]);
  });

  // Storing comes before acting, twice: the claim is written before the request goes out, and the
  // answer before the patient is told. Otherwise a failed write could lead to a second send, or to
  // a dialog that the list contradicts.
  it('a claim the storage refuses sends nothing until it is stored; an answer it refuses is told once it is', async () => {
    const storage = phone([kept(1)]);
    storage.unwritable.add(LIST_KEY);
    const app = await started(storage);
    expect(app.sent()).toHaveLength(0);
    storage.unwritable.clear();
    app.platform.clock.advance(RETRY_MS);
    await settle(20);
    expect(app.sent()).toHaveLength(1);
    storage.unwritable.add(LIST_KEY);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([told(app), states(storage)]).toEqual([[], [[1, 'sending']]]);
    storage.unwritable.clear();
    app.platform.clock.advance(RETRY_MS);
    await settle(20);
    expect([told(app), states(storage)]).toEqual([[expect.stringContaining('Appointment has been requested.')], [[1, 'sent']]]);
  });

  it('does not send a booking whose time passed while it waited, and sweeps requests kept for no booking', async () => {
    const storage = phone([kept(2), kept(1, { at: Date.UTC(2025, 2, 10, 3, 0) })]);
    // No record has id 9, so this request can't be sent for anyone; it goes together with the
    // expired one's, and `o:2` stays while its send is out.
    storage.data.set(outboxKey(9), request('Nobody'));
    const app = await started(storage);
    expect([app.sent().map((r) => r.Name), states(storage), outboxKeys(storage)]).toEqual([
      ['Patient 2'],
      [
        [2, 'sending'],
        [1, 'expired'],
      ],
      ['o:2'],
    ]);
  });

  it('"Couldn\'t confirm" keeps the request and its photos, and "Send again" in My bookings sends it once more', async () => {
    const storage = phone([kept(1)]);
    const app = await started(storage);
    // A failed connection doesn't tell whether the request arrived, so the state is neither sent
    // nor refused and the request stays for a second try.
    app.platform.http.fail(APPOINTMENT);
    await settle(20);
    expect([states(storage), outboxKeys(storage), told(app)]).toEqual([[[1, 'unconfirmed']], ['o:1'], [expect.stringContaining("couldn't confirm")]]);
    const outbox = await app.ctx.outbox.get();
    const vm = new BookingsViewModel(app.ctx.bookings, app.ctx.popups, app.ctx.router, app.platform.clock, outbox);
    await settle(20);
    const [record] = vm.coming.value;
    expect(record && vm.canSendAgain(record)).toBe(true);
    if (record) await vm.sendAgain(record);
    await settle(20);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1', 'Patient 1']);
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([states(storage), outboxKeys(storage)]).toEqual([[[1, 'sent']], []]);
    const [sent] = vm.coming.value;
    expect(sent && vm.canSendAgain(sent)).toBe(false);
  });
});

describe('the outbox on its own', () => {
  type Answer = Result<{ booked: boolean }>;
  // Local time, but before the default booking's 03:00 UTC two days later in every zone.
  const NOW = new Date(2025, 2, 10, 15, 10).getTime();
  const SETTINGS = { appointmentHelpline: '+91-APPT', homeCollectionHelpline: '+91-HOME', requestTimeoutMs: 30_000 };
  // A claim outlasts the request it covers: 30,000 ms of time limit plus 30,000 ms more, 60,000 in
  // all.
  const LEASE = SETTINGS.requestTimeoutMs + 30_000;

  /** One tab's outbox over `storage`; each request waits for the test's `answer`. Tabs given one `clock` and `locks` share a phone. */
  function tab(storage: FakeRemovableStorage, clock = new FakeClock(NOW), locks = pageLocks()) {
    const session = { onLogOut: () => () => {}, user: signal<User>({ IsRegistered: true, Key: 'key-42' }) };
    const bookings = new Bookings(storage, locks, clock, session);
    const requests: { request: AppointmentRequest; quiet: boolean; answer: (a: Answer) => void }[] = [];
    // `book` settles only when the test calls `answer`, so a tab that died sending is simply one
    // whose request is left unanswered.
    const endpoints = { book: (request: AppointmentRequest, quiet = false) => new Promise<Answer>((answer) => requests.push({ request, quiet, answer })) };
    const network = new FakeNetwork();
    const told: [string, string | undefined][] = [];
    const popups = { alert: async (text: string, title?: string) => void told.push([text, title]) };
    const outbox = new Outbox({ storage, locks, bookings, endpoints, network, session, popups, settings: SETTINGS, clock });
    const answer = async (a: Answer, i = requests.length - 1) => {
      requests[i]?.answer(a);
      await settle(20);
    };
    return { outbox, bookings, requests, network, told, clock, locks, answer };
  }
  /** The tab once its drain has sent what it could: the requests wait for their answers. */
  async function drained(t: ReturnType<typeof tab>) {
    // Not awaited: answers come from the test, after this function has returned, so waiting here
    // could hang.
    void t.outbox.drain();
    await settle(20);
    return t;
  }
  const stored = (storage: FakeRemovableStorage) => readList(storage.data.get(LIST_KEY)).map((r) => [r.id, r.state, r.kept ?? false]);

  // Each row gives the answer, then the state it leads to, whether the request is kept, and the
  // dialogs. A definite answer ends the booking's wait and drops the request; silence keeps it for
  // "Send again"; a `stale` result, coming after a log-out, leaves the record as it was and says
  // nothing.
  it.each([
    ['booked', { ok: true, value: { booked: true } }, 'sent', false, ['Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :+91-HOME']],
    ['not booked', { ok: true, value: { booked: false } }, 'refused', false, ['Appointment has not been requested.']],
    ['an error status', { ok: false, reason: 'server' }, 'refused', false, ['Appointment has not been requested.']],
    ['no answer', { ok: false, reason: 'unanswered' }, 'unconfirmed', true, ["We couldn't confirm your request. Please call the helpline before you send it again."]],
    ['a log-out first', { ok: false, reason: 'stale' }, 'sending', true, []],
  ] as const)('a booking sent quietly and answered with %s says what came of it, with its name', async (_, result, state, keeps, texts) => {
    const storage = phone([kept(1)]);
    const t = await drained(tab(storage));
    // The stored text holds no `Password`, so `key-42` can only have come from the session at the
    // time of sending.
    expect(t.requests.map((r) => [r.request.Name, r.request.Password, r.quiet])).toEqual([['Patient 1', 'key-42', true]]);
    await t.answer(result);
    expect([stored(storage), outboxKeys(storage).length > 0, t.told]).toEqual([[[1, state, keeps]], keeps, texts.map((text) => [text, 'Home Visit Wed,12th Mar,\u00a008:30 AM'])]);
  });

  it('a sent appointment gives the appointments\' helpline', async () => {
    const t = await drained(tab(phone([kept(1, { kind: 'appointment' })])));
    await t.answer({ ok: true, value: { booked: true } });
    expect(t.told.map(([text, title]) => [text.endsWith('+91-APPT'), title?.startsWith('Appointment ')])).toEqual([[true, true]]);
  });

  // What comes back from storage is only JSON, so its fields have to be checked before use. A
  // wrong type can't mend itself by waiting, hence `unsendable`, and the request with its photo is
  // removed.
  it.each([
    ['Comments', 7],
    ['ProviderID', 7],
    ['AppID', null],
    ['Name', 7],
    ['AptTime', false],
  ])('a kept request whose %s is not a text is never sent, and leaves the phone', async (field, value) => {
    const storage = phone([kept(1)]);
    storage.data.set(outboxKey(1), JSON.stringify({ ...JSON.parse(request('Patient 1')), [field]: value }));
    const t = await drained(tab(storage));
    expect([t.requests.length, stored(storage), outboxKeys(storage)]).toEqual([0, [[1, 'unsendable', false]], []]);
  });

  it('a request kept without a time is sent without one', async () => {
    const storage = phone([kept(1, { timed: false, Time: undefined })]);
    const { AptTime: _time, ...untimed } = JSON.parse(request('Patient 1'));
    storage.data.set(outboxKey(1), JSON.stringify(untimed));
    const t = await drained(tab(storage));
    // `toEqual` treats an undefined field as absent, so this holds whether the request lacks
    // `AptTime` or carries it as undefined.
    expect(t.requests.map((r) => r.request)).toEqual([{ ...untimed, AptTime: undefined, Password: 'key-42' }]);
  });

  it('keeps a booking once, on top of the others; a request or a list the storage refuses keeps nothing', async () => {
    const storage = phone([kept(2, { state: 'sent', kept: undefined }), kept(1, { state: 'refused', kept: undefined })], [1, 2]);
    const t = tab(storage);
    t.network.set(false);
    const full = { ...JSON.parse(request('Patient 1')), Password: 'key-42' };
    // Id 1 is already in the list, at the bottom and refused. Keeping it again moves the one
    // record to the top and makes it waiting, rather than adding a second.
    expect(await t.outbox.keep(kept(1, { state: 'refused' }), full)).toBe(true);
    expect(t.bookings.list.value?.map((r) => [r.id, r.state])).toEqual([
      [1, 'waiting'],
      [2, 'sent'],
    ]);
    expect(JSON.parse(storage.data.get(outboxKey(1)) ?? '')).not.toHaveProperty('Password');
    storage.unwritable.add(outboxKey(3));
    expect(await t.outbox.keep(kept(3), full)).toBe(false);
    storage.unwritable.clear();
    storage.unwritable.add(LIST_KEY);
    // The request's entry can be written here but the list's can't; `o:4` must not be left behind
    // without a booking.
    expect(await t.outbox.keep(kept(4), full)).toBe(false);
    expect([stored(storage).map(([id]) => id), outboxKeys(storage)]).toEqual([[1, 2], ['o:1']]);
  });

  it('"Send again" takes only a booking that got no answer and whose request is kept', async () => {
    // Booking 2 has an entry in the outbox too, as `phone` writes one for each record, but its
    // record has no `kept` flag, so it can't be sent again. Booking 4 is in another tab's hands,
    // and 5 doesn't exist.
    const storage = phone([kept(4, { state: 'sending', claim: { by: 'tab-x', until: NOW + LEASE } }), kept(3, { state: 'unconfirmed' }), kept(2, { state: 'unconfirmed', kept: undefined }), kept(1, { state: 'sent', kept: undefined })]);
    const t = tab(storage);
    t.network.set(false);
    expect([await t.outbox.sendAgain(1), await t.outbox.sendAgain(2), await t.outbox.sendAgain(4), await t.outbox.sendAgain(5), await t.outbox.sendAgain(3)]).toEqual([false, false, false, false, true]);
    expect(stored(storage).map(([, state]) => state)).toEqual(['sending', 'waiting', 'unconfirmed', 'sent']);
  });

  it('sends a waiting booking past an older one that got no answer, and sweeps only the requests no booking can use', async () => {
    // Entry 4 goes because its booking is sent, 9 because it has none. Entry 3 stays even without
    // the `kept` flag, since another tab's claim on it still runs, and 1 and 2 stay for "Send
    // again".
    const storage = phone([kept(5), kept(4, { state: 'sent', kept: undefined }), kept(3, { state: 'sending', kept: undefined, claim: { by: 'tab-x', until: NOW + LEASE } }), kept(2, { state: 'unconfirmed' }), kept(1, { state: 'unconfirmed' })]);
    storage.data.set(outboxKey(9), request('Nobody'));
    const t = await drained(tab(storage));
    expect([t.requests.map((r) => r.request.Name), outboxKeys(storage).sort()]).toEqual([['Patient 5'], ['o:1', 'o:2', 'o:3', 'o:5']]);
  });

  // Without a usable sender and time, a claim counts as none: nobody can be shown to be waiting
  // for the answer, so the booking becomes `unconfirmed` at once and the patient is told. A live
  // claim is left to its holder.
  it.each([
    ['no claim', undefined, 'unconfirmed'],
    ['a claim without its sender', { until: NOW + LEASE }, 'unconfirmed'],
    ['a claim without its time', { by: 'tab-x', until: 'later' }, 'unconfirmed'],
    ['a claim held by another tab', { by: 'tab-x', until: NOW + LEASE }, 'sending'],
  ])('a booking being sent with %s is judged at start by its claim', async (_, claim, state) => {
    const storage = phone([kept(1, { state: 'sending', claim })]);
    const t = await drained(tab(storage));
    expect([stored(storage), t.told.length]).toEqual([[[1, state, true]], state === 'unconfirmed' ? 1 : 0]);
  });

  it('a tab that died sending leaves a claim the other tab settles once its time is up, not before', async () => {
    const storage = phone([kept(1)]);
    const clock = new FakeClock(NOW);
    const locks = pageLocks();
    const dying = await drained(tab(storage, clock, locks));
    expect(dying.requests).toHaveLength(1);
    // The second tab starts a second after the claim was made, so it must wait for what is left of
    // that claim, 59,000 ms, and not a full lease of its own.
    clock.advance(1000);
    const other = await drained(tab(storage, clock, locks));
    clock.advance(LEASE - 1000);
    await settle(20);
    expect(stored(storage)).toEqual([[1, 'sending', true]]);
    // The timer is due one millisecond past the claim's end: still `sending` at 60,000 ms,
    // `unconfirmed` at 60,001. The booking isn't sent again by itself, as the dead tab's request
    // may have arrived.
    clock.advance(1);
    await settle(20);
    expect([stored(storage), other.told.length, other.requests.length]).toEqual([[[1, 'unconfirmed', true]], 1, 0]);
  });

  it('claims held by two other tabs are each settled once their own time is up', async () => {
    const storage = phone([kept(2, { state: 'sending', claim: { by: 'tab-y', until: NOW + LEASE } }), kept(1, { state: 'sending', claim: { by: 'tab-x', until: NOW + 1000 } })]);
    const t = await drained(tab(storage));
    // Only the claim ending at 1,000 ms has run out; the other has 58,999 ms to go, so waking for
    // the nearest end must not settle both.
    t.clock.advance(1001);
    await settle(20);
    expect(stored(storage)).toEqual([
      [2, 'sending', true],
      [1, 'unconfirmed', true],
    ]);
  });

  it('an answer that comes after its claim ran out is dropped, when another tab has sent the booking again since', async () => {
    const storage = phone([kept(1)]);
    const clock = new FakeClock(NOW);
    const locks = pageLocks();
    const late = await drained(tab(storage, clock, locks));
    // A drain that starts at the claim's very end already takes it as run out, without the extra
    // millisecond a waiting timer adds.
    clock.advance(LEASE);
    const other = await drained(tab(storage, clock, locks));
    expect(stored(storage)).toEqual([[1, 'unconfirmed', true]]);
    await other.outbox.sendAgain(1);
    await settle(20);
    expect(other.requests).toHaveLength(1);
    // The late tab's claim is gone and the record now carries the other tab's, so a success
    // reported here would speak for a different send.
    await late.answer({ ok: true, value: { booked: true } });
    expect([stored(storage), late.told]).toEqual([[[1, 'sending', true]], []]);
    await other.answer({ ok: true, value: { booked: false } });
    expect(stored(storage)).toEqual([[1, 'refused', false]]);
  });

  it('an answer for a booking removed meanwhile is dropped without a word or a retry; one whose list can\'t be read is written later', async () => {
    const storage = phone([kept(2), kept(1)]);
    const t = await drained(tab(storage));
    await t.bookings.remove(1);
    await t.answer({ ok: true, value: { booked: true } });
    // With no timer pending, no retry is planned for the removed booking.
    expect([t.told, t.clock.pending]).toEqual([[], 0]);
    storage.unreadable.add(LIST_KEY);
    // Booking 2's request has gone out meanwhile, so the default index of `answer` now picks that
    // one.
    await t.answer({ ok: true, value: { booked: true } });
    expect([t.told, stored(storage)]).toEqual([[], [[2, 'sending', true]]]);
    storage.unreadable.clear();
    // The test gives no second answer: the outbox must have held on to the first until it could be
    // written.
    t.clock.advance(RETRY_MS);
    await settle(20);
    expect([t.told.length, stored(storage)]).toEqual([1, [[2, 'sent', false]]]);
  });

  it('a disposed outbox sends nothing more', async () => {
    const storage = phone([kept(1)]);
    const t = tab(storage);
    t.network.set(false);
    t.outbox.start();
    t.outbox.dispose();
    t.network.set(true);
    // Asked for directly as well: neither the network's return nor a call may send after
    // `dispose`, and the call still has to end.
    await t.outbox.drain();
    await settle(20);
    expect(t.requests).toHaveLength(0);
  });
});
