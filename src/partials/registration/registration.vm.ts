/** The registration screen's view-model: the form bound to the session's user record, and `Save`. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import { cityservice, type City } from '../../data/cities';
import { RequestFailure } from '../../forms/failure';
import { FormField, required } from '../../forms/form';
import type { RegisterService } from '../../core/registration';
import type { LanguageSetting } from '../../core/language';
import type { Navigation } from '../../nav/router';
import { mobileDigits } from '../../forms/patterns';
import type { Session, User } from '../../core/session';
import type { Network } from '../../platform/types';
import { mobileRules, nameRules } from '../../forms/accountrules';

/** The form's own values; the session's record follows them until the user is registered. */
type Typed = Pick<User, 'FullName' | 'Mobile' | 'City'>;

export class RegistrationViewModel {
  readonly User: Typed = {};
  readonly Cities: readonly City[] = cityservice.apiGetCities();
  readonly FullName: FormField;
  readonly Mobile: FormField;
  readonly City: FormField;
  /** "Register" is enabled only while this holds. */
  readonly formValid: ReadonlySignal<boolean>;
  /** Said in place when the request gets no usable answer; the form stays as typed. */
  readonly failure: RequestFailure;

  constructor(
    private readonly session: Session,
    private readonly registerservice: Pick<RegisterService, 'apiRegister'>,
    private readonly router: Pick<Navigation, 'go'>,
    network: Pick<Network, 'online'>,
    /** The language choice at the top of the form. */
    readonly language: LanguageSetting,
  ) {
    this.failure = new RequestFailure(network);
    const bind = (field: keyof Typed) => (value: string | undefined) => {
      this.User[field] = value;
      session.edit({ [field]: value });
    };
    this.FullName = new FormField(nameRules(true), bind('FullName'));
    this.Mobile = new FormField(mobileRules(true), bind('Mobile'), '', mobileDigits);
    this.City = new FormField([required], bind('City'));
    // Judged at once, so a value left in the record that breaks a rule is not sent.
    const { FullName, Mobile } = session.user.value;
    this.FullName.input(FullName ?? '');
    this.Mobile.input(Mobile ?? '');
    this.City.input('Delhi');
    this.formValid = computed(() => this.FullName.valid.value && this.Mobile.valid.value && this.City.valid.value);
  }

  async Save(): Promise<void> {
    if (!this.formValid.value) return;
    // After a log-out the session holds a new record: a retained screen's fields go into it.
    this.session.edit({ ...this.User });
    this.failure.clear();
    const result = await this.registerservice.apiRegister();
    if (result.ok) await this.router.go('/dashboard', { root: true });
    else this.failure.report(result.reason);
  }

  /** "Try again" sends the form as it stands. */
  // `Save` never rejects: a failed request is told on the screen, and the navigation after it settles either way.
  retry = (): void => void this.Save();
}
