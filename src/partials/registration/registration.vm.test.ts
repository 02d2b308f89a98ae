/*
 * Runs registration from the typed fields to the sent request, the stored record and the next
 * screen, on a fake platform whose HTTP answers the test gives by hand. The usual order is to
 * start `Save` without awaiting it, answer `/User/Create`, then await the promise; awaiting first
 * would hang, because Save waits for that answer. One builder makes just the view-model and its
 * services, with a router that records where it was sent. The other boots the whole app, for
 * effects that reach beyond the form.
 */
import { describe, expect, it } from 'vitest';
import { KEYS, USER_KEY } from '../../core/session';
import { RegisterService } from '../../core/registration';
import { LanguageSetting } from '../../core/language';
import { RegistrationViewModel } from './registration.vm';
import type { FakePlatform } from '../../platform/fake';
import { boot, services } from '../../testing';

/** A first-start registration form, built from its services as its route builds it. */
async function registrationScreen(stored: Record<string, string> = {}) {
  const built = await services({ stored });
  const { platform, session, endpoints, router } = built;
  const registerservice = new RegisterService(endpoints, session);
  // The form shares its session, network and storage with the returned object, so a test can log
  // out or read the storage while the form stays open.
  return { ...built, registerservice, form: new RegistrationViewModel(session, registerservice, router, platform.network, new LanguageSetting(platform.storage)) };
}

/** The form as the app opens it at first start, for what goes across the app (popups, the start marker). */
async function appRegistration() {
  const app = await boot();
  // The type argument of `app.vm` below is not checked at run time, so this assertion is what
  // makes sure the open screen is the registration form.
  expect(app.state()).toBe('registration');
  app.platform.http.fail('/Notification/GetHealthTip');
  return { ...app, form: app.vm<RegistrationViewModel>() };
}

/**
 * The city is left out because the constructor has already set it; the two defaults are enough to
 * make the form valid.
 */
function fill(form: RegistrationViewModel, name = 'Asha Verma', mobile = '9812345678') {
  form.FullName.input(name);
  form.Mobile.input(mobile);
}

/**
 * Picks out the user creations by the end of their URL, in the order sent: index 0 is the first
 * attempt, index 1 a retry.
 */
const sentRecord = (app: { platform: FakePlatform }) =>
  app.platform.http.requests.filter((r) => r.url.endsWith('/User/Create')).map((r) => r.json);

describe('registration', () => {
  it('starts on Delhi with an empty, blocked form', async () => {
    const { form, session } = await registrationScreen();
    expect(form.City.text.value).toBe('Delhi');
    // The city reaches the record without a tap: the constructor's `City.input('Delhi')` runs
    // through `bind`, which calls `session.edit`.
    expect(session.user.value.City).toBe('Delhi');
    // Invalid and warned are separate states: the blank fields already keep `formValid` false, yet
    // no warning is shown before the user types.
    expect([form.FullName.warnings.value, form.Mobile.warnings.value]).toEqual([[], []]);
    expect(form.formValid.value).toBe(false);
    fill(form);
    expect(form.formValid.value).toBe(true);
  });

  it.each([
    ['no push identifiers', {}, {}],
    ['both push identifiers', { [KEYS.GCMRegID]: 'gcm-1', [KEYS.APNRegID]: 'apn-1' }, { GCM: 'gcm-1', APN: 'apn-1' }],
    ['only the GCM identifier', { [KEYS.GCMRegID]: 'gcm-1' }, { GCM: 'gcm-1' }],
  ])('registers with %s, keeps the key and opens the dashboard as the root', async (_what, stored, push) => {
    const app = await registrationScreen(stored);
    fill(app.form, '  Asha Verma ', '9812345678 ');
    const saving = app.form.Save();
    app.platform.http.respond(200, { auth_key: 'key-77' }, '/User/Create');
    await saving;

    // Strings are compared, not objects, so the order of the properties counts too. `UserName`
    // repeats the mobile number, and a push identifier that isn't stored must be absent from the
    // request.
    expect(JSON.stringify(sentRecord(app)[0])).toBe(
      JSON.stringify({ FullName: 'Asha Verma', Mobile: '9812345678', UserName: '9812345678', City: 'Delhi', ProviderID: app.settings.ProviderID, AppID: app.settings.AppID, ...push }),
    );
    expect(app.router.went).toEqual([['/dashboard', { root: true }]]);
    // The key is not part of the stored record; it goes to the credentials as JSON, hence the
    // quotes inside the expected string on the next line.
    expect(app.platform.storage.get(KEYS.userData)).toBe('{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}');
    expect(app.platform.credentials.get(USER_KEY)).toBe('"key-77"');
  });

  it('a number pasted with +91 and a blank registers as its ten digits', async () => {
    const app = await registrationScreen();
    // The pasted text has 15 characters and twelve digits. The field has to cut it down to the
    // last ten before the rules judge it, or `formValid` would stay false.
    fill(app.form, 'Asha Verma', '+91 98123 45678');
    expect(app.form.formValid.value).toBe(true);
    const saving = app.form.Save();
    app.platform.http.respond(200, { auth_key: 'key-77' }, '/User/Create');
    await saving;
    expect(sentRecord(app)[0]).toMatchObject({ Mobile: '9812345678', UserName: '9812345678' });
  });

  // Any JSON answer with status 200 counts as a registration, even an array; only the key is
  // missing then.
  it.each([
    ['a record without auth_key', { success: true }],
    ['a JSON answer that is not a record', ['OK']],
    ['a null auth_key', { auth_key: null }],
  ])('registers without a key on %s', async (_what, body) => {
    const app = await registrationScreen();
    fill(app.form);
    const saving = app.form.Save();
    app.platform.http.respond(200, body, '/User/Create');
    await saving;
    const user = app.session.user.value;
    expect(user.IsRegistered).toBe(true);
    // `in` tests for the property itself: a `Key` left in place holding undefined would fail here.
    expect('Key' in user).toBe(false);
    expect(app.platform.credentials.get(USER_KEY)).toBeUndefined();
  });

  // The counterpart of the table above: with status 200 the text `OK` is a failure because it
  // isn't JSON, while the array `['OK']` registers.
  it.each([
    ['a server error', 500, 'down'],
    ['an HTML page answered with 200', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a bare text answered with 200', 200, 'OK'],
    ['an empty 200 answer', 200, ''],
  ])('a failed request (%s) stores nothing and leaves the screen usable for a later tap', async (_what, status, body) => {
    const app = await registrationScreen();
    fill(app.form);
    const first = app.form.Save();
    app.platform.http.respond(status, body, '/User/Create');
    await first;
    expect(app.router.went).toEqual([]);
    // `fill` has already put the name and number into the session's record, so this also shows
    // that edits made before registration stay out of the storage.
    expect(app.platform.storage.get(KEYS.userData)).toBeUndefined();
    expect(app.session.user.value.IsRegistered).toBe(false);
    expect(app.apiCall.loading.value).toBe(false);

    // The fields are not filled again: the second attempt relies on the form having kept what was
    // typed.
    const second = app.form.Save();
    app.platform.http.respond(200, { auth_key: 'k' }, '/User/Create');
    await second;
    expect(app.router.went).toEqual([['/dashboard', { root: true }]]);
  });

  it('Save on a screen retained from before a log-out sends the typed fields in the new record', async () => {
    const app = await registrationScreen({ [KEYS.GCMRegID]: 'gcm-old' });
    fill(app.form, 'Ravi Kumar', '9123456780');
    app.session.logOut();
    const fresh = app.session.user.value;
    expect(fresh).not.toBe(app.form.User);

    // The new record knows nothing of this form. Save first copies all three form values into it
    // with `session.edit`; without that step the request would lack the name and number typed
    // before the log-out.
    const saving = app.form.Save();
    app.platform.http.respond(200, { auth_key: 'k-new' }, '/User/Create');
    await saving;
    // The log-out cleared the push identifiers: none are sent until the next start.
    expect(sentRecord(app)[0]).toEqual({ FullName: 'Ravi Kumar', Mobile: '9123456780', UserName: '9123456780', City: 'Delhi', ProviderID: app.settings.ProviderID, AppID: app.settings.AppID });
    expect(app.session.user.value).toMatchObject({ FullName: 'Ravi Kumar', Mobile: '9123456780', City: 'Delhi', Key: 'k-new', IsRegistered: true });
  });

  it('an answer that arrives after a log-out registers nobody', async () => {
    const app = await registrationScreen();
    fill(app.form);
    const saving = app.form.Save();
    // Logs out between the request and its answer: the key that comes back belongs to the old
    // record and must reach neither the new one nor the credentials.
    app.session.logOut();
    app.platform.http.respond(200, { auth_key: 'k-stale' }, '/User/Create');
    await saving;
    expect(app.session.user.value.IsRegistered).toBe(false);
    expect(app.platform.storage.get(KEYS.userData)).toBeUndefined();
    expect(app.platform.credentials.get(USER_KEY)).toBeUndefined();
  });

  it('overlapping runs of apiRegister: the one answered last decides the key', async () => {
    const app = await registrationScreen();
    fill(app.form);
    const service = app.registerservice;
    expect(app.registerservice).toBe(service);
    // Both requests are open at once and neither cancels the other. Each answer writes its key as
    // it arrives, so the later one overwrites the earlier.
    const a = service.apiRegister();
    const b = service.apiRegister();
    app.platform.http.respond(200, { auth_key: 'answered-early' }, '/User/Create');
    app.platform.http.respond(200, { auth_key: 'answered-late' }, '/User/Create');
    await Promise.all([a, b]);
    expect(app.session.user.value.Key).toBe('answered-late');
  });
});

describe('a registration that gets no usable answer', () => {
  it.each([
    ['a server error', 500, 'down', true, 'The server had a problem. Please try again.'],
    ['no answer', 0, '', true, "The server didn't answer. Please try again."],
    ['a text instead of JSON', 200, '<html>Sign in</html>', true, "The server's answer couldn't be read. Please try again."],
    ['no answer while offline', 0, '', false, "You're offline, so this couldn't be sent. Check your connection and try again."],
  ])('after %s says so in place and "Try again" sends the form as typed', async (_what, status, body, online, message) => {
    const app = await appRegistration();
    fill(app.form);
    // Two rows share status 0 and an empty body; only this switch separates "didn't answer" from
    // "You're offline".
    app.platform.network.set(online);
    const first = app.form.Save();
    app.platform.http.respond(status, body, '/User/Create');
    await first;
    expect(app.form.failure.text.value).toBe(message);
    expect([app.form.FullName.text.value, app.form.Mobile.text.value]).toEqual(['Asha Verma', '9812345678']);
    expect(app.ctx.popups.dialogs.value).toEqual([]);

    app.form.retry();
    // Checked without waiting: `retry` runs Save synchronously up to its first `await`, and the
    // old message is cleared before that.
    expect(app.form.failure.text.value).toBeNull();
    app.platform.http.respond(200, { auth_key: 'k' }, '/User/Create');
    // `retry` returns no promise to await. The timer turn lets the steps between the answer and
    // `router.go` run, and the second `idle` waits for the navigation they start.
    await app.ctx.router.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await app.ctx.router.idle();
    expect(sentRecord(app)[1]).toEqual(sentRecord(app)[0]);
    expect(app.state()).toBe('dashboard');
  });

  it('an answer overtaken by a log-out says nothing', async () => {
    const app = await registrationScreen();
    fill(app.form);
    const saving = app.form.Save();
    app.session.logOut();
    // The table above shows a 500 putting a message on the form; the log-out is what must silence
    // it here.
    app.platform.http.respond(500, '', '/User/Create');
    await saving;
    expect(app.form.failure.text.value).toBeNull();
  });
});

describe('the start marker', () => {
  it('says registered once the user creation is answered, and not after a log-out', async () => {
    const app = await appRegistration();
    expect(app.platform.startMarker.registered).toBe(false);
    fill(app.form);
    const saving = app.form.Save();
    // Sending the request is not enough: the marker may change only once the answer is in.
    expect(app.platform.startMarker.registered).toBe(false);
    app.platform.http.respond(200, { auth_key: 'k' }, '/User/Create');
    await saving;
    expect(app.platform.startMarker.registered).toBe(true);
    app.ctx.session.logOut();
    expect(app.platform.startMarker.registered).toBe(false);
  });
});
