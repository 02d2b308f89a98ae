import type { RegistrationViewModel } from './registration.vm';
import { Card, FailureNotice, HeaderBar, Screen, TextButton } from '../../ui/kit';
import { Icon } from '../../ui/icons';
import { InputRow } from './fields';
import { MOBILE_LENGTH, NAME_LENGTH } from './rules';
import './account.css';

export function RegistrationView({ vm }: { vm: RegistrationViewModel }) {
  return (
    <Screen
      title="Registration"
      header={
        <HeaderBar
          title="Ardeval"
          right={
            <TextButton onClick={() => void vm.Save()} disabled={!vm.formValid.value}>
              Register
            </TextButton>
          }
        />
      }
    >
      <FailureNotice text={vm.failure.text.value} onRetry={vm.retry} />
      <Card class="account-form">
        <InputRow field={vm.FullName} icon="person" placeholder="Name" maxLength={NAME_LENGTH} autoComplete="name" />
        <InputRow field={vm.Mobile} icon="phone" placeholder="Number" type="tel" inputMode="numeric" maxLength={MOBILE_LENGTH} autoComplete="tel-national" />
        <div class="field">
          <Icon name="pin" />
          <select aria-label="City" value={vm.City.text.value} onChange={(e) => vm.City.input(e.currentTarget.value)}>
            {vm.Cities.map((c) => (
              <option key={c.ID} value={c.ID}>
                {c.Name}
              </option>
            ))}
          </select>
        </div>
      </Card>
      <Card>
        <p class="note account-note">Please enter your correct 10 digit mobile number. All further communication will be done on this number.</p>
      </Card>
    </Screen>
  );
}
