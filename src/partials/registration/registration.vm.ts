/** The registration screen's view-model: the form bound to the global user record, and `Save`. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { City } from '../../core/cities';
import type { AppContext } from '../../core/context';
import type { User } from '../../core/globaldata';
import { FormField, required } from '../../core/form';
import { mobileRules, nameRules } from './rules';
import { registerservice } from './registerservice';

export class RegistrationViewModel {
  readonly User: User;
  readonly Cities: readonly City[];
  readonly FullName: FormField;
  readonly Mobile: FormField;
  readonly City: FormField;
  /** "Register" is enabled only while this holds. */
  readonly formValid: ReadonlySignal<boolean>;

  constructor(private readonly ctx: AppContext) {
    const user = ctx.globaldataservice.GlobalData.User;
    this.User = user;
    this.Cities = ctx.globaldataservice.GlobalData.Cities;
    this.FullName = new FormField(nameRules(true), (v) => (user.FullName = v));
    this.Mobile = new FormField(mobileRules(true), (v) => (user.Mobile = v));
    this.City = new FormField([required], (v) => (user.City = v));
    // Judged at once, so a value left in the record that breaks a rule is not sent.
    this.FullName.input(user.FullName ?? '');
    this.Mobile.input(user.Mobile ?? '');
    this.City.input('Delhi');
    this.formValid = computed(() => this.FullName.valid.value && this.Mobile.valid.value && this.City.valid.value);
  }

  async Save(): Promise<void> {
    if (!this.formValid.value) return;
    // After a log-out the store holds a new record; a retained screen still edits the old one.
    const target = this.ctx.globaldataservice.GlobalData.User;
    if (target !== this.User) {
      target.FullName = this.User.FullName;
      target.Mobile = this.User.Mobile;
      target.City = this.User.City;
    }
    const result = await registerservice(this.ctx).apiRegister();
    if (result.ok) await this.ctx.router.go('/dashboard', { root: true });
  }
}
