/*
 * Checks the profile view-model at two depths. Tests of editing and saving build the form straight
 * from services, whose router records where it was sent, so `went` can be compared. Tests of
 * log-out, the gate and history boot the whole app and read the state the router ends in. A
 * log-out waits on its question, so its promise is awaited only after the dialog is answered or
 * dismissed.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { AppLock } from '../../core/applock';
import { LanguageSetting } from '../../core/language';
import { LIST_KEY } from '../../booking/bookings';
import { KEYS, USER_KEY } from '../../core/session';
import { boot, registeredStore, services } from '../../testing';
import { LockSettingViewModel } from './locksetting.vm';
import { EMAIL_NOT_SAVED, EMAIL_REMOVED, ProfileViewModel } from './profile.vm';

const options = (stored: Record<string, string>) => ({ stored, credentials: { [USER_KEY]: '"key-1"' } });

/** The profile as the app opens it, for what goes across screens: the gate, log-out, back. */
async function profileScreen(stored = registeredStore().stored) {
  const app = await boot(options(stored));
  await app.ctx.router.go('/profile');
  return { ...app, form: app.vm<ProfileViewModel>() };
}

/** The profile form built from its services as its route builds it. */
async function profileForm(stored = registeredStore().stored) {
  const built = await services(options(stored));
  const { platform, session, popups, router, settings } = built;
  const lock = new AppLock(platform.storage, platform.biometrics, platform.clock, session);
  // A null list counts as no bookings waiting, and `load` must return a promise because the
  // constructor attaches a catch to it.
  const form = new ProfileViewModel(session, popups, router, new LockSettingViewModel(lock), new LanguageSetting(platform.storage), { list: signal(null), load: async () => undefined }, platform.mail, settings);
  return { ...built, form };
}

describe('profile', () => {
  it('edits a copy: the registered number is locked, and the store changes only on Save', async () => {
    const app = await profileForm();
    expect(app.form.Mobile.text.value).toBe('9812345678');
    expect(app.form.mobileLocked.value).toBe(true);
    app.form.FullName.input('Asha V. (2nd)');
    expect(app.form.FullName.warnings.value).toEqual([]);
    expect(app.session.user.value.FullName).toBe('Asha Verma');

    await app.form.Save();
    expect(app.router.went).toEqual([['/dashboard']]);
    // Save passes only the name, number and e-mail, so City and IsRegistered surviving shows that
    // saveUser merges into the record. The text is compared whole, so key order counts too.
    expect(app.platform.storage.get(KEYS.userData)).toBe('{"FullName":"Asha V. (2nd)","Mobile":"9812345678","City":"Delhi","Email":"","IsRegistered":true}');
    expect(app.platform.credentials.get(USER_KEY)).toBe('"key-1"');
  });

  it('a number typed into a record without one locks once it holds ten characters', async () => {
    // The lock is computed from the field's validity, not from what was stored: five digits warn
    // and stay editable, ten lock.
    const app = await profileForm({ [KEYS.userData]: '{"FullName":"Asha","IsRegistered":true}' });
    app.form.Mobile.input('98123');
    expect(app.form.Mobile.warnings.value).toEqual(['10 digit number without leading zero']);
    expect(app.form.mobileLocked.value).toBe(false);
    app.form.Mobile.input('9812345678');
    expect(app.form.mobileLocked.value).toBe(true);
    // Dropping the zero and the space leaves 9812345678 again, so the rule still holds, the lock
    // stays, and Save stores the ten digits.
    app.form.Mobile.input('098123 45678');
    expect(app.form.mobileLocked.value).toBe(true);
    await app.form.Save();
    expect(app.session.user.value.Mobile).toBe('9812345678');
  });

  // An undefined value in the copy removes the stored one, while empty text is saved as it is. A
  // blank name and a failing address reach the record as undefined; an emptied e-mail reaches it
  // as ''.
  it.each([
    ['a cleared name removes the name', (f: ProfileViewModel) => f.FullName.input('  '), { FullName: undefined, Email: 'asha@mail.in' }],
    ['an invalid e-mail removes the stored one', (f: ProfileViewModel) => f.Email.input('asha@mail.c'), { FullName: 'Asha Verma', Email: undefined }],
    ['an emptied e-mail is kept as empty text', (f: ProfileViewModel) => f.Email.input(''), { FullName: 'Asha Verma', Email: '' }],
  ])('Save: %s', async (_what, edit, expected) => {
    const app = await profileForm({ [KEYS.userData]: '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","Email":"asha@mail.in","IsRegistered":true}' });
    edit(app.form);
    expect(app.form.FullName.warnings.value).toEqual([]);
    await app.form.Save();
    const user = app.session.user.value;
    expect({ FullName: user.FullName, Email: user.Email }).toEqual(expected);
    expect(user.Mobile).toBe('9812345678');
  });

  // Each row gives the saved address, the typed one and the alerts expected. EMAIL_REMOVED is
  // added only when an address was saved before, so the second row, with empty text saved, gets
  // EMAIL_NOT_SAVED alone. Two spaces trim to nothing and bring no alert.
  it.each([
    ['an address that fails the rule, over a saved one', 'asha@mail.in', 'asha@mail.c', [`${EMAIL_NOT_SAVED} ${EMAIL_REMOVED}`]],
    ['an address the standard check refuses, with none saved', '', 'a b@cd.ef', [EMAIL_NOT_SAVED]],
    ['a valid address', '', 'asha@mail.in', []],
    ['an emptied field', 'asha@mail.in', '  ', []],
  ])('Save says when it drops the e-mail: %s', async (_what, saved, typed, told) => {
    const app = await profileForm({ [KEYS.userData]: JSON.stringify({ FullName: 'Asha Verma', Mobile: '9812345678', Email: saved, IsRegistered: true }) });
    app.form.Email.input(typed);
    await app.form.Save();
    // Where an alert was raised it is still open here, yet the navigation has happened: Save does
    // not wait for the answer.
    expect([app.router.went, app.popups.dialogs.value.map((d) => d.text)]).toEqual([[['/dashboard']], told]);
  });

  it('Log out asks first; cancelling changes nothing, confirming clears everything and leads to registration', async () => {
    const app = await profileScreen({ ...registeredStore({ [KEYS.healthTip]: 'Drink water', [KEYS.GCMRegID]: 'gcm-1' }).stored });
    const cancelled = app.form.Logout();
    expect(app.ctx.popups.dialogs.value.map((d) => [d.kind, d.text, d.title])).toEqual([['confirm', 'Are you sure you want to Log out', undefined]]);
    // Dismissing counts as a no: the confirm resolves false and Logout returns before touching the
    // session.
    app.ctx.popups.dismissTop();
    await cancelled;
    expect(app.state()).toBe('profile');
    expect(app.platform.storage.get(KEYS.userData)).toBeDefined();

    const confirmed = app.form.Logout();
    const dialog = app.ctx.popups.dialogs.value[0];
    if (dialog?.kind === 'confirm') dialog.answer(true);
    await confirmed;
    // Logout awaits only the move to the main screen, whose view-model then starts the one to
    // registration.
    await app.ctx.router.idle();
    expect(app.state()).toBe('registration');
    await Promise.all([app.platform.storage.flush(), app.platform.credentials.flush()]);
    expect([...app.platform.backend.data.keys()]).toEqual([]);
    expect([...app.platform.credentialBackend.data.keys()]).toEqual([]);
    expect(app.ctx.session.user.value).toEqual({ IsRegistered: false, City: 'Delhi' });
  });

  it('a profile kept from before a log-out saves nothing into the next user\'s record', async () => {
    const app = await profileScreen();
    // The epoch moves on after the form took its copy, so Save skips the write but still navigates
    // to the dashboard.
    app.ctx.session.logOut();
    await app.form.Save();
    await app.ctx.router.idle();
    // The dashboard's gate then sends the logged-out user on to registration.
    expect(app.state()).toBe('registration');
    expect(app.ctx.session.user.value.FullName).toBeUndefined();
    expect(app.platform.storage.get(KEYS.userData)).toBeUndefined();
  });
});

describe('the log-out question', () => {
  // Logout counts records by `state` alone, here 'waiting'; the other members complete a stored
  // booking.
  const waiting = (id: number) => ({ id, kind: 'homevisit', made: id, Date: 'Wed,12th Mar', services: [], photos: 0, at: null, timed: false, state: 'waiting', kept: true });

  it.each([
    ['none', [], undefined],
    ['one', [waiting(1)], '1 booking is waiting to be sent. It will not be sent if you log out.'],
    ['two', [waiting(1), waiting(2)], '2 bookings are waiting to be sent. They will not be sent if you log out.'],
  ])('with %s waiting to be sent says so under the question, and "No" keeps the patient and the bookings', async (_, records, detail) => {
    const app = await boot({ ...options(registeredStore().stored), bookingEntries: { [LIST_KEY]: JSON.stringify(records) } });
    // Offline: nothing goes meanwhile.
    app.platform.network.set(false);
    await app.ctx.router.go('/profile');
    await app.ctx.router.idle();
    const form = app.vm<ProfileViewModel>();
    // Logout peeks at the list as it stands, and the constructor's own load isn't awaited, so the
    // list must be filled before the question is asked.
    await app.ctx.bookings.load();
    const asked = form.Logout();
    const dialog = app.ctx.popups.dialogs.value[0];
    expect(dialog?.text).toBe(detail === undefined ? 'Are you sure you want to Log out' : `Are you sure you want to Log out\n${detail}`);
    if (dialog?.kind === 'confirm') dialog.answer(false);
    await asked;
    expect([app.state(), (await app.ctx.bookings.load()).length]).toEqual(['profile', records.length]);
  });
});

describe('after log-out', () => {
  it('no screen of the previous user is kept or reachable by back', async () => {
    const app = await profileScreen();
    // Going on and coming back makes the profile a screen held in the history, whose entry the
    // last check then looks at.
    await app.ctx.router.go('/facilities');
    await app.ctx.router.back();
    await app.ctx.router.idle();
    const kept = app.ctx.router.current.value;
    expect(kept?.route.state).toBe('profile');
    const confirmed = app.form.Logout();
    const dialog = app.ctx.popups.dialogs.value[0];
    if (dialog?.kind === 'confirm') dialog.answer(true);
    await confirmed;
    await app.ctx.router.idle();
    expect(app.state()).toBe('registration');

    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      app.platform.fireReady();
      app.platform.pressBack();
      await app.ctx.router.idle();
      seen.push(app.state());
    }
    // Four presses must all end at registration: a single other state would give the set a second
    // member.
    expect(new Set(seen)).toEqual(new Set(['registration']));
    expect(app.ctx.router.depth).toBeLessThanOrEqual(2);
    // The test still holds the old history entry, but its view-model must have been let go.
    expect(kept?.vm).toBeNull();
  });
});

describe('profile form', () => {
  it('Enter saves only a form whose every field holds; Save itself is never blocked and drops an address the standard check refuses', async () => {
    const app = await profileForm();
    // The field shows no warning for this address yet isn't valid, so submit returns without
    // saving, while Save goes ahead and stores no e-mail.
    app.form.Email.input('a b@cd.ef');
    expect(app.form.Email.warnings.value).toEqual([]);
    await app.form.submit();
    expect(app.router.went).toEqual([]);
    await app.form.Save();
    expect(app.router.went).toEqual([['/dashboard']]);
    expect(app.session.user.value.Email).toBeUndefined();

    app.form.Email.input('asha@mail.in');
    await app.form.submit();
    expect([app.router.went, app.session.user.value.Email]).toEqual([[['/dashboard'], ['/dashboard']], 'asha@mail.in']);
  });
});
