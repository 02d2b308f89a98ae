export { LockSettingViewModel } from '../applock';
export { ProfileView } from './profile';
export { ProfileViewModel } from './profile.vm';
