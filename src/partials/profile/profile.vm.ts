/** The profile screen's view-model: edits a copy of the user record; `Save` writes it back, `Logout` clears all. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { FormField } from '../../forms/form';
import { mobileDigits } from '../../forms/patterns';
import type { Popups } from '../../core/popups';
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';
import type { LanguageSetting } from '../../core/language';
import { msg, t } from '../../i18n';
import type { LockSettingViewModel } from './locksetting.vm';
import { DeleteAccountViewModel } from './deleteaccount.vm';
import type { MailComposer } from '../../platform/types';
import type { Settings } from '../../settings';
import { emailRules, mobileRules, nameRules } from '../../forms/accountrules';
import type { BookingRecord } from '../../booking/bookings';

/** What the log-out question needs of the bookings: the list, read again when the profile opens. */
export interface WaitingBookings {
  list: ReadonlySignal<readonly Pick<BookingRecord, 'state'>[] | null>;
  load(): Promise<unknown>;
}

export interface ProfileCopy {
  FullName?: string;
  Mobile?: string;
  Email?: string;
}

export const LOGOUT_QUESTION = msg('Are you sure you want to Log out');
export const NUMBER_LOCKED = msg("Your registered number can't be changed.");
export const EMAIL_NOT_SAVED = msg("Your e-mail address was not saved because it isn't a valid address. Your other details were saved.");
export const EMAIL_REMOVED = msg('The e-mail address saved before has been removed.');
export const ONE_WAITING = msg('1 booking is waiting to be sent. It will not be sent if you log out.');
export const SOME_WAITING = msg('{count} bookings are waiting to be sent. They will not be sent if you log out.');

export class ProfileViewModel {
  readonly User: ProfileCopy;
  readonly FullName: FormField;
  readonly Mobile: FormField;
  readonly Email: FormField;
  /** The number cannot be edited once it holds a value. */
  readonly mobileLocked: ReadonlySignal<boolean>;
  /** "Delete my account", below "Log out". */
  readonly deletion: DeleteAccountViewModel;
  /** The session's epoch when the copy was taken; a log-out moves it on. */
  private readonly epoch: number;

  constructor(
    private readonly session: Session,
    private readonly popups: Pick<Popups, 'alert' | 'confirm'>,
    private readonly router: Pick<Navigation, 'go'>,
    /** The app lock's switch, shown where the phone offers one. */
    readonly lockSetting: LockSettingViewModel,
    /** The language choice at the top of the screen. */
    readonly language: LanguageSetting,
    private readonly bookings: WaitingBookings,
    /** For "Delete my account": the mail app, and the lab's address and helpline. */
    mail: MailComposer,
    settings: Pick<Settings, 'labEmail' | 'appointmentHelpline'>,
  ) {
    // Another tab may have kept one since: the question counts what is stored.
    // A list that can't be read leaves the count the question gives as this page last knew it.
    void bookings.load().catch(() => undefined);
    this.deletion = new DeleteAccountViewModel(session, popups, router, mail, settings);
    this.epoch = session.epoch.value;
    const { FullName, Mobile, Email } = session.user.value;
    const copy: ProfileCopy = { FullName, Mobile, Email };
    this.User = copy;
    this.FullName = new FormField(nameRules(false), (v) => (copy.FullName = v));
    this.Mobile = new FormField(mobileRules(false), (v) => (copy.Mobile = v), '', mobileDigits);
    this.Email = new FormField(emailRules, (v) => (copy.Email = v));
    this.FullName.input(FullName ?? '');
    this.Mobile.input(Mobile ?? '');
    this.Email.input(Email ?? '');
    this.mobileLocked = computed(() => this.Mobile.valid.value);
  }

  /** Enter in a field saves, but only a form whose every field holds. */
  submit(): Promise<void> {
    if (![this.FullName, this.Mobile, this.Email].every((f) => f.valid.value)) return Promise.resolve();
    return this.Save();
  }

  Save(): Promise<void> {
    // A screen kept from before a log-out holds the previous user's details: they must not
    // become the next user's.
    if (this.session.epoch.value === this.epoch) {
      const { FullName, Mobile, Email } = this.User;
      const before = this.session.user.value.Email;
      this.session.saveUser({ FullName, Mobile, Email });
      // An address that breaks the rules is dropped, as ever, but not without a word.
      if (this.Email.trimmed.value !== '' && !this.Email.valid.value) {
        // A popup never rejects, and the save goes on without its answer.
        void this.popups.alert(before ? `${t(EMAIL_NOT_SAVED)} ${t(EMAIL_REMOVED)}` : t(EMAIL_NOT_SAVED));
      }
    }
    return this.router.go('/dashboard');
  }

  async Logout(): Promise<void> {
    // A log-out clears the outbox too: bookings still waiting would go without a word.
    const waiting = (this.bookings.list.peek() ?? []).filter((r) => r.state === 'waiting' || r.state === 'sending').length;
    const detail = waiting === 0 ? undefined : waiting === 1 ? t(ONE_WAITING) : t(SOME_WAITING, { count: waiting });
    // On a line of its own under the question (the popup keeps line breaks).
    if (!(await this.popups.confirm(detail === undefined ? t(LOGOUT_QUESTION) : `${t(LOGOUT_QUESTION)}\n${detail}`))) return;
    this.session.logOut();
    // As the root of a new history: no screen of the previous user stays reachable by back.
    await this.router.go('/main', { root: true });
  }

  // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
  home = (): void => void this.router.go('/dashboard');
}
