/*
 * Exercises account deletion through the booted app, with a registered patient, stored reports and
 * a booking in place. Each flow test starts DeleteAccount without awaiting it, answers the open
 * question, and only then awaits the promise. The outcome is read from the test platform's stores,
 * its list of mailed links, the open dialogs and the router's state. The last tests call mailLink
 * directly and parse its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEYS, USER_KEY } from '../../core/session';
import { LANGUAGE_KEY } from '../../i18n';
import { boot, registeredStore } from '../../testing';
import { DELETE_QUESTION, mailLink } from './deleteaccount.vm';
import type { ProfileViewModel } from './profile.vm';

const LAB = 'lab@ardeval.example';

/**
 * Seeds two report entries and one booking, so a test can tell storage that was left alone from
 * storage that was emptied.
 */
async function profileOf(stored: Record<string, string>) {
  const app = await boot({
    stored,
    credentials: { [USER_KEY]: '"key-1"' },
    reportEntries: { headers: '[{"HeaderID":"1","Title":"CBC"}]', 't:1': '{"entry":{}}' },
    bookingEntries: { 'b:1': '{"kind":"appointment"}' },
  });
  await app.ctx.router.go('/profile');
  return { ...app, form: app.vm<ProfileViewModel>() };
}

/**
 * Throws when the newest dialog is not a question; otherwise the awaited DeleteAccount would stay
 * pending and the test would end only by timeout.
 */
function answer(app: Awaited<ReturnType<typeof profileOf>>, yes: boolean): void {
  const dialog = app.ctx.popups.dialogs.value.at(-1);
  if (dialog?.kind !== 'confirm') throw new Error('no question open');
  dialog.answer(yes);
}

describe('Delete my account', () => {
  it('asks first: cancelling keeps everything and writes nothing', async () => {
    const app = await profileOf(registeredStore().stored);
    const asked = app.form.deletion.DeleteAccount();
    expect(app.ctx.popups.dialogs.value.map((d) => [d.kind, d.title, d.text])).toEqual([['confirm', 'Delete my account', DELETE_QUESTION]]);
    answer(app, false);
    await asked;
    expect([app.state(), app.platform.mailed, app.ctx.session.user.value.IsRegistered]).toEqual(['profile', [], true]);
    expect(app.platform.reportStorage.data.size).toBe(2);
  });

  it('confirmed: the phone is cleared as at log-out, an e-mail to the lab names the patient, and the helpline shows', async () => {
    const app = await profileOf(registeredStore({ [KEYS.healthTip]: 'Drink water', [KEYS.GCMRegID]: 'gcm-1', [LANGUAGE_KEY]: 'en' }).stored);
    const asked = app.form.deletion.DeleteAccount();
    answer(app, true);
    await asked;
    // The main screen starts a second navigation without waiting for it, so DeleteAccount can
    // resolve before registration is showing.
    await app.ctx.router.idle();
    expect(app.state()).toBe('registration');

    expect(app.platform.mailed).toHaveLength(1);
    const mail = new URL(app.platform.mailed[0] ?? '');
    expect([mail.protocol, mail.pathname, mail.searchParams.get('subject')]).toEqual(['mailto:', LAB, 'Delete my account']);
    // The parts are joined with single line feeds around an empty second line; mailLink turns each
    // feed into a carriage return and line feed, hence the blank line before the name.
    expect(mail.searchParams.get('body')).toBe('Please erase my registration and the record you hold about me.\r\n\r\nName: Asha Verma\r\nMobile number: 9812345678');

    await Promise.all([app.platform.storage.flush(), app.platform.credentials.flush()]);
    expect([...app.platform.backend.data.keys()]).toEqual([LANGUAGE_KEY]);
    expect([...app.platform.credentialBackend.data.keys()]).toEqual([]);
    // DeleteAccount awaits neither store, so their emptying is polled for.
    await vi.waitFor(() => expect([app.platform.reportStorage.data.size, app.platform.bookingStorage.data.size]).toEqual([0, 0]));

    const told = app.ctx.popups.dialogs.value.map((d) => [d.kind, d.text]);
    expect(told).toHaveLength(1);
    expect(told[0]?.[0]).toBe('alert');
    expect(told[0]?.[1]).toContain(LAB);
    expect(told[0]?.[1]).toContain('+919990001234');
    expect(told[0]?.[1]).toContain('erases your record');
  });

  it('a log-out elsewhere while the question is open: the next user stays, the e-mail still names the one who asked', async () => {
    const app = await profileOf(registeredStore().stored);
    const asked = app.form.deletion.DeleteAccount();
    // This moves the session's epoch on, so the confirmed deletion skips its own logOut and Ravi's
    // record stays; the name and number were read before the question opened.
    app.ctx.session.logOut();
    app.ctx.session.saveUser({ FullName: 'Ravi Kumar', Mobile: '9876543210', IsRegistered: true });
    answer(app, true);
    await asked;
    expect(app.ctx.session.user.value).toMatchObject({ FullName: 'Ravi Kumar', IsRegistered: true });
    expect(new URL(app.platform.mailed[0] ?? '').searchParams.get('body')).toContain('Name: Asha Verma\r\nMobile number: 9812345678');
  });

  it.each([
    ['a name that tries to add a header', 'Asha&bcc=x@evil.example', 'Asha&bcc=x@evil.example'],
    ['a name with a line break and a question mark', 'Asha\n?cc=x', 'Asha\r\n?cc=x'],
    ['Devanagari', 'आशा वर्मा', 'आशा वर्मा'],
  ])('the mail link keeps %s inside the body', (_what, name, body) => {
    const link = new URL(mailLink(LAB, 'Delete my account', name));
    // An unencoded & would yield a third key, bcc; encoded as %26 it stays text in the body.
    expect([...link.searchParams.keys()]).toEqual(['subject', 'body']);
    expect([link.pathname, link.searchParams.get('body')]).toEqual([LAB, body]);
  });
});
