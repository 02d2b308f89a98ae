export { LockSettingViewModel } from './locksetting.vm';
export { ProfileView } from './profile';
export { ProfileViewModel } from './profile.vm';
