/*
 * Draws the profile form and wires its controls to the view-model, which holds the state. Typed
 * text goes through the three field objects into the view-model's copy of the user. The Save
 * button calls Save directly, while Enter inside the card goes through submit, which first
 * requires every field to be valid.
 */
import type { ProfileViewModel } from './profile.vm';
import { Card, HeaderBar, IconButton, onEnter, Screen, TextButton } from '../../ui/kit';
import { InputRow } from '../../ui/fields';
import { LanguageChoice } from '../../ui/language';
import { t } from '../../i18n';
import { MOBILE_TYPED_LENGTH, NAME_LENGTH } from '../../forms/accountrules';
import { LockSetting } from './locksetting';
import { NUMBER_LOCKED } from './profile.vm';
import { DELETE_ACCOUNT } from './deleteaccount.vm';
import '../../ui/account.css';
import './profile.css';
import './deleteaccount.css';

/**
 * The number's disabled state and its note follow the same signal, so a number typed into a record
 * without one locks at the keystroke that completes it, such as the last digit of 9812345678.
 * `home` can be passed bare because it is an arrow property; the methods are called through `vm`,
 * which keeps their `this`.
 */
export function ProfileView({ vm }: { vm: ProfileViewModel }) {
  // Nothing here rejects: the alerts and confirmations only resolve, and so do the navigations after them.
  return (
    <Screen
      title={t('Profile')}
      header={
        <HeaderBar
          title={t('Profile')}
          left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />}
          right={<TextButton onClick={() => void vm.Save()}>{t('Save')}</TextButton>}
        />
      }
    >
      <LanguageChoice setting={vm.language} />
      <Card class="account-form" onKeyDown={onEnter(() => void vm.submit())}>
        <InputRow field={vm.FullName} icon="person" placeholder={t('Name')} maxLength={NAME_LENGTH} autoComplete="name" />
        <InputRow
          field={vm.Mobile}
          icon="phone"
          placeholder={t('Number')}
          type="tel"
          inputMode="numeric"
          maxLength={MOBILE_TYPED_LENGTH}
          disabled={vm.mobileLocked.value}
          autoComplete="tel-national"
          note={vm.mobileLocked.value ? t(NUMBER_LOCKED) : undefined}
        />
        <InputRow field={vm.Email} icon="mail" placeholder={t('Enter E-Mail')} type="email" autoComplete="email" />
      </Card>
      <LockSetting vm={vm.lockSetting} />
      <TextButton class="button-primary button-block account-logout" onClick={() => void vm.Logout()}>
        {t('Log out')}
      </TextButton>
      <TextButton class="button-block account-delete" onClick={() => void vm.deletion.DeleteAccount()}>
        {t(DELETE_ACCOUNT)}
      </TextButton>
    </Screen>
  );
}
