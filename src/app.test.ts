/*
 * Runs the whole app on a fake platform and checks start-up, the back button, screens that fail to
 * load, refused writes, a lost key, log-out and two tabs. `boot` creates the platform and the app
 * and waits for the first screen; a test then plays the outside world through the platform (ready,
 * back presses, server answers, the clock) and acts as the user through `ctx`. Results are read on
 * both sides: the session and router in memory, and the backing stores underneath. Writes to those
 * are deferred, so a store is flushed before a test concludes that something was or wasn't
 * written.
 */
import { describe, expect, it } from 'vitest';
import { createApp, start, STORAGE_FAILING } from './app';
import { KEYS, USER_KEY } from './core/session';
import type { AppointmentViewModel } from './partials/booking/appointment.vm';
import type { HomeVisitViewModel } from './partials/booking/homevisit.vm';
import { CantOpenViewModel } from './partials/cantopen';
import type { ProfileViewModel } from './partials/profile/profile.vm';
import { routes } from './routes';
import { CANCEL_AFTER_MS } from './server/apicall';
import { createFakePlatform, type FakeOptions } from './platform/fake';
import { fetchedList } from './server/records';
import { ENDPOINT } from './server/protocol';
import { KEY_LOST } from './forms/failure';
import type { ReportHeaderViewModel } from './partials/report/reportHeader.vm';

/**
 * The record holds no key, because that lives in the credential store. Booting with this alone
 * gives a registered user without a key, which the tests of a lost key rely on.
 */
const REGISTERED = { [KEYS.userData]: '{"FullName":"Asha","Mobile":"9812345678","City":"Delhi","IsRegistered":true}' };
/** A registered user holds the key the server gave. */
const KEYED: FakeOptions = { stored: REGISTERED, credentials: { [USER_KEY]: '"k-1"' } };

/**
 * Doesn't fire ready: tests that need it do so themselves, after any spies are in place. `table`
 * lets a test swap in routes that fail, and `state` is a function so that each call reads the
 * current screen.
 */
async function boot(options: FakeOptions = {}, table = routes) {
  const platform = await createFakePlatform(options);
  const ctx = createApp(platform, undefined, table);
  await start(ctx);
  await ctx.router.idle();
  return { platform, ctx, state: () => ctx.router.current.value?.route.state };
}

describe('start-up', () => {
  it('opens the dashboard for a registered user and registration by root navigation otherwise', async () => {
    const registered = await boot(KEYED);
    expect(registered.state()).toBe('dashboard');
    const fresh = await boot();
    expect(fresh.state()).toBe('registration');
    // A depth of 1 means registration is the root, with no screen behind it to step back to.
    expect(fresh.ctx.router.depth).toBe(1);
  });

  it('runs the ready sequence once, in order, and builds the calendar lists as of ready when a wizard needs them', async () => {
    const { platform, ctx } = await boot({ ...KEYED, withPush: true, platformName: 'iOS' });
    // Ready at 18:50, the wizard opened after 19:00: the lists are still those of ready, starting today.
    platform.clock.setLocal(2025, 3, 14, 18, 50);
    // The booking code is loaded on demand; null here shows that start-up didn't pull it in.
    expect(ctx.booking.loaded).toBeNull();
    const push = platform.push;
    if (!push) throw new Error('no push service');
    // The original is bound and still called, so the wrapper only adds an entry to the platform's
    // own log. That puts the registration in order with the other steps and records whether the
    // calendar existed at that moment.
    const register = push.register.bind(push);
    push.register = (...args) => {
      platform.log.push(`push.register, calendar built: ${ctx.booking.loaded !== null}`);
      register(...args);
    };
    platform.fireReady();
    // The second ready must add nothing: the exact list below would show a repeated step.
    platform.fireReady();
    // Polled because the push code is loaded asynchronously, so its entry arrives after the
    // others.
    await expect.poll(() => platform.log).toEqual([
      'keyboard.hideAccessoryBar',
      'statusBar.styleDefault',
      'backButton.addListener',
      'backButton.registerAction:100',
      'push.register, calendar built: false',
    ]);
    expect(ctx.booking.loaded).toBeNull();
    // Months count from 1 here, unlike in Date: 3 is March, as the label 'Fri,14th Mar' below
    // shows.
    platform.clock.setLocal(2025, 3, 14, 19, 20);
    const { calendar } = await ctx.booking.get();
    expect(calendar.Dates[0]).toBe('Fri,14th Mar');
    expect(calendar.Dates).toHaveLength(20);
    expect(calendar.TimeSlot).toHaveLength(25);
  });

  it('an app disposed while its push code loads registers nothing with the push service', async () => {
    const { platform, ctx } = await boot({ ...KEYED, withPush: true });
    const push = platform.push;
    if (!push) throw new Error('no push service');
    const register = push.register.bind(push);
    push.register = (...args) => {
      platform.log.push('push.register');
      register(...args);
    };
    platform.fireReady();
    // Disposed in the same turn as ready, before the import of the push code can have resolved.
    ctx.dispose();
    // Gives that import time to finish; without the wait, the check would pass merely because
    // nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await ctx.router.idle();
    expect(platform.log).not.toContain('push.register');
  });

  it('skips missing keyboard and status bar facilities', async () => {
    const { platform, ctx } = await boot({ ...KEYED, withKeyboard: false, withStatusBar: false });
    platform.fireReady();
    // Read without polling: these steps run synchronously inside ready, and this platform has no
    // push service to wait for.
    expect(platform.log).toEqual(['backButton.addListener', 'backButton.registerAction:100']);
    expect((await ctx.booking.get()).calendar.Dates).toHaveLength(20);
  });

  it('the back button exits on the dashboard and steps back elsewhere', async () => {
    const { platform, ctx, state } = await boot(KEYED);
    platform.fireReady();
    await ctx.router.go('/facilities');
    platform.pressBack();
    await ctx.router.idle();
    expect(state()).toBe('dashboard');
    // The first press only navigated; the second, on the dashboard, is the one that exits.
    expect(platform.exits).toBe(0);
    platform.pressBack();
    expect(platform.exits).toBe(1);
  });

  it('the back button closes an open popup instead of navigating', async () => {
    const { platform, ctx, state } = await boot(KEYED);
    platform.fireReady();
    await ctx.router.go('/facilities');
    // Kept as a promise, because awaiting it here would wait for an answer that only the back
    // press gives.
    const answer = ctx.popups.confirm('Sure?');
    platform.pressBack();
    // Closing by the back button counts as declining.
    expect(await answer).toBe(false);
    // Lets a navigation finish if the press had wrongly started one, so that the check of the
    // screen means something.
    await ctx.router.idle();
    expect(state()).toBe('facilities');
  });

  it('the gate of main sends an unregistered user to registration and a registered one to the dashboard', async () => {
    const { ctx, state } = await boot(KEYED);
    await ctx.router.go('/main');
    await ctx.router.idle();
    expect(state()).toBe('dashboard');
    ctx.session.logOut();
    await ctx.router.go('/main');
    await ctx.router.idle();
    expect(state()).toBe('registration');
    // Through the gate, registration is put on top of the history, unlike at start-up, where it is
    // the root.
    expect(ctx.router.depth).toBeGreaterThan(1);
  });

  describe('a screen whose code fails to load', () => {
    /** The route table with the facilities chunk failing until `loads` is set to succeed. */
    function flaky() {
      // An object rather than a plain value, so that a test can change the outcome after the table
      // has been built: `load` looks at it on each call.
      const chunk = { fails: true };
      const table: typeof routes = (services) =>
        routes(services).map((r) => (r.state === 'facilities' ? { ...r, load: () => (chunk.fails ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : r.load()) } : r));
      return { chunk, table };
    }

    it('says so in its place, and "Try again" opens it there once the code loads', async () => {
      const { chunk, table } = flaky();
      const { platform, ctx, state } = await boot(KEYED, table);
      await ctx.router.go('/facilities');
      await ctx.router.idle();
      const entry = ctx.router.current.value;
      expect([state(), entry?.unloaded, entry?.vm instanceof CantOpenViewModel, platform.build.loaded]).toEqual(['facilities', true, true, []]);
      // The first retry runs while the code still fails, and must leave the same kind of
      // placeholder behind.
      (entry?.vm as CantOpenViewModel).retry();
      await ctx.router.idle();
      expect(ctx.router.current.value?.unloaded).toBe(true);
      chunk.fails = false;
      (ctx.router.current.value?.vm as CantOpenViewModel).retry();
      await ctx.router.idle();
      // Depth 2 is the dashboard plus one facilities entry: both retries replaced the placeholder
      // instead of adding to the history, so a single step back leads to the dashboard.
      expect([state(), ctx.router.current.value?.unloaded, ctx.router.depth]).toEqual(['facilities', false, 2]);
      await ctx.router.back();
      await ctx.router.idle();
      expect(state()).toBe('dashboard');
    });

    it('loads the newer build the server has, once, after writing what waits to be stored', async () => {
      const { table } = flaky();
      const { platform, ctx } = await boot(KEYED, table);
      platform.build.newer = '/assets/index-new.js';
      const loaded: [string[], string | undefined][] = [];
      const loadNewer = platform.build.loadNewer.bind(platform.build);
      // Notes what had been loaded and which tip was in the backing store at the moment of the
      // call, then passes the call on. Looking afterwards couldn't show which came first.
      platform.build.loadNewer = (build) => (loaded.push([[...platform.build.loaded], platform.backend.data.get(KEYS.healthTip)]), loadNewer(build));
      ctx.session.setHealthTip('Drink water');
      await ctx.router.go('/facilities');
      await ctx.router.idle();
      // One entry means one call. The tip is already stored by then although the test never
      // flushed, so the app wrote it out itself before loading the new build.
      expect(loaded).toEqual([[[], 'Drink water']]);
      expect(platform.build.loaded).toEqual(['/assets/index-new.js']);
      // The fake doesn't replace the page, so the placeholder is still the current screen.
      expect(ctx.router.current.value?.vm).toBeInstanceOf(CantOpenViewModel);
    });
  });

  it('a view-model that cannot be built shows its error in a plain alert and leaves the history as it was', async () => {
    // Here the code loads and building the view-model throws, which is a different case from a
    // failed load: no placeholder appears and the navigation is dropped.
    const unbuildable: typeof routes = (services) =>
      routes(services).map((r) =>
        r.state === 'facilities' ? { ...r, load: () => ({ create: () => { throw new Error('catalogue unreadable'); }, View: () => null }) } : r,
      );
    const { platform, ctx, state } = await boot(KEYED, unbuildable);
    await ctx.router.go('/facilities');
    // The last item only asserts that the dashboard still has a view-model.
    expect([state(), ctx.router.depth, ctx.router.current.value?.vm]).toEqual(['dashboard', 1, expect.any(Object)]);
    expect(platform.plainAlerts).toEqual(['catalogue unreadable']);
  });

  it('says once, plainly, while a write is unsaved, and saves it with the next write', async () => {
    const { platform, ctx } = await boot();
    // From here the backend refuses writes, while the values in memory stay usable.
    platform.backend.refuse = true;
    ctx.session.saveUser({ FullName: 'Asha', Mobile: '9812345678', City: 'Delhi', IsRegistered: true });
    await platform.storage.flush();
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual([STORAGE_FAILING]);
    platform.backend.refuse = false;
    ctx.session.setHealthTip('Drink water');
    // This flush writes the tip together with the user record refused earlier, which is why
    // `failing` clears and the record is found below.
    await platform.storage.flush();
    expect(platform.storage.failing.value).toBe(false);
    expect(JSON.parse(platform.backend.data.get(KEYS.userData) ?? '{}')).toMatchObject({ FullName: 'Asha', IsRegistered: true });
    platform.backend.refuse = true;
    ctx.session.setHealthTip('tip 2');
    await platform.storage.flush();
    // The first dialog was never answered, and the new failure adds no second one beside it.
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual([STORAGE_FAILING]);
    expect(ctx.session.healthTip.value).toBe('tip 2');
  });

  it('says so as well when only the credential store refuses, and writes the key it kept with the next write', async () => {
    const { platform, ctx } = await boot();
    // Only the key is affected: saving a user splits the record, with the key going to the
    // credential store and the rest to ordinary storage.
    platform.credentialBackend.refuse = true;
    ctx.session.saveUser({ FullName: 'Asha', Mobile: '9812345678', City: 'Delhi', Key: 'k-1', IsRegistered: true });
    // Both stores are flushed, so either could raise the message; exactly one dialog must result.
    await Promise.all([platform.storage.flush(), platform.credentials.flush()]);
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual([STORAGE_FAILING]);
    platform.credentialBackend.refuse = false;
    // This save carries no key. The key refused before has to be written by it all the same, or it
    // would be lost at the next start.
    ctx.session.saveUser({ Email: 'asha@example.test' });
    await platform.credentials.flush();
    expect(platform.credentials.failing.value).toBe(false);
    expect(platform.credentialBackend.data.get(USER_KEY)).toBe('"k-1"');
  });

  it('the back button does nothing while the overlay shows, and cancels once it offers "Cancel"', async () => {
    const { platform, ctx, state } = await boot(KEYED);
    await ctx.router.go('/reportHeader');
    await ctx.router.idle();
    // Waits one turn of the event loop, so that the requests of both screens are out before they
    // are listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Strips everything up to the last slash, leaving the name of the endpoint.
    const open = () => platform.http.pending.map((r) => r.url.replace(/.*\//, ''));
    expect(open()).toEqual(['GetHealthTip', 'GetHeaders']);
    platform.pressBack();
    // Too early to cancel: the press neither aborts a request nor leaves the screen.
    expect([ctx.apiCall.loading.value, open()]).toEqual([true, ['GetHealthTip', 'GetHeaders']]);
    platform.clock.advance(CANCEL_AFTER_MS);
    platform.pressBack();
    await ctx.router.idle();
    // After the waiting time the press ends the requests and takes the overlay away, but the
    // screen stays: it is used up by the cancel and doesn't also step back.
    expect([ctx.apiCall.loading.value, platform.http.pending.length, state()]).toEqual([false, 0, 'reportHeader']);
  });
});

describe('a registered user whose key could not be read at start', () => {
  // Boots with a stored record but no credential, and checks that the app asks for a new key by
  // sending that record again, with the mobile number as UserName. That request is left
  // unanswered, so each test decides how it ends. `list` opens the reports and hands back their
  // view-model.
  async function keyless() {
    const staged = await boot({ stored: REGISTERED });
    staged.platform.fireReady();
    const renewal = staged.platform.http.pending.find((r) => r.url.endsWith(ENDPOINT.userCreate));
    expect(renewal?.json).toMatchObject({ FullName: 'Asha', Mobile: '9812345678', UserName: '9812345678', City: 'Delhi' });
    const list = async () => {
      await staged.ctx.router.go('/reportHeader');
      await staged.ctx.router.idle();
      const vm = staged.ctx.router.current.value?.vm as ReportHeaderViewModel;
      await vm.ready;
      return vm;
    };
    return { ...staged, list };
  }

  it('gets a new one with the stored record, and the list waits for it', async () => {
    const { platform, ctx, list } = await keyless();
    // Gets the dashboard's own request out of the way, so that the counts of pending requests
    // below concern only the key and the list.
    platform.http.fail(ENDPOINT.healthTip);
    const vm = await list();
    // The list has opened but hasn't asked for anything: without a key only the renewal is under
    // way.
    expect(platform.http.pending.map((r) => r.url.endsWith(ENDPOINT.userCreate))).toEqual([true]);
    platform.http.respond(200, { auth_key: 'k-new' }, ENDPOINT.userCreate);
    await expect.poll(() => platform.http.pending.length).toBe(1);
    // The key travels as the password, so this shows that the list used the new one.
    expect(platform.http.pending[0]?.json).toMatchObject({ Password: 'k-new' });
    expect([ctx.session.user.value.Key, vm.failure.text.value]).toEqual(['k-new', null]);
    await platform.credentials.flush();
    expect(platform.credentialBackend.data.get(USER_KEY)).toBe('"k-new"');
  });

  it('the list asks again once that failed, says so when that fails too, and its "Try again" asks once more', async () => {
    const { platform, list } = await keyless();
    platform.http.fail(ENDPOINT.healthTip);
    // The renewal begun at start fails before the list is opened, so the list can't simply wait
    // for it.
    platform.http.respond(503, 'Service Unavailable', ENDPOINT.userCreate);
    await expect.poll(() => platform.http.pending.length).toBe(0);
    const vm = await list();
    // Opening the list began a second attempt at the key, and this makes that one fail too.
    platform.http.fail(ENDPOINT.userCreate);
    await expect.poll(() => vm.failure.text.value).toBe(KEY_LOST);
    // No request for reports goes out without a key.
    expect(platform.http.pending).toEqual([]);
    vm.refresh();
    // The message goes as soon as the retry begins, before there is an answer.
    expect(vm.failure.text.value).toBeNull();
    platform.http.respond(200, { auth_key: 'k-2' }, ENDPOINT.userCreate);
    await expect.poll(() => platform.http.pending.length).toBe(1);
    expect(platform.http.pending[0]?.json).toMatchObject({ Password: 'k-2' });
  });
});

describe('log-out', () => {
  it('leaves nothing of the user: storage, key, reports, app lock, both booking drafts, bookings, outbox, reminders, shared files, start marker', async () => {
    // Each store starts with something of the user in it, so that an empty one at the end proves a
    // deletion. The booking in the list and the outbox entry 'o:3' belong together through the id
    // 3.
    const { platform, ctx, state } = await boot({
      withNotices: true,
      bookingEntries: {
        list: JSON.stringify([{ id: 3, kind: 'homevisit', made: 1, services: [], photos: 1, at: null, timed: false, state: 'waiting' }]),
        'o:3': '{"Comments":"Request for Home Visit","ProviderID":"p","AppID":"a","Prescription":["A-PHOTO"]}',
      },
      stored: { ...REGISTERED, appLock: 'true', [KEYS.GCMRegID]: 'g-1' },
      credentials: { [USER_KEY]: '"k-1"' },
      reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: { PathalogyReports: [] } } }) },
      withBiometrics: true,
    });
    platform.fireReady();
    const appLock = await ctx.appLock.get();
    // Not awaited yet: starting with the lock on waits for the biometric prompt, which is answered
    // two steps further down.
    const started = appLock.start();
    await expect.poll(() => platform.biometrics?.pending).toBe(1);
    platform.biometrics?.answer(true);
    await started;
    ctx.reports.putHeaders(fetchedList([{ HeaderID: 12 }]));
    // Opens a path and returns its view-model. The type is the caller's word for it; nothing
    // checks it at run time.
    const enter = async <T>(path: string): Promise<T> => {
      await ctx.router.go(path);
      await ctx.router.idle();
      return ctx.router.current.value?.vm as T;
    };
    const appointment = await enter<AppointmentViewModel>('/selectservice');
    // The leading space is part of the service's name and turns up again in the draft's Comments.
    appointment.toggleFacilitySelection(' PATHOLOGY');
    appointment.nameField.input('Asha Verma');
    appointment.onPhotoDataSuccess('A-PHOTO');
    const home = await enter<HomeVisitViewModel>('/homeclientinfo');
    home.mobileField.input('9812345678');
    home.onPhotoDataSuccess('A-HOME');
    const { appointmentservice, homevisitservice } = await ctx.booking.get();
    platform.share.onPhone.set('report-12.pdf', platform.clock.now());
    platform.clock.tick();
    // The two drafts must be separate, each with its own photo, and must differ from fresh ones,
    // or the comparisons after log-out would prove nothing.
    expect(appointmentservice.draft.value).toMatchObject({ Comments: [' PATHOLOGY'], Prescription: ['A-PHOTO'] });
    expect(homevisitservice.draft.value).toMatchObject({ Mobile: '9812345678', Prescription: ['A-HOME'] });
    ctx.session.setHealthTip('Walk <b>daily</b>');
    expect([appLock.enabled.value, platform.startMarker.registered, platform.startMarker.storedTip]).toEqual([true, true, 'Walk <b>daily</b>']);
    // A minute ahead, so the reminder is still scheduled when the user logs out.
    await platform.notices?.schedule([{ id: 6, at: platform.clock.now() + 60_000, text: 'Tomorrow at 08:30 AM: your home sample collection' }]);
    expect((await ctx.bookings.load()).length).toBe(1);
    // Left in flight on purpose: its answer comes after the log-out and must not bring the old
    // user's data back.
    const tip = ctx.endpoints.healthTip();

    const profile = await enter<ProfileViewModel>('/profile');
    // Held back until the question has been answered, because the log-out waits for it.
    const out = profile.Logout();
    const question = ctx.popups.dialogs.value.at(-1);
    // Also narrows the dialog's type, so that `answer` takes a boolean.
    if (question?.kind !== 'confirm') throw new Error('no log-out question');
    question.answer(true);
    await out;
    await ctx.router.idle();

    expect(state()).toBe('registration');
    // The registration form has put its default city in: nothing else of a user is there.
    expect(ctx.session.user.value).toEqual({ IsRegistered: false, City: 'Delhi' });
    // This is the in-memory view; whether the backing stores were emptied is checked after the
    // flushes at the end.
    expect(platform.storage.keys()).toEqual([]);
    // Answers whatever is still open with success, the case in which a late reply could store
    // something. The call made before log-out must report failure even so.
    while (platform.http.pending.length > 0) platform.http.respond(200, '"drink water"');
    expect(await tip).toMatchObject({ ok: false });
    expect([await ctx.reports.headers(), await ctx.reports.detail('12')]).toEqual([[], undefined]);
    // Compared with a new draft rather than with empty values, so defaults may change without
    // touching this test.
    expect(appointmentservice.draft.value).toEqual(appointmentservice.freshDraft());
    expect(homevisitservice.draft.value).toEqual(homevisitservice.freshDraft());
    expect([platform.startMarker.registered, platform.startMarker.storedTip]).toEqual([false, undefined]);
    // The list, the outbox with its photos, and every scheduled reminder.
    expect([ctx.bookings.list.value, await ctx.bookings.load(), platform.bookingStorage.data.size, platform.notices?.scheduled.size]).toEqual([[], [], 0, 0]);
    // A report shared a minute ago is the previous user's too.
    expect([...platform.share.onPhone.keys()]).toEqual([]);
    // The lock was the previous user's: off, and a long trip to the background locks nothing.
    expect(appLock.enabled.value).toBe(false);
    platform.biometrics?.setActive(false);
    // Ten minutes, 600,000 ms, in the background.
    platform.clock.advance(10 * 60 * 1000);
    platform.biometrics?.setActive(true);
    expect(appLock.locked.value).toBe(false);
    // Three stores with separate queues, each to be flushed before its backing data is counted.
    await ctx.reports.flush();
    await platform.storage.flush();
    await platform.credentials.flush();
    expect([platform.reportStorage.data.size, platform.backend.data.size, platform.credentialBackend.data.size]).toEqual([0, 0, 0]);
  });

  it('clears the reports the previous user left stored, also when the report store was never used this run', async () => {
    const { platform, ctx } = await boot({ ...KEYED, reportEntries: { headers: '[{"HeaderID":12}]', 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: { PathalogyReports: [] } } }) } });
    // Proves the precondition: starting up didn't read the report store, so the log-out has to
    // clear entries the app has never seen in this run.
    expect(platform.reportStorage.reads).toBe(0);
    ctx.session.logOut();
    await ctx.reports.flush();
    expect([...platform.reportStorage.data.keys()]).toEqual([]);
    expect([await ctx.reports.headers(), await ctx.reports.detail('12')]).toEqual([[], undefined]);
  });

  it('is told to each subscriber until it unsubscribes, and a disposed app hears no more of it', async () => {
    const { platform, ctx } = await boot(KEYED);
    const heard: string[] = [];
    // Records the session as seen inside the callback: 'registered: false' means the user is
    // already gone when subscribers are told.
    const stop = ctx.session.onLogOut(() => heard.push(`first, registered: ${String(ctx.session.user.value.IsRegistered)}`));
    ctx.session.onLogOut(() => heard.push('second'));
    ctx.session.logOut();
    stop();
    ctx.session.logOut();
    // Both hear the first log-out, in the order they subscribed; after `stop` only the second
    // hears the next one.
    expect(heard).toEqual(['first, registered: false', 'second', 'second']);

    const { appointmentservice } = await ctx.booking.get();
    appointmentservice.draft.value = { ...appointmentservice.draft.value, Name: 'Kept' };
    // The log-outs above cleared the start marker. Registering again sets it, so that the last
    // line can tell whether the disposed app still reacts.
    ctx.session.saveUser({ IsRegistered: true });
    ctx.dispose();
    ctx.session.logOut();
    expect(appointmentservice.draft.value.Name).toBe('Kept');
    expect(platform.startMarker.registered).toBe(true);
  });
});

describe('two tabs of one browser', () => {
  // One turn of the event loop, in which messages between the tabs and settled promises are
  // delivered.
  const later = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a log-out in one ends the other at once: it stops its requests, stores nothing of what comes back, shows registration, and the next patient finds only their own', async () => {
    const one = await boot({ ...KEYED, reportEntries: { 't:12': JSON.stringify({ entry: { headerID: '12', reportDetails: { PathalogyReports: [] } } }) } });
    // `tabOf` puts the second platform on the stores of the first, while its requests, popups and
    // router stay its own.
    const tab = await createFakePlatform({ tabOf: one.platform });
    const two = createApp(tab);
    await start(two);
    await two.router.go('/reportHeader');
    await two.router.idle();
    await later();
    // Kept as an object, so that its `aborted` flag can be read after the session has ended.
    const list = tab.http.pending.find((r) => r.url.endsWith(ENDPOINT.reportHeaders));
    expect(list?.json).toMatchObject({ Password: 'k-1' });
    // A question left open across the log-out; the ended session must answer it with false and
    // take it off the screen.
    const asked = two.popups.confirm('Book this visit?');

    one.ctx.session.logOut();
    await later();
    await two.router.idle();
    // Reset to the root, so the back button can't return to the previous patient's reports.
    expect([two.router.currentState, two.router.depth, two.session.user.value.Key, two.session.user.value.IsRegistered]).toEqual(['registration', 1, undefined, false]);
    expect([list?.aborted, tab.http.pending, await asked, two.popups.dialogs.value]).toEqual([true, [], false, []]);
    // Nothing of the ended session is stored by the second tab.
    await two.reports.flush();
    // Also shows that the log-out in the first tab removed the stored detail 't:12'.
    expect([...tab.reportStorage.data.keys()]).toEqual([]);

    // The next patient registers in the first tab; the second, told again, stays at registration.
    one.ctx.session.saveUser({ FullName: 'Ben', Mobile: '9898989812', Key: 'k-2', IsRegistered: true });
    one.ctx.reports.putHeaders(fetchedList([{ HeaderID: 7 }]));
    await one.ctx.reports.flush();
    await later();
    expect([two.router.currentState, two.session.user.value.Key]).toEqual(['registration', undefined]);
    expect(await one.ctx.reports.headers()).toEqual(fetchedList([{ HeaderID: 7 }]).cards);
    // Only the new patient's list is in the shared store, and the previous patient's report can't
    // be had through the first tab either.
    expect([await one.ctx.reports.detail('12'), [...tab.reportStorage.data.keys()]]).toEqual([undefined, ['headers']]);
    // In its whole life the second tab sent one request with the old key, the list aborted above;
    // nothing was retried after the log-out.
    expect(tab.http.requests.filter((r) => (r.json as { Password?: unknown } | undefined)?.Password === 'k-1')).toEqual([list]);
    // A new key for the patient of the first tab: the second, told once more, leaves what is stored alone.
    one.ctx.session.saveUser({ Key: 'k-3' });
    await later();
    await two.reports.flush();
    // Told three times: of the log-out, the registration and the new key. The new patient's list
    // survives each flush of the second tab.
    expect([tab.tabs.told, [...tab.reportStorage.data.keys()]]).toEqual([3, ['headers']]);
    await Promise.all([one.platform.storage.flush(), tab.storage.flush()]);
    // Both tabs are flushed first, so a logged-out record held by the second would have
    // overwritten Ben's by now.
    expect(JSON.parse(one.platform.backend.data.get(KEYS.userData) ?? '{}')).toMatchObject({ FullName: 'Ben', IsRegistered: true });
  });

  it('an answer that came for the ended session just before it ended stores nothing of it', async () => {
    const one = await boot(KEYED);
    const tab = await createFakePlatform({ tabOf: one.platform });
    const two = createApp(tab);
    await start(two);
    await two.router.go('/reportHeader');
    await two.router.idle();
    await later();
    // Answered directly before the log-out, without giving way in between, so the answer is still
    // being handled when the session ends.
    tab.http.respond(200, { success: true, data: [{ HeaderID: 12, Title: 'CBC' }] }, ENDPOINT.reportHeaders);
    one.ctx.session.logOut();
    await later();
    // Flushed twice with a turn in between, so that a write queued late by the answer would have
    // reached the store before it is checked.
    await two.reports.flush();
    await later();
    await two.reports.flush();
    expect([two.router.currentState, [...tab.reportStorage.data.keys()]]).toEqual(['registration', []]);
  });

  it('a tab told of a new key elsewhere, which never opened its reports, leaves the stored ones alone', async () => {
    const one = await boot({ ...KEYED, reportEntries: { headers: '[{"HeaderID":7}]' } });
    const tab = await createFakePlatform({ tabOf: one.platform });
    const two = createApp(tab);
    await start(two);
    one.ctx.session.saveUser({ Key: 'k-2' });
    await later();
    await two.reports.flush();
    // Being told ends the tab's own session, but the stored reports now go with the new key and
    // aren't its to delete.
    expect([tab.tabs.told, [...tab.reportStorage.data.keys()]]).toEqual([1, ['headers']]);
  });

  it('a registration or a new key in one tab ends the other; a change of name or e-mail does not', async () => {
    const one = await boot();
    const tab = await createFakePlatform({ tabOf: one.platform });
    // The context isn't kept, as this test needs only the tab's count of messages and the shared
    // store.
    await start(createApp(tab));
    const told = () => tab.tabs.told;
    // Each step has a label, an action and the running total of messages after it, so the steps
    // depend on their order: 1, 1, 2, 2, 3.
    const steps: [string, () => void, number][] = [
      [
        'a registration',
        () => {
          one.ctx.session.saveUser({ FullName: 'Asha', Key: 'k-1', IsRegistered: true });
          // Stores something the told tab could wrongly delete; it has to stay until the log-out.
          one.ctx.reports.putHeaders(fetchedList([{ HeaderID: 7 }]));
        },
        1,
      ],
      ['a change of name', () => one.ctx.session.saveUser({ FullName: 'Asha Verma', Email: 'asha@example.test' }), 1],
      ['a new key', () => one.ctx.session.saveUser({ Key: 'k-2' }), 2],
      ['the same key again', () => one.ctx.session.saveUser({ Key: 'k-2' }), 2],
      ['a log-out', () => one.ctx.session.logOut(), 3],
    ];
    for (const [what, step, count] of steps) {
      step();
      // The first tab's write goes through before the other gets its turn, so a deletion by the
      // told tab would show in the check below.
      await one.ctx.reports.flush();
      await later();
      // The told tab, which never opened its report store, leaves what the other stored alone.
      expect([what, told(), [...tab.reportStorage.data.keys()]]).toEqual([what, count, what === 'a log-out' ? [] : ['headers']]);
    }
    // The tab that was told tells no one back.
    expect(one.platform.tabs.told).toBe(0);
  });
});
