/** The run's one app lock and its view-models, kept as singletons of the app's context. */
import { AppLock } from '../../core/applock';
import type { AppContext } from '../../core/context';
import { LockScreenViewModel, LockSettingViewModel } from './applock.vm';

export function appLock(ctx: AppContext): AppLock {
  return ctx.singleton('appLock', (c) => new AppLock(c.platform.storage, c.platform.biometrics, c.platform.clock));
}

export function lockScreenViewModel(ctx: AppContext): LockScreenViewModel {
  return ctx.singleton('lockScreen', (c) => new LockScreenViewModel(appLock(c), c.platform.backButton, c.platform.app));
}

export function lockSettingViewModel(ctx: AppContext): LockSettingViewModel {
  return ctx.singleton('lockSetting', (c) => new LockSettingViewModel(appLock(c)));
}

export { AppLockGate, LockScreen, LockSetting } from './applock';
