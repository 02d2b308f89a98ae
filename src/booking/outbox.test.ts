import { describe, expect, it } from 'vitest';
import { BookingsViewModel } from '../partials/bookings/bookings.vm';
import { FakeRemovableStorage } from '../platform/fake';
import { pageLocks } from '../platform/locks';
import { RETRY_MS } from '../platform/hydrated';
import { LIST_KEY, LOCK, OPEN_KEY, outboxKey, type BookingRecord } from './bookings';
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
const request = (name: string) => JSON.stringify({ Name: name, Mobile: '9812345678', AptDate: '2025-03-12', AptTime: '08:30 AM', Comments: 'Request for Home Visit', ProviderID: 'p', AppID: 'a', Prescription: ['PHOTO'] });

/** A phone whose outbox holds `records` (listed latest first), each with its request unless left out. */
function phone(records: BookingRecord[], without: number[] = []) {
  const storage = new FakeRemovableStorage({ [LIST_KEY]: JSON.stringify(records) });
  for (const r of records) if (!without.includes(r.id)) storage.data.set(outboxKey(r.id), request(`Patient ${r.id}`));
  return storage;
}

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
    await outbox.keep(kept(3, { state: 'sent' }), { ...JSON.parse(request('Patient 3')), Password: 'key-42' });
    await settle(20);
    expect(app.sent().map((r) => r.Name)).toEqual(['Patient 1', 'Patient 2', 'Patient 3']);
  });

  it('a drain asked for just as a run finds nothing more to send is not lost: that run goes on', async () => {
    const storage = phone([kept(1)]);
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
        queueMicrotask(() => void asked.drain());
      }
      return result;
    };
    const app = await boot({ storage, locks });
    outbox = await app.ctx.outbox.get();
    await settle(20);
    armed = true;
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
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
    app.platform.http.respond(200, { success: true }, APPOINTMENT);
    await settle(20);
    expect([await app.ctx.bookings.load(), app.ctx.bookings.next.value, told(app), [...storage.data.keys()]]).toEqual([[], null, [], []]);
  });

  it('a log-out clears the bookings at once, not only once the lock is free: a page closed right after keeps nothing', async () => {
    const storage = phone([kept(1, { state: 'sent' })]);
    const app = await started(storage);
    let release = () => {};
    void app.platform.locks.hold(LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    app.ctx.session.logOut();
    await settle();
    expect([...storage.data.keys()]).toEqual([]);
    release();
  });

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
