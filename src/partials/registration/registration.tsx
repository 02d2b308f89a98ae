/*
 * Draws the registration form over its view-model: language choice, name, mobile number and city,
 * with a notice above the fields that takes a failure's text and a retry. Typing goes into the
 * view-model's fields, and both the Register button and Enter inside the card call Save; the
 * button stays disabled until formValid holds.
 */
import type { RegistrationViewModel } from './registration.vm';
import { Card, FailureNotice, HeaderBar, onEnter, Screen, TextButton } from '../../ui/kit';
import { Icon } from '../../ui/icons';
import { InputRow } from '../../ui/fields';
import { LanguageChoice } from '../../ui/language';
import { t } from '../../i18n';
import { MOBILE_TYPED_LENGTH, NAME_LENGTH } from '../../forms/accountrules';
import '../../ui/account.css';

/**
 * The header's aria-hidden span repeats the button's translated label, so the space it takes
 * follows the language; changing one label means changing the other. The city select works on IDs:
 * its value and the options' values are `c.ID`, and only the displayed name is translated, so
 * choosing a city puts the same ID in the field in every language.
 */
export function RegistrationView({ vm }: { vm: RegistrationViewModel }) {
  // `Save` never rejects: a failed request is told on this screen.
  return (
    <Screen
      title={t('Registration')}
      class="registration"
      header={
        <HeaderBar
          title={<span translate={false}>Ardeval</span>}
          // Keeps the title centred where the button, which follows the fields in tab order, sits.
          right={
            <span class="button register-space" aria-hidden="true">
              {t('Register')}
            </span>
          }
        />
      }
      after={
        <TextButton class="register-button" onClick={() => void vm.Save()} disabled={!vm.formValid.value}>
          {t('Register')}
        </TextButton>
      }
    >
      <LanguageChoice setting={vm.language} />
      <FailureNotice text={vm.failure.text.value} onRetry={vm.retry} />
      <Card class="account-form" onKeyDown={onEnter(() => void vm.Save())}>
        <InputRow field={vm.FullName} icon="person" placeholder={t('Name')} maxLength={NAME_LENGTH} autoComplete="name" />
        <InputRow field={vm.Mobile} icon="phone" placeholder={t('Number')} type="tel" inputMode="numeric" maxLength={MOBILE_TYPED_LENGTH} autoComplete="tel-national" />
        <div class="field">
          <Icon name="pin" />
          <select aria-label={t('City')} value={vm.City.text.value} onChange={(e) => vm.City.input(e.currentTarget.value)}>
            {vm.Cities.map((c) => (
              <option key={c.ID} value={c.ID}>
                {t(c.Name)}
              </option>
            ))}
          </select>
        </div>
      </Card>
      <Card>
        <p class="note account-note">{t('Please enter your correct 10 digit mobile number. All further communication will be done on this number.')}</p>
      </Card>
    </Screen>
  );
}
