/**
 * "Delete my account": clears the phone as log-out does, then opens an e-mail asking the lab to erase
 * the registration, which the server holds and the protocol has no request to remove.
 */
import type { Popups } from '../../core/popups';
import type { Session } from '../../core/session';
import { msg, t } from '../../i18n';
import type { Navigation } from '../../nav/router';
import type { MailComposer } from '../../platform/types';
import type { Settings } from '../../settings';

export const DELETE_ACCOUNT = msg('Delete my account');
export const DELETE_QUESTION = msg(
  "Everything of yours on this phone will be removed, as at log-out: your details, reports and bookings. Your registration is kept on the lab's server, which this app can't erase. The app then opens an e-mail to the lab asking it to erase your record; the lab erases it on request.",
);
export const DELETE_DONE = msg(
  'Everything of yours has been removed from this phone. Send the e-mail that opened to {email}, and the lab erases your record: it does so on request. No e-mail opened? Write to {email} or call the helpline {helpline}.',
);
export const DELETE_REQUEST = msg('Please erase my registration and the record you hold about me.');
/** The subject stays in English in every language: it is how the lab finds these requests. */
export const DELETE_SUBJECT = 'Delete my account';

/** A mail link to `to`; the subject and body are encoded whole, so no typed name can add a header. */
export function mailLink(to: string, subject: string, body: string): string {
  const enc = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to}?subject=${enc(subject)}&body=${enc(body)}`;
}

export class DeleteAccountViewModel {
  constructor(
    private readonly session: Session,
    private readonly popups: Pick<Popups, 'alert' | 'confirm'>,
    private readonly router: Pick<Navigation, 'go'>,
    private readonly mail: MailComposer,
    private readonly settings: Pick<Settings, 'labEmail' | 'appointmentHelpline'>,
  ) {}

  async DeleteAccount(): Promise<void> {
    // The details are taken as the question shows: the e-mail names the patient who asked.
    const { FullName, Mobile } = this.session.user.value;
    const epoch = this.session.epoch.value;
    if (!(await this.popups.confirm(t(DELETE_QUESTION), t(DELETE_ACCOUNT)))) return;
    // A log-out meanwhile (another tab) has cleared the phone already; clearing again could take
    // whoever registered since.
    if (this.session.epoch.value === epoch) this.session.logOut();
    const lines = [t(DELETE_REQUEST), ''];
    if (FullName) lines.push(`${t('Name:')} ${FullName}`);
    if (Mobile) lines.push(`${t('Mobile number:')} ${Mobile}`);
    const { labEmail, appointmentHelpline } = this.settings;
    this.mail.compose(mailLink(labEmail, DELETE_SUBJECT, lines.join('\n')));
    // As at log-out: a new history, with nothing of the patient reachable by back.
    await this.router.go('/main', { root: true });
    // A popup never rejects; nothing waits for its answer.
    void this.popups.alert(t(DELETE_DONE, { email: labEmail, helpline: appointmentHelpline }), t(DELETE_ACCOUNT));
  }
}
