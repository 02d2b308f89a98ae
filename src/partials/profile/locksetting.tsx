/** The profile's switch for the app lock, shown only where the phone can be asked. */
import { LOCK_SETTING_LABEL, type LockSettingViewModel } from './locksetting.vm';
import { t } from '../../i18n';
import './locksetting.css';

export function LockSetting({ vm }: { vm: LockSettingViewModel }) {
  // The switch shows the setting as it stands once the phone has answered; asking never rejects.
  if (!vm.shown.value) return null;
  return (
    <label class="app-lock-setting">
      <span>{t(LOCK_SETTING_LABEL)}</span>
      <input type="checkbox" role="switch" checked={vm.on.value} disabled={vm.busy.value} onChange={() => void vm.toggle()} />
    </label>
  );
}
