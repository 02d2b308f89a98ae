/*
 * Checks how the session and the report store load, save and clear a user's data, over fake
 * storage, credentials, HTTP and tabs. Most cases seed stored text first, because the session
 * reads it in its constructor, and then compare the signals with what the storage holds. Reads on
 * the storage object answer at once, so a case that looks at the backend behind it flushes first.
 * The second group runs two sessions over one phone's storage and checks what a log-out or a save
 * in one does to the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeOptions } from '../platform/fake';
import { ApiCall } from '../server/apicall';
import { Endpoints } from '../server/endpoints';
import { decodeDetail, fetchedList } from '../server/records';
import { makeSettings } from '../settings';
import { cityservice } from '../data/cities';
import { StoredReports } from './reports';
import { KEYS, Session, USER_KEY } from './session';

/**
 * Builds a session that knows of no other tab: no `tabs` is passed, so its `tell` goes nowhere.
 * Stored values have to come in through `options`, since the session loads while it is
 * constructed; a value put in storage later would not show in its signals.
 */
async function setup(options: FakeOptions = {}) {
  const platform = await createFakePlatform(options);
  const settings = makeSettings(platform.device.origin);
  const service = new Session(platform.storage, platform.credentials);
  const reports = new StoredReports(platform.reportStorage, platform.storage, service);
  const endpoints = new Endpoints(new ApiCall(platform.http), service, settings);
  // What the app holds for its user, read back through the session and the report store.
  const data = () => ({
    User: service.user.value,
    HealthTip: service.healthTip.value,
    Cities: cityservice.apiGetCities(),
  });
  return { platform, service, endpoints, reports, data };
}

describe('session and report store', () => {
  it('starts empty on a first start', async () => {
    const { data, reports } = await setup();
    expect(data().User).toEqual({ IsRegistered: false });
    expect(data().HealthTip).toBeUndefined();
    expect(await reports.headers()).toEqual([]);
    expect(await reports.detail('12')).toBeUndefined();
    expect(data().Cities).toEqual([{ Name: 'Delhi', ID: 'Delhi' }]);
  });

  // Text that doesn't parse and JSON that isn't an object both count as an empty record. Name and
  // number survive only as strings, and `IsRegistered` holds only when it is exactly true, so the
  // 7 is dropped and "yes" gives false.
  it.each([
    ['not JSON', '{"FullName":', { IsRegistered: false }],
    ['a list', '[1,2]', { IsRegistered: false }],
    ['IsRegistered missing', '{"FullName":"Asha","Mobile":"9812345678"}', { FullName: 'Asha', Mobile: '9812345678', IsRegistered: false }],
    ['IsRegistered null', '{"IsRegistered":null}', { IsRegistered: false }],
    ['members of the wrong type', '{"FullName":7,"IsRegistered":"yes"}', { IsRegistered: false }],
  ])('a stored user record that is %s loads safely', async (_what, text, expected) => {
    const { data } = await setup({ stored: { [KEYS.userData]: text } });
    expect(data().User).toEqual(expected);
  });

  it.each([
    ['not JSON', 'oops'],
    ['a record', '{"a":1}'],
    ['null', 'null'],
  ])('report caches stored as %s load as empty lists', async (_what, text) => {
    const { platform, reports } = await setup({ stored: { [KEYS.userReportHeader]: text, [KEYS.userReportDetail]: text } });
    expect(await reports.headers()).toEqual([]);
    expect(await reports.detail('1')).toBeUndefined();
    // The old lists move into the report storage on a promise of their own, so the old keys may
    // still be there until it settles. Afterwards the empty header list has an entry and no detail
    // has one.
    await reports.migrated;
    expect([...platform.reportStorage.data.keys()]).toEqual(['headers']);
    expect(platform.storage.keys()).toEqual([]);
  });

  it('moves a key found in the clear storage into the credential store', async () => {
    const { platform, data } = await setup({ stored: { [KEYS.userData]: '{"FullName":"Asha","Key":"k-1","IsRegistered":true}' } });
    expect(data().User.Key).toBe('k-1');
    expect(platform.credentials.get(USER_KEY)).toBe('"k-1"');
    expect(platform.storage.get(KEYS.userData)).toBe('{"FullName":"Asha","IsRegistered":true}');
    // The `get` above answers from the storage object; the flush brings the rewritten record to
    // the backend, where the key must be gone too.
    await platform.storage.flush();
    expect(platform.backend.data.get(KEYS.userData)).not.toContain('k-1');
  });

  it('keeps the key type through the credential store', async () => {
    const { data } = await setup({ credentials: { [USER_KEY]: '12345' }, stored: { [KEYS.userData]: '{"IsRegistered":true}' } });
    expect(data().User.Key).toBe(12345);
  });

  it('saveUser writes the record without its key and deletes the key when there is none', async () => {
    const { platform, service } = await setup({ credentials: { [USER_KEY]: '"old"' } });
    service.saveUser({ FullName: 'Ravi', Mobile: '9812345678', City: 'Delhi', IsRegistered: true, Key: 'k-2' });
    expect(platform.storage.get(KEYS.userData)).toBe('{"FullName":"Ravi","Mobile":"9812345678","City":"Delhi","IsRegistered":true}');
    expect(platform.credentials.get(USER_KEY)).toBe('"k-2"');
    // An explicit undefined is a removal: `changed` deletes the member, so `saveUser` deletes the
    // credential. A change that merely left `Key` out would keep k-2.
    service.saveUser({ Key: undefined });
    expect(platform.credentials.get(USER_KEY)).toBeUndefined();
    expect(platform.credentials.keys()).toEqual([]);
  });

  it('reads and writes what installed apps stored, under the names they stored it by', async () => {
    // The names are spelled out rather than taken from `KEYS`, so that changing a constant's
    // value, which would lose what phones already hold, fails here.
    const stored = { userData: '{"FullName":"Asha","IsRegistered":true}', healthTip: 'tip' };
    const reportLists = { userReportHeader: '[{"HeaderID":1}]', userReportDetail: '[{"headerID":"1","reportDetails":{"TextReports":[]}}]' };
    const { platform, service, reports, data } = await setup({ stored: { ...stored, ...reportLists }, credentials: { userKey: '"k-3"' } });
    expect([data().User, data().HealthTip]).toEqual([{ FullName: 'Asha', IsRegistered: true, Key: 'k-3' }, 'tip']);
    expect([await reports.headers(), await reports.detail('1')]).toEqual([fetchedList([{ HeaderID: 1 }]).cards, decodeDetail({ TextReports: [] })]);
    await reports.migrated;
    // Rewrites `userData` with the very text it had, as the key isn't part of it; that is why the
    // seeded text is still expected below.
    service.saveUser({ Key: 'k-4' });
    service.setHealthTip('rest');
    service.setDeviceText(KEYS.GCMRegID, 'g');
    service.setDeviceText(KEYS.APNRegID, 'a');
    service.setDeviceText(KEYS.DeviceOS, 'iOS');
    const kept = Object.fromEntries(platform.storage.keys().map((k) => [k, platform.storage.get(k)]));
    expect(kept).toEqual({ ...stored, healthTip: 'rest', GCMRegID: 'g', APNRegID: 'a', DeviceOS: 'iOS' });
    expect(platform.credentials.keys()).toEqual(['userKey']);
  });

  it("logOut clears everything but the phone's language, push identifiers included, and twice is the same as once", async () => {
    const { platform, service, data } = await setup({
      stored: { [KEYS.userData]: '{"FullName":"Asha","IsRegistered":true}', [KEYS.GCMRegID]: 'g', [KEYS.healthTip]: 'tip', other: 'x', language: 'hi' },
      credentials: { [USER_KEY]: '"k"' },
    });
    // Taken before the log-out to show that the record is replaced, not emptied in place: this
    // older one must still hold the name and key at the end.
    const before = data().User;
    const reset = vi.spyOn(platform.credentials, 'reset');
    service.logOut();
    // The credential store's own protection is replaced too, so a broken key can't outlive a user.
    expect(reset).toHaveBeenCalledTimes(1);
    const after = { user: data().User, tip: data().HealthTip, keys: platform.storage.keys() };
    service.logOut();
    expect({ user: data().User, tip: data().HealthTip, keys: platform.storage.keys() }).toEqual(after);
    expect(after).toEqual({ user: { IsRegistered: false }, tip: undefined, keys: ['language'] });
    expect(before).toEqual({ FullName: 'Asha', IsRegistered: true, Key: 'k' });
    await platform.storage.flush();
    await platform.credentials.flush();
    expect([...platform.backend.data.entries()]).toEqual([['language', 'hi']]);
    expect(platform.credentialBackend.data.size).toBe(0);
  });

  it('drops a completion that started before a log-out', async () => {
    const { platform, service, endpoints } = await setup({ stored: { [KEYS.userData]: '{"Mobile":"9812345678","IsRegistered":true}' } });
    // The request begins at epoch 0 and `logOut` moves to 1 before the answer comes, so even a 200
    // must end as not ok.
    const pending = endpoints.healthTip();
    service.logOut();
    platform.http.respond(200, '"drink water"');
    expect(await pending).toMatchObject({ ok: false });
  });

  it.each([
    ['null', undefined],
    ['not JSON', undefined],
    ['0', 0],
    ['""', ''],
    ['false', false],
  ])('a stored key %s reads as %j: only a value counts as a key', async (stored, key) => {
    // Null and unparsable text leave `Key` off the record, while falsy values such as 0 and false
    // are kept, since `load` compares with undefined and null instead of testing truthiness.
    const { data } = await setup({ credentials: { [USER_KEY]: stored === 'not JSON' ? '{k' : stored }, stored: { [KEYS.userData]: '{"IsRegistered":true}' } });
    expect('Key' in data().User ? data().User.Key : undefined).toBe(key);
    expect('Key' in data().User).toBe(key !== undefined);
  });

  it('sends the tip request of an unregistered user with AppID alone, quietly', async () => {
    const { platform, endpoints } = await setup();
    void endpoints.healthTip();
    expect(platform.http.pending[0]?.url).toBe('http://127.0.0.1:8100/Pirrel/v2/api//Notification/GetHealthTip');
    expect(platform.http.pending[0]?.body).toBe('=%7B%22AppID%22%3A%22Ardeval%22%7D');
  });
});

describe('a session that ended in another tab', () => {
  // Two sessions of the same registered user, joined through `tabs`. The second platform is made
  // from the first, so what either tab writes lands in the first's backend. `heard` collects the
  // flag that `there` hands its log-out listeners.
  async function twoTabs() {
    const first = await createFakePlatform({ stored: { [KEYS.userData]: '{"FullName":"Asha","IsRegistered":true}', language: 'hi' }, credentials: { [USER_KEY]: '"k-1"' } });
    const second = await createFakePlatform({ tabOf: first });
    const here = new Session(first.storage, first.credentials, first.tabs);
    const there = new Session(second.storage, second.credentials, second.tabs);
    const heard: boolean[] = [];
    there.onLogOut((inThisTab) => heard.push(inThisTab));
    return { first, second, here, there, heard };
  }

  it("drops its copy but the phone's language, tells its listeners that it ended elsewhere, and lets no completion begun before it through", async () => {
    const { second, here, there, heard } = await twoTabs();
    let answer = (_: string): void => {};
    // The promise executor runs at once, so `answer` is already the real resolver when it is
    // called below, and `guard` has noted its epoch before the log-out.
    const guarded = there.guard(new Promise<string>((resolve) => (answer = resolve)), 'stale');
    here.logOut();
    // Word from the other tab arrives asynchronously, and this turn of the event loop lets it in.
    // Answering sooner could let `guard` find the epoch unchanged and pass the old answer on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer('the old patient\'s answer');
    expect(await guarded).toBe('stale');
    expect([there.user.value, second.storage.keys(), second.credentials.keys(), heard]).toEqual([{ IsRegistered: false }, ['language'], [], [false]]);
  });

  it('stores none of the writes it had not made yet, and what it writes afterwards goes to the phone as usual', async () => {
    const { first, second, here, there } = await twoTabs();
    // While the backend refuses, the tip stays an unwritten change in the second tab, which
    // `failing` confirms before the log-out.
    first.backend.refuse = true;
    there.setHealthTip('the old patient\'s tip');
    await second.storage.flush();
    expect(second.storage.failing.value).toBe(true);
    first.backend.refuse = false;
    here.logOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Gives a retry still waiting on the second tab's clock its chance to run, so a tip that
    // outlived the log-out would turn up in the backend.
    second.clock.advance(60_000);
    await Promise.all([first.storage.flush(), second.storage.flush()]);
    expect([[...first.backend.data.keys()], second.storage.failing.value]).toEqual([['language'], false]);
    there.saveUser({ FullName: 'Ben', IsRegistered: true, Key: 'k-2' });
    await Promise.all([second.storage.flush(), second.credentials.flush()]);
    expect([first.backend.data.get(KEYS.userData), first.credentialBackend.data.get(USER_KEY)]).toEqual(['{"FullName":"Ben","IsRegistered":true}', '"k-2"']);
    expect(first.backend.data.has(KEYS.healthTip)).toBe(false);
  });

  // `saveUser` tells the other tabs only when `IsRegistered` or the key differs from the record
  // last stored. Starting from k-1, a change to k-2 puts one false in `heard`; a new name alone
  // leaves it empty.
  it.each([
    ['a new key', { Key: 'k-2' }, [false]],
    ['a registration undone', { IsRegistered: false }, [false]],
    ['a new name, with the same key', { FullName: 'Asha Verma' }, []],
  ])('%s saved in one tab ends the session in the other, or not', async (_, change, expected) => {
    const { here, heard } = await twoTabs();
    here.saveUser(change);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(expected);
  });
});
