/*
 * Runs the whole app on a fake platform and checks what push does to storage, requests, alerts,
 * badges and sound. boot starts the app, wraps the fake push service's register and badge calls so
 * that they are recorded, fires ready and then empties the log, so a test sees only what its own
 * notice causes. push.emit and push.succeed play the service's side, and a request is answered
 * when a test calls respond or fail. Expected logs are compared whole, so they also check order
 * and that nothing else happened.
 */
import { describe, expect, it } from 'vitest';
import { createApp, start } from '../app';
import { KEYS, USER_KEY } from '../core/session';
import type { RegistrationViewModel } from '../partials/registration/registration.vm';
import { createFakePlatform, type FakeOptions, type FakePush } from '../platform/fake';
import { ENDPOINT } from '../server/protocol';

/**
 * The stored user has no key in it: that sits in the credential store under USER_KEY, as JSON text
 * with its own quotes.
 */
const REGISTERED = { [KEYS.userData]: '{"FullName":"Asha Rao","Mobile":"9812345678","City":"Delhi","IsRegistered":true}' };
/** A registered user holds the key the server gave. */
const KEYED: FakeOptions = { stored: REGISTERED, credentials: { [USER_KEY]: '"k-1"' } };

/** Starts the app with push, fires ready, and records what "DeviceOS" held when registration began. */
async function boot(options: FakeOptions = {}) {
  // options is spread last, so a test can replace the Android default.
  const platform = await createFakePlatform({ withPush: true, platformName: 'Android', ...options });
  const ctx = createApp(platform);
  await start(ctx);
  await ctx.router.idle();
  const push = platform.push as FakePush;
  const deviceOSAtRegister: (string | undefined)[] = [];
  const register = push.register.bind(push);
  push.register = (...args) => {
    // Read before the real register runs: onDeviceReady must store DeviceOS first, and a look at
    // storage afterwards couldn't tell the order.
    deviceOSAtRegister.push(platform.storage.get(KEYS.DeviceOS));
    register(...args);
  };
  const setBadge = push.setBadgeNumber.bind(push);
  // Puts badges into the same log as alerts and sounds, so that the order of the three can be
  // compared.
  push.setBadgeNumber = (badge, success) => {
    platform.log.push(`badge:${badge}`);
    setBadge(badge, success);
  };
  platform.fireReady();
  // Push's code loads at ready, in the shell alone.
  await expect.poll(() => push.registrations.length).toBe(1);
  platform.log.length = 0;
  // A function, not a list, so each call filters the requests made up to that moment.
  const userCreates = () => platform.http.requests.filter((r) => r.url.endsWith(ENDPOINT.userCreate));
  return { platform, ctx, push, deviceOSAtRegister, userCreates };
}

describe('push registration', () => {
  it.each(['Android'] as const)('platform name %s registers with the sender identifier and the GCM handler', async (platformName) => {
    const { ctx, push, platform, deviceOSAtRegister } = await boot({ platformName });
    expect(push.registrations).toEqual([{ senderID: ctx.settings.pushSenderID, ecb: 'onNotificationGCM' }]);
    expect([...push.handlers.keys()]).toEqual(['onNotificationGCM']);
    expect(deviceOSAtRegister).toEqual(['Android']);
    // Registering stores no identifier; that comes later, with a "registered" event.
    expect(platform.storage.get(KEYS.GCMRegID)).toBeUndefined();
  });

  // onDeviceReady compares with "Android" alone, so a platform named "web" that has a push service
  // takes the other branch and is stored as "iOS".
  it.each(['iOS', 'web'] as const)('platform name %s takes the iOS path with text options', async (platformName) => {
    const { push, deviceOSAtRegister } = await boot({ platformName });
    expect(push.registrations).toEqual([{ badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }]);
    expect([...push.handlers.keys()]).toEqual(['onNotificationAPN']);
    expect(deviceOSAtRegister).toEqual(['iOS']);
  });

  // boot can't be used here, because it waits for one registration and without a push service none
  // comes.
  it('without a push service registers and stores nothing', async () => {
    const platform = await createFakePlatform({ withPush: false, platformName: 'Android' });
    createApp(platform);
    platform.fireReady();
    expect(platform.storage.keys()).not.toContain(KEYS.DeviceOS);
  });

  it('a failed registration leaves only "DeviceOS" and shows nothing', async () => {
    const { platform, push } = await boot({ platformName: 'iOS' });
    push.failRegistration('no entitlement');
    // DeviceOS is stored before register is called, so it outlasts the failure, while the
    // identifier is written only by the success callback.
    expect(platform.storage.get(KEYS.DeviceOS)).toBe('iOS');
    expect(platform.storage.get(KEYS.APNRegID)).toBeUndefined();
    expect(platform.log).toEqual([]);
  });
});

describe('identifiers', () => {
  it('on a first start the identifier waits in storage and goes with the user\'s own registration', async () => {
    const { ctx, push, platform, userCreates } = await boot();
    expect(ctx.router.currentState).toBe('registration');
    // An empty regid fails the handler's check and never reaches sendIdentifier.
    push.emit({ event: 'registered', regid: '' });
    expect(platform.storage.get(KEYS.GCMRegID)).toBeUndefined();
    push.emit({ event: 'registered', regid: 'gcm-1' });
    expect(platform.storage.get(KEYS.GCMRegID)).toBe('gcm-1');
    // The user isn't registered yet, so sendIdentifier stores the text and skips apiRegister.
    expect(userCreates()).toEqual([]);

    const vm = ctx.router.current.value?.vm as RegistrationViewModel;
    vm.FullName.input('Asha Rao');
    vm.Mobile.input('9812345678');
    // Not awaited: the checks below need the request to have gone out within the same turn, before
    // any answer.
    void vm.Save();
    expect(userCreates()).toHaveLength(1);
    expect(userCreates()[0]?.json).toMatchObject({ Mobile: '9812345678', GCM: 'gcm-1' });
  });

  it.each([
    ['Android' as const, (push: FakePush) => push.emit({ event: 'registered', regid: 'gcm-2' }), KEYS.GCMRegID, { GCM: 'gcm-2' }],
    ['iOS' as const, (push: FakePush) => push.succeed('apn-2'), KEYS.APNRegID, { APN: 'apn-2' }],
  ])('%s: a registered user\'s identifier is stored and sent in one user creation request', async (platformName, arrive, key, sent) => {
    const { platform, ctx, push, userCreates } = await boot({ platformName, stored: REGISTERED, credentials: { [USER_KEY]: '"old"' } });
    arrive(push);
    expect(platform.storage.get(key)).toBe(Object.values(sent)[0]);
    expect(userCreates()).toHaveLength(1);
    expect(userCreates()[0]?.json).toMatchObject({ FullName: 'Asha Rao', ...sent });
    expect(ctx.apiCall.loading.value).toBe(true);

    platform.http.respond(200, { auth_key: 'new-key' }, ENDPOINT.userCreate);
    await expect.poll(() => ctx.session.user.value.Key).toBe('new-key');
    // The session shows the new key before the credential store is sure to have written it, so the
    // backend is read only after a flush.
    await platform.credentials.flush();
    expect(platform.credentialBackend.data.get(USER_KEY)).toBe('"new-key"');
  });

  it('a failed user creation request shows nothing and keeps the identifier for later', async () => {
    // This credentials object replaces the whole one in KEYED, so the user starts with the key
    // "old", not "k-1".
    const { platform, ctx, push, userCreates } = await boot({ ...KEYED, credentials: { [USER_KEY]: '"old"' } });
    push.emit({ event: 'registered', regid: 'gcm-3' });
    platform.http.fail(ENDPOINT.userCreate);
    await expect.poll(() => ctx.apiCall.loading.value).toBe(false);
    expect(userCreates()).toHaveLength(1);
    expect(platform.storage.get(KEYS.GCMRegID)).toBe('gcm-3');
    expect(ctx.session.user.value.Key).toBe('old');
    expect(platform.plainAlerts).toEqual([]);
    expect(ctx.popups.dialogs.value).toEqual([]);
  });
});

describe('Android notices', () => {
  it.each([
    [true, ['play:/android_asset/www/beep.wav', 'alert:Report ready']],
    [false, ['alert:Report ready']],
  ])('foreground %s: sound only in the foreground, the text always', async (foreground, log) => {
    const { platform, push } = await boot(KEYED);
    // In the foreground the sound becomes "/android_asset/www/" + "beep.wav" and is logged before
    // the alert. With foreground false the sound step is skipped and the text step still runs.
    push.emit({ event: 'message', foreground, soundname: 'beep.wav', message: 'Report ready' });
    expect(platform.log).toEqual(log);
  });

  it('without a media player the text is still shown; a notice without a sound plays nothing', async () => {
    // With no media the optional call does nothing, and the handler must still go on to the text.
    const silent = await boot({ ...KEYED, withMedia: false });
    silent.push.emit({ event: 'message', foreground: true, soundname: 'beep.wav', message: 'Hello' });
    expect(silent.platform.log).toEqual(['alert:Hello']);
    const bare = await boot(KEYED);
    bare.push.emit({ event: 'message', foreground: true, message: 'Hello' });
    expect(bare.platform.log).toEqual(['alert:Hello']);
  });

  // The second event carries a message to show that the event's kind decides, not whether there is
  // a text to show.
  it.each([{ event: 'error' }, { event: 'something else', message: 'x' }])('event %o does nothing', async (event) => {
    const { platform, push, userCreates } = await boot(KEYED);
    push.emit(event);
    expect(platform.log).toEqual([]);
    expect(userCreates()).toEqual([]);
  });
});

describe('iOS notices', () => {
  it('shows the alert, sets the badge and plays the sound, in that order', async () => {
    const { platform, push } = await boot({ ...KEYED, platformName: 'iOS' });
    // Unlike on Android, the sound's path is played as it came, with no prefix.
    push.emit({ alert: 'Report ready', badge: 3, sound: 'sounds/chime.caf' });
    expect(platform.log).toEqual(['alert:Report ready', 'badge:3', 'play:sounds/chime.caf']);
  });

  // 0 and "0" count as present and are stopped by the Number(badge) !== 0 test; the empty text and
  // undefined already fail present().
  it.each([0, '0', '', undefined])('a badge of %o leaves the badge alone', async (badge) => {
    const { platform, push } = await boot({ ...KEYED, platformName: 'iOS' });
    push.emit({ alert: 'Hi', badge });
    expect(platform.log).toEqual(['alert:Hi']);
    expect(push.badges).toEqual([]);
  });

  it('an empty notice does nothing', async () => {
    const { platform, push } = await boot({ ...KEYED, platformName: 'iOS' });
    push.emit({ alert: '', sound: '' });
    expect(platform.log).toEqual([]);
  });
});

describe('showAlert', () => {
  it('uses the native dialog titled "Alert" with one "OK" button where there is one', async () => {
    const { platform, push } = await boot({ ...KEYED, withNativeDialog: true });
    push.emit({ event: 'message', foreground: false, message: 'Hello' });
    expect(platform.nativeAlerts).toEqual([{ message: 'Hello', title: 'Alert', button: 'OK' }]);
    // Both lists are checked, here and below, so a notice shown by both routes at once would fail.
    expect(platform.plainAlerts).toEqual([]);
  });

  it('falls back to the plain alert', async () => {
    const { platform, push } = await boot(KEYED);
    push.emit({ event: 'message', foreground: false, message: 'Hello' });
    expect(platform.plainAlerts).toEqual(['Hello']);
    expect(platform.nativeAlerts).toEqual([]);
  });
});
