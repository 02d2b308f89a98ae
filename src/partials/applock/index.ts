export { AppLockGate } from './applock';
export { LockScreenViewModel } from './applock.vm';
