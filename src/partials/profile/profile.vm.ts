/** The profile screen's view-model: edits a copy of the user record; `Save` writes it back, `Logout` clears all. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import { FormField } from '../../core/form';
import type { GlobalData } from '../../core/globaldata';
import { emailRules, mobileRules, nameRules } from '../registration/rules';

export interface ProfileCopy {
  FullName?: string;
  Mobile?: string;
  Email?: string;
}

export const LOGOUT_QUESTION = 'Are you sure you want to Log out';

export class ProfileViewModel {
  readonly User: ProfileCopy;
  readonly FullName: FormField;
  readonly Mobile: FormField;
  readonly Email: FormField;
  /** The number cannot be edited once it holds a value. */
  readonly mobileLocked: ReadonlySignal<boolean>;
  /** The store the copy was taken from; a log-out replaces it. */
  private readonly source: GlobalData;

  constructor(private readonly ctx: AppContext) {
    this.source = ctx.globaldataservice.GlobalData;
    const { FullName, Mobile, Email } = this.source.User;
    const copy: ProfileCopy = { FullName, Mobile, Email };
    this.User = copy;
    this.FullName = new FormField(nameRules(false), (v) => (copy.FullName = v));
    this.Mobile = new FormField(mobileRules(false), (v) => (copy.Mobile = v));
    this.Email = new FormField(emailRules, (v) => (copy.Email = v));
    this.FullName.input(FullName ?? '');
    this.Mobile.input(Mobile ?? '');
    this.Email.input(Email ?? '');
    this.mobileLocked = computed(() => this.Mobile.valid.value);
  }

  Save(): Promise<void> {
    const store = this.ctx.globaldataservice;
    // A screen kept from before a log-out holds the previous user's details: they must not
    // become the next user's.
    if (store.GlobalData !== this.source) return this.ctx.router.go('/dashboard');
    const user = store.GlobalData.User;
    user.FullName = this.User.FullName;
    user.Mobile = this.User.Mobile;
    user.Email = this.User.Email;
    store.saveUser();
    return this.ctx.router.go('/dashboard');
  }

  async Logout(): Promise<void> {
    if (!(await this.ctx.popups.confirm(LOGOUT_QUESTION))) return;
    this.ctx.globaldataservice.logOut();
    await this.ctx.router.go('/main');
  }
}
