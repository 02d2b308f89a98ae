import type { ProfileViewModel } from './profile.vm';
import { Card, HeaderBar, IconButton, onEnter, Screen, TextButton } from '../../ui/kit';
import { InputRow } from '../../ui/fields';
import { MOBILE_TYPED_LENGTH, NAME_LENGTH } from '../../forms/accountrules';
import { LockSetting } from './locksetting';
import { NUMBER_LOCKED } from './profile.vm';
import '../../ui/account.css';

export function ProfileView({ vm }: { vm: ProfileViewModel }) {
  return (
    <Screen
      title="Profile"
      header={
        <HeaderBar
          title="Profile"
          left={<IconButton icon="home" label="Home" onClick={vm.home} />}
          right={<TextButton onClick={() => void vm.Save()}>Save</TextButton>}
        />
      }
    >
      <Card class="account-form" onKeyDown={onEnter(() => void vm.submit())}>
        <InputRow field={vm.FullName} icon="person" placeholder="Name" maxLength={NAME_LENGTH} autoComplete="name" />
        <InputRow
          field={vm.Mobile}
          icon="phone"
          placeholder="Number"
          type="tel"
          inputMode="numeric"
          maxLength={MOBILE_TYPED_LENGTH}
          disabled={vm.mobileLocked.value}
          autoComplete="tel-national"
          note={vm.mobileLocked.value ? NUMBER_LOCKED : undefined}
        />
        <InputRow field={vm.Email} icon="mail" placeholder="Enter E-Mail" type="email" autoComplete="email" />
      </Card>
      <LockSetting vm={vm.lockSetting} />
      <TextButton class="button-primary button-block account-logout" onClick={() => void vm.Logout()}>
        Log out
      </TextButton>
    </Screen>
  );
}
