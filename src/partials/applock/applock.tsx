/**
 * The lock screen, shown in place of the whole app while it is locked (no screen, popup or message of
 * the app is rendered behind it).
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import logo from '../../images/logo.svg';
import type { LockScreenViewModel } from './applock.vm';
import { t } from '../../i18n';
import './applock.css';

export function LockScreen({ vm }: { vm: LockScreenViewModel }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  const asking = vm.asking.value;
  // "Unlock" asks the phone, whose answer never rejects: the lock's state shows how it went.
  return (
    <main class="app-lock" aria-labelledby="app-lock-title">
      <img class="app-lock-logo" src={logo} alt="" width={132} height={36} />
      <h1 id="app-lock-title" class="app-lock-title">
        {t('Locked')}
      </h1>
      <p class="app-lock-status" role="status">
        {vm.status.value}
      </p>
      <button ref={button} type="button" class="button app-lock-button" disabled={asking} onClick={() => void vm.tryAgain()}>
        {t('Unlock')}
      </button>
    </main>
  );
}

/** The app as given, or the lock screen alone while locked. */
export function AppLockGate({ vm, children }: { vm: LockScreenViewModel; children?: ComponentChildren }) {
  return vm.locked.value ? <LockScreen vm={vm} /> : <>{children}</>;
}
