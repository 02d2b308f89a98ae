export { AppLockGate } from './applock';
export { LockScreenViewModel, LockSettingViewModel } from './applock.vm';
